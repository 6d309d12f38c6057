import type { ReactNode } from 'react';
import { createContext, use } from 'react';

import type { LocaleProvider } from './locale-provider';
import type { ThemeState } from './theme-state';

/** The theme state of the nearest `ComponentTheme`; read through `BaseThemeProvider`. */
export const ThemeContext = createContext<ThemeState | null>(null);
const LocaleContext = createContext<LocaleProvider | null>(null);

/** Puts the chat screens' theme around `children`. */
export function ComponentTheme({ state, children }: { state: ThemeState; children?: ReactNode }) {
  return <ThemeContext value={state}>{children}</ThemeContext>;
}

/** Puts the chat screens' language holder around `children`. */
export function ChatLocaleScope({
  provider,
  children,
}: {
  provider: LocaleProvider;
  children?: ReactNode;
}) {
  return <LocaleContext value={provider}>{children}</LocaleContext>;
}

/** The nearest language holder; null outside a `ChatLocaleScope`. */
export function useKitLocaleProvider(): LocaleProvider | null {
  return use(LocaleContext);
}
