import type { ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ChatLocale, LocaleProvider } from './locale-provider';
import type { ChatThemeType, ThemeState } from './theme-state';

const ThemeContext = createContext<ThemeState | null>(null);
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

/** The chat theme type of the nearest `ComponentTheme`; light outside one. */
export function useChatThemeType(): ChatThemeType {
  const state = useContext(ThemeContext);
  return useSyncExternalStore(
    (onChange) => state?.addListener(onChange) ?? (() => {}),
    () => state?.currentType ?? 'light',
  );
}

/** The chat language of the nearest `ChatLocaleScope`; Simplified Chinese outside one. */
export function useChatLocale(): ChatLocale {
  const provider = useContext(LocaleContext);
  return useSyncExternalStore(
    (onChange) => provider?.addListener(onChange) ?? (() => {}),
    () => provider?.locale ?? 'zh',
  );
}
