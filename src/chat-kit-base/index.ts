export { ChatLocaleScope, ComponentTheme } from './component-theme';
export { LocaleProvider } from './locale-provider';
export { ChatThemeType, MemoryChatThemeStore, ThemeState } from './theme-state';
