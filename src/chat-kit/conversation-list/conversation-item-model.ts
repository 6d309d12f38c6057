/*
 * Derives what a conversation row shows from an `ImConversation`: subtitle, badge, avatar letter
 * and long-press entries. `subtitleSpans` leads for the second line, taking the two prefixes first
 * and then either the draft or the text from `lastMessageAbstract`. `isMuted` and `formatCount`
 * are shared by the prefix and the badge, so both agree on what counts as muted and on where a
 * count is cut off. No state is kept here. One-to-one and group chats are told apart by the start
 * of the conversation id, while `rowBadge` goes by `groupType`.
 */
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { createLocalizedStringFromEmojiCodes } from '@/chat-kit-base/text-rules/emoji';
import type { AbstractInput } from '@/chat-kit-base/text-rules/message-text';
import { messageAbstract } from '@/chat-kit-base/text-rules/message-text';
import type { ImConversation, ImMessage } from '@/core/im/layer/im-client';
import { ImGroupAtType, ImMessageStatus, ImReceiveOpt } from '@/core/im/layer/im-client';
import type { WireElem } from '@/core/im/layer/relay-protocol';

export const isMuted = (c: ImConversation): boolean => c.receiveOpt === ImReceiveOpt.notNotify;

/**
 * A conversation can be unread with a count of 0, because the mark is kept apart from the count.
 */
export const hasUnreadStatus = (c: ImConversation): boolean => c.unreadCount > 0 || c.markedUnread;

/** A one-to-one peer who is live now; groups never are. */
export function isLive(c: ImConversation, liveUserIds: ReadonlySet<string>): boolean {
  // The prefix is four characters long, so `c2c_u1` is looked up as `u1`.
  return c.conversationId.startsWith('c2c_') && liveUserIds.has(c.conversationId.slice(4));
}

/** The unread count as a badge shows it. */
export const formatCount = (count: number): string => (count < 100 ? String(count) : '99+');

/** "[@所有人] [有人@我] " before a group's text while its mentions are unread. */
export function mentionPrefix(c: ImConversation, texts: ChatTexts): string {
  // Mentions left in the list are ignored once the count is 0.
  if (c.unreadCount <= 0 || !c.conversationId.startsWith('group_')) return '';
  // Flags are gathered over the whole list, so repeated mentions add one label, and separate
  // `atAll` and `atMe` entries give the same text as a single `atAllAtMe`.
  let atMe = false;
  let atAll = false;
  for (const info of c.groupAtInfoList) {
    if (info.atType === ImGroupAtType.atAllAtMe) {
      atMe = true;
      atAll = true;
    } else if (info.atType === ImGroupAtType.atAll) {
      atAll = true;
    } else if (info.atType === ImGroupAtType.atMe) {
      atMe = true;
    }
  }
  // The combined case has to come first, or either single test would hide the other label. The
  // trailing space separates the label from the next span.
  if (atAll && atMe) return `${texts.conversationListAtAll} ${texts.conversationListAtMe} `;
  if (atMe) return `${texts.conversationListAtMe} `;
  if (atAll) return `${texts.conversationListAtAll} `;
  return '';
}

/** "[99+ 条]" for a muted conversation with more than one unread message. */
export function mutedCountPrefix(c: ImConversation, texts: ChatTexts): string {
  // One unread message gives no prefix; 2 gives "[2 …]" and 100 gives "[99+ …]".
  if (!isMuted(c) || c.unreadCount <= 1) return '';
  return `[${formatCount(c.unreadCount)} ${texts.messageNum}]`;
}

export type SubtitleTone = 'danger' | 'secondary';
export interface SubtitleSpan {
  readonly text: string;
  readonly tone: SubtitleTone;
}

function elemOf(message: ImMessage): WireElem {
  // `elem` wins over `textElem`. A message with neither becomes a custom element, with empty data
  // if it has none.
  if (message.elem) return message.elem;
  if (message.textElem) return { type: 'text', text: message.textElem.text };
  return { type: 'custom', data: message.customElem?.data ?? '' };
}

/** The last message as the row's one line. */
export function lastMessageAbstract(c: ImConversation, texts: ChatTexts, selfUserId: string) {
  const message = c.lastMessage;
  if (!message) return '';
  const input: AbstractInput = {
    elem: elemOf(message),
    revoked: message.revoked === true,
    revoke: {
      revoker: message.revoker ? { userId: message.revoker } : null,
      isSelf: message.isSelf,
      isGroup: c.conversationId.startsWith('group_'),
    },
    senderShowName: message.nickName ?? message.sender ?? '',
  };
  return messageAbstract(input, {
    texts,
    selfUserId,
    // Only the id is handed over, so this call supplies no display name for a user.
    namesOf: (userId) => ({ userId }),
  });
}

/** The row's second line: prefixes, then the draft or the last message. */
export function subtitleSpans(
  c: ImConversation,
  texts: ChatTexts,
  selfUserId: string,
): SubtitleSpan[] {
  const spans: SubtitleSpan[] = [];
  // Empty texts are dropped here, which lets the prefix calls below run unconditionally.
  const push = (text: string, tone: SubtitleTone) => {
    if (text !== '') spans.push({ text, tone });
  };
  push(mentionPrefix(c, texts), 'danger');
  push(mutedCountPrefix(c, texts), 'secondary');
  if (c.draft !== '') {
    // `\r\n` is matched before the single characters, so a Windows line break becomes one space,
    // not two.
    const draft = createLocalizedStringFromEmojiCodes(texts, c.draft).replace(/\r\n|\r|\n/g, ' ');
    push(texts.draft, 'danger');
    push(` ${draft}`, 'secondary');
    return spans;
  }
  push(
    createLocalizedStringFromEmojiCodes(texts, lastMessageAbstract(c, texts, selfUserId)),
    'secondary',
  );
  return spans;
}

export const lastMessageFailed = (c: ImConversation): boolean =>
  c.lastMessage?.status === ImMessageStatus.sendFailed ||
  c.lastMessage?.status === ImMessageStatus.violation;

export type RowBadge =
  { readonly kind: 'count'; readonly text: string } | { readonly kind: 'mute' };

/** The unread badge, or the mute icon of a muted conversation (meeting groups always count). */
export function rowBadge(c: ImConversation): RowBadge | null {
  // A muted conversation outside meeting groups gets the icon whatever its count, even 0.
  if (!isMuted(c) || c.groupType === 'Meeting') {
    if (c.unreadCount > 0) return { kind: 'count', text: formatCount(c.unreadCount) };
    // Marked unread without any counted message still shows as "1".
    if (c.markedUnread) return { kind: 'count', text: '1' };
    return null;
  }
  return { kind: 'mute' };
}

/** The avatar's fallback letter: the title's first character in upper case, else "?". */
export function avatarLetterSource(title: string): string {
  // Spreading splits by code point, so a leading emoji made of two UTF-16 units is not cut in
  // half. An empty title has no first element and gives "?".
  return [...title][0]?.toUpperCase() ?? '?';
}

export interface RowHandlers {
  readonly onPin: () => void;
  readonly onDelete: () => void;
  readonly onClearHistory: () => void;
  readonly onMute: () => void;
}

export interface SheetItem {
  readonly title: string;
  readonly onTap: () => void;
  readonly isDestructive?: boolean;
}

/** The long-press sheet: mute, pin, clear history and delete, as configured. */
export function moreSheetItems(
  c: ImConversation,
  config: {
    readonly isSupportMute: boolean;
    readonly isSupportPin: boolean;
    readonly isSupportClearHistory: boolean;
    readonly isSupportDelete: boolean;
  },
  texts: ChatTexts,
  handlers: RowHandlers,
): SheetItem[] {
  // The order of the pushes is the order of the entries. With every flag off the list is empty,
  // and the row then opens no sheet.
  const items: SheetItem[] = [];
  if (config.isSupportMute) {
    items.push({ title: isMuted(c) ? '取消免打扰' : texts.doNotDisturb, onTap: handlers.onMute });
  }
  if (config.isSupportPin) {
    items.push({ title: c.pinned ? texts.unpin : texts.pin, onTap: handlers.onPin });
  }
  if (config.isSupportClearHistory) {
    items.push({ title: texts.clearMessage, onTap: handlers.onClearHistory });
  }
  if (config.isSupportDelete) {
    items.push({ title: texts.delete, onTap: handlers.onDelete, isDestructive: true });
  }
  return items;
}
