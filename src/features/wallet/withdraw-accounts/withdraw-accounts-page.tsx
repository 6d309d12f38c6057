/*
 * Lists the bound payout accounts in two sections, bank cards and Alipay, with a button in each to
 * bind another. The accounts, the loading flag and the error live in the shared wallet income
 * logic; the page starts a load when it mounts and redraws from that state. Unbinding goes through
 * a confirmation dialog and then the logic, and the page itself removes no row. What the page
 * shows depends first on whether any accounts are already held.
 */
import { Landmark, Plus, WalletCards } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';

import type { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { IncomeColors as C } from '@/features/wallet/theme/wallet-colors';
import { accountLast4 } from '@/shared/withdraw/withdraw-record-format';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { walletIncomeLogicProvider } from '../income/wallet-income-logic';
import { BIND_ALIPAY_LOCATION, BIND_BANK_LOCATION } from '../locations';
import { AccountTexts as T } from '../texts';
import { WalletSpinner } from '../widgets/wallet-list-parts';
import { WalletPageFrame } from '../widgets/wallet-page-frame';

/** An Alipay account by its masked number; a card by its bank and last four digits. */
export function accountRowLabel(account: WithdrawAccount): string {
  // Type 1 is Alipay; every other type is labelled as a card. A mask that is blank after trimming
  // gives the fallback text, so a row is not left empty.
  if (account.accountType === 1) return account.accountNoMask.trim() || T.alipayFallback;
  const bank = account.bankName.trim() || T.bank;
  const digits = accountLast4(account.accountNoMask);
  // With the bank 招商银行 and the digits 3445 the label is 招商银行(3445). Without digits the bank name
  // stands alone, so no empty brackets appear.
  return digits === '' ? bank : `${bank}(${digits})`;
}

/**
 * One kind of account under its heading. The caller has already filtered the accounts, and the add
 * button is drawn after them even when there are none, so an empty section still offers a way to
 * bind.
 */
function Section(props: {
  icon: ReactNode;
  title: string;
  accounts: readonly WithdrawAccount[];
  addLabel: string;
  onAdd: () => void;
  /**
   * Gets the whole account, because the caller needs its id for the request and its other fields
   * for the dialog's label.
   */
  onUnbind: (account: WithdrawAccount) => void;
}) {
  return (
    <section aria-label={props.title} style={{ margin: `${pxH(12)} ${px(16)} 0` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          fontSize: sp(15),
          fontWeight: 600,
          color: cssColor(C.title),
        }}
      >
        {props.icon}
        {props.title}
      </div>
      {props.accounts.map((account) => (
        <div
          key={account.id}
          data-account-row=""
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: pxH(10),
            padding: `${pxH(14)} ${px(14)}`,
            borderRadius: pxR(10),
            background: cssColor(C.rowFill),
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(14),
              color: cssColor(C.title),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {accountRowLabel(account)}
          </span>
          <button
            type="button"
            onClick={() => props.onUnbind(account)}
            style={{
              border: 'none',
              background: 'none',
              font: 'inherit',
              fontSize: sp(13),
              color: cssColor(C.blue),
              cursor: 'pointer',
            }}
          >
            {T.unbind}
          </button>
        </div>
      ))}
      <button
        type="button"
        onClick={props.onAdd}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(6),
          width: '100%',
          marginTop: pxH(10),
          height: pxH(46),
          border: `1px dashed ${cssColor(C.paleGrey)}`,
          borderRadius: pxR(10),
          background: 'none',
          font: 'inherit',
          fontSize: sp(14),
          color: cssColor(C.text),
          cursor: 'pointer',
        }}
      >
        <Plus size={16} aria-hidden />
        {props.addLabel}
      </button>
    </section>
  );
}

/** The bound payout accounts: unbinding after a confirmation, and the ways to bind more. */
export default function WithdrawAccountsPage() {
  const [state, logic] = useLogic(walletIncomeLogicProvider);
  const router = useRouter();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Runs on mount and again if the logic object changes. Accounts already in the shared state
    // stay on screen during the load.
    void logic.loadAccounts();
    return () => {
      mounted.current = false;
    };
  }, [logic]);

  const unbind = async (account: WithdrawAccount) => {
    // The dialog names the account with the same label its row shows.
    const label = accountRowLabel(account);
    const confirmed = await showNuvexDialog(T.unbindText(label), {
      title: T.unbindTitle,
      cancelText: T.cancel,
      okText: T.confirmUnbind,
    });
    // Anything but a plain true counts as a refusal, including a dialog closed without an answer.
    // The page may also have gone while the dialog was open, and then nothing is sent.
    if (confirmed !== true || !mounted.current) return;
    try {
      await logic.unbindAccount(account.id);
      // The unbinding itself stands even if the page has closed meanwhile; just the toast is left
      // out.
      if (mounted.current) toast(T.unbound);
    } catch {
      // The API client has told the user already.
    }
  };

  const { accounts } = state;
  let body;
  // The spinner is for a load with nothing to show yet. A refresh with two accounts on screen
  // fails this test on the length and falls through to the list, which stays visible.
  if (state.accountsLoading && accounts.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: pxH(80) }}>
        <WalletSpinner color={C.blue} />
      </div>
    );
  } else if (state.accountsError !== undefined && accounts.length === 0) {
    // Reached with no accounts and no load under way, since the branch before takes a load in
    // progress. An error while accounts are held does not replace the list.
    body = (
      <NuvexNetworkErrorPlaceholder
        title={state.accountsError}
        onRetry={() => void logic.loadAccounts()}
      />
    );
  } else {
    // Also the case of a finished load without accounts, which shows two sections with just their
    // add buttons. The refresh handler returns the load's promise, so the indicator can follow it
    // to its end. Accounts are split by type 3 and type 1; one of any other type would appear in
    // neither section.
    body = (
      <NuvexRefreshIndicator onRefresh={() => logic.loadAccounts()} surface="light">
        <div style={{ height: '100%', overflowY: 'scroll', paddingBottom: pxH(24) }}>
          <Section
            icon={<Landmark size={20} color={cssColor(C.red)} aria-hidden />}
            title={T.bank}
            accounts={accounts.filter((a) => a.accountType === 3)}
            addLabel={T.addBank}
            onAdd={() => void router.push(BIND_BANK_LOCATION)}
            onUnbind={(account) => void unbind(account)}
          />
          <div style={{ height: pxH(12) }} />
          <Section
            icon={<WalletCards size={20} color={cssColor(C.blue)} aria-hidden />}
            title={T.alipay}
            accounts={accounts.filter((a) => a.accountType === 1)}
            addLabel={T.addAlipay}
            onAdd={() => void router.push(BIND_ALIPAY_LOCATION)}
            onUnbind={(account) => void unbind(account)}
          />
        </div>
      </NuvexRefreshIndicator>
    );
  }
  return (
    <WalletPageFrame
      page="withdraw-accounts"
      title={T.title}
      background={cssColor(C.white)}
      barColor={C.white}
    >
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </WalletPageFrame>
  );
}
