/*
 * Holds three text buttons that turn their props into inline styles and a native `disabled` flag.
 * `NuvexButton` looks up colours and metrics in two tables and draws its label through `CoinText`,
 * wrapped in `ShrinkToFit` when it has a fixed width; the other two fill their parent's width at a
 * fixed height and show plain text. `NuvexButton` and `NuvexPillActionButton` treat a missing
 * `onTap` as disabled, while `GradientButton` takes a separate flag.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';

import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { dp, pxH, pxR, sp } from '@/core/ui/scale';

import { CoinText } from './coin-text';

export type NuvexButtonVariant = 'primary' | 'gold' | 'ghost' | 'dark';
export type NuvexButtonSize = 'sm' | 'md' | 'lg';

/**
 * `fill` and `border` are finished CSS values, so a gradient and a flat colour share one field;
 * `text` stays a number and is converted on render.
 */
interface VariantLook {
  readonly text: ArgbColor;
  readonly fill: string;
  readonly border: string;
}

export const NUVEX_BRAND_GRADIENT: LinearGradient = {
  colors: [0xffff6b9c, 0xffff2e63],
  direction: 'to bottom right',
};

/**
 * The `Record` type demands a look for every variant. The dark fill is translucent black: alpha
 * 0x59 is 89 of 255, about 35 %, so the background shows through.
 */
const VARIANTS: Readonly<Record<NuvexButtonVariant, VariantLook>> = {
  primary: { text: 0xffffffff, fill: cssGradient(NUVEX_BRAND_GRADIENT), border: 'none' },
  gold: {
    text: 0xff7a4a00,
    fill: cssGradient({ colors: [0xffffd76e, 0xfff5a623], direction: 'to bottom right' }),
    border: 'none',
  },
  ghost: {
    text: 0xff1f1f26,
    fill: cssColor(0xffffffff),
    border: `1px solid ${cssColor(0xffeeeef2)}`,
  },
  dark: { text: 0xffffffff, fill: cssColor(0x59000000), border: 'none' },
};

/**
 * `h` and `v` are the side and the top and bottom paddings. No height is set: for `md` it follows
 * from the text, 14 × 1.2 = 16.8 plus 2 × 10, so 36.8 before scaling.
 */
const SIZES: Readonly<
  Record<NuvexButtonSize, { font: number; h: number; v: number; radius: number }>
> = {
  sm: { font: 12, h: 14, v: 5, radius: 14 },
  md: { font: 14, h: 20, v: 10, radius: 22 },
  lg: { font: 16, h: 20, v: 13, radius: 26 },
};

export interface NuvexButtonProps {
  text: string;
  variant?: NuvexButtonVariant;
  size?: NuvexButtonSize;
  /** Take the full width; wins over `width`. */
  expand?: boolean;
  /** Unscaled width; the text is shrunk to fit it. */
  width?: number;
  /** None disables the button. */
  onTap?: (() => void) | null;
}

/** The app's pill button; its text may carry the coin sign. */
export function NuvexButton({
  text,
  variant = 'primary',
  size = 'md',
  expand = false,
  width,
  onTap,
}: NuvexButtonProps) {
  const look = VARIANTS[variant];
  const metrics = SIZES[size];
  // The loose comparison treats null and undefined alike.
  const enabled = onTap != null;
  // Only a fixed width shrinks the text. With `expand` the given width is ignored altogether, and
  // a label that is too long is clipped instead.
  const fixedWidth = !expand && width !== undefined;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: expand ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: expand ? '100%' : fixedWidth ? dp(width) : undefined,
    margin: 0,
    padding: `${pxR(metrics.v)} ${pxR(metrics.h)}`,
    borderRadius: dp(metrics.radius),
    background: look.fill,
    border: look.border,
    color: cssColor(look.text),
    fontFamily: 'inherit',
    opacity: enabled ? 1 : 0.45,
    cursor: enabled ? 'pointer' : 'default',
  };
  // Replaces the 14px default of `CoinText`; the coin picture is sized in `em`, so it follows this
  // font size too.
  const textStyle: CSSProperties = {
    fontSize: dp(metrics.font),
    fontWeight: 600,
    color: cssColor(look.text),
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
  };
  // The arrow around `onTap` drops the click event, so the callback runs without arguments.
  return (
    <button
      type="button"
      style={box}
      disabled={!enabled}
      data-variant={variant}
      onClick={enabled ? () => onTap() : undefined}
    >
      {fixedWidth ? (
        <ShrinkToFit>
          <CoinText text={text} style={textStyle} textAlign="center" />
        </ShrinkToFit>
      ) : (
        // The label clips, not the button, which would clip its own finger-sized hit area.
        // Sideways only: the glyphs' descenders still reach into the button's padding.
        <span style={{ display: 'flex', minWidth: 0, maxWidth: '100%', overflowX: 'clip' }}>
          <CoinText text={text} style={textStyle} textAlign="center" />
        </span>
      )}
    </button>
  );
}

/** Scales its child down (never up) until it fits the width it is given. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // There is no dependency list, so the fit is measured again after each render, whatever changed
  // in the text or style. A layout effect runs before the browser paints, so the unscaled text
  // does not flash.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // Drop the scale of an earlier render first: the code below only ever sets one, so a text that
    // has become short enough would otherwise stay shrunk.
    i.style.transform = '';
    const available = o.clientWidth;
    const needed = i.scrollWidth;
    // With 80 available and 100 needed the scale is 0.8. A width of 0 means there is no layout to
    // measure, and scaling by it would make the text vanish.
    if (available > 0 && needed > available) i.style.transform = `scale(${available / needed})`;
  });
  // `minWidth: 0` lets the outer span become narrower than its text, so its `clientWidth` tells
  // the room there is. The text then overflows evenly on both sides, and scaling about the centre
  // brings it back into the middle.
  return (
    <span
      ref={outer}
      style={{ display: 'flex', justifyContent: 'center', minWidth: 0, flex: '1 1 auto' }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', transformOrigin: 'center', whiteSpace: 'nowrap' }}
      >
        {children}
      </span>
    </span>
  );
}

export interface GradientButtonProps {
  text: string;
  onTap: () => void;
  enabled: boolean;
}

/** The full-width button of the account forms; grey and inert while not enabled. */
export function GradientButton({ text, onTap, enabled }: GradientButtonProps) {
  // The radius of 22 is half the height of 44, which gives fully round ends. The disabled state
  // swaps the gradient for grey and leaves the opacity alone.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: dp(44),
    margin: 0,
    padding: 0,
    border: 'none',
    borderRadius: dp(22),
    background: enabled
      ? cssGradient({ colors: [0xfffc355f, 0xfffc622a], direction: 'to right' })
      : cssColor(0xffbbbbbb),
    color: cssColor(0xffffffff),
    fontFamily: 'inherit',
    fontSize: sp(16),
    fontWeight: 500,
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <button
      type="button"
      className="nuvex-ripple"
      style={style}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {text}
    </button>
  );
}

export interface NuvexPillActionButtonProps {
  label: string;
  onTap?: (() => void) | null;
  gradient?: LinearGradient | null;
  backgroundColor?: ArgbColor | null;
  textColor: ArgbColor;
}

/** The header pill of the gradient-header pages. */
export function NuvexPillActionButton({
  label,
  onTap,
  gradient,
  backgroundColor,
  textColor,
}: NuvexPillActionButtonProps) {
  // As in `NuvexButton`, null and undefined both disable the pill.
  const enabled = onTap != null;
  // A gradient wins over `backgroundColor`, and with neither the pill is transparent. The colour
  // is compared with null rather than tested for truth, because 0 is a valid colour number.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: pxH(48),
    margin: 0,
    padding: 0,
    border: 'none',
    borderRadius: pxR(24),
    background: gradient
      ? cssGradient(gradient)
      : backgroundColor != null
        ? cssColor(backgroundColor)
        : 'transparent',
    color: cssColor(textColor),
    fontFamily: 'inherit',
    fontSize: sp(16),
    fontWeight: 500,
    letterSpacing: dp(0.32),
    opacity: enabled ? 1 : 0.6,
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <button
      type="button"
      style={style}
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
    >
      {label}
    </button>
  );
}
