/*
 * Draws the withdrawal form and passes its events to the withdraw logic. The count, the chosen
 * account id and the preview live in that logic, and the balance and account list in the income
 * logic; the component itself keeps only the input's focus and a mounted flag. Mounting starts a
 * fresh load, and labels, hints and the button's look are worked out again from both states on
 * every render. The button's faded look is a hint and not a lock: a tap still goes through, and
 * the user is told what is missing.
 */
import { ChevronRight, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { IncomeButtonGradient, IncomeColors as C } from '@/features/wallet/theme/wallet-colors';

import { walletIncomeLogicProvider } from '../income/wallet-income-logic';
import { WithdrawTexts as T } from '../texts';
import { WalletPageFrame } from '../widgets/wallet-page-frame';
import { showWithdrawAccountSheet } from './widgets/withdraw-account-sheet';
import { selectedAccountOf, withdrawAccountLabel, withdrawLogicProvider } from './withdraw-logic';

/** Diamonds to money: the payout account, the count, the preview, and the application. */
export default function WithdrawPage() {
  const [state, logic] = useLogic(withdrawLogicProvider);
  // Watched apart from the form state, because the balance, the minimum and the account list
  // change there without any change in the withdraw logic.
  const income = useWatch(walletIncomeLogicProvider);
  const router = useRouter();
  const [focused, setFocused] = useState(false);
  // A ref and not state: submit reads it after an await, when a state value captured by its
  // closure would be out of date, and changing it needs no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; with only the initial value, the flag would stay false and submit would never
    // report its result.
    mounted.current = true;
    void logic.start();
    return () => {
      mounted.current = false;
    };
  }, [logic]);

  // A chosen account that went away is replaced by the default one.
  useEffect(() => {
    // Runs whenever the list is replaced, whoever loaded it. A selection that is still valid is
    // left alone, so the call causes no further render in that case.
    logic.syncSelection(income.accounts);
  }, [logic, income.accounts]);

  const account = income.account;
  // Only the id is stored, so the account is looked up on each render and its label follows the
  // current list. An id that is no longer listed gives undefined, and the page shows the prompt to
  // choose.
  const chosen = selectedAccountOf(income.accounts, state.selectedAccountId);
  const label = chosen ? withdrawAccountLabel(chosen) : T.chooseAccount;
  // Decides the button's opacity only. With a minimum of 100 and a balance of 250, counts from 100
  // to 250 show it in full, while 99 and 251 fade it; a minimum of 0 or less is ignored. The
  // service's yuan limits play no part here and come up only as a message from logic.submit().
  const submittable =
    account !== undefined &&
    account.withdrawEnabled &&
    chosen !== undefined &&
    state.diamond > 0 &&
    (account.minDiamondNum <= 0 || state.diamond >= account.minDiamondNum) &&
    state.diamond <= account.diamondNum;

  // The sheet acts through these callbacks: onReturn reloads the account, the list and the limits
  // together, and onPick passes on just the id, since the account itself is found again in the
  // list.
  const openSheet = () =>
    showWithdrawAccountSheet({
      push: (location) => router.push(location),
      onReturn: () => logic.refresh(),
      onPick: (picked) => logic.selectAccount(picked.id),
    });

  const submit = async () => {
    // With no account chosen, the tap opens the account sheet and nothing is submitted; the user
    // has to tap again after picking one.
    if (!chosen) return void (await openSheet());
    const result = await logic.submit();
    // The user may have left while the request ran; going on would pop whatever page is open by
    // then.
    if (!mounted.current) return;
    // Undefined means success here, and a text is the reason for a refusal. Success closes the
    // page with true as its result, while a refusal leaves it open with the count still in place.
    if (result === undefined) {
      router.pop(true);
      toast(T.submitted);
    } else {
      toast(result);
    }
  };

  // Uses || and not ??, because a preview holds '' for a text the service left out, and that must
  // give way to the default wording too.
  const arrival = state.preview?.withdrawDesc || T.arrival;
  const tip = state.preview?.arriveTip || T.taxTip;

  return (
    <WalletPageFrame
      page="withdraw"
      title={T.title}
      background={cssColor(C.pageBottom)}
      barColor={C.pageBottom}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${pxH(16)} ${px(16)}` }}>
        <span style={{ fontSize: sp(15), color: cssColor(C.title) }}>{T.target}</span>
        <button
          type="button"
          aria-label={chosen ? `到账账户 ${label}，点击更换` : T.chooseAccount}
          onClick={() => void openSheet()}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            border: 'none',
            background: 'none',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span
            data-withdraw-target=""
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              maxWidth: '100%',
              fontSize: sp(15),
              color: cssColor(C.title),
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {label}
            </span>
            <ChevronRight size={14} strokeWidth={1.5} aria-hidden />
          </span>
          <span
            data-withdraw-arrival=""
            style={{
              fontSize: sp(12),
              color: cssColor(C.grey),
              marginTop: pxH(4),
              whiteSpace: 'nowrap',
            }}
          >
            {arrival}
          </span>
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(C.white),
          borderRadius: `${pxR(16)} ${pxR(16)} 0 0`,
        }}
      >
        <div style={{ flex: 1, overflowY: 'auto', padding: `${pxH(20)} ${px(16)}` }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={{ fontSize: sp(15), fontWeight: 600, color: cssColor(C.title) }}>
              {T.amount}
            </span>
            <button
              type="button"
              aria-label={T.all}
              onClick={() => logic.fillMax(account?.diamondNum)}
              style={{
                border: 'none',
                background: 'none',
                font: 'inherit',
                fontSize: sp(13),
                color: cssColor(C.blue),
                cursor: 'pointer',
              }}
            >
              {T.all}
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: px(8), marginTop: pxH(18) }}>
            <span
              aria-hidden
              style={{ fontSize: sp(30), fontWeight: 700, color: cssColor(C.title) }}
            >
              ¥
            </span>
            <input
              aria-label={T.amount}
              inputMode="numeric"
              enterKeyHint="done"
              placeholder={T.hint}
              value={state.diamondText}
              onChange={(event) => logic.setDiamond(event.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'none',
                font: 'inherit',
                fontSize: sp(24),
                color: cssColor(C.title),
              }}
            />
            {focused || state.hasInput ? (
              <button
                type="button"
                aria-label={T.clear}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => logic.clearDiamond()}
                style={{
                  display: 'flex',
                  width: px(18),
                  height: px(18),
                  borderRadius: '50%',
                  border: 'none',
                  padding: 0,
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: cssColor(C.paleGrey),
                  cursor: 'pointer',
                }}
              >
                <X size={12} color={cssColor(C.white)} strokeWidth={3} aria-hidden />
              </button>
            ) : null}
          </div>
          <div style={{ height: 1, background: cssColor(C.rule), margin: `${pxH(12)} 0` }} />
          <div data-withdraw-tip="" style={{ fontSize: sp(12), color: cssColor(C.grey) }}>
            {tip}
          </div>
        </div>
        <div
          style={{ padding: `${pxH(10)} ${px(16)} max(${pxH(10)}, env(safe-area-inset-bottom))` }}
        >
          <button
            type="button"
            aria-disabled={state.submitting}
            onClick={() => {
              // aria-disabled only informs assistive technology and doesn't block clicks as the
              // disabled attribute would, so the tap has to be ignored here while a request is
              // running.
              if (!state.submitting) void submit();
            }}
            style={{
              width: '100%',
              height: pxH(48),
              border: 'none',
              borderRadius: pxH(24),
              background: cssGradient(IncomeButtonGradient),
              color: cssColor(C.white),
              font: 'inherit',
              fontSize: sp(16),
              fontWeight: 600,
              cursor: 'pointer',
              opacity: submittable && !state.submitting ? 1 : 0.45,
            }}
          >
            {T.submit}
          </button>
        </div>
      </div>
    </WalletPageFrame>
  );
}
