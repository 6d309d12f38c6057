/*
 * Draws a section title whose letters are filled by a horizontal gradient, with a small glow over
 * its start. The gradient is the background of the span, clipped to the text, which is itself
 * transparent. The glow is an image if the asset path is known to the app, a drawn star if the
 * default path is not, and nothing for another unknown path.
 */
import { appAsset, isAppAssetPath } from '@/core/asset/app-assets';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

export const LEVEL_TITLE_GLOW = 'assets/user/level/level_title_glow.png';

/**
 * Paired by index with the stops below, so both lists must keep the same length. A colour without
 * a stop would make the gradient invalid, and the transparent text would then vanish.
 */
const TITLE_COLOURS = [0xfffffce8, 0xfff1ecce, 0xfffce7bc, 0xffdfe8cb, 0xffa3dae1];
const TITLE_STOPS = [0, 19.4, 52.1, 67.7, 100];

/**
 * Shared by the image and the drawn star, so both land in the same place, starting a little left
 * of the title.
 */
const glowBox = {
  position: 'absolute',
  left: px(-5.9),
  top: pxH(1),
  width: px(19),
  height: pxH(24.67),
  objectFit: 'contain',
  pointerEvents: 'none',
} as const;

export interface LevelSectionTitleProps {
  title: string;
  glowAsset?: string;
}

/** A bold title painted with the level pages' gold-to-teal gradient, a glow over its start. */
export function LevelSectionTitle({ title, glowAsset = LEVEL_TITLE_GLOW }: LevelSectionTitleProps) {
  // The default glow is drawn here, so the entry's asset table does not grow for it.
  const glow = isAppAssetPath(glowAsset) ? appAsset(glowAsset) : undefined;
  const builtIn = glowAsset === LEVEL_TITLE_GLOW;
  const gradient = TITLE_COLOURS.map((c, i) => `${cssColor(c)} ${TITLE_STOPS[i]}%`).join(', ');
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <span
        style={{
          fontSize: sp(16),
          fontWeight: 700,
          lineHeight: 1.6875,
          background: `linear-gradient(to right, ${gradient})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        {title}
      </span>
      {glow && <img src={glow} alt="" aria-hidden="true" style={glowBox} />}
      {!glow && builtIn && (
        <svg viewBox="0 0 19 25" aria-hidden="true" style={glowBox}>
          <path
            d="M9.5 5 L10.7 11.3 L17 12.5 L10.7 13.7 L9.5 20 L8.3 13.7 L2 12.5 L8.3 11.3 Z"
            fill={cssColor(0xfffffce8)}
            opacity={0.9}
          />
        </svg>
      )}
    </div>
  );
}
