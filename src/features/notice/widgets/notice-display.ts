import type { MessageItem } from '@/bean/notice/notice-rows';
import { stripHtmlTags } from '@/widgets/format/html-text';

export const OFFICIAL_SENDER = 'Kelora官方策划';
const TITLE_MAX = 40;

/** The one-line title: the title, else the subtitle, else the content's first line (40 chars). */
export function noticeDisplayTitle(item: MessageItem): string {
  if (item.title !== '') return item.title;
  if (item.subtitle !== '') return item.subtitle;
  const plain = stripHtmlTags(item.content);
  const firstLine = plain.split(/\r?\n/, 1)[0] ?? '';
  // Code points, so an emoji counts as one and is never cut in half.
  return [...firstLine].slice(0, TITLE_MAX).join('');
}

export function noticeDisplaySender(item: MessageItem): string {
  return item.senderNickname !== '' ? item.senderNickname : OFFICIAL_SENDER;
}

/** A stable avatar colour for a text: its string hash, non-negative, modulo 12. */
export function colorSeedOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash) % 12;
}
