/*
 * Makes ten shades from one hex colour, for a light or a dark theme. The colour is converted to
 * hue, saturation and lightness and compared with the base shades of the standard palettes. A near
 * match returns that palette's ready-made list; otherwise fixed steps are applied to saturation
 * and lightness and the results converted back to hex. Position 5 is the base shade, and callers
 * pick shades by position, so the order of the lists matters.
 */
import type { KitColor } from './semantic-color-scheme';

type PaletteTheme = 'light' | 'dark';

/**
 * Both lists hold ten shades in matching positions, and `light[5]` is the colour that others are
 * compared with.
 */
interface StandardPalette {
  readonly name: string;
  readonly light: readonly string[];
  readonly dark: readonly string[];
}

const list = (text: string): readonly string[] => text.trim().split(/\s+/);

const STANDARD_PALETTES: readonly StandardPalette[] = [
  {
    name: 'blue',
    light: list('#ebf3ff #cce2ff #adcfff #7aafff #4588f5 #1c66e5 #0d49bf #033099 #001f73 #00124d'),
    dark: list('#1c2333 #243047 #2f4875 #305ba6 #2b6ad6 #4086ff #5c9dff #78b0ff #9cc7ff #c2deff'),
  },
  {
    name: 'green',
    light: list('#dcfae9 #b6f0d1 #84e3b5 #5ad69e #3cc98c #0abf77 #09a768 #078f59 #067049 #044d37'),
    dark: list('#1a2620 #22352c #2f4f3f #377355 #368f65 #38a673 #62b58b #8bc7a9 #a9d4bd #c8e5d5'),
  },
  {
    name: 'red',
    light: list('#ffe7e6 #fcc9c7 #faaeac #f58989 #e86666 #e54545 #c93439 #ad2934 #8f222d #6b1a27'),
    dark: list('#2b1c1f #422324 #613234 #8a4242 #c2544e #e6594c #e57a6e #f3a599 #facbc3 #fae4de'),
  },
  {
    name: 'orange',
    light: list('#ffeedb #ffd6b2 #ffbe85 #ffa455 #ff8b2b #ff7200 #e05d00 #bf4900 #8f370b #662200'),
    dark: list('#211a19 #35231a #462e1f #653c21 #96562a #e37f32 #e39552 #eead72 #f7cfa4 #f9e9d1'),
  },
];

// Saturation and lightness steps (percentage points) for colours outside the standard palettes.
const VARIATIONS: Record<PaletteTheme, readonly (readonly [number, number])[]> = {
  light: [
    [-40, 45],
    [-30, 35],
    [-20, 25],
    [-10, 15],
    [-5, 5],
    [0, 0],
    [5, -10],
    [10, -20],
    [15, -30],
    [20, -40],
  ],
  dark: [
    [-60, -35],
    [-50, -25],
    [-40, -15],
    [-30, -5],
    [-20, 5],
    [0, 0],
    [-10, 15],
    [-20, 30],
    [-30, 45],
    [-40, 60],
  ],
};

/**
 * Hue is in degrees from 0 up to but not including 360; saturation and lightness are percentages.
 */
interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

const parseRgb = (hex: string): number => parseInt(hex.replace('#', ''), 16);

export function hexToHsl(hex: string): Hsl {
  const value = parseRgb(hex);
  const r = ((value >> 16) & 0xff) / 255;
  const g = ((value >> 8) & 0xff) / 255;
  const b = (value & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys have no hue, and going on would divide by a zero `d`.
  if (max === min) return { h: 0, s: 0, l: l * 100 };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // When blue exceeds green the quotient is negative; adding 6 brings the hue into the last sixth
  // of the circle, not below zero.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  // For #8A2BE2 blue is the largest channel, giving about h 271, s 76 and l 53.
  return { h: (h / 6) * 360, s: s * 100, l: l * 100 };
}

// Math.round rounds halves up; the channels round halves away from zero (all are positive).
const channel = (value: number): string =>
  Math.round(value * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

export function hslToHex({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100);
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l / 100 - c / 2;
  // Each sector spans 60 degrees and decides which channel gets the full chroma `c`, which the
  // partial `x` and which nothing; `m` then lifts all three to the wanted lightness.
  const sector = Math.floor(h / 60);
  const [r, g, b] =
    sector === 0
      ? [c, x, 0]
      : sector === 1
        ? [x, c, 0]
        : sector === 2
          ? [0, c, x]
          : sector === 3
            ? [0, x, c]
            : sector === 4
              ? [x, 0, c]
              : sector === 5
                ? [c, 0, x]
                : [0, 0, 0];
  return `#${channel(r + m)}${channel(g + m)}${channel(b + m)}`;
}

const hueGap = (a: number, b: number): number => {
  const d = Math.abs(a - b);
  // Takes the shorter way round the circle: 350 and 10 are 20 apart, not 340.
  return Math.min(d, 360 - d);
};

const baseOf = (palette: StandardPalette): Hsl => hexToHsl(palette.light[5] ?? '#000000');

function isStandard(colour: Hsl): boolean {
  return STANDARD_PALETTES.some((palette) => {
    const base = baseOf(palette);
    // All three limits must hold for the same palette, and a difference of exactly 15 is already
    // too far.
    return (
      hueGap(colour.h, base.h) < 15 &&
      Math.abs(colour.s - base.s) < 15 &&
      Math.abs(colour.l - base.l) < 15
    );
  });
}

function closestPalette(colour: Hsl): StandardPalette {
  const distance = (palette: StandardPalette): number => {
    const base = baseOf(palette);
    return Math.hypot(hueGap(colour.h, base.h), colour.s - base.s, colour.l - base.l);
  };
  // Array.prototype.sort is stable, so ties keep the declared order.
  const [closest] = [...STANDARD_PALETTES].sort((a, b) => distance(a) - distance(b));
  return closest ?? STANDARD_PALETTES[0]!;
}

const clamp = (value: number): number => Math.min(100, Math.max(0, value));
/**
 * Steps shrink for values above 70 and grow for those below 30; exactly 70 or 30 keeps them
 * unscaled.
 */
const factor = (value: number): number => (value > 70 ? 0.8 : value < 30 ? 1.2 : 1);

/** The ten shades of `hex` for a theme: a standard palette when close to one, else derived. */
export function generateColorPalette(hex: string, theme: string): string[] {
  const colour = hexToHsl(hex);
  if (isStandard(colour)) {
    const palette = closestPalette(colour);
    // A copy, so callers cannot change the shared palette. The given colour itself is not kept:
    // #1d67e0 yields #1c66e5 at position 5 in light. These texts are lower case, while derived
    // ones are upper case.
    return [...(theme === 'dark' ? palette.dark : palette.light)];
  }
  const sFactor = factor(colour.s);
  const lFactor = factor(colour.l);
  // For #8A2BE2 in light, position 6 adds 5 * 0.8 to saturation and -10 * 1 to lightness, which
  // gives #7016C4. Position 5 has zero steps and so returns the colour itself.
  return VARIATIONS[theme === 'dark' ? 'dark' : 'light'].map(([ds, dl]) =>
    hslToHex({ h: colour.h, s: clamp(colour.s + ds * sFactor), l: clamp(colour.l + dl * lFactor) }),
  );
}

/** The opaque colour of a "#RRGGBB" text. */
export function hexToColor(hex: string): KitColor {
  // Adding the alpha, where a bitwise OR would yield a negative number, keeps the result unsigned.
  // Text that does not parse becomes NaN, which the mask turns into 0, giving opaque black.
  return (0xff000000 + (parseRgb(hex) & 0xffffff)) >>> 0;
}

export const ThemeColorGenerator = { generateColorPalette, hexToColor } as const;
