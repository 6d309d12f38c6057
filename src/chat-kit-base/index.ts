export {
  ChatLocaleScope,
  ComponentTheme,
  useChatLocale,
  useChatThemeType,
} from './component-theme';
export { CHAT_LOCALES, LocaleProvider } from './locale-provider';
export type { ChatLocale, ChatLocaleLoader } from './locale-provider';
export { ChatThemeType, MemoryChatThemeStore, ThemeState } from './theme-state';
export type { ChatThemeStore } from './theme-state';
