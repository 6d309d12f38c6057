/*
 * Supplies a small set of voice and listening texts, kept apart from the main text tables and at
 * hand without loading. Each language is written as two positional lists, which table() turns into
 * an object of fixed labels and sentence builders once, when the module loads.
 * lookupChatFeatureTexts then picks one of these shared objects by language and, for Chinese, by
 * script.
 */
import type { ChatLocaleId } from './chat-localizations';

/** The texts of the voice editor's translate and read-aloud controls and of listen-from-here. */
export interface ChatFeatureTexts {
  voiceCancelTranslation: string;
  voiceSwitchLanguage: string;
  voiceReadAloud: string;
  voiceStopReadAloud: string;
  voiceSwitchLanguageSheetTitle: string;
  voiceTranslateFailed: string;
  voiceTtsFailed: string;
  listenFromHere: string;
  listenSelfSpeaker: string;
  listenSays(name: string): string;
  listenSentImage(name: string): string;
  listenSentVideo(name: string): string;
  listenSentFile(name: string): string;
  listenSentMerged(name: string, title: string): string;
}

/**
 * The nine entries must stand in the order in which table() reads row[0] to row[8]. The compiler
 * checks only their number, so two swapped strings would appear under each other's control.
 */
type Row = [string, string, string, string, string, string, string, string, string];
/**
 * Endings put after a speaker's name, in the order says, image, video, file, merged. Nothing is
 * inserted between name and ending, so an ending carries its own leading space where the language
 * wants one, as the English ones do.
 */
type Pieces = [string, string, string, string, string];

function table(row: Row, pieces: Pieces): ChatFeatureTexts {
  const [says, image, video, file, merged] = pieces;
  return {
    voiceCancelTranslation: row[0],
    voiceSwitchLanguage: row[1],
    voiceReadAloud: row[2],
    voiceStopReadAloud: row[3],
    voiceSwitchLanguageSheetTitle: row[4],
    voiceTranslateFailed: row[5],
    voiceTtsFailed: row[6],
    listenFromHere: row[7],
    listenSelfSpeaker: row[8],
    listenSays: (name) => name + says,
    listenSentImage: (name) => name + image,
    listenSentVideo: (name) => name + video,
    listenSentFile: (name) => name + file,
    // The title goes last: with the English endings, name "A" and title "Trip" give "A sent:
    // Trip".
    listenSentMerged: (name, title) => name + merged + title,
  };
}

const ZH = table(
  [
    '取消翻译',
    '切换语言',
    '朗读',
    '停止',
    '切换翻译语言',
    '翻译失败',
    '朗读失败',
    '从当前听',
    '我',
  ],
  ['说：', '发送了图片', '发送了视频', '发送了文件', '发送了'],
);
const ZH_HANT = table(
  [
    '取消翻譯',
    '切換語言',
    '朗讀',
    '停止',
    '切換翻譯語言',
    '翻譯失敗',
    '朗讀失敗',
    '從目前聽',
    '我',
  ],
  ['說：', '傳送了圖片', '傳送了影片', '傳送了檔案', '傳送了'],
);
const EN = table(
  [
    'Undo Translation',
    'Switch Language',
    'Read Aloud',
    'Stop',
    'Switch Translation Language',
    'Translation failed',
    'Playback failed',
    'Listen From Here',
    'I',
  ],
  [' said: ', ' sent an image', ' sent a video', ' sent a file', ' sent: '],
);
const JA = table(
  [
    '翻訳を取り消す',
    '言語を切り替え',
    '読み上げ',
    '停止',
    '翻訳言語を切り替え',
    '翻訳に失敗しました',
    '再生に失敗しました',
    'ここから聴く',
    '私',
  ],
  [
    'さんが言いました：',
    'さんが画像を送信しました',
    'さんが動画を送信しました',
    'さんがファイルを送信しました',
    'さんが送信しました：',
  ],
);
const KO = table(
  [
    '번역 취소',
    '언어 전환',
    '읽어주기',
    '정지',
    '번역 언어 전환',
    '번역에 실패했습니다',
    '재생에 실패했습니다',
    '여기부터 듣기',
    '나',
  ],
  [
    '님이 말했습니다: ',
    '님이 이미지를 보냈습니다',
    '님이 동영상을 보냈습니다',
    '님이 파일을 보냈습니다',
    '님이 보냈습니다: ',
  ],
);
const AR = table(
  [
    'إلغاء الترجمة',
    'تبديل اللغة',
    'قراءة بصوت عالٍ',
    'إيقاف',
    'تبديل لغة الترجمة',
    'فشلت الترجمة',
    'فشل التشغيل',
    'استمع من هنا',
    'أنا',
  ],
  [' قال: ', ' أرسل صورة', ' أرسل فيديو', ' أرسل ملفًا', ' أرسل: '],
);

const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The feature texts for a locale; null for a language without a table. */
export function lookupChatFeatureTexts(locale: ChatLocaleId): ChatFeatureTexts | null {
  const code = locale.languageCode.toLowerCase();
  // Old codes are replaced before the lookup. None of the five replacements has a table here, so
  // "in" becomes "id" and ends as null.
  const language = DEPRECATED[code] ?? code;
  // Only the exact script code "Hant" selects the traditional texts; Chinese with "Hans" or with
  // no script gets ZH.
  if (language === 'zh') return locale.scriptCode === 'Hant' ? ZH_HANT : ZH;
  return { en: EN, ja: JA, ko: KO, ar: AR }[language] ?? null;
}
