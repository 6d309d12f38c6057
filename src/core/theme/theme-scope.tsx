import type { CSSProperties, ReactNode } from 'react';
import { createContext, useContext } from 'react';

import { cssColor } from './app-colors';
import type { AppThemeData } from './app-theme';
import { AppTheme } from './app-theme';

const ThemeContext = createContext<AppThemeData>(AppTheme.light);

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The theme's colours as custom properties, for styles that cannot read the context. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const s = theme.colorScheme;
  return {
    '--nuvex-color-primary': cssColor(s.primary),
    '--nuvex-color-on-primary': cssColor(s.onPrimary),
    '--nuvex-color-surface': cssColor(s.surface),
    '--nuvex-color-on-surface': cssColor(s.onSurface),
    '--nuvex-color-surface-container-low': cssColor(s.surfaceContainerLow),
    '--nuvex-color-outline': cssColor(s.outline),
    '--nuvex-color-error': cssColor(s.error),
    '--nuvex-font-family': theme.fontFamily,
  };
}

/**
 * Supplies the theme to its subtree and the defaults the browser's own controls take from it:
 * the app font, the page background, a black caret and no tap highlight. Screens draw their
 * own colours on top.
 */
export function NuvexThemeScope({
  theme = AppTheme.light,
  children,
}: {
  theme?: AppThemeData;
  children?: ReactNode;
}) {
  const body = theme.textTheme.bodyMedium;
  const style = {
    ...themeCssVariables(theme),
    fontFamily: theme.fontFamily,
    fontSize: body.fontSize,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
    color: body.color,
    background: cssColor(theme.scaffoldBackgroundColor),
    caretColor: cssColor(theme.textSelection.cursorColor),
    accentColor: cssColor(theme.colorScheme.primary),
    WebkitTapHighlightColor: cssColor(theme.highlightColor),
    height: '100%',
  } as CSSProperties;
  return (
    <ThemeContext value={theme}>
      <div data-nuvex-theme="" style={style}>
        {children}
      </div>
    </ThemeContext>
  );
}
