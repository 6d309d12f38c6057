import { ChevronLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect } from 'react';

import type { GamesCatalogue } from '@/bean/games/game-catalogue';
import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { GamesColors } from '@/features/games/theme/games-colors';
import { balanceLogicProvider } from '@/shared/consume/balance-logic';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { NuvexTag } from '@/widgets/badge/nuvex-tag';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { formatCount } from '@/widgets/format/format-number';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { gamesCatalogueLogicProvider } from '../games-catalogue-logic';
import { gameRarityOf, shortfallLine } from '../games-data';
import { WALLET_LOCATION } from '../locations';
import { GamesTexts as T } from '../texts';

/** Asks the service for the balance when a paid page opens: the cached one may be old. */
export function useFreshBalance(): void {
  const balance = useWatch(balanceLogicProvider.logic);
  useEffect(() => {
    void balance.refreshFromServer();
  }, [balance]);
}

/** The icon buttons of a game page's top bar. */
export const gameTopBarButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: `0 ${px(6)}`,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** A paid game page's top bar: back, the balance, then the page's own buttons. */
export function GameTopBar({ children }: { children?: ReactNode }) {
  const router = useRouter();
  return (
    // The pill and the buttons after it sit edge to edge: a row, so none reaches over another.
    <div
      data-hit-row=""
      style={{ display: 'flex', alignItems: 'center', height: pxH(48), padding: `0 ${px(12)}` }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => goBackOrHome(router)}
        style={{ ...gameTopBarButton, color: cssColor(GamesColors.white) }}
      >
        <ChevronLeft aria-hidden size={px(22)} />
      </button>
      <div style={{ flex: 1 }} />
      <GameBalanceCapsule />
      {children}
    </div>
  );
}

/** The coin balance on a dark pill; it follows the balance and opens the wallet. */
export function GameBalanceCapsule() {
  const { coins } = useWatch(balanceLogicProvider);
  const router = useRouter();
  return (
    <button
      type="button"
      data-testid="game-balance"
      onClick={() => void router.push(WALLET_LOCATION)}
      style={{
        border: 'none',
        padding: `${pxH(4)} ${px(10)}`,
        borderRadius: pxR(16),
        background: cssColor(GamesColors.black40),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <CoinText
        text={`${COIN_EMOJI} ${formatCount(coins)}`}
        style={{ fontSize: sp(12), color: cssColor(GamesColors.gold) }}
      />
    </button>
  );
}

/** Says the balance does not cover a play, with the way to top up. */
export function showGameShortfallSheet(
  name: string,
  cost: number,
  balance: number,
  openWallet: () => void,
): void {
  void showNuvexSheet<boolean>(
    (sheet) => (
      <div style={{ padding: `${pxH(8)} ${px(16)} ${pxH(16)}`, textAlign: 'center' }}>
        <div
          style={{
            fontSize: sp(13),
            color: cssColor(GamesColors.sheetText),
            marginBottom: pxH(16),
          }}
        >
          {shortfallLine(name, cost, balance)}
        </div>
        <NuvexButton
          text={T.recharge}
          variant="gold"
          size="md"
          expand
          onTap={() => sheet.close(true)}
        />
      </div>
    ),
    { title: T.shortfallTitle },
  ).then((recharge) => {
    if (recharge === true) openWallet();
  });
}

/** The rarity chip of a prize, if it has one; `variant` forces one look. */
export function GameRarityTag({ probability, variant }: { probability: number; variant?: 'gold' }) {
  const rarity = gameRarityOf(probability);
  if (!rarity) return null;
  return <NuvexTag text={rarity.label} variant={variant ?? rarity.variant} />;
}

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  gap: pxH(12),
  fontSize: sp(13),
};

/** The games' pages draw once the service's catalogue is here, with a retry when it failed. */
export function WithGamesCatalogue({
  dark = false,
  children,
}: {
  dark?: boolean;
  children: (catalogue: GamesCatalogue) => ReactNode;
}) {
  const [state, logic] = useLogic(gamesCatalogueLogicProvider);
  useEffect(() => {
    void logic.ensureLoaded();
  }, [logic]);
  if (state.value) return <>{children(state.value)}</>;
  const color = cssColor(dark ? GamesColors.white70 : GamesColors.grey);
  if (state.status === 'error') {
    return (
      <div style={{ ...centred, color }}>
        <div>{state.errorMessage}</div>
        <NuvexButton
          text={T.retry}
          variant="ghost"
          size="sm"
          onTap={() => void logic.ensureLoaded()}
        />
      </div>
    );
  }
  return <div style={centred} aria-busy="true" />;
}
