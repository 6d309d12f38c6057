import { type ChatTexts, chatTextsZh } from './texts';

/** A locale as the platform names it. */
export interface ChatLocaleId {
  languageCode: string;
  scriptCode?: string;
}

/** The locales the chat kit carries tables for, in the order the platform is given them. */
export const CHAT_SUPPORTED_LOCALES: readonly ChatLocaleId[] = [
  { languageCode: 'ar' },
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

// Deprecated language subtags and their replacements. No other deprecated subtag of the IANA
// registry becomes, or comes from, a language the kit supports, so these decide nothing else.
const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

const languageOf = (locale: ChatLocaleId) => {
  const code = locale.languageCode.toLowerCase();
  return DEPRECATED[code] ?? code;
};

const SUPPORTED = new Set(['ar', 'en', 'ja', 'ko', 'zh']);

/** Whether the kit has a table for the locale's language; script and region play no part. */
export function isChatLocaleSupported(locale: ChatLocaleId): boolean {
  return SUPPORTED.has(languageOf(locale));
}

/**
 * The table for a locale. Simplified Chinese, the app's language, is at hand at once; the
 * others are loaded on first use.
 */
export async function lookupChatTexts(locale: ChatLocaleId): Promise<ChatTexts> {
  const language = languageOf(locale);
  if (language === 'zh') {
    if (locale.scriptCode === 'Hant') return (await import('./zh-hant')).chatTextsZhHant;
    if (locale.scriptCode === 'Hans') return { ...chatTextsZh, localeName: 'zh_Hans' };
    return chatTextsZh;
  }
  switch (language) {
    case 'en':
      return (await import('./en')).chatTextsEn;
    case 'ar':
      return (await import('./ar')).chatTextsAr;
    case 'ja':
      return (await import('./ja')).chatTextsJa;
    case 'ko':
      return (await import('./ko')).chatTextsKo;
    default:
      throw new Error(
        `ChatTexts failed to load unsupported locale "${locale.languageCode}${locale.scriptCode ? `_${locale.scriptCode}` : ''}"`,
      );
  }
}
