import { use, useSyncExternalStore } from 'react';

import { ThemeContext } from '../component-theme';
import type { ThemeConfig, ThemeState } from '../theme-state';
import { ThemeType } from '../theme-state';
import type { SemanticColorScheme } from './semantic-color-scheme';
import { buildColorScheme } from './semantic-color-scheme';

interface CachedScheme {
  readonly config: ThemeConfig;
  readonly dark: boolean;
  readonly scheme: SemanticColorScheme;
}

const browserPrefersDark = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/** Whether the state's mode draws dark right now: the system mode asks the platform. */
function isDark(state: ThemeState): boolean {
  const type = state.config.type;
  if (type === ThemeType.system) return (state.options.prefersDark ?? browserPrefersDark)();
  return type === ThemeType.dark;
}

// The scheme lives with the kit (loaded with its pages), not with the state the root creates.
const cache = new WeakMap<ThemeState, CachedScheme>();

/** The colour scheme of a theme state, computed once per configuration. */
export function colorsOf(state: ThemeState): SemanticColorScheme {
  const config = state.config;
  // The system mode is resolved now; later platform changes are not followed.
  const dark = isDark(state);
  const cached = cache.get(state);
  if (cached && cached.dark === dark && cached.config === config) {
    return cached.scheme;
  }
  const scheme = buildColorScheme(config, dark);
  cache.set(state, { config, dark, scheme });
  return scheme;
}

/** The nearest theme state; redraws the caller whenever it notifies. */
export function useThemeState(): ThemeState {
  const state = use(ThemeContext);
  if (!state) throw new Error('BaseThemeProvider: no ComponentTheme above this view');
  // Redraws the caller whenever the state notifies.
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.config,
    () => state.config,
  );
  return state;
}

/** The current kit colours; redraws the caller on theme changes. */
export function useKitColors(): SemanticColorScheme {
  return colorsOf(useThemeState());
}

/** How kit views read their theme: `BaseThemeProvider.of()` and `BaseThemeProvider.colorsOf()`. @public */
export const BaseThemeProvider = { of: useThemeState, colorsOf: useKitColors } as const;
