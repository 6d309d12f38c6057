export {
  ChatLocaleScope,
  ComponentTheme,
  useChatLocale,
  useChatThemeType,
} from './component-theme';
export type { ChatLocale, ChatLocaleLoader } from './locale-provider';
export { CHAT_LOCALES, LocaleProvider } from './locale-provider';
export type { ChatThemeStore } from './theme-state';
export { ChatThemeType, MemoryChatThemeStore, ThemeState } from './theme-state';
