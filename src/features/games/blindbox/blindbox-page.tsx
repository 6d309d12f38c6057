/*
 * Shows the blind boxes either as a list or as the open view of one selected box, both on the same
 * route. The selection and the opening flag live in the logic of the room, so tapping a card or
 * the back button changes that state and not the router. An opening goes through the logic, and
 * its outcome decides which sheet appears: the shortfall sheet with a way to the wallet, or the
 * prizes. Coins are watched separately by the balance chip.
 */
import type { CSSProperties } from 'react';

import type { BlindboxItem } from '@/bean/games/game-catalogue';
import { type GameDrawPrize, PrizeDelivery } from '@/bean/games/game-draw';
import { useLogic } from '@/core/provider';
import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { GamesColors } from '@/features/games/theme/games-colors';
import { balanceLogicProvider } from '@/shared/consume/balance-logic';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { formatCount } from '@/widgets/format/format-number';
import { avatarGradient } from '@/widgets/image/nuvex-avatar';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { GAME_RECORDS_LOCATION, WALLET_LOCATION } from '../locations';
import { GamesTexts as T } from '../texts';
import { GameGlyph, GlyphText } from '../widgets/game-glyph';
import styles from '../widgets/games.module.css';
import {
  showGameShortfallSheet,
  useFreshBalance,
  WithGamesCatalogue,
} from '../widgets/games-shared';
import { blindboxLogicProvider } from './blindbox-logic';

/**
 * The price is for one opening, while the multi button shows the total. A box at 99 with a
 * multiCount of 10 reads 99 per opening here and 990 on that button.
 */
export const boxLine = (box: BlindboxItem) =>
  `${COIN_EMOJI}${box.price}/次 · 连开×${box.multiCount} · ${box.period}`;

/** What the service did with a prize, as its result line tells it. */
export const deliveryLine = (prize: GameDrawPrize) =>
  prize.delivery === PrizeDelivery.anchor ? T.toAnchor : T.toKnapsack;

/**
 * Lays the prizes out by their number. A single prize takes the full width with a glyph of 64,
 * several take 96 each with a glyph of 40 and wrap. The prize area has a height limit and scrolls
 * by itself, so the button below stays in reach after a large multi-open. The index serves as the
 * key because one opening can draw the same prize several times and the list does not change while
 * the sheet is up.
 */
function showOpenResult(prizes: readonly GameDrawPrize[]): void {
  // The sheet's result is dropped on purpose, as nothing here depends on how it was closed.
  void showNuvexSheet<boolean>(
    (sheet) => (
      <div style={{ padding: `0 ${px(16)} ${pxH(16)}` }}>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: px(12),
            maxHeight: pxH(360),
            overflowY: 'auto',
            marginBottom: pxH(16),
          }}
        >
          {prizes.map((prize, i) => (
            <div
              key={i}
              data-testid="box-prize"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: prizes.length > 1 ? px(96) : '100%',
                gap: pxH(4),
              }}
            >
              <GameGlyph glyph={prize.icon} size={prizes.length > 1 ? 40 : 64} />
              <span
                style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(GamesColors.title) }}
              >
                {prize.name}
              </span>
              <span
                style={{ fontSize: sp(12), color: cssColor(GamesColors.grey), textAlign: 'center' }}
              >
                <GlyphText text={deliveryLine(prize)} size={12} />
              </span>
            </div>
          ))}
        </div>
        <NuvexButton
          text={T.gotIt}
          variant="primary"
          size="md"
          expand
          onTap={() => sheet.close(true)}
        />
      </div>
    ),
    { title: T.openResultTitle },
  );
}

/**
 * The whole card is one button. Its width gives up 24, which is the 12 of margin on each side, so
 * the card does not overflow the list. The caption lies over the lower edge on a gradient that
 * darkens downwards, which keeps white text readable on whatever gradient the box has.
 */
function BoxCard({ box, onTap }: { box: BlindboxItem; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: `calc(100% - ${px(24)})`,
        height: pxH(130),
        margin: `${pxH(8)} ${px(12)} 0`,
        padding: 0,
        border: 'none',
        borderRadius: pxR(14),
        overflow: 'hidden',
        background: cssGradient(avatarGradient(box.gradientIndex)),
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'absolute', top: pxH(12), right: px(14), fontSize: sp(56) }}>
        {box.icon}
      </span>
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${pxH(10)} ${px(12)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(2),
          background: cssGradient({
            colors: [GamesColors.transparent, GamesColors.black45],
            direction: 'to bottom',
          }),
        }}
      >
        <span style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(GamesColors.white) }}>
          {box.name}
        </span>
        <CoinText
          text={boxLine(box)}
          style={{ fontSize: sp(11), color: cssColor(GamesColors.white85) }}
        />
      </span>
    </button>
  );
}

/**
 * Shared by the back and records buttons of the open view. Each adds its own font size after
 * spreading this.
 */
const topButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  color: cssColor(GamesColors.white),
  cursor: 'pointer',
};

/**
 * Watches the balance in a component of its own, so a change of coins renders this chip again
 * without the body having to subscribe.
 */
function BoxBalanceChip() {
  const { coins } = useWatch(balanceLogicProvider);
  return (
    <div
      style={{
        padding: `${pxH(4)} ${px(12)}`,
        borderRadius: pxR(16),
        background: cssColor(GamesColors.black25),
      }}
    >
      <CoinText
        text={`余额：${COIN_EMOJI} ${formatCount(coins)}`}
        style={{ fontSize: sp(12), color: cssColor(GamesColors.white) }}
      />
    </div>
  );
}

/**
 * Draws one of two views from the logic's state. The logic is looked up by roomId, so the
 * selection and the opening flag belong to that room.
 */
function BlindboxBody({ boxes, roomId }: { boxes: readonly BlindboxItem[]; roomId: string }) {
  const [state, logic] = useLogic(blindboxLogicProvider(roomId));
  const router = useRouter();
  // Both buttons end up here, with multi telling them apart. The logic makes the attempt, and this
  // function only turns its outcome into a sheet. An outcome that is neither a shortfall nor an
  // opening shows nothing from here.
  const open = async (box: BlindboxItem, multi: boolean) => {
    const outcome = await logic.open(box, multi);
    if (outcome.kind === 'shortfall') {
      // Name, cost and balance come from the outcome and not from the box, so the sheet states the
      // figures the logic actually compared. The wallet is pushed on top, which leaves this page
      // beneath it to return to.
      showGameShortfallSheet(outcome.name, outcome.cost, outcome.balance, () => {
        void router.push(WALLET_LOCATION);
      });
    } else if (outcome.kind === 'opened') {
      // Runs only once the awaited opening has ended, so the prizes cannot appear ahead of the
      // logic's answer.
      showOpenResult(outcome.prizes);
    }
  };

  // No selection means the list. The back button of the open view sets the selection to undefined,
  // which leads back here without leaving the route. The early return also narrows box to a
  // defined value for everything below.
  const box = state.selected;
  if (!box) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: cssColor(GamesColors.page),
        }}
      >
        <NuvexAppBar title={T.boxesTitle} />
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: pxH(24) }}>
          <div
            style={{
              padding: `${pxH(10)} ${px(12)} 0`,
              fontSize: sp(12),
              color: cssColor(GamesColors.grey),
            }}
          >
            {T.boxesLine}
          </div>
          {boxes.map((each) => (
            <BoxCard key={each.id} box={each} onTap={() => logic.select(each)} />
          ))}
        </div>
      </div>
    );
  }
  // While an opening runs, both buttons get null in place of a handler, so neither a single nor a
  // multi opening can be started on top of it. The same flag shakes the box and swaps its icon for
  // sparkles.
  const idle = !state.opening;
  return (
    <div
      data-testid="box-open-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        background: cssGradient(avatarGradient(box.gradientIndex)),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          height: pxH(48),
          padding: `0 ${px(12)}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          style={{ ...topButton, fontSize: sp(22) }}
          onClick={() => logic.select(undefined)}
        >
          ‹
        </button>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: sp(15),
            fontWeight: 700,
            color: cssColor(GamesColors.white),
          }}
        >
          {box.name}
        </div>
        <button
          type="button"
          style={{ ...topButton, fontSize: sp(12) }}
          onClick={() => void router.push(GAME_RECORDS_LOCATION)}
        >
          {T.records}
        </button>
      </div>
      <div style={{ flex: 1 }} />
      <div className={state.opening ? styles.shake : undefined} style={{ fontSize: sp(110) }}>
        <GameGlyph glyph={state.opening ? '✨' : box.icon} size={48} />
      </div>
      <div
        style={{ margin: `${pxH(12)} 0`, fontSize: sp(11), color: cssColor(GamesColors.white70) }}
      >
        {logic.inRoom ? T.giftLine : T.noRoomLine}
      </div>
      <BoxBalanceChip />
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: 'flex',
          gap: px(12),
          alignSelf: 'stretch',
          padding: `0 ${px(16)} ${pxH(20)}`,
        }}
      >
        <NuvexButton
          text={`单开 ${COIN_EMOJI}${box.price}`}
          variant="gold"
          size="lg"
          expand
          onTap={idle ? () => void open(box, false) : null}
        />
        <NuvexButton
          text={`连开×${box.multiCount} ${COIN_EMOJI}${box.multiCount * box.price}`}
          variant="primary"
          size="lg"
          expand
          onTap={idle ? () => void open(box, true) : null}
        />
      </div>
    </div>
  );
}

/** The blind boxes: the list, and one box's open view, on one route. */
export default function BlindboxPage({ roomId }: { roomId: string }) {
  // Called in the page itself and not in the catalogue's render function, so the hook runs on
  // every render, whatever state the catalogue is in.
  useFreshBalance();
  return (
    <div style={{ height: '100%', background: cssColor(GamesColors.page) }}>
      <WithGamesCatalogue>
        {(catalogue) => <BlindboxBody boxes={catalogue.blindboxes} roomId={roomId} />}
      </WithGamesCatalogue>
    </div>
  );
}
