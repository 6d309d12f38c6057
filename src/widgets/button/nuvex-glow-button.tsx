/*
 * Builds a button from stacked layers: a transparent button as the frame, three blurred pictures,
 * and a gradient face with the label. The layers are absolutely positioned without a `z-index`, so
 * they paint in document order and the face covers the glows except where these reach past its
 * edges. The pictures ignore the pointer, so they do not widen the area that takes a tap.
 */
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { dp, px, pxH, pxR, sp } from '@/core/ui/scale';

export interface NuvexGlowButtonProps {
  label: string;
  onTap: () => void;
  textStyle?: CSSProperties | null;
}

/**
 * Positions count from the button's top left corner and are CSS lengths already scaled; `blur` is
 * a plain number of CSS pixels and is not scaled.
 */
interface Glow {
  readonly src: string;
  readonly left: string;
  readonly top: string;
  readonly width: string;
  readonly height: string;
  readonly blur: number;
}

/**
 * The light glow starts 9 above the button, and the dark one ends at 10 + 43 = 53, which is 9
 * below the height of 44. Later entries paint over earlier ones.
 */
const GLOWS: readonly Glow[] = [
  {
    src: appAsset('assets/login/login_btn_glow_light.svg'),
    left: '0px',
    top: pxH(-9),
    width: px(149),
    height: pxH(43),
    blur: 10,
  },
  {
    src: appAsset('assets/login/login_btn_glow_dark.svg'),
    left: px(157),
    top: pxH(10),
    width: px(149),
    height: pxH(43),
    blur: 10,
  },
  {
    src: appAsset('assets/login/login_btn_glow_highlight.svg'),
    left: px(8),
    top: dp(1),
    width: px(40.76),
    height: pxH(28.39),
    blur: 2,
  },
];

/** The glowing call to action of the login pages; the glows may spill outside the button. */
export function NuvexGlowButton({ label, onTap, textStyle }: NuvexGlowButtonProps) {
  // `position: relative` makes this the origin for the layers, and `overflow: visible` lets the
  // glows show outside it.
  const area: CSSProperties = {
    position: 'relative',
    width: px(305),
    height: pxH(44),
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    overflow: 'visible',
    cursor: 'pointer',
    fontFamily: 'inherit',
  };
  // A given `textStyle` replaces the default text look as a whole: one with only a colour loses
  // the size 16 and the weight 500 as well. It is spread last, so it can also override the face's
  // own properties.
  const face: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: px(305),
    height: pxH(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: pxR(30),
    background: cssGradient({ colors: [0xffffa7b4, 0xffea6678], direction: 'to right' }),
    boxShadow: `0 4px 4px ${cssColor(0x19000000)}, 0 4px 4px 4px ${cssColor(0x19000000)}`,
    ...(textStyle ?? { fontSize: sp(16), color: cssColor(0xffffffff), fontWeight: 500 }),
  };
  // `src` serves as the key, so each glow needs its own picture. The empty `alt` leaves the label
  // as the button's only accessible name.
  return (
    <button type="button" style={area} onClick={onTap}>
      {GLOWS.map((glow) => (
        <img
          key={glow.src}
          src={glow.src}
          alt=""
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: glow.left,
            top: glow.top,
            width: glow.width,
            height: glow.height,
            // Blurring the picture itself keeps its edges from repeating.
            filter: `blur(${glow.blur}px)`,
            pointerEvents: 'none',
          }}
        />
      ))}
      <span style={face}>{label}</span>
    </button>
  );
}
