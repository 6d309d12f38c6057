import { TranslationTextParser } from '@/chat-kit/message-list/attachments/translation-text-parser';
import type { ImMessageListStore } from '@/core/im/layer/chat-stores';

import type {
  MessageDisplayState,
  MessageMenuPlacement,
  MessageTextServices,
  RecentEmojiRecorder,
} from './bubble-services';
import { type ChatMessageRecord, messageText } from './message-record';

const MENU_EDGE = 120;
const MENU_TOP_ROOM = 100;

/** Where the balloon opens for a bubble box (null: a quoted text, which has none). */
export function menuPlacementFor(
  box: { top: number; left: number; width: number; height: number } | null,
  screenHeight: number,
): MessageMenuPlacement {
  if (box === null) return { direction: 'up', anchor: null, arrow: true };
  const x = box.left + box.width / 2;
  if (box.top - MENU_TOP_ROOM >= MENU_EDGE) {
    return { direction: 'up', anchor: { x, y: box.top }, arrow: true };
  }
  const bottom = box.top + box.height;
  if (screenHeight - MENU_EDGE - bottom >= MENU_EDGE) {
    return { direction: 'down', anchor: { x, y: bottom }, arrow: true };
  }
  return { direction: 'up', anchor: { x, y: screenHeight - MENU_EDGE }, arrow: false };
}

/**
 * The pieces of a text worth translating: its plain pieces between the mentions of the given
 * names and the emoji codes; blank pieces need no translation.
 */
export function translatableSegments(
  text: string,
  mentionNames: readonly string[] | null,
): string[] {
  const split = TranslationTextParser.splitTextByEmojiAndAtUsers(text, mentionNames);
  return (split?.text ?? []).filter((piece) => piece.trim() !== '');
}

export interface FlowContext {
  readonly isShown: () => boolean;
  readonly showError: (text: string) => void;
}

/** Translates a text message, or shows its translation again when it has one for `target`. */
export async function runTranslation(
  message: ChatMessageRecord,
  input: {
    readonly target: string;
    readonly display: MessageDisplayState | null;
    readonly services: MessageTextServices | null;
    /** The names of the message's mentions, asked for only when a translation is needed. */
    readonly mentionNames: () => Promise<readonly string[] | null>;
    readonly failText: string;
  } & FlowContext,
): Promise<void> {
  const id = message.msgId;
  const { display, services } = input;
  const has = message.translation !== null && Object.keys(message.translation).length > 0;
  const sameLanguage =
    message.translationLanguage === null || message.translationLanguage === input.target;
  if (has && sameLanguage) {
    display?.show(id);
    return;
  }
  display?.setConverting(id, true);
  const names = await input.mentionNames();
  const segments = translatableSegments(messageText(message), names);
  // Only mentions and emoji codes: nothing to send, and nothing went wrong.
  if (segments.length === 0 || services === null) {
    display?.setConverting(id, false);
    return;
  }
  let code: number;
  try {
    code = (await services.translateText(message, segments, input.target)).code;
  } catch {
    code = -1;
  }
  display?.setConverting(id, false);
  if (code !== 0 && input.isShown()) input.showError(input.failText);
}

/** Converts a voice message to text, or shows the text it already has. */
export async function runVoiceToText(
  message: ChatMessageRecord,
  input: {
    readonly display: MessageDisplayState | null;
    readonly services: MessageTextServices | null;
    readonly findMessage: (id: string) => ChatMessageRecord | null;
    readonly failText: string;
  } & FlowContext,
): Promise<void> {
  const id = message.msgId;
  const { display, services } = input;
  if ((message.asrText ?? '') !== '') {
    display?.show(id);
    return;
  }
  display?.setConverting(id, true);
  let result: { code: number; data?: string | null };
  try {
    result = services ? await services.convertVoiceToText(message, '') : { code: -1 };
  } catch {
    result = { code: -1 };
  }
  display?.setConverting(id, false);
  if (result.code !== 0) {
    if (input.isShown()) input.showError(input.failText);
    return;
  }
  // Let the store's update of the message land first.
  await Promise.resolve();
  if (!input.isShown()) return;
  const latest = input.findMessage(id) ?? message;
  const text = latest.asrText || result.data || '';
  if (text === '') {
    input.showError(input.failText);
    display?.hide(id);
  }
}

/** Takes back the user's own reaction with this emoji, or adds it. */
export function toggleReaction(
  message: ChatMessageRecord,
  emojiCode: string,
  store: Pick<ImMessageListStore, 'setReaction'> | null,
  recent: RecentEmojiRecorder | null,
): void {
  const mine = message.reactions.some((r) => r.reactionId === emojiCode && r.reactedBySelf);
  if (store === null) return;
  void store.setReaction(message.msgId, emojiCode, !mine);
  if (!mine) recent?.addRecentEmoji(emojiCode);
}
