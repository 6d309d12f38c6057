/*
 * Draws the parts of a PK battle: the countdown pill, the score bar and the mask over an absent
 * person's tile. Only the pill watches the battle state; the bar and the mask work from their
 * props alone. The clock and ratio calculations are plain functions apart from the drawing, so
 * they can be used without rendering.
 */
import { appAsset } from '@/core/asset/app-assets';
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import {
  LivePkColors,
  LiveRoomOverlayColors as C,
} from '@/features/live/theme/live-room-overlay-colors';
import { twoDigits } from '@/widgets/format/format-timestamp';

import { pkBattleProvider, PkStatus } from '../../pk-battle-logic';
import { PkStatusIcon } from './overlay-pictures';

/** mm:ss of a count of seconds. */
export function formatPkClock(countDown: number): string {
  // Fractions are dropped and negatives become 0, so 125.9 gives 02:05 and -3 gives 00:00. Minutes
  // are not carried into hours: 3600 counts as 60 minutes.
  const seconds = Math.max(0, Math.trunc(countDown));
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The PK clock hanging from the top of the stage; "惩罚" in front during the punishment. */
export function PkCountdownPill() {
  const pk = useWatch(pkBattleProvider);
  // Checked after the hook, which has to run on every render, and before the other fields, which
  // may still hold values when there is no PK.
  if (pk.pkId === '') return null;
  // Either sign is enough: a known winner counts as punishment even while the status says
  // otherwise.
  const punishing = pk.punishWinnerDirectId !== '' || pk.pkStatus === PkStatus.punishing;
  const clock = formatPkClock(pk.countDown);
  // Red covers 10 seconds and below in the battle itself; the punishment countdown stays white to
  // the end.
  const red = !punishing && pk.countDown <= 10;
  return (
    <div
      data-part="pk-countdown"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: `${pxH(2)} ${px(12)}`,
        background: cssColor(LivePkColors.pillFill),
        borderRadius: `0 0 ${pxR(18)} ${pxR(18)}`,
      }}
    >
      {!punishing && (
        <>
          <span data-pk-icon>
            <PkStatusIcon size={20} />
          </span>
          <span style={{ width: px(4) }} />
        </>
      )}
      <span
        data-pk-clock
        style={{
          color: cssColor(red ? LivePkColors.lastSeconds : C.white),
          fontSize: sp(16),
          fontWeight: 600,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {punishing ? `惩罚 ${clock}` : clock}
      </span>
    </div>
  );
}

/** The left side's share of the bar; an even split while nobody has scored. */
export function pkScoreRatio(leftScore: number, rightScore: number): number {
  const sum = leftScore + rightScore;
  // The test on the sum also avoids 0 / 0, which would put NaN into the bar's width.
  return sum > 0 ? leftScore / sum : 0.5;
}

/**
 * The right side's colour is the bar's background, and the left side is laid over it, 75% wide for
 * 30 against 10. At ratio 0 the left part is left out. The scores come last in the markup, so they
 * paint above both colours.
 */
export function PkScoreBar({ leftScore, rightScore }: { leftScore: number; rightScore: number }) {
  const ratio = pkScoreRatio(leftScore, rightScore);
  // Pinned to top and bottom, so the flex centring works over the bar's full height; each score
  // adds only its own side offset.
  const score = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    color: cssColor(C.white),
    fontSize: sp(10.5),
    lineHeight: 1,
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div
      data-part="pk-score-bar"
      style={{
        position: 'relative',
        width: '100%',
        height: pxH(14),
        background: cssColor(LivePkColors.rightSide),
        overflow: 'hidden',
      }}
    >
      {ratio > 0 && (
        <div
          data-pk-left
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${ratio * 100}%`,
            background: cssColor(LivePkColors.leftSide),
            borderRadius: `0 ${pxH(7)} ${pxH(7)} 0`,
          }}
        />
      )}
      <span style={{ ...score, left: px(16) }}>{String(leftScore)}</span>
      <span style={{ ...score, right: px(12) }}>{String(rightScore)}</span>
    </div>
  );
}

/** The mask over the tile of somebody who stepped away from the picture. */
export function LiveAwayOverlay({ logoSize = 48 }: { logoSize?: number }) {
  // Fills the nearest positioned ancestor, so the tile around it must set a position. Both logo
  // sides use px, which keeps its box square.
  return (
    <div
      data-part="away-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(LivePkColors.awayMask),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={appAsset('assets/logo.png')}
        alt=""
        style={{ width: px(logoSize), height: px(logoSize), objectFit: 'contain' }}
      />
    </div>
  );
}
