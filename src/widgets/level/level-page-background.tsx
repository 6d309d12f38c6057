import type { CSSProperties } from 'react';

import { appAsset, isAppAssetPath } from '@/core/asset/app-assets';
import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px } from '@/core/ui/scale';

/** A vertical gradient with its stops (0 to 1). */
export interface LevelGradient {
  readonly colors: readonly ArgbColor[];
  readonly stops: readonly number[];
}

export function cssLevelGradient({ colors, stops }: LevelGradient): string {
  const parts = colors.map((c, i) => `${cssColor(c)} ${((stops[i] ?? 1) * 100).toFixed(1)}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

export interface LevelPageBackgroundProps {
  gradient: LevelGradient;
  /** An app asset path drawn over the gradient; nothing when unknown. */
  imageAsset?: string | null;
  style?: CSSProperties;
}

/** The level pages' background: the gradient, and the page's artwork over it. */
export function LevelPageBackground({ gradient, imageAsset, style }: LevelPageBackgroundProps) {
  const image = imageAsset && isAppAssetPath(imageAsset) ? appAsset(imageAsset) : undefined;
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssLevelGradient(gradient),
        ...style,
      }}
    >
      {image && (
        <img
          src={image}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
    </div>
  );
}

export interface LevelTopScrimProps {
  /** The whole page's size, so the strip repeats the top of the page's background exactly. */
  width: number;
  height: number;
  background: LevelPageBackgroundProps;
}

/** The status-bar strip over scrolling content, painted with the page's own background. */
export function LevelTopScrim({ width, height, background }: LevelTopScrimProps) {
  return (
    <div
      data-level-top-scrim=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 'env(safe-area-inset-top, 0px)',
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <LevelPageBackground
        {...background}
        style={{ inset: 'auto', top: 0, left: 0, width: px(width), height: px(height) }}
      />
    </div>
  );
}
