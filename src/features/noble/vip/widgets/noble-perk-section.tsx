/*
 * Draws the privileges section: a heading between two mirrored wings, a chip with the owned and
 * total counts, and a grid of icons with names and descriptions. The perk list is the sole input;
 * the count and the rows are worked out again on each render, so there is no state to keep in
 * step. Perks the user lacks stay in the grid, greyed out, in the order they were given.
 */
import type { NoblePerk } from '@/bean/noble/noble';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { NobleColors } from '@/features/noble/theme/noble-colors';

import { StageImage } from './noble-stage';

/** The three bars of the header's wing, in a 19.14 × 13 frame. */
function NobleWing({ mirrored }: { mirrored: boolean }) {
  // The bars step right by 6 and shrink by 4, so their right ends fall at 14.7, 16.7 and 18.7,
  // inside the 19.14 frame. The corner radius 1.35 is half the height 2.7, which gives round ends.
  // The y value doubles as the React key, so two bars must not share one.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 19.14 13"
      style={{ width: px(19.14), height: pxH(13), transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {(
        [
          [0, 0, 14.7, cssColor(NobleColors.wingTop)],
          [6, 5, 10.7, cssColor(NobleColors.gold)],
          [12, 10, 6.7, cssColor(NobleColors.wingBottom)],
        ] as const
      ).map(([x, y, w, fill]) => (
        <rect key={y} x={x} y={y} width={w} height={2.7} rx={1.35} fill={fill} />
      ))}
    </svg>
  );
}

/**
 * Both the picture and its placeholder sit inside the filtered box, so a perk that is not owned
 * looks grey even when its icon fails to load.
 */
function PerkIcon({ url, owned }: { url: string; owned: boolean }) {
  // Fills the icon's box, so a missing picture leaves the name and description where they were.
  const placeholder = (
    <span
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: cssColor(NobleColors.glass),
      }}
    />
  );
  return (
    <div
      style={{
        width: px(23.6),
        height: pxH(27),
        filter: owned ? undefined : 'grayscale(1)',
        opacity: owned ? 1 : 0.45,
      }}
    >
      <StageImage url={url} fallback={placeholder} />
    </div>
  );
}

/**
 * Shared by the descriptions and the names of perks not owned; an owned perk's name turns white.
 */
const GREY = NobleColors.tabIdle;

/** The selected noble's privileges, four to a row, with how many the user owns. */
export function NoblePerkSection({ perks }: { perks: readonly NoblePerk[] }) {
  // An empty list gives 0/0 in the chip and no rows below it.
  const owned = perks.filter((perk) => perk.owned).length;
  // Order is kept and the last row may be short: 10 perks make rows of 4, 4 and 2.
  const rows: NoblePerk[][] = [];
  for (let i = 0; i < perks.length; i += 4) rows.push(perks.slice(i, i + 4));
  // Cells are positioned absolutely, so they add no height and each row needs its fixed 112.
  // Column j starts at 96 * j - 4.5, that is at -4.5, 91.5, 187.5 and 283.5, so a short row fills
  // from the left instead of centring. A perk's key has to be unique within its row; an empty one
  // falls back to the column number.
  return (
    <section aria-label="专属特权">
      <div
        style={{
          height: pxH(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(6),
        }}
      >
        <NobleWing mirrored={false} />
        <span
          style={{
            fontWeight: 700,
            fontSize: sp(16),
            background: `linear-gradient(90deg, ${cssColor(NobleColors.goldLight)}, ${cssColor(NobleColors.goldDeep)})`,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          专属特权
        </span>
        <span
          data-perk-count=""
          style={{
            padding: `0 ${px(6)}`,
            borderRadius: pxR(8),
            background: `linear-gradient(90deg, ${cssColor(NobleColors.chipStart)}, ${cssColor(NobleColors.chipEnd)})`,
            color: cssColor(NobleColors.gold),
            fontSize: sp(11),
            lineHeight: pxH(16),
          }}
        >
          {owned}/{perks.length}
        </span>
        <NobleWing mirrored />
      </div>
      <div style={{ height: pxH(32) }} />
      {rows.map((row, r) => (
        <div key={r} style={{ position: 'relative', height: pxH(112) }}>
          {row.map((perk, j) => (
            <div
              key={perk.key === '' ? j : perk.key}
              data-perk={perk.name}
              style={{
                position: 'absolute',
                left: px(96 * j - 4.5),
                width: px(96),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <PerkIcon url={perk.icon} owned={perk.owned} />
              <span
                style={{
                  marginTop: pxH(6),
                  maxWidth: px(90),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: sp(13),
                  color: cssColor(perk.owned ? NobleColors.white : GREY),
                }}
              >
                {perk.name}
              </span>
              <span
                style={{
                  marginTop: pxH(4),
                  width: px(70),
                  textAlign: 'center',
                  fontSize: sp(10),
                  lineHeight: 1.3,
                  color: cssColor(GREY),
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {perk.description}
              </span>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}
