/*
 * Runs a mini game's screen: a progress bar while the logic loads, then the stage with a play
 * button, and a result card on top once a play has brought a prize. The page finds the game in the
 * catalogue, and the body starts the logic and draws whatever its state says. Only a shortfall is
 * handled from the outcome of a play; a prize reaches the screen through the state. The button
 * stays active during a play, as the logic ignores further taps.
 */
import { useEffect } from 'react';

import type { GameItem } from '@/bean/games/game-catalogue';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { GAME_STAGE_GRADIENT, GamesColors } from '@/features/games/theme/games-colors';
import { COIN_EMOJI } from '@/widgets/button/coin-text';
import { NuvexButton } from '@/widgets/button/nuvex-button';

import { GAME_RECORDS_LOCATION, WALLET_LOCATION } from '../locations';
import { GamesTexts as T } from '../texts';
import { GameGlyph } from '../widgets/game-glyph';
import styles from '../widgets/games.module.css';
import {
  GameRarityTag,
  GameTopBar,
  gameTopBarButton,
  showGameShortfallSheet,
  useFreshBalance,
  WithGamesCatalogue,
} from '../widgets/games-shared';
import { gamePlayLogicProvider } from './game-play-logic';

/**
 * Cell numbers run row by row, so 1, 4 and 7, which the logic reveals, form the middle column. A
 * different numbering or grid width would move the revealed cells.
 */
const CELLS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The verb depends on the game's id and the price follows it, so fish at 60 gets its casting verb
 * and 60. An id other than fish and candy gets the mining verb.
 */
export function playButtonText(game: GameItem): string {
  const verb = game.id === 'fish' ? '抛竿' : game.id === 'candy' ? '戳糖果' : '开始挖矿';
  return `${verb} ${COIN_EMOJI}${game.price}`;
}

/** The loading line for a progress: entering the game, then three steps. */
export function loadingLine(game: GameItem, progress: number): string {
  // Quarters of the progress pick the line. 0.24 gives step 0, the entering line; 0.36 gives step
  // 1, the first loading line. A full 1 gives 4, which is cut to 3 so it stays on the third line.
  const step = Math.min(3, Math.max(0, Math.floor(progress * 4)));
  return step === 0 ? `正在进入${game.name}…` : (T.loadingLines[step - 1] ?? '');
}

/**
 * The logic is looked up by game id and holds the progress, the revealed cells and the prize, so
 * this component keeps no state of its own.
 */
function GamePlayBody({ game }: { game: GameItem }) {
  const [state, logic] = useLogic(gamePlayLogicProvider(game.id));
  const router = useRouter();
  // Starting changes state over time, so it belongs in an effect and not in the render. The logic
  // starts its loading run once, so a repeated effect on the same logic does nothing.
  useEffect(() => logic.start(), [logic]);

  // Sends the tap to the logic and reacts to a shortfall alone. A played outcome needs nothing
  // here, because the logic has already put the prize into the state; ignored and failed ones add
  // no message at this point.
  const play = async () => {
    const outcome = await logic.play(game);
    if (outcome.kind === 'shortfall') {
      showGameShortfallSheet(outcome.name, outcome.cost, outcome.balance, () => {
        void router.push(WALLET_LOCATION);
      });
    }
  };

  // Filled by one of three branches: loading, the fishing glyph, or the grid for the other games.
  // The result card is drawn separately, so it lies over whichever stage is up.
  let stage;
  if (!state.ready) {
    stage = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: pxH(16) }}>
        <GameGlyph glyph={game.icon} size={72} />
        <div
          style={{
            width: px(220),
            height: pxH(8),
            borderRadius: pxR(4),
            background: cssColor(GamesColors.white20),
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="game-progress"
            style={{
              width: `${state.progress * 100}%`,
              height: '100%',
              borderRadius: pxR(4),
              background: cssGradient({
                colors: [GamesColors.hubFrom, GamesColors.hubTo],
                direction: 'to right',
              }),
            }}
          />
        </div>
        <div style={{ fontSize: sp(12), color: cssColor(GamesColors.white70) }}>
          {loadingLine(game, state.progress)}
        </div>
      </div>
    );
  } else if (game.id === 'fish') {
    // Fishing has no cells, so the revealed set has no visible effect in this game and the result
    // card alone tells of the prize.
    stage = <GameGlyph glyph="🎣" size={110} color={cssColor(GamesColors.white)} />;
  } else {
    // Placed absolutely inside the relative stage area below, whose size the insets are measured
    // from.
    stage = (
      <div
        data-testid="game-grid"
        style={{
          position: 'absolute',
          inset: `${pxH(60)} ${px(50)}`,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridTemplateRows: 'repeat(3, 1fr)',
          gap: px(14),
        }}
      >
        {CELLS.map((cell) => {
          // Which cells turn over does not depend on the prize. Starting the next play empties the
          // set, so all nine are covered again until its result comes.
          const shown = state.revealed.has(cell);
          return (
            <div
              key={cell}
              data-revealed={shown}
              className={styles.cell}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: pxR(14),
                background: cssColor(GamesColors.white8),
                border: `1px solid ${cssColor(shown ? GamesColors.gold : GamesColors.white24)}`,
                fontSize: sp(34),
                color: cssColor(shown ? GamesColors.gold : GamesColors.white70),
              }}
            >
              <GameGlyph glyph={shown ? '✨' : game.id === 'candy' ? '🍬' : '🪨'} size={34} />
            </div>
          );
        })}
      </div>
    );
  }

  // Kept in a constant so the card's handlers hold on to this prize. The collect handler still
  // reads its delivery after hideResult has cleared the state.
  const result = state.result;
  return (
    <>
      <GameTopBar>
        <button
          type="button"
          aria-label="规则"
          onClick={() => toast(T.playRules)}
          style={{ ...gameTopBarButton, fontSize: sp(16) }}
        >
          <GameGlyph glyph="📜" size={16} />
        </button>
        <button
          type="button"
          aria-label={T.records}
          onClick={() => void router.push(GAME_RECORDS_LOCATION)}
          style={{ ...gameTopBarButton, fontSize: sp(16) }}
        >
          <GameGlyph glyph="🧾" size={16} />
        </button>
      </GameTopBar>
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {stage}
        {result && (
          <div
            role="dialog"
            className={styles.pop}
            style={{
              position: 'absolute',
              width: px(280),
              borderRadius: pxR(16),
              background: cssColor(GamesColors.card),
              padding: `${pxH(16)} ${px(16)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: pxH(8),
            }}
          >
            <GameGlyph glyph="✨" size={30} />
            <GameGlyph glyph={result.icon} size={48} />
            <GameRarityTag probability={result.probability} />
            <div style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(GamesColors.title) }}>
              {result.name}
            </div>
            <div style={{ display: 'flex', gap: px(10), width: '100%' }}>
              <NuvexButton
                text={T.collect}
                variant="ghost"
                size="sm"
                expand
                onTap={() => {
                  // The card goes down whatever the delivery was, while the toast appears only for
                  // a prize that went into the backpack.
                  logic.hideResult();
                  // The service put the prize into the backpack with the draw.
                  if (result.delivery === 'knapsack') toast(T.collected);
                }}
              />
              <NuvexButton
                text={T.playAgain}
                variant="primary"
                size="sm"
                expand
                onTap={() => logic.hideResult()}
              />
            </div>
          </div>
        )}
      </div>
      <div style={{ padding: `${pxH(12)} ${px(16)} ${pxH(20)}` }}>
        <NuvexButton
          text={playButtonText(game)}
          variant="gold"
          size="lg"
          expand
          onTap={state.ready ? () => void play() : null}
        />
      </div>
    </>
  );
}

/** A mini game of the catalogue, played for coins at the service. */
export default function GamePlayPage({ gameId }: { gameId: string }) {
  // Stands outside the catalogue's render function, so the hook is called on every render, even
  // when no game body is shown.
  useFreshBalance();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssGradient(GAME_STAGE_GRADIENT),
      }}
    >
      <WithGamesCatalogue dark>
        {(catalogue) => {
          // Without a game nothing is drawn on the stage background. The key gives each game a
          // body of its own, so switching games mounts a new one.
          const game = catalogue.byId(gameId);
          return game ? <GamePlayBody key={game.id} game={game} /> : null;
        }}
      </WithGamesCatalogue>
    </div>
  );
}
