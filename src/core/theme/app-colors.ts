// Colours are 32-bit ARGB numbers (0xAARRGGBB, alpha first), as the design writes them; views
// turn them into CSS with `cssColor`.

export type ArgbColor = number;

export const AppColors = {
  /** The brand pink the theme is generated from. */
  seed: 0xffe94d75,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** App bar titles and other dark text. */
  title: 0xff1f1f26,
  /** The user card over a live room: its dark body, grey pills, red follow and muted text. */
  userCardTop: 0xff2b2536,
  userCardBottom: 0xff16131d,
  userCardPill: 0x33ffffff,
  userCardFollow: 0xffff004e,
  userCardMuted: 0xff9a96a3,
  /** The toast card. */
  toastBackground: 0xc7000000,
  /** The numeric keyboard behind its keys. */
  keyboardBackground: 0xffd1d5db,
  /** Key and card shadows. */
  shadow: 0x33000000,
  /** Digits on keys. */
  keyText: 0xff111111,
  /** The youth-mode blue. */
  youthAccent: 0xff4ab8f9,
  /** The youth-mode blue, disabled. */
  youthAccentLight: 0xffbce2f9,
  /** Empty PIN cells. */
  pinCellBorder: 0xffd8d8d8,
  /** Hints and secondary lines. */
  textHint: 0xff999999,
  /** Body text. */
  textPrimary: 0xff333333,
  /** The keyboard toggle behind its label. */
  keyboardToggle: 0xcc1d2129,
  /** White at 40 % for muted text on dark. */
  whiteSoft: 0x66ffffff,
  /** The barrier behind a dialog. */
  scrim: 0x73000000,
  /** The near-black barrier behind a full-screen effect preview. */
  previewScrim: 0xde000000,
  /** Text fields. */
  inputBackground: 0xfff6f6f8,
  /** Input text. */
  textStrong: 0xff26282b,
  /** Placeholders. */
  textPlaceholder: 0xffc4c7cc,
  /** Character counters. */
  textCounter: 0xff8b92a0,
  /** Dividers between buttons. */
  divider: 0xffeeeeee,
  /** Secondary text and cancel buttons. */
  textSecondary: 0xff666666,
  /** The youth-mode card accent. */
  youthPink: 0xffff3e6c,
  /** The youth-mode card gradient, violet stop. */
  youthGradientViolet: 0xfff1ebff,
  /** The youth-mode card gradient, blue stop. */
  youthGradientBlue: 0xffe3f0ff,
} as const;

export const alphaOf = (argb: ArgbColor): number => (argb >>> 24) & 0xff;
export const redOf = (argb: ArgbColor): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: ArgbColor): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: ArgbColor): number => argb & 0xff;

export function argbFromChannels(a: number, r: number, g: number, b: number): ArgbColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The same colour with its alpha set to `opacity` (0 to 1). */
export function withOpacity(argb: ArgbColor, opacity: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbFromChannels(a, redOf(argb), greenOf(argb), blueOf(argb));
}

/** A CSS colour for an ARGB number. */
export function cssColor(argb: ArgbColor): string {
  const a = alphaOf(argb);
  const rgb = `${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}`;
  if (a === 0xff) return `rgb(${rgb})`;
  // Three decimals keep every 8-bit alpha distinct.
  return `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

export interface LinearGradient {
  readonly colors: readonly ArgbColor[];
  /** A CSS direction: a side ("to bottom right") or an angle ("90deg"). */
  readonly direction: string;
}

export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(${gradient.direction}, ${gradient.colors.map(cssColor).join(', ')})`;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A colour text from the server ("#RGB", "#RRGGBB" or "#AARRGGBB", alpha first), or undefined
 * for any other shape; callers fall back to their own colour.
 */
export function parseHexColor(text: string | null | undefined): ArgbColor | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!HEX_COLOR.test(trimmed)) return undefined;
  const digits = trimmed.slice(1);
  if (digits.length === 3) {
    const [r, g, b] = [...digits].map((d) => parseInt(d, 16) * 17);
    return argbFromChannels(0xff, r ?? 0, g ?? 0, b ?? 0);
  }
  const value = parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}
