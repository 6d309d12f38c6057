/*
 * Shows the prize wheel and turns it by CSS, while the turntable logic decides when and how far. A
 * tap calls the logic's `draw`; its state changes come back as an angle, a spinning flag and a
 * result, and the body renders the wheel, the buttons and the result bar from them. The catalogue
 * supplies the wheel's price and prizes, so the body is rendered only inside the catalogue's
 * callback. `SPIN_MS` times both the transition here and the wait in the logic; if they differed,
 * the prize would be announced before or after the wheel stops.
 */
import type { CSSProperties } from 'react';

import type { GameTurntable } from '@/bean/games/game-catalogue';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import {
  GAME_STAGE_GRADIENT,
  GAME_WHEEL_SLICE_COLORS,
  GamesColors,
} from '@/features/games/theme/games-colors';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { probabilityText } from '../games-data';
import { GAME_RECORDS_LOCATION, WALLET_LOCATION } from '../locations';
import { GamesTexts as T } from '../texts';
import { GameGlyph, GlyphText } from '../widgets/game-glyph';
import {
  GameRarityTag,
  GameTopBar,
  showGameShortfallSheet,
  useFreshBalance,
  WithGamesCatalogue,
} from '../widgets/games-shared';
import { SPIN_MS, turntableLogicProvider } from './turntable-logic';

/** Slice i of six, from i × 60° − 90° clockwise (0° pointing right), as an SVG path. */
export function slicePath(i: number, radius: number): string {
  // SVG's y axis points down, so growing degrees run clockwise. Three decimals hide rounding
  // noise: the cosine of −90° comes out as a tiny number instead of 0.
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(radius + radius * Math.cos(rad)).toFixed(3)} ${(radius + radius * Math.sin(rad)).toFixed(3)}`;
  };
  const start = i * 60 - 90;
  // From the centre out to the start, along the arc and back. The flags 0 and 1 pick the short
  // arc, right for 60°, and the clockwise direction. Slice 1 at radius 140 runs from 261.244
  // 70.000 to 261.244 210.000.
  return `M ${radius} ${radius} L ${point(start)} A ${radius} ${radius} 0 0 1 ${point(start + 60)} Z`;
}

/**
 * Draws the still face; the element around it does the turning. There is one slice per colour, and
 * at 60° a slice the six colours close the circle, so another number of colours would leave a gap
 * or overlap.
 */
function WheelFace() {
  // Only the unit of the drawing, a 280 by 280 view box; the size on screen comes from the parent.
  const r = 140;
  return (
    <svg viewBox={`0 0 ${2 * r} ${2 * r}`} width="100%" height="100%" aria-hidden="true">
      {GAME_WHEEL_SLICE_COLORS.map((color, i) => (
        <path key={i} d={slicePath(i, r)} fill={cssColor(color)} />
      ))}
    </svg>
  );
}

/**
 * Lists the prizes in catalogue order from data already loaded, without a request. The names serve
 * as React keys, so they must differ within one wheel.
 */
function showProbabilitySheet(wheel: GameTurntable): void {
  void showNuvexSheet(
    <div style={{ padding: `0 ${px(16)} ${pxH(16)}` }}>
      {wheel.prizes.map((prize) => (
        <div
          key={prize.name}
          data-testid="probability-row"
          style={{ display: 'flex', alignItems: 'center', gap: px(8), height: pxH(40) }}
        >
          <GameGlyph glyph={prize.icon} size={18} />
          <span style={{ flex: 1, fontSize: sp(13), color: cssColor(GamesColors.title) }}>
            {prize.name}
          </span>
          <span
            style={{ fontSize: sp(12), fontWeight: 700, color: cssColor(GamesColors.wheelRing) }}
          >
            {probabilityText(prize.probability)}%
          </span>
        </div>
      ))}
    </div>,
    { title: T.probabilityTitle },
  );
}

/**
 * Removes the browser's button look; the font must be inherited explicitly, since buttons do not
 * take the page's font by themselves.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(12),
  color: cssColor(GamesColors.white70),
  cursor: 'pointer',
};

function TurntableBody({ wheel }: { wheel: GameTurntable }) {
  // The provider disposes itself, so angle and result last for one visit, and a new visit starts
  // at 0 with no result.
  const [state, logic] = useLogic(turntableLogicProvider);
  const router = useRouter();
  // For a spin this resolves only after the wheel has stopped, and the spin itself shows through
  // the state. A shortfall comes back before any request is sent, so its sheet opens right away
  // with the price and the balance the logic compared.
  const draw = async () => {
    const outcome = await logic.draw(wheel);
    if (outcome.kind === 'shortfall') {
      showGameShortfallSheet(outcome.name, outcome.cost, outcome.balance, () => {
        void router.push(WALLET_LOCATION);
      });
    }
  };
  // Follows `spinning`, not `busy`, so the buttons stay enabled between the tap and the service's
  // answer; the logic ignores a second draw in that time. A null `onTap` disables a button.
  const idle = !state.spinning;
  // Starting a new spin does not clear it, so the previous prize stays in the bar until the next
  // spin ends.
  const result = state.result;
  // The new angle and the transition arrive in one render, which makes the wheel turn, say from 30
  // to 2250. At the end the angle drops to 90 with the transition off; that is the same position,
  // so no jump is seen. In the transform the centring comes before the rotation, otherwise the
  // face would swing around the centre instead of turning on it.
  return (
    <>
      <GameTopBar />
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', width: px(300), height: px(300), margin: '0 auto' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            border: `${px(10)} solid ${cssColor(GamesColors.wheelRing)}`,
            boxSizing: 'border-box',
          }}
        />
        <div
          data-testid="wheel"
          data-angle={state.angle}
          style={{
            position: 'absolute',
            // A fixed face that only shrinks when the box is smaller.
            width: 'min(280px, 93.3%)',
            aspectRatio: '1',
            left: '50%',
            top: '50%',
            transform: `translate(-50%, -50%) rotate(${state.angle}deg)`,
            transition: state.spinning
              ? `transform ${SPIN_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`
              : 'none',
          }}
        >
          <WheelFace />
        </div>
        <div
          style={{
            position: 'absolute',
            top: pxH(-6),
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: sp(20),
          }}
        >
          <GameGlyph glyph="🔻" size={20} style={{ transform: 'rotate(180deg)' }} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: px(70),
            height: px(70),
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: cssGradient({
              colors: [GamesColors.hubFrom, GamesColors.hubTo],
              direction: 'to bottom right',
            }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(30),
          }}
        >
          <GameGlyph glyph="🎡" size={30} color={cssColor(GamesColors.white)} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: px(12), padding: `0 ${px(16)}` }}>
        <NuvexButton
          text={T.drawOnce}
          variant="gold"
          size="lg"
          expand
          onTap={idle ? () => void draw() : null}
        />
        <NuvexButton
          text={T.drawFive}
          variant="primary"
          size="lg"
          expand
          onTap={idle ? () => toast(T.drawFiveToast) : null}
        />
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'center', gap: px(24), padding: `${pxH(12)} 0` }}
      >
        <button type="button" style={linkStyle} onClick={() => showProbabilitySheet(wheel)}>
          <GlyphText text={T.wheelRules} />
        </button>
        <button
          type="button"
          style={linkStyle}
          onClick={() => void router.push(GAME_RECORDS_LOCATION)}
        >
          <GlyphText text={T.wheelRecords} />
        </button>
      </div>
      {result && (
        <div
          data-testid="wheel-result"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
            margin: `0 ${px(16)} ${pxH(16)}`,
            padding: `${pxH(8)} ${px(14)}`,
            borderRadius: pxR(14),
            background: cssColor(GamesColors.black40),
          }}
        >
          <GameGlyph glyph={result.icon} size={20} />
          <span style={{ flex: 1, fontSize: sp(13), color: cssColor(GamesColors.gold) }}>
            {T.won}
            {result.name}
          </span>
          <GameRarityTag probability={result.probability} variant="gold" />
        </div>
      )}
    </>
  );
}

/** The prize wheel "星光转盘": one paid draw at a time, drawn by the service. */
export default function TurntablePage() {
  // Called here and not in the body, so it does not depend on the catalogue having arrived. The
  // logic compares the price with the cached balance before it asks the service.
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
        {(catalogue) => <TurntableBody wheel={catalogue.turntable} />}
      </WithGamesCatalogue>
    </div>
  );
}
