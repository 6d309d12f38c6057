/** The languages recognised voice text can be translated into, in the order offered. */
export const VOICE_TRANSLATE_LANGUAGES: readonly {
  readonly code: string;
  readonly name: string;
}[] = [
  { code: 'zh', name: '简体中文' },
  // Traditional Chinese is "zh-TR" for the translation service, exactly so.
  { code: 'zh-TR', name: '繁體中文' },
  { code: 'en', name: 'English' },
  { code: 'ja', name: '日本語' },
  { code: 'ko', name: '한국어' },
  { code: 'fr', name: 'Français' },
  { code: 'es', name: 'Español' },
  { code: 'it', name: 'Italiano' },
  { code: 'de', name: 'Deutsch' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'ru', name: 'Русский' },
  { code: 'pt', name: 'Português' },
  { code: 'vi', name: 'Tiếng Việt' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'th', name: 'ภาษาไทย' },
  { code: 'ms', name: 'Bahasa Melayu' },
];
