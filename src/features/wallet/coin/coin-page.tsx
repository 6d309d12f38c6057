/*
 * Draws the recharge screen from the coin state and turns taps into calls on the logic object,
 * keeping nothing itself but a ref to the last notice handled. On mount it asks for the tiers, for
 * the orders still open from earlier visits, and for a fresh profile. Notices go round in a loop:
 * the logic sets one, an effect shows it as a dialog, and closing the dialog tells the logic to
 * clear it. The balance comes from the watched profile, not the coin state, so a profile refresh
 * after a payment reaches the screen without further wiring.
 */
import { ChevronRight, Clock } from 'lucide-react';
import { useEffect, useRef } from 'react';

import { appAsset } from '@/core/asset';
import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import {
  CoinHeroGradient,
  CoinPageGradient,
  WalletColors,
} from '@/features/wallet/theme/wallet-colors';
import { agreementLocation } from '@/locations';
import { AgreementType } from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { formatAmount } from '@/widgets/format/format-number';

import { CONSUME_DETAIL_LOCATION, RECHARGE_HISTORY_LOCATION } from '../locations';
import { CoinTexts as T } from '../texts';
import { WalletSpinner } from '../widgets/wallet-list-parts';
import { coinLogicProvider, payEnabled } from './coin-logic';
import {
  AgreementRow,
  CoinTierGrid,
  CoinTipCard,
  PayButton,
  PayLoadingMask,
  TierPlaceholder,
} from './widgets/coin-parts';

/** The coin recharge page: the balance, the tiers, the agreement and the pay button. */
export default function CoinPage() {
  const [state, logic] = useLogic(coinLogicProvider);
  const loggedIn = useWatch(isLoggedInProvider);
  const profile = useWatch(userProfileLogicProvider);
  const youth = useWatch(youthModeLogicProvider);
  const router = useRouter();

  // Neither call waits for the other. They can overlap because each writes its own fields onto the
  // state as it is at that moment: the load sets the tiers and the selection, the retry sets its
  // flag and perhaps a notice. A slow order query therefore never holds up the tiers.
  useEffect(() => {
    void logic.loadTiers();
    void logic.retryUnfinishedPurchases();
  }, [logic]);
  // Only the logic half is needed here; the profile values are already watched above.
  const [, profileLogic] = useLogic(userProfileLogicProvider);
  useEffect(() => {
    // Brings the balance up to date.
    void profileLogic.refreshProfile();
  }, [profileLogic]);

  // Each new notice opens the dialog once; closing it, however, clears the notice.
  const shown = useRef<string | undefined>(undefined);
  // Runs when the notice changes, and the ref decides whether it is new. A paid notice opens a
  // dialog, closing it sets the notice to undefined, and that run stores undefined in the ref.
  useEffect(() => {
    const message = state.dialogMessage;
    if (message === shown.current) return;
    // Stored before the check for undefined, so a cleared notice is remembered too. Otherwise two
    // payments ending in the same text, such as two cancellations, would show a dialog only for
    // the first.
    shown.current = message;
    if (message === undefined) return;
    void showNuvexDialog(message, { title: T.dialogTitle, okText: T.dialogOk }).then(() =>
      logic.clearDialog(),
    );
  }, [state.dialogMessage, logic]);

  // Signed out shows 0 whatever the profile holds, and so does a profile without an amount, so the
  // hero never stands blank.
  const balance = loggedIn && profile.goldNum !== '' ? formatAmount(profile.goldNum) : '0';
  // Youth mode is passed in because it lives in its own provider. The result turns false while a
  // payment runs, and also while tiers load or have failed, since no tier counts as selected then.
  const canPay = payEnabled(state, youth.isEnabled);

  let tierArea;
  if (state.tiers.status === 'loading') {
    tierArea = (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <WalletSpinner />
      </div>
    );
  } else if (state.tiers.status === 'error') {
    // The placeholder shows a fixed text rather than the error's own message. Retrying puts the
    // tiers back to loading first, so the spinner replaces this at once.
    tierArea = <TierPlaceholder text={T.tiersFailed} onRetry={() => void logic.loadTiers()} />;
  } else if (state.isEmpty) {
    // No retry handler is passed, so an empty menu shows its text without a button.
    tierArea = <TierPlaceholder text={T.tiersEmpty} />;
  } else {
    tierArea = (
      <CoinTierGrid
        tiers={state.tiers.value ?? []}
        selectedId={state.selectedId}
        onSelect={(id) => logic.selectTier(id)}
      />
    );
  }

  // The root is positioned because the paying mask stretches to its nearest positioned ancestor.
  // Below the hero, the flexible column may shrink, the tier area scrolls within its own height
  // limits, and the empty stretching div pushes the pay button to the bottom.
  return (
    <div
      data-page="coin"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: cssGradient(CoinPageGradient),
      }}
    >
      <NuvexAppBar
        title={T.title}
        titleAlignment="center"
        showBack
        backgroundColor={WalletColors.transparent}
        elevation={0}
        toolbarHeight={44}
        actions={[
          <button
            key="history"
            type="button"
            aria-label={T.historyIcon}
            onClick={() => void router.push(RECHARGE_HISTORY_LOCATION)}
            style={{
              width: px(44),
              height: pxH(44),
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: cssColor(WalletColors.title),
            }}
          >
            <Clock size={20} aria-hidden />
          </button>,
        ]}
      />
      <div
        data-coin-hero=""
        style={{
          margin: `${pxH(20)} ${px(14)} 0`,
          height: pxH(110),
          borderRadius: px(16),
          background: cssGradient(CoinHeroGradient),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(20)}`,
          gap: px(8),
        }}
      >
        <span
          data-coin-balance=""
          style={{ fontSize: sp(32), fontWeight: 700, color: cssColor(WalletColors.white) }}
        >
          {balance}
        </span>
        <img
          alt=""
          src={appAsset('assets/live_room/icon_coin.png')}
          style={{ width: px(26), height: px(26) }}
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          marginTop: pxH(16),
          padding: `0 ${px(14)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: sp(15),
            color: cssColor(WalletColors.title),
          }}
        >
          <span style={{ fontWeight: 500 }}>{T.amountHeader}</span>
          <button
            type="button"
            aria-label={T.detailLabel}
            onClick={() => void router.push(CONSUME_DETAIL_LOCATION)}
            style={{
              height: pxH(44),
              border: 'none',
              background: 'none',
              font: 'inherit',
              fontSize: sp(13),
              color: cssColor(WalletColors.grey),
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
              padding: 0,
            }}
          >
            {T.detail}
            <ChevronRight size={14} aria-hidden />
          </button>
        </div>
        <div style={{ minHeight: pxH(155), maxHeight: pxH(240), overflowY: 'auto' }}>
          {tierArea}
        </div>
        <AgreementRow
          agreed={state.agreed}
          onToggle={() => logic.toggleAgreement()}
          onOpen={() =>
            void router.push(agreementLocation(AgreementType.pay), { extra: AgreementType.pay })
          }
        />
        <CoinTipCard />
        <div style={{ flex: 1 }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${pxH(40)})`,
          }}
        >
          <PayButton enabled={canPay} onTap={() => void logic.pay()} />
        </div>
      </div>
      {state.paying && <PayLoadingMask />}
    </div>
  );
}
