/*
 * Lets the user pick a payout account in a bottom sheet, or leave it to bind or manage accounts
 * and then come back. The rows come from the shared wallet income state and lead to two actions,
 * picking an account or opening a page, which are passed down from the function that presents the
 * sheet. That function runs a loop: a sheet closed for a page is followed by the page, a reload
 * and a new sheet, and the loop ends when a sheet closes without asking for a page.
 */
import { Check, ChevronRight, Landmark, WalletCards } from 'lucide-react';

import type { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { IncomeColors as C } from '@/features/wallet/theme/wallet-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { walletIncomeLogicProvider } from '../../income/wallet-income-logic';
import {
  BIND_ALIPAY_LOCATION,
  BIND_BANK_LOCATION,
  WITHDRAW_ACCOUNTS_LOCATION,
} from '../../locations';
import { WithdrawTexts as T } from '../../texts';
import { withdrawAccountLabel } from '../withdraw-logic';

/**
 * These two match the accountType values in the binding configs, and the account list is filtered
 * by them.
 */
const BANK = 3;
const ALIPAY = 1;

/**
 * Both actions also close the sheet. The body hands them on unchanged to each row.
 */
interface SheetActions {
  /** Leaves the sheet for the page at `location`. */
  openPage: (location: string) => void;
  pick: (account: WithdrawAccount) => void;
}

/**
 * Has two shapes. Without an account the whole row acts as a button that leads to binding. With
 * one, the row itself takes no clicks: its lower button picks the account, while the upper one
 * still binds a further account of that channel.
 */
function ChannelRow(props: { type: number; account: WithdrawAccount | undefined } & SheetActions) {
  const { type, account, openPage, pick } = props;
  const name = type === BANK ? T.bank : T.alipay;
  const Icon = type === BANK ? Landmark : WalletCards;
  // Any type other than BANK leads to the Alipay page, in line with the name and icon chosen
  // above.
  const bind = () => openPage(type === BANK ? BIND_BANK_LOCATION : BIND_ALIPAY_LOCATION);
  // The empty string is not shown, as the part that uses the label is drawn only with an account.
  const label = account ? withdrawAccountLabel(account) : '';
  return (
    <div
      data-channel-row={type === BANK ? 'bank' : 'alipay'}
      role={account ? undefined : 'button'}
      aria-label={account ? undefined : `${name}，未绑定，去绑定`}
      onClick={account ? undefined : bind}
      style={{
        cursor: account ? undefined : 'pointer',
        borderRadius: pxR(10),
        background: cssColor(C.rowFill),
        padding: `${pxH(12)} ${px(14)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        <Icon size={20} color={cssColor(type === BANK ? C.red : C.blue)} aria-hidden />
        <span style={{ flex: 1, fontSize: sp(15), color: cssColor(C.title) }}>{name}</span>
        <button
          type="button"
          aria-label={T.bind}
          onClick={(event) => {
            // In an unbound row the surrounding element has the same click handler. If the event
            // went on, one tap would call openPage twice and close the sheet twice.
            event.stopPropagation();
            bind();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(2),
            border: 'none',
            background: 'none',
            font: 'inherit',
            fontSize: sp(13),
            color: cssColor(C.text),
            cursor: 'pointer',
          }}
        >
          {T.bind}
          <ChevronRight size={14} aria-hidden />
        </button>
      </div>
      {account ? (
        <button
          type="button"
          aria-label={`${label}，已绑定`}
          onClick={() => pick(account)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            marginTop: pxH(10),
            paddingTop: pxH(10),
            border: 'none',
            borderTop: `1px solid ${cssColor(C.rule)}`,
            background: 'none',
            font: 'inherit',
            fontSize: sp(14),
            color: cssColor(C.text),
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <span
            style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {label}
          </span>
          <span
            aria-hidden
            style={{
              display: 'flex',
              width: px(18),
              height: px(18),
              borderRadius: '50%',
              background: cssColor(C.deepBlue),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Check size={12} color={cssColor(C.white)} strokeWidth={3} />
          </span>
        </button>
      ) : null}
    </div>
  );
}

function WithdrawAccountSheetBody(props: SheetActions) {
  // Watches the state, so the rows follow when the accounts change while the sheet is open.
  const { accounts } = useWatch(walletIncomeLogicProvider);
  const banks = accounts.filter((a) => a.accountType === BANK);
  const alipays = accounts.filter((a) => a.accountType === ALIPAY);
  // Each channel gives at least one row, with bank rows first. Two cards and no Alipay account
  // make three rows: the two cards and an unbound Alipay row. The casts give both branches the
  // same element type.
  const rows = [
    ...(banks.length > 0
      ? banks.map((a) => ({ type: BANK, account: a as WithdrawAccount | undefined }))
      : [{ type: BANK, account: undefined }]),
    ...(alipays.length > 0
      ? alipays.map((a) => ({ type: ALIPAY, account: a as WithdrawAccount | undefined }))
      : [{ type: ALIPAY, account: undefined }]),
  ];
  return (
    <div
      data-withdraw-account-sheet=""
      style={{ padding: `${pxH(16)} ${px(16)} max(${pxH(31)}, env(safe-area-inset-bottom))` }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          marginBottom: pxH(14),
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 600, color: cssColor(C.title) }}>
          {T.sheetTitle}
        </span>
        <button
          type="button"
          aria-label={T.manage}
          onClick={() => props.openPage(WITHDRAW_ACCOUNTS_LOCATION)}
          style={{
            position: 'absolute',
            right: 0,
            border: 'none',
            background: 'none',
            font: 'inherit',
            fontSize: sp(13),
            color: cssColor(C.blue),
            cursor: 'pointer',
          }}
        >
          {T.manage}
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(10) }}>
        {rows.map((row, i) => (
          <ChannelRow
            key={row.account?.id ?? `unbound-${row.type}-${i}`}
            type={row.type}
            account={row.account}
            {...props}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The payout account picker. The sheet lies above every page, so a page opened from it closes
 * it first; once that page is closed, `onReturn` reloads and the sheet comes back, showing an
 * account bound meanwhile.
 */
export function showWithdrawAccountSheet(options: {
  /**
   * The promise must settle when the pushed page has closed, not when it has opened; the reload
   * and the return of the sheet wait for it.
   */
  push: (location: string) => Promise<unknown>;
  /**
   * Awaited before the sheet is shown again, so it should resolve once the accounts are reloaded.
   */
  onReturn: () => Promise<void>;
  /**
   * Called just before the sheet closes. The returned promise carries no value, so this callback
   * is the way to tell a pick from a dismissal.
   */
  onPick: (account: WithdrawAccount) => void;
}): Promise<void> {
  // Resolves when a sheet closes by a pick or a dismissal. While the user is away on a page it
  // stays pending, so one call covers any number of such trips.
  return new Promise((resolve) => {
    const present = () => {
      // Belongs to one showing of the sheet. If it were kept across showings, dismissing the sheet
      // after a return would open the last page again.
      let opened: string | undefined;
      void showNuvexSheet<void>(
        (sheet) => (
          <WithdrawAccountSheetBody
            openPage={(location) => {
              // Set before closing, because the step after the close reads it to decide between
              // ending and opening a page.
              opened = location;
              sheet.close();
            }}
            pick={(account) => {
              options.onPick(account);
              sheet.close();
            }}
          />
        ),
        {
          showHandle: false,
          showClose: false,
          safeArea: false,
          topRadius: 12,
          barrierColor: C.sheetBarrier,
        },
      ).then(async () => {
        if (opened === undefined) return resolve();
        // The order matters: the page opens after the sheet has closed, since the sheet would
        // otherwise cover it, and the reload runs after the page is done, so that a newly bound
        // account is in the next sheet.
        await options.push(opened);
        await options.onReturn();
        present();
      });
    };
    present();
  });
}
