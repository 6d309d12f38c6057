/*
 * Builds the light theme once, while the module loads, and exposes it as a constant. The seed's
 * hue feeds several tonal palettes, fixed tones of those palettes become the colour roles, and the
 * roles then colour the text themes, bars, cards and controls. Colours in the scheme stay ARGB
 * numbers, while text styles hold CSS strings made with cssColor. The helper constants must stay
 * above the final export, because building the theme reads them during module evaluation.
 */
import type { ArgbColor } from './app-colors';
import { AppColors, cssColor } from './app-colors';
import type { TextStyle, TextTheme, ThemeWithText } from './app-fonts';
import { APP_FONT_STACK, AppFonts } from './app-fonts';
import { lchFromArgb, TonalPalette } from './tonal-palette';

/**
 * Role colours as ARGB numbers, not CSS strings. Each "on" role is meant for text or icons over
 * its namesake, so the two tones of such a pair must stay far apart to remain readable.
 */
export interface AppColorScheme {
  readonly brightness: 'light';
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly primaryContainer: ArgbColor;
  readonly onPrimaryContainer: ArgbColor;
  readonly inversePrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly secondaryContainer: ArgbColor;
  readonly onSecondaryContainer: ArgbColor;
  readonly tertiary: ArgbColor;
  readonly onTertiary: ArgbColor;
  readonly tertiaryContainer: ArgbColor;
  readonly onTertiaryContainer: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly errorContainer: ArgbColor;
  readonly onErrorContainer: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
  readonly surfaceContainerLowest: ArgbColor;
  readonly surfaceContainerLow: ArgbColor;
  readonly surfaceContainer: ArgbColor;
  readonly surfaceContainerHigh: ArgbColor;
  readonly surfaceContainerHighest: ArgbColor;
  readonly inverseSurface: ArgbColor;
  readonly onInverseSurface: ArgbColor;
  readonly outline: ArgbColor;
  readonly outlineVariant: ArgbColor;
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
}

/** A light scheme from one seed: a tonal palette per role family, each role a fixed tone. */
export function colorSchemeFromSeed(seed: ArgbColor): AppColorScheme {
  // Only the hue is kept. The seed's own lightness and chroma are dropped, so primary is a related
  // colour and not necessarily the seed itself: seeds that differ only in lightness or chroma give
  // nearly the same scheme.
  const { h } = lchFromArgb(seed);
  const primary = new TonalPalette(h, 48);
  const secondary = new TonalPalette(h, 20);
  // The third hue sits 60 degrees further round the colour circle, and the remainder keeps it
  // below 360: a hue of 330 gives 390, which wraps to 30.
  const tertiary = new TonalPalette((h + 60) % 360, 30);
  // The same hue at chroma 5 leaves just a trace of the seed in surfaces; the variant palette
  // doubles that to 10 for outlines and secondary text.
  const neutral = new TonalPalette(h, 5);
  const neutralVariant = new TonalPalette(h, 10);
  // Hue and chroma are fixed here, so error colours do not change with the seed.
  const error = new TonalPalette(30, 80);
  return {
    brightness: 'light',
    primary: primary.tone(40),
    onPrimary: primary.tone(100),
    primaryContainer: primary.tone(90),
    onPrimaryContainer: primary.tone(10),
    inversePrimary: primary.tone(80),
    secondary: secondary.tone(40),
    onSecondary: secondary.tone(100),
    secondaryContainer: secondary.tone(90),
    onSecondaryContainer: secondary.tone(10),
    tertiary: tertiary.tone(40),
    onTertiary: tertiary.tone(100),
    tertiaryContainer: tertiary.tone(90),
    onTertiaryContainer: tertiary.tone(10),
    error: error.tone(40),
    onError: error.tone(100),
    errorContainer: error.tone(90),
    onErrorContainer: error.tone(10),
    surface: neutral.tone(98),
    onSurface: neutral.tone(10),
    onSurfaceVariant: neutralVariant.tone(30),
    surfaceContainerLowest: neutral.tone(100),
    surfaceContainerLow: neutral.tone(96),
    surfaceContainer: neutral.tone(94),
    surfaceContainerHigh: neutral.tone(92),
    surfaceContainerHighest: neutral.tone(90),
    inverseSurface: neutral.tone(20),
    onInverseSurface: neutral.tone(95),
    outline: neutralVariant.tone(50),
    outlineVariant: neutralVariant.tone(80),
    shadow: 0xff000000,
    scrim: 0xff000000,
  };
}

/**
 * Lengths carry an explicit px. React would write a bare numeric lineHeight as a multiplier of the
 * font size, so 24 would mean 24 times the size instead of 24 pixels. The weight stays a number
 * because it has no unit.
 */
const style = (fontSize: number, lineHeight: number, fontWeight: number, letterSpacing: number) =>
  ({
    fontSize: `${fontSize}px`,
    lineHeight: `${lineHeight}px`,
    fontWeight,
    letterSpacing: `${letterSpacing}px`,
  }) satisfies TextStyle;

// The toolkit's default type scale, in logical pixels.
const baseTextTheme: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

/**
 * Returns new style objects, so one base scale can serve both text themes in different colours.
 * The colour is spread last and replaces one already present. The cast holds because the role keys
 * are carried over unchanged.
 */
const tinted = (theme: TextTheme, color: ArgbColor): TextTheme =>
  Object.fromEntries(
    Object.entries(theme).map(([role, s]) => [role, { ...s, color: cssColor(color) }]),
  ) as TextTheme;

/**
 * Extends ThemeWithText so that AppFonts.applyToTheme can rewrite both text themes and still
 * return this full type. Colours outside text styles are ARGB numbers and need cssColor before
 * they reach CSS.
 */
export interface AppThemeData extends ThemeWithText {
  readonly fontFamily: string;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: ArgbColor;
  /** Taps draw no ink; the highlight and splash are transparent. */
  readonly inkSplash: false;
  readonly highlightColor: ArgbColor;
  readonly splashColor: ArgbColor;
  readonly appBar: {
    readonly backgroundColor: ArgbColor;
    readonly foregroundColor: ArgbColor;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly toolbarHeight: number;
    readonly titleTextStyle: TextStyle;
  };
  readonly card: {
    readonly color: ArgbColor;
    readonly elevation: number;
    readonly borderRadius: number;
  };
  /**
   * Fields typed as false or a single word admit just that value, so changing one of them means
   * widening its type here as well.
   */
  readonly input: {
    readonly borderRadius: number;
    readonly borderVisible: false;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly dense: false;
    readonly collapsed: false;
    readonly filled: false;
    readonly alignLabelWithHint: false;
  };
  readonly textSelection: { readonly cursorColor: ArgbColor };
  /** The platform-style controls (pickers, action sheets, navigation bars). */
  readonly platformControls: {
    readonly brightness: 'light';
    readonly primaryColor: ArgbColor;
    readonly textTheme: Readonly<
      Record<
        | 'textStyle'
        | 'actionTextStyle'
        | 'actionSmallTextStyle'
        | 'tabLabelTextStyle'
        | 'navTitleTextStyle'
        | 'navLargeTitleTextStyle'
        | 'navActionTextStyle'
        | 'pickerTextStyle'
        | 'dateTimePickerTextStyle',
        TextStyle
      >
    >;
  };
}

/**
 * Each part takes its colours from the one scheme built first, except for fixed values such as the
 * title, the labels and the cursor.
 */
function buildLightTheme(): AppThemeData {
  const scheme = colorSchemeFromSeed(AppColors.seed);
  // Makes one style for the platform controls. It applies the app font itself, because the final
  // applyToTheme call reaches only textTheme and primaryTextTheme. Letter spacing defaults to
  // -0.4px, and larger or smaller sizes pass their own.
  const p = (fontSize: number, fontWeight: number, color: ArgbColor, letterSpacing = -0.4) =>
    AppFonts.applyTo({
      fontSize: `${fontSize}px`,
      fontWeight,
      color: cssColor(color),
      letterSpacing: `${letterSpacing}px`,
    });
  const label = 0xff000000;
  // Alpha 0x99 is 153, and 153 / 255 = 0.6, so cssColor writes rgba(60, 60, 67, 0.6) and the
  // background shows through the label.
  const secondaryLabel = 0x993c3c43;
  const theme: AppThemeData = {
    fontFamily: APP_FONT_STACK,
    colorScheme: scheme,
    textTheme: tinted(baseTextTheme, scheme.onSurface),
    primaryTextTheme: tinted(baseTextTheme, scheme.onPrimary),
    scaffoldBackgroundColor: scheme.surface,
    inkSplash: false,
    highlightColor: AppColors.transparent,
    splashColor: AppColors.transparent,
    appBar: {
      backgroundColor: scheme.surface,
      foregroundColor: scheme.onSurface,
      elevation: 0,
      centerTitle: true,
      toolbarHeight: 48,
      titleTextStyle: AppFonts.applyTo({
        color: cssColor(AppColors.title),
        fontSize: '16px',
        fontWeight: 600,
      }),
    },
    card: { color: scheme.surfaceContainerLow, elevation: 0, borderRadius: 14 },
    input: {
      borderRadius: 12,
      borderVisible: false,
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      dense: false,
      collapsed: false,
      filled: false,
      alignLabelWithHint: false,
    },
    textSelection: { cursorColor: AppColors.black },
    platformControls: {
      brightness: 'light',
      primaryColor: scheme.primary,
      textTheme: {
        textStyle: p(17, 400, label),
        actionTextStyle: p(17, 400, scheme.primary),
        actionSmallTextStyle: p(15, 400, scheme.primary),
        tabLabelTextStyle: p(10, 500, secondaryLabel, -0.24),
        navTitleTextStyle: p(17, 600, label),
        navLargeTitleTextStyle: p(34, 700, label, 0.38),
        navActionTextStyle: p(17, 400, scheme.primary),
        pickerTextStyle: p(21, 400, label, -0.6),
        dateTimePickerTextStyle: p(21, 400, label, -0.6),
      },
    },
  };
  // The base text styles carry no family until this step. It returns a copy with the app font in
  // all roles of both text themes; the other fields pass through as they are.
  return AppFonts.applyToTheme(theme);
}

/**
 * Evaluated on first import, so every reader shares the same theme object, and an exception while
 * building it would fail the import.
 */
export const AppTheme = {
  /** The app's only theme; the app never builds a dark one. */
  light: buildLightTheme(),
} as const;
