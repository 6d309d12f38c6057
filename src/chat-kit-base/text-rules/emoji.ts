import { emojiPictureUrl } from '@/core/asset/emoji-pictures';

import type { ChatTexts } from '../l10n/texts';
import type { ChatPlainKey } from '../l10n/zh-plain';

/** The name parts of the kit's 62 emoji codes, in the order every table and grid uses. */
export const EMOJI_NAMES = [
  'Smile',
  'Expect',
  'Blink',
  'Guffaw',
  'KindSmile',
  'Haha',
  'Cheerful',
  'Speechless',
  'Amazed',
  'Sorrow',
  'Complacent',
  'Silly',
  'Lustful',
  'Giggle',
  'Kiss',
  'Wail',
  'TearsLaugh',
  'Trapped',
  'Mask',
  'Fear',
  'BareTeeth',
  'FlareUp',
  'Yawn',
  'Tact',
  'Stareyes',
  'ShutUp',
  'Sigh',
  'Hehe',
  'Silent',
  'Surprised',
  'Askance',
  'Ok',
  'Shit',
  'Monster',
  'Daemon',
  'Rage',
  'Fool',
  'Pig',
  'Cow',
  'Ai',
  'Skull',
  'Bombs',
  'Coffee',
  'Cake',
  'Beer',
  'Flower',
  'Watermelon',
  'Rich',
  'Heart',
  'Moon',
  'Sun',
  'Star',
  'RedPacket',
  'Celebrate',
  'Bless',
  'Fortune',
  'Convinced',
  'Prohibit',
  '666',
  '857',
  'Knife',
  'Like',
] as const;

export type EmojiName = (typeof EMOJI_NAMES)[number];

/** The text code of an emoji, e.g. "[VEZErudi_Smile]". */
export const emojiCode = (name: EmojiName) => `[VEZErudi_${name}]`;

/** The 62 codes, in table order. */
export const EMOJI_CODES: readonly string[] = EMOJI_NAMES.map(emojiCode);

/** The picture of a code; undefined for a code outside the kit's set. */
export function emojiPicture(code: string): string | undefined {
  return emojiPictureUrl(EMOJI_CODES.indexOf(code));
}

/** Each code with its localized name, in table order. */
export function getEmojiMap(texts: ChatTexts): Map<string, string> {
  return new Map(
    EMOJI_NAMES.map((name) => [emojiCode(name), texts[`vezErudi${name}` as ChatPlainKey]]),
  );
}

// Longest first, so no code is replaced inside a longer one.
const BY_LENGTH = [...EMOJI_NAMES].sort((a, b) => b.length - a.length);

/** The text with every emoji code replaced by its localized name. */
export function createLocalizedStringFromEmojiCodes(texts: ChatTexts, text: string): string {
  if (text === '') return text;
  let out = text;
  for (const name of BY_LENGTH) {
    const code = emojiCode(name);
    if (out.includes(code)) out = out.replaceAll(code, texts[`vezErudi${name}` as ChatPlainKey]);
  }
  return out;
}

// Emoji base code points: the Emoji property without "#", "*" and the digits, with U+1F4FE and
// U+1F650..U+1F67F added, as of Unicode 14 (the code points later versions added are left out).
const LATER = String.raw`\u{1F6DC}\u{1F774}-\u{1F776}\u{1F77B}-\u{1F77F}\u{1F7D9}\u{1FA75}-\u{1FA77}\u{1FA87}-\u{1FA89}\u{1FA8F}\u{1FAAD}-\u{1FAAF}\u{1FABB}-\u{1FABF}\u{1FAC6}\u{1FACE}\u{1FACF}\u{1FADA}-\u{1FADC}\u{1FADF}\u{1FAE8}\u{1FAE9}\u{1FAF7}-\u{10FFFF}`;
const BASE = String.raw`[[\p{Emoji}--[#*0-9]--[${LATER}]]\u{1F4FE}\u{1F650}-\u{1F67F}]`;
const MODIFIER = String.raw`(?:[\u{1F3FB}-\u{1F3FF}]|\u{FE0F}|[\u{E0020}-\u{E007E}]+\u{E007F}?)`;
const ELEMENT = `${BASE}${MODIFIER}?`;
const FLAG = String.raw`[\u{1F1E6}-\u{1F1FF}]{2}`;
const KEYCAP = String.raw`[#*0-9]\u{FE0F}?\u{20E3}`;

let universal: RegExp | null = null;

/** One emoji, code point by code point: a keycap, a flag, or a joined sequence. */
export function getUniversalEmojiRegex(): RegExp {
  universal ??= new RegExp(`${KEYCAP}|${FLAG}|${ELEMENT}(?:\u{200D}(?:${FLAG}|${ELEMENT}))*`, 'gv');
  return universal;
}

/** Bracketed runs (any, not only the kit's codes), then Unicode emoji, each in text order. */
export function findEmojiKeyListFromText(text: string): string[] {
  if (text === '') return [];
  const keys = [...text.matchAll(/\[(\S+?)\]/g)].map((m) => m[0]);
  for (const match of text.matchAll(getUniversalEmojiRegex())) {
    if (match[0] !== '') keys.push(match[0]);
  }
  return keys;
}
