/*
 * Shows the sheet in which an amount is typed, an account chosen and the withdrawal sent. Its
 * state lives in the withdrawal logic it shares with the page, so the caller runs beginApply
 * first, and accounts loaded by the page are there at once. Edits go through the field filter into
 * the logic, whose amount status then decides the hint and whether the button works. On success
 * the sheet closes and the invite centre's figures are loaded again; on failure it stays open with
 * the input kept.
 */
import { CheckCircle2, X } from 'lucide-react';

import type { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { useContainer, useLogic } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { WITHDRAW_ACCOUNTS_LOCATION } from '@/locations';
import { withdrawAccountLine } from '@/shared/withdraw/withdraw-account-meta';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { useNuvexSheet } from '@/widgets/sheet/sheet-host';

import { inviteLogicProvider } from '../../invite-center/invite-logic';
import { InviteSpinner } from '../../invite-center/widgets/invite-center-widgets';
import {
  filterInviteWithdrawAmountEdit,
  InviteWithdrawAmountStatus,
  inviteWithdrawLogicProvider,
  minWithdrawText,
} from '../invite-withdraw-logic';

const BLUE = cssColor(IC.blue);
const RED = cssColor(IC.rose);
const GREY = cssColor(IC.muted);
/**
 * The standing hint, shown for an empty field as well as for a valid amount.
 */
const FEE_HINT = '提现将扣除手续费，实际到账以提现记录为准';

/** Opens the apply sheet for `balance` yuan of commission; completes when it closes. */
export function showInviteWithdrawApplySheet(router: AppRouter, balance: number): Promise<void> {
  // The sheet is drawn above the routed pages, so it is handed the page's router.
  return showNuvexSheet<void>(
    () => <InviteWithdrawApplySheet router={router} balance={balance} />,
    {
      title: '提现佣金',
      barrierColor: IC.sheetBarrier,
      label: '提现佣金',
    },
  ).then(() => undefined);
}

/**
 * The selection is carried by border, fill, weight, icon and spoken label, so it doesn't rest on
 * colour alone. Long account lines are cut after two lines.
 */
function AccountRow({
  account,
  selected,
  onTap,
}: {
  readonly account: WithdrawAccount;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const line = withdrawAccountLine(account);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={selected ? `${line}，已选中` : line}
      onClick={onTap}
      style={{
        minHeight: pxH(52),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${pxH(8)} ${px(12)}`,
        borderRadius: px(10),
        border: selected ? `1.5px solid ${BLUE}` : `1px solid ${cssColor(IC.accountBorder)}`,
        background: selected ? cssColor(IC.accountSelected) : cssColor(IC.white),
        fontWeight: selected ? 500 : 400,
        fontSize: sp(14),
        color: cssColor(IC.ink),
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {line}
      </span>
      {selected && <CheckCircle2 aria-label="已选中" size={18} color={BLUE} />}
    </button>
  );
}

/**
 * The balance is the figure handed over at opening and doesn't follow later loads, whereas amount,
 * accounts and submitting state are live from the logic.
 */
function InviteWithdrawApplySheet({
  router,
  balance,
}: {
  readonly router: AppRouter;
  readonly balance: number;
}) {
  const [s, logic] = useLogic(inviteWithdrawLogicProvider);
  const container = useContainer();
  const sheet = useNuvexSheet<void>();

  // The empty and ok statuses keep the fee hint, so an untouched field isn't marked red.
  const status = s.amountStatus;
  let hint = FEE_HINT;
  let hintColor = GREY;
  if (status === InviteWithdrawAmountStatus.belowMin) {
    hint = minWithdrawText(s.minWithdraw);
    hintColor = RED;
  } else if (status === InviteWithdrawAmountStatus.invalid) {
    // Names the minimum when there is one, which also answers a typed 0: with a minimum of 10 the
    // user reads the same text as for 9.99. The general wording remains for a minimum of 0, where
    // naming it would say nothing.
    hint = s.minWithdraw > 0 ? minWithdrawText(s.minWithdraw) : '请输入正确的提现金额';
    hintColor = RED;
  }

  // Accounts may have been added or removed on that page, so they are loaded again afterwards. The
  // chosen one stays selected if it still exists.
  const openAccountPage = async () => {
    await router.push(WITHDRAW_ACCOUNTS_LOCATION);
    if (sheet.isActive) await logic.loadAccounts();
  };

  const submit = async () => {
    // Fetched before the wait, so the logic is at hand for the refresh once the answer is in.
    const invite = container.read(inviteLogicProvider.logic);
    const message = await logic.submit();
    // The user can dismiss the sheet while the request runs; a sheet that is gone has nothing left
    // to close.
    if (!sheet.isActive) return;
    if (message === null) {
      sheet.close();
      toast('提现申请已提交');
      // The withdrawal logic reloads its records but not the balance, which belongs to the invite
      // centre. Coming after close, this load doesn't hold the sheet open.
      await invite.loadCenterInfo();
    } else {
      toast(message);
    }
  };

  // Matches the conditions submit checks again. The account test is separate because a valid
  // amount can be typed while there are no accounts, and submitting blocks a second tap.
  const enabled =
    status === InviteWithdrawAmountStatus.ok && s.selectedAccount !== null && !s.submitting;

  let accounts;
  // The spinner is limited to an empty list, so a reload after account management leaves the known
  // accounts visible and selectable.
  if (s.accounts.length === 0 && s.accountsLoading) {
    accounts = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: pxH(12) }}>
        <InviteSpinner color={IC.muted} />
      </div>
    );
  } else if (s.accounts.length === 0) {
    // One block for two cases, told apart by accountsError: after a failure it shows the red
    // message and a button that loads again, otherwise the grey advice and a button that leads to
    // binding an account.
    accounts = (
      <div style={{ fontSize: sp(13), padding: `${pxH(8)} 0` }}>
        <div style={{ color: s.accountsError === null ? GREY : RED }}>
          {s.accountsError ?? '还没有到账账户，请先绑定支付宝或银行卡'}
        </div>
        <button
          type="button"
          onClick={() => void (s.accountsError === null ? openAccountPage() : logic.loadAccounts())}
          style={{
            border: 'none',
            background: 'none',
            padding: `${pxH(6)} 0`,
            color: BLUE,
            fontSize: sp(13),
          }}
        >
          {s.accountsError === null ? '去绑定' : '重新加载'}
        </button>
      </div>
    );
  } else {
    // Selection is compared by id, so the mark survives a reload that replaces the account
    // objects.
    accounts = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(8) }}>
        {s.accounts.map((account) => (
          <AccountRow
            key={account.id}
            account={account}
            selected={account.id === s.selectedAccountId}
            onTap={() => logic.selectAccount(account.id)}
          />
        ))}
      </div>
    );
  }

  // The input is controlled: when the filter refuses an edit it returns the old text, the state
  // stays as it is and React puts the old text back, so a ninth digit never sticks. The confirm
  // button uses aria-disabled, which doesn't stop clicks by itself, and therefore loses its
  // handler while it is not enabled. Its aria-label keeps the name when the spinner takes the
  // place of the text.
  return (
    <div style={{ padding: `0 ${px(16)} ${pxH(16)}`, overflowY: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14) }}>
        <span style={{ color: cssColor(IC.ink), fontWeight: 500 }}>提现金额</span>
        <span style={{ color: GREY }}>{`可提现佣金 ¥${balance.toFixed(2)}`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(6), margin: `${pxH(12)} 0` }}>
        <span style={{ fontSize: sp(28), fontWeight: 700, color: cssColor(IC.ink) }}>¥</span>
        <input
          aria-label="提现金额"
          placeholder="请输入提现金额"
          inputMode="decimal"
          enterKeyHint="done"
          value={s.amountText}
          onChange={(e) =>
            logic.setAmountText(filterInviteWithdrawAmountEdit(s.amountText, e.target.value))
          }
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            fontSize: sp(24),
            fontWeight: 600,
            color: cssColor(IC.ink),
            background: 'transparent',
          }}
        />
        {s.amountText !== '' && (
          <button
            type="button"
            aria-label="清除提现金额"
            onClick={() => logic.setAmountText('')}
            style={{
              width: px(20),
              height: px(20),
              borderRadius: '50%',
              border: 'none',
              background: cssColor(IC.pale),
              display: 'grid',
              placeItems: 'center',
              padding: 0,
            }}
          >
            <X aria-hidden size={12} color={cssColor(IC.white)} />
          </button>
        )}
      </div>
      <div data-testid="invite-withdraw-hint" style={{ fontSize: sp(12), color: hintColor }}>
        {hint}
      </div>
      <div style={{ height: 1, background: cssColor(IC.rule), margin: `${pxH(14)} 0` }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginBottom: pxH(10),
        }}
      >
        <span style={{ fontSize: sp(14), color: cssColor(IC.ink), fontWeight: 500 }}>到账账户</span>
        <button
          type="button"
          aria-label="账户管理"
          onClick={() => void openAccountPage()}
          style={{ border: 'none', background: 'none', color: BLUE, fontSize: sp(13), padding: 0 }}
        >
          账户管理
        </button>
      </div>
      {accounts}
      <button
        type="button"
        aria-label="确认提现"
        aria-disabled={!enabled}
        onClick={enabled ? () => void submit() : undefined}
        style={{
          width: '100%',
          height: pxH(48),
          marginTop: pxH(20),
          borderRadius: pxH(24),
          border: 'none',
          background: enabled
            ? `linear-gradient(90deg, ${cssColor(IC.blueLight)}, ${cssColor(IC.blue)})`
            : cssColor(IC.disabled),
          color: cssColor(IC.white),
          fontSize: sp(16),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {s.submitting ? <InviteSpinner /> : '确认提现'}
      </button>
    </div>
  );
}
