// Tones of one hue for the generated colour scheme. A tone is the CIE L* lightness (0 black,
// 100 white), so equal tones have equal perceived lightness across hues and the contrast
// between two roles follows from their tone difference. Chroma is reduced where a tone cannot
// hold it inside sRGB.

import type { ArgbColor } from './app-colors';
import { argbFromChannels, blueOf, greenOf, redOf } from './app-colors';

// D65 white point.
const WX = 0.95047;
const WY = 1.0;
const WZ = 1.08883;

const linearize = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

const delinearize = (v: number): number =>
  255 * (v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055);

const labF = (t: number): number =>
  t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;

const labFInv = (t: number): number =>
  t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27);

export interface Lch {
  readonly l: number;
  readonly c: number;
  /** Degrees, 0 to 360. */
  readonly h: number;
}

export function lchFromArgb(argb: ArgbColor): Lch {
  const r = linearize(redOf(argb));
  const g = linearize(greenOf(argb));
  const b = linearize(blueOf(argb));
  const x = 0.4124564 * r + 0.3575761 * g + 0.1804375 * b;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = 0.0193339 * r + 0.119192 * g + 0.9503041 * b;
  const fx = labF(x / WX);
  const fy = labF(y / WY);
  const fz = labF(z / WZ);
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  const h = ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360;
  return { l, c: Math.hypot(a, bb), h };
}

/** Linear sRGB channels of an LCh colour; values outside 0..1 mean out of gamut. */
function linearRgbFromLch({ l, c, h }: Lch): [number, number, number] {
  const rad = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(rad)) / 500;
  const fz = fy - (c * Math.sin(rad)) / 200;
  const x = WX * labFInv(fx);
  const y = WY * labFInv(fy);
  const z = WZ * labFInv(fz);
  return [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
}

const EPS = 1e-6;
const inGamut = (rgb: readonly number[]): boolean => rgb.every((v) => v >= -EPS && v <= 1 + EPS);

function argbFromLinear(rgb: readonly number[]): ArgbColor {
  const [r = 0, g = 0, b = 0] = rgb.map((v) =>
    Math.round(delinearize(Math.min(1, Math.max(0, v)))),
  );
  return argbFromChannels(0xff, r, g, b);
}

/** The colour of tone `tone` in the hue, with as much of `chroma` as sRGB allows there. */
export function toneColor(hue: number, chroma: number, tone: number): ArgbColor {
  if (tone <= 0) return 0xff000000;
  if (tone >= 100) return 0xffffffff;
  let best = linearRgbFromLch({ l: tone, c: 0, h: hue });
  let lo = 0;
  let hi = chroma;
  const full = linearRgbFromLch({ l: tone, c: chroma, h: hue });
  if (inGamut(full)) return argbFromLinear(full);
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    const rgb = linearRgbFromLch({ l: tone, c: mid, h: hue });
    if (inGamut(rgb)) {
      best = rgb;
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return argbFromLinear(best);
}

export class TonalPalette {
  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  tone(t: number): ArgbColor {
    return toneColor(this.hue, this.chroma, t);
  }
}

/** WCAG relative luminance, 0 to 1. */
export function relativeLuminance(argb: ArgbColor): number {
  return (
    0.2126 * linearize(redOf(argb)) +
    0.7152 * linearize(greenOf(argb)) +
    0.0722 * linearize(blueOf(argb))
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
