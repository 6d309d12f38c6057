/*
 * Turns a text table of colour slots into complete light and dark schemes, and overlays shades of
 * a primary colour on the slots that ask for them. The table is parsed once, when the module
 * loads, into rows that feed both the fixed schemes and buildColorScheme. A build starts from the
 * fixed scheme of the resolved mode; without a primary colour that is the result, otherwise the
 * ruled slots are replaced from the generated palettes. Colours are unsigned ARGB numbers
 * throughout.
 */
import type { ThemeConfig } from '../theme-state';
import { generateColorPalette, hexToColor } from './theme-color-generator';

/** An ARGB colour, alpha in the top byte. */
export type KitColor = number;

// One line per slot: name, light, dark, and which palette entry (light/dark) a primary colour
// puts there ("-" keeps the fixed value).
const SLOTS = `
  textPrimary E6000000 EDFFFFFF -
  textSecondary 8C000000 8CFFFFFF -
  textTertiary 66000000 4DFFFFFF -
  textDisabled 40000000 24FFFFFF -
  textOnBrand FFFFFFFF FFFFFFFF -
  textOnBrandDim FFFFFFFF 6BFFFFFF -
  linkText FF1C66E5 FF4086FF L5/D5
  linkTextHover FF4588F5 FF2B6AD6 L4/D4
  linkTextPressed FF0D49BF FF5C9DFF L6/D6
  linkTextDisabled FFCCE2FF FF243047 L1/D1
  fixedTextPrimary E6000000 E6000000 -
  fixedTextSecondary 8C000000 8C000000 -
  warning FFFF7200 FFE37F32 -
  success FF0ABF77 FF38A673 -
  error FFE54545 FFE6594C -
  bgCanvas FFF9FAFC FF131417 -
  bgSurface FFFFFFFF FF1F2024 -
  bgDialog FFFFFFFF FF1F2024 -
  bgLayer1 FFF0F2F7 FF2B2C30 -
  bgLayer2 FFF0F2F7 FF2B2C30 -
  bgLayer3 FFF0F2F7 FF3A3C42 -
  bgBar FFFFFFFF FF2B2C30 -
  bgInput FFF0F2F7 FF2B2C30 -
  bubbleOther FFF0F2F7 FF2B2C30 -
  bubbleSelf FFCCE2FF FF5C9DFF L1/D6
  bgMuted FFF0F2F7 FF131417 -
  overlay1 8CFFFFFF 8C000000 -
  overlay2 40000000 40000000 -
  overlay3 8C000000 8C000000 -
  overlay4 24FFFFFF 0F000000 -
  overlay5 FFFFFFFF E6000000 -
  bgBrandTint FFCCE2FF FF243047 L1/D1
  divider FFE6E9F0 FF3A3C42 -
  dividerLight FFF0F2F7 FF2B2C30 -
  strokeStrong FFE6E9F0 FF48494F -
  shadow 0F000000 0F000000 -
  listRow FFFFFFFF FF1F2024 -
  listRowHover FFF9FAFC FF2B2C30 -
  listRowSelected FFEBF3FF FF243047 L0/D1
  brand FF1C66E5 FF4086FF L5/D5
  brandHover FF4588F5 FF2B6AD6 L4/D4
  brandPressed FF0D49BF FF5C9DFF L6/D6
  brandDisabled FFCCE2FF FF243047 L1/D1
  buttonSecondary FFF0F2F7 FF3A3C42 -
  buttonSecondaryHover FFF9FAFC FF2B2C30 -
  buttonSecondaryPressed FFE6E9F0 FF48494F -
  buttonSecondaryDisabled FFF9FAFC FF2B2C30 -
  buttonSuccess FF0ABF77 FF38A673 -
  buttonDanger FFE54545 FFE6594C -
  buttonDangerDisabled FFFCC9C7 FF422324 -
  buttonDangerHover FFE86666 FFC2544E -
  buttonDangerPressed FFC93439 FFE57A6E -
  buttonText FFFFFFFF FFFFFFFF -
  overlayDim 66000000 66000000 -
  bgFloating FFFFFFFF FF2B2C30 -
  bgFloatingHover FFF9FAFC FF3A3C42 -
  bgFloatingSelected FFEBF3FF FF1F2024 L0/D1
  strokeFloating 1F000000 24FFFFFF -
  textPlaceholder 40000000 4DFFFFFF -
  bgToast FFFFFFFF FF2B2C30 -
  bgLayer4 FFF0F2F7 FF3A3C42 -
  checkboxChecked FF1C66E5 FF2B6AD6 L5/D4
  tagWarningBg FFFFEEDB FF35231A -
  tagSuccessBg FFE1F7EB FF22352C -
  tagErrorBg FFFFE7E6 FF422324 -
  tagInfoBg FFEBF3FF FF243047 L0/D1
  accentCyan FF00ABD6 FF008FB2 -
  accentBlue FF4588F5 FF2B6AD6 -
  accentPurple FF8157FF FF693CF0 -
  accentPink FFF5457F FFC22F56 -
  quoteLine FFD1D4DE FF3A3C42 -
  controlOn FF1C66E5 FF2B6AD6 L5/D4
  controlKnob FFFFFFFF FFFFFFFF -
  controlActive FF1C66E5 FF2B6AD6 L5/D4
  quoteBg FFE6E9F0 FF48494F -
  controlKnobAlt FFFFFFFF FFFFFFFF -
  controlDisabled FFCCE2FF FF48494F L1/D4
  controlTrack FFF0F2F7 FF3A3C42 -
  controlTrackAlt FFE6E9F0 FF3A3C42 -
  transparent 00FFFFFF 00FFFFFF -
`;

interface SlotRow {
  readonly name: string;
  readonly light: KitColor;
  readonly dark: KitColor;
  /**
   * Palette positions as [light, dark], or null when the slot keeps its fixed colour under every
   * primary colour.
   */
  readonly custom: readonly [number, number] | null;
}

/**
 * The trim removes the line breaks at both ends of the table, which would otherwise become rows
 * with an empty name and NaN colours. For the same reason the table must have no blank line in its
 * middle.
 */
const ROWS: readonly SlotRow[] = SLOTS.trim()
  .split('\n')
  .map((line) => {
    // Columns are split on runs of blanks, so a slot name cannot contain a space. "bubbleSelf
    // FFCCE2FF FF5C9DFF L1/D6" gives light 0xffcce2ff, dark 0xff5c9dff and custom [1, 6]. parseInt
    // keeps values with a high alpha byte positive, so they compare equal to literals such as
    // 0xffcce2ff.
    const [name = '', light = '', dark = '', custom = '-'] = line.trim().split(/\s+/);
    // One digit on each side covers the ten palette positions, 0 to 9. Text that does not match,
    // "-" included, counts as no rule, so a mistyped rule raises no error.
    const rule = /^L(\d)\/D(\d)$/.exec(custom);
    return {
      name,
      light: parseInt(light, 16),
      dark: parseInt(dark, 16),
      custom: rule ? [Number(rule[1]), Number(rule[2])] : null,
    };
  });

/**
 * The names must match the first column of SLOTS by hand. The schemes are cast to their type, so
 * the compiler does not notice a name that is present in one place and absent from the other.
 */
export type SemanticColorSlot =
  | 'textPrimary'
  | 'textSecondary'
  | 'textTertiary'
  | 'textDisabled'
  | 'textOnBrand'
  | 'textOnBrandDim'
  | 'linkText'
  | 'linkTextHover'
  | 'linkTextPressed'
  | 'linkTextDisabled'
  | 'fixedTextPrimary'
  | 'fixedTextSecondary'
  | 'warning'
  | 'success'
  | 'error'
  | 'bgCanvas'
  | 'bgSurface'
  | 'bgDialog'
  | 'bgLayer1'
  | 'bgLayer2'
  | 'bgLayer3'
  | 'bgBar'
  | 'bgInput'
  | 'bubbleOther'
  | 'bubbleSelf'
  | 'bgMuted'
  | 'overlay1'
  | 'overlay2'
  | 'overlay3'
  | 'overlay4'
  | 'overlay5'
  | 'bgBrandTint'
  | 'divider'
  | 'dividerLight'
  | 'strokeStrong'
  | 'shadow'
  | 'listRow'
  | 'listRowHover'
  | 'listRowSelected'
  | 'brand'
  | 'brandHover'
  | 'brandPressed'
  | 'brandDisabled'
  | 'buttonSecondary'
  | 'buttonSecondaryHover'
  | 'buttonSecondaryPressed'
  | 'buttonSecondaryDisabled'
  | 'buttonSuccess'
  | 'buttonDanger'
  | 'buttonDangerDisabled'
  | 'buttonDangerHover'
  | 'buttonDangerPressed'
  | 'buttonText'
  | 'overlayDim'
  | 'bgFloating'
  | 'bgFloatingHover'
  | 'bgFloatingSelected'
  | 'strokeFloating'
  | 'textPlaceholder'
  | 'bgToast'
  | 'bgLayer4'
  | 'checkboxChecked'
  | 'tagWarningBg'
  | 'tagSuccessBg'
  | 'tagErrorBg'
  | 'tagInfoBg'
  | 'accentCyan'
  | 'accentBlue'
  | 'accentPurple'
  | 'accentPink'
  | 'quoteLine'
  | 'controlOn'
  | 'controlKnob'
  | 'controlActive'
  | 'quoteBg'
  | 'controlKnobAlt'
  | 'controlDisabled'
  | 'controlTrack'
  | 'controlTrackAlt'
  | 'transparent';

/** The chat kit's colours by role, one scheme per mode (and primary colour). */
export type SemanticColorScheme = Readonly<Record<SemanticColorSlot, KitColor>>;

/**
 * Builds a whole scheme from one column of the rows, keyed by slot name; if a name were repeated,
 * the later row would win.
 */
const fixed = (pick: (row: SlotRow) => KitColor): SemanticColorScheme =>
  Object.fromEntries(ROWS.map((row) => [row.name, pick(row)])) as SemanticColorScheme;

export const LIGHT_COLOR_SCHEME: SemanticColorScheme = fixed((row) => row.light);
export const DARK_COLOR_SCHEME: SemanticColorScheme = fixed((row) => row.dark);

/** The scheme of a configuration in a resolved mode (light or dark). */
export function buildColorScheme(config: ThemeConfig, dark: boolean): SemanticColorScheme {
  // The system mode has to be resolved by the caller, because `config.type` is not consulted here.
  const base = dark ? DARK_COLOR_SCHEME : LIGHT_COLOR_SCHEME;
  const primary = config.primaryColor;
  // Hands out the shared fixed scheme itself, not a copy, so callers must treat it as read-only.
  if (primary === null) return base;
  const lightPalette = generateColorPalette(primary, 'light');
  const darkPalette = generateColorPalette(primary, 'dark');
  // The copy keeps the shared fixed scheme intact while slots are overwritten.
  const scheme: Record<string, KitColor> = { ...base };
  for (const row of ROWS) {
    if (!row.custom) continue;
    // The two numbers of a rule may differ. For the primary colour #1C66E5, `controlDisabled` with
    // L1/D4 becomes 0xffcce2ff in light and 0xff2b6ad6 in dark, where its fixed dark value is
    // 0xff48494f.
    const entry = dark ? darkPalette[row.custom[1]] : lightPalette[row.custom[0]];
    // hexToColor sets full alpha, which suits the ruled slots: their fixed colours are opaque in
    // both columns. A position without a shade leaves the fixed colour in place.
    if (entry !== undefined) scheme[row.name] = hexToColor(entry);
  }
  return scheme as SemanticColorScheme;
}

/** The red of unread badges, avatar dots and the live pill, the same in both modes. */
export const KIT_BADGE_RED: KitColor = 0xfff44336;
/** The fill behind the "more" swipe action of a conversation row. */
export const KIT_SWIPE_MORE_GREY: KitColor = 0xff8e8e93;

/** A settings switch's track while off. */
export const KIT_SWITCH_TRACK_OFF: KitColor = 0xffd1d4de;
/** What a kit sheet dims the page with; the sheet paints its own panel. */
export const KIT_SHEET_BARRIER: KitColor = 0x66000000;
/**
 * Alpha zero, as in the `transparent` slot, but with black colour bytes where that slot has white
 * ones.
 */
export const KIT_CLEAR: KitColor = 0x00000000;
