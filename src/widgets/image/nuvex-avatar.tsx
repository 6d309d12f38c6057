/*
 * Draws a round user avatar as a stack of absolutely placed layers in a fixed square box. A seed
 * picks the gradient disc, and the picture is clipped to a circle on top of it. A non-empty URL
 * goes to the network image, which gets the app logo as its placeholder; otherwise the logo is
 * drawn directly. No layer sets a z-index, so the order of the elements decides what covers what:
 * live rings, disc, caller's overlay, online dot, live pill.
 */
import type { CSSProperties, ReactNode } from 'react';

import { appAsset } from '@/core/asset';
import type { LinearGradient } from '@/core/theme/app-colors';
import { cssColor, cssGradient, withOpacity } from '@/core/theme/app-colors';
import { dp, px } from '@/core/ui/scale';

import { NuvexNetworkImage } from './nuvex-network-image';

/**
 * Start and end colours as ARGB numbers, alpha first. The order matters: a seed selects by
 * position, so moving or adding a pair gives existing users another gradient.
 */
const GRADIENT_PAIRS: readonly (readonly [number, number])[] = [
  [0xffff9a8b, 0xffff6a88],
  [0xffa18cd1, 0xfffbc2eb],
  [0xff84fab0, 0xff8fd3f4],
  [0xfffccb90, 0xffd57eeb],
  [0xfff6d365, 0xfffda085],
  [0xff5ee7df, 0xffb490ca],
  [0xfffa709a, 0xfffee140],
  [0xff30cfd0, 0xff330867],
  [0xffff0844, 0xffffb199],
  [0xff43e97b, 0xff38f9d7],
  [0xffc471f5, 0xfffa71cd],
  [0xff48c6ef, 0xff6f86d6],
];

/** The gradient behind an avatar: `colorSeed` modulo 12, a negative seed wrapping round. */
export function avatarGradient(colorSeed: number): LinearGradient {
  const n = GRADIENT_PAIRS.length;
  // A fractional seed is cut to a whole number, since 2.5 would index no pair; NaN and the
  // infinities become 0, the first pair.
  const seed = Number.isFinite(colorSeed) ? Math.trunc(colorSeed) : 0;
  // The remainder keeps the sign of the seed in JavaScript, so n is added before the second
  // modulo. Seed 30 gives 6, while seed -1 gives -1, then 11, the last pair.
  const pair = GRADIENT_PAIRS[((seed % n) + n) % n] ?? GRADIENT_PAIRS[0]!;
  return { colors: pair, direction: 'to bottom right' };
}

const LIVE_PINK = 0xffff3e6c;

/** What an avatar shows for a user without a picture of their own, wherever it is drawn. */
export const DEFAULT_AVATAR_ASSET = 'assets/logo.png';

export interface NuvexAvatarProps {
  /** Diameter in logical pixels. */
  size: number;
  /**
   * The gradient shows only where the picture is transparent; while a URL loads, the network image
   * paints its own wash over it.
   */
  colorSeed?: number;
  /**
   * Independent of `online`: with both set, the dot and the pill are both drawn.
   */
  live?: boolean;
  online?: boolean;
  /**
   * Null, undefined and the empty string mean the logo. A string of blanks is not empty and is
   * requested as a URL.
   */
  url?: string | null;
  /** One extra absolutely positioned layer over the picture (the avatar frame). */
  overlay?: ReactNode;
  alt?: string;
}

/** The circular user avatar, with live rings and pill or an online dot. */
export function NuvexAvatar({
  size,
  colorSeed = 0,
  live = false,
  online = false,
  url,
  overlay,
  alt = '',
}: NuvexAvatarProps) {
  // The ring and pill measures are written for an avatar 54 wide and scaled by this factor. At
  // size 108 it is 2, so the outer ring is 136 across and the pill 80 by 32.
  const c = size / 54;
  // Built once for both uses, no URL and a failed load, with the size of the picture box so that
  // swapping it in moves nothing.
  const fallback = (
    <img
      src={appAsset(DEFAULT_AVATAR_ASSET)}
      alt={alt}
      data-avatar-fallback=""
      style={{ display: 'block', width: dp(size), height: dp(size), objectFit: 'cover' }}
    />
  );
  const picture =
    url != null && url !== '' ? (
      <NuvexNetworkImage
        url={url}
        width={size}
        height={size}
        fit="cover"
        alt={alt}
        placeholderBuilder={() => fallback}
      />
    ) : (
      fallback
    );
  // Centres a ring on the avatar. Rings are wider than the box, so the offset is negative: at size
  // 54 the outer ring of 68 sits at -7 and the inner one of 62 at -4. The border counts inside the
  // diameter.
  const ring = (diameter: number, border: number, opacity: number): CSSProperties => ({
    position: 'absolute',
    boxSizing: 'border-box',
    left: dp((size - diameter) / 2),
    top: dp((size - diameter) / 2),
    width: dp(diameter),
    height: dp(diameter),
    borderRadius: '50%',
    border: `${border}px solid ${cssColor(withOpacity(LIVE_PINK, opacity))}`,
  });
  // This box must not clip, because the rings and the pill reach beyond it without adding to its
  // layout size; neighbours need to leave that room. Not shrinking keeps the circle round in a
  // tight flex row.
  return (
    <div
      data-avatar=""
      style={{ position: 'relative', width: dp(size), height: dp(size), flexShrink: 0 }}
    >
      {live && (
        <>
          <div data-live-ring="outer" style={ring(68 * c, 1.5 * c, 0.5)} />
          <div data-live-ring="inner" style={ring(62 * c, 2 * c, 1)} />
        </>
      )}
      <div
        data-avatar-circle=""
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: cssGradient(avatarGradient(colorSeed)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture}
      </div>
      {overlay}
      {online && (
        <div
          data-online-dot=""
          style={{
            position: 'absolute',
            boxSizing: 'border-box',
            right: dp(size * 0.04),
            bottom: dp(size * 0.04),
            width: px(13),
            height: px(13),
            borderRadius: '50%',
            background: cssColor(0xff48c250),
            border: `${px(2)} solid ${cssColor(0xffffffff)}`,
          }}
        />
      )}
      {live && (
        <div
          data-live-pill=""
          style={{
            position: 'absolute',
            left: dp((size - 40 * c) / 2),
            bottom: dp(-8 * c),
            width: dp(40 * c),
            height: dp(16 * c),
            borderRadius: dp(8 * c),
            background: cssColor(LIVE_PINK),
            color: cssColor(0xffffffff),
            fontSize: dp(10 * c),
            fontWeight: 500,
            lineHeight: dp(16 * c),
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          直播中
        </div>
      )}
    </div>
  );
}
