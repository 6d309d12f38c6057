import { findEmojiKeyListFromText } from '@/chat-kit-base/text-rules/emoji';

/** The text to read aloud: without emoji codes and emoji, blanks folded, ends trimmed. */
export function sanitizeTextForTts(text: string): string {
  if (text === '') return text;
  let cleaned = text;
  for (const key of findEmojiKeyListFromText(text)) cleaned = cleaned.split(key).join('');
  return cleaned.replace(/\s+/g, ' ').trim();
}
