// The app font ships with the app. The entry carries only the font cut to the first screens'
// text (a few small files, scripts/build-first-screen-font.mjs); the full font, one @font-face
// per subset with its unicode-range, comes after the first screen, and a page then fetches only
// the subsets its text uses, all from the app's own origin.
import './app-fonts-first-screen.css';
import './app-fonts.css';

import type { CSSProperties, ReactNode } from 'react';

/** The app font family (Noto Sans SC, variable weight), declared by the font package's CSS. */
export const APP_FONT_FAMILY = 'Noto Sans SC Variable';

// Until a subset has loaded the system's CJK sans-serif stands in.
const FALLBACK_FAMILIES = '"PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

/** The app font cut to the first screens' characters; the same glyphs, in the entry. */
export const FIRST_SCREEN_FONT_FAMILY = 'Noto Sans SC Cut';

export const APP_FONT_STACK = `"${FIRST_SCREEN_FONT_FAMILY}", "${APP_FONT_FAMILY}", ${FALLBACK_FAMILIES}`;

export type TextStyle = CSSProperties;

export type TextThemeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextThemeRole, TextStyle>>;

/** Anything that carries text themes to be forced onto the app font. */
export interface ThemeWithText {
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
}

export const AppFonts = {
  family: APP_FONT_FAMILY,
  stack: APP_FONT_STACK,

  /** A copy of `style` in the app font; size, weight and colour stay. */
  applyTo(style: TextStyle): TextStyle {
    return { ...style, fontFamily: APP_FONT_STACK };
  },

  applyToTextTheme(textTheme: TextTheme): TextTheme {
    const entries = Object.entries(textTheme).map(([role, style]) => [
      role,
      AppFonts.applyTo(style),
    ]);
    return Object.fromEntries(entries) as TextTheme;
  },

  applyToTheme<T extends ThemeWithText>(theme: T): T {
    return {
      ...theme,
      textTheme: AppFonts.applyToTextTheme(theme.textTheme),
      primaryTextTheme: AppFonts.applyToTextTheme(theme.primaryTextTheme),
    };
  },
} as const;

const lockStyle: CSSProperties = { fontFamily: APP_FONT_STACK, display: 'contents' };

/**
 * Keeps the app font on everything inside that names no font of its own (server HTML). Only
 * the family is set; size, weight and colour still come from the surroundings.
 */
export function AppFontLock({ children }: { children?: ReactNode }) {
  return <div style={lockStyle}>{children}</div>;
}
