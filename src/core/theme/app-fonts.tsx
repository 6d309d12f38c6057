// The app font ships with the app: one @font-face per subset, each with its unicode-range, so a
// page fetches only the subsets its text uses, from the app's own origin. The entry CSS declares
// only the subsets the first screens' text needs (scripts/build-first-screen-font.mjs); the rest
// come after the first frame.
import './app-fonts-first-screen.css';
import './app-fonts.css';

import type { CSSProperties, ReactNode } from 'react';

/** The app font family (Noto Sans SC, variable weight), declared by the font package's CSS. */
export const APP_FONT_FAMILY = 'Noto Sans SC Variable';

// Until a subset has loaded the system's CJK sans-serif stands in; it also draws every character
// outside the app's own text, which the app font is cut to.
const FALLBACK_FAMILIES = '"PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

export const APP_FONT_STACK = `"${APP_FONT_FAMILY}", ${FALLBACK_FAMILIES}`;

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
