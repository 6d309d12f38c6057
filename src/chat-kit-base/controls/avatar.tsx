/*
 * Draws the picture of a user or group, falling back to the first letter of the name and then to a
 * person icon. The size key picks the side, the corner radius and the letter style together, and
 * `scale` multiplies the lengths among them. The shape comes from the prop or, without one, from
 * the kit configuration. The only state is the address of the picture that last failed to load.
 */
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import { useKitConfig } from '../kit-config-scope';
import { useKitColors } from '../theme/base-theme-provider';
import { FontScheme } from '../theme/font-scheme';
import { KIT_BADGE_RED } from '../theme/semantic-color-scheme';
import { KitIcon } from './kit-icon';

/**
 * Sides before `scale` is applied. A new key also needs an entry in `TEXT_STYLE` and `CORNER`,
 * which are indexed by the same size.
 */
export const AvatarSize = { s: 32, m: 40, l: 48, xl: 64 } as const;
export type AvatarSize = keyof typeof AvatarSize;

export const AvatarShape = {
  round: 'round',
  roundedRectangle: 'roundedRectangle',
  rectangle: 'rectangle',
} as const;
export type AvatarShape = (typeof AvatarShape)[keyof typeof AvatarShape];

export type AvatarBadge = { readonly kind: 'none' } | { readonly kind: 'dot' };
export const NoBadge: AvatarBadge = { kind: 'none' };
export const DotBadge: AvatarBadge = { kind: 'dot' };

export interface AvatarImageContent {
  readonly url?: string | null;
  readonly name: string;
}

/** The avatar shape the kit configuration names ("circular", "rounded", "square"). */
export function avatarShapeFromConfig(shape: string): AvatarShape {
  // Any name other than these two, "circular" included, gives the round shape.
  return shape === 'rounded'
    ? AvatarShape.roundedRectangle
    : shape === 'square'
      ? AvatarShape.rectangle
      : AvatarShape.round;
}

const TEXT_STYLE = {
  s: FontScheme.bold14,
  m: FontScheme.bold16,
  l: FontScheme.bold18,
  xl: FontScheme.bold28,
} as const;
const CORNER = { s: 4, m: 4, l: 8, xl: 12 } as const;

/** A round or square picture of a user or group; the first letter of the name without one. */
export function Avatar({
  content,
  size = 'm',
  shape,
  badge = NoBadge,
  scale = 1,
}: {
  content: AvatarImageContent;
  size?: AvatarSize;
  shape?: AvatarShape;
  badge?: AvatarBadge;
  /** Draws the avatar larger or smaller than its size, as a row scaled to the screen does. */
  scale?: number;
}) {
  const colors = useKitColors();
  const config = useKitConfig();
  // Holds the failed address and not a mere flag, so a changed `content.url` is tried at once
  // without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const drawn = shape ?? avatarShapeFromConfig(config.avatar.shape);
  const side = AvatarSize[size] * scale;
  // The corner shrinks and grows with the side: `xl` at scale 0.5 is 32 wide with a radius of 6.
  const radius =
    drawn === 'round' ? '50%' : drawn === 'roundedRectangle' ? pxR(CORNER[size] * scale) : 0;
  const url = content.url ?? '';
  const showImage = url !== '' && failedUrl !== url;
  // Spreading splits the name by code point, so a leading emoji stays whole where `name[0]` would
  // return half a surrogate pair. An empty name has no first element, which leads to the person
  // icon.
  const letter = [...content.name][0]?.toUpperCase() ?? '';
  const box: CSSProperties = {
    width: pxR(side),
    height: pxR(side),
    borderRadius: radius,
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(colors.bgBrandTint),
    color: cssColor(colors.textPrimary),
  };
  const face = showImage ? (
    <div style={box}>
      <img
        src={url}
        alt=""
        draggable={false}
        onError={() => setFailedUrl(url)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  ) : (
    <div style={box} data-kit-avatar-text="">
      {letter !== '' ? (
        <span
          style={{
            fontSize: sp(TEXT_STYLE[size].fontSize * scale),
            fontWeight: TEXT_STYLE[size].fontWeight,
          }}
        >
          {letter}
        </span>
      ) : (
        <KitIcon asset="chat_assets/icon/person.svg" size={pxR(side * 0.6)} />
      )}
    </div>
  );
  // Without a badge the face is returned bare, so it takes exactly its own side in a row. The dot
  // adds padding at the top and right, and neither that padding nor the dot follows `scale`.
  if (badge.kind === 'none') return face;
  return (
    <div style={{ position: 'relative', padding: `${pxR(6)} ${pxR(6)} 0 0`, flex: 'none' }}>
      {face}
      <span
        data-kit-avatar-dot=""
        style={{
          position: 'absolute',
          top: pxR(4),
          right: pxR(4),
          width: pxR(10),
          height: pxR(10),
          borderRadius: '50%',
          background: cssColor(KIT_BADGE_RED),
        }}
      />
    </div>
  );
}
