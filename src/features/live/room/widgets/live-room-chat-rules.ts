import type { ArgbColor } from '@/core/theme/app-colors';
import { AppColors } from '@/core/theme/app-colors';
import { LiveGiftNamePalette } from '@/features/live/theme/live-chat-colors';

import type { LiveRoomChatMessage } from '../live-room-overlay-data';
import { LiveChatBadge, LiveRoomChatMessageType } from '../live-room-overlay-data';

// The rules of the room chat list, apart from its drawing.

/** At most this many of the owner's lines can be scrolled to. */
export const CHAT_LIST_MAX_LINES = 200;
/** At most this many rows play their bubble effect at once. */
export const CHAT_BUBBLE_EFFECT_QUOTA = 3;

/** The lines the list shows, oldest first: the newest 200. */
export function shownChatLines(
  messages: readonly LiveRoomChatMessage[],
): readonly LiveRoomChatMessage[] {
  return messages.length > CHAT_LIST_MAX_LINES ? messages.slice(-CHAT_LIST_MAX_LINES) : messages;
}

/** What the current user's own lines fall back to when they arrive bare. */
export interface LiveChatSelf {
  readonly userId: string;
  readonly bubbleImage: string;
  readonly bubbleEffects: string;
  readonly badge: LiveChatBadge;
}

export function isMine(line: LiveRoomChatMessage, self: LiveChatSelf): boolean {
  return self.userId !== '' && line.userId === self.userId;
}

export function effectiveBadge(line: LiveRoomChatMessage, self: LiveChatSelf): LiveChatBadge {
  if (!line.badge.isEmpty) return line.badge;
  if (!self.badge.isEmpty && isMine(line, self)) return self.badge;
  return LiveChatBadge.empty;
}

export function effectiveBubbleImage(line: LiveRoomChatMessage, self: LiveChatSelf): string {
  if (line.chatBubble !== '') return line.chatBubble;
  return self.bubbleImage !== '' && isMine(line, self) ? self.bubbleImage : '';
}

export function effectiveBubbleEffects(line: LiveRoomChatMessage, self: LiveChatSelf): string {
  if (line.chatBubbleEffects !== '') return line.chatBubbleEffects;
  return self.bubbleEffects !== '' && isMine(line, self) ? self.bubbleEffects : '';
}

/**
 * The lines (of `shown`, oldest first) whose bubble effect plays: the newest three text lines
 * that have one.
 */
export function bubbleEffectQuota(
  shown: readonly LiveRoomChatMessage[],
  self: LiveChatSelf,
): ReadonlySet<LiveRoomChatMessage> {
  const picked = new Set<LiveRoomChatMessage>();
  for (let i = shown.length - 1; i >= 0 && picked.size < CHAT_BUBBLE_EFFECT_QUOTA; i -= 1) {
    const line = shown[i];
    if (!line || line.type !== LiveRoomChatMessageType.text) continue;
    if (effectiveBubbleEffects(line, self) !== '') picked.add(line);
  }
  return picked;
}

/** A stable 32-bit hash of the text (FNV-1a over UTF-16 units). */
export function chatTextHash(text: string): number {
  // FNV-1a's offset basis and prime, not colours.
  // eslint-disable-next-line no-restricted-syntax
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // eslint-disable-next-line no-restricted-syntax
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** The palette colour of a gift line's gift name: the same content, the same colour. */
export function giftNameColor(content: string): ArgbColor {
  const index = Math.abs(chatTextHash(content)) % LiveGiftNamePalette.length;
  return LiveGiftNamePalette[index] ?? LiveGiftNamePalette[0] ?? AppColors.white;
}

/** Whether a tap on the line reaches the owner. */
export function isTappableLine(line: LiveRoomChatMessage): boolean {
  switch (line.type) {
    case LiveRoomChatMessageType.text:
      return line.userId !== '';
    case LiveRoomChatMessageType.siteRedPacket:
      return true;
    case LiveRoomChatMessageType.gift:
    case LiveRoomChatMessageType.system:
      return false;
  }
}

/** How far from the bottom (px) still counts as reading the newest lines. */
export const CHAT_STICK_THRESHOLD_PX = 24;

/** Follows the newest lines unless the reader scrolled up; counts what arrived meanwhile. */
export class ChatStickiness {
  #following = true;
  #unseen = 0;

  get following(): boolean {
    return this.#following;
  }

  /** New lines that arrived while the reader was scrolled up. */
  get unseen(): number {
    return this.#unseen;
  }

  /**
   * After a scroll: the distance left to the bottom and whether it went up. Only the reader
   * scrolls up; rows growing under a list that follows them must not stop it following.
   */
  onScrolled(distanceToBottom: number, movedUp: boolean): void {
    if (distanceToBottom <= CHAT_STICK_THRESHOLD_PX) {
      this.#following = true;
      this.#unseen = 0;
    } else if (movedUp) {
      this.#following = false;
    }
  }

  /** `added` new lines at the bottom; true when the list should scroll to them. */
  onLinesAdded(added: number): boolean {
    if (added <= 0) return this.#following;
    if (this.#following) return true;
    this.#unseen += added;
    return false;
  }

  /** The "new messages" jump. */
  jumpToNewest(): void {
    this.#following = true;
    this.#unseen = 0;
  }
}

/** How many lines of `next` are new at its end compared with `previous` (by identity). */
export function countAppended(
  previous: readonly LiveRoomChatMessage[],
  next: readonly LiveRoomChatMessage[],
): number {
  const last = previous.at(-1);
  if (last === undefined) return next.length;
  const at = next.lastIndexOf(last);
  // The previous newest line is gone (the owner replaced the list): count it all as new.
  return at < 0 ? next.length : next.length - 1 - at;
}
