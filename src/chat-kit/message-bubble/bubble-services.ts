import { createContext, type ReactNode, type Ref, use } from 'react';

import type { ContactLookup } from '@/chat-kit/message-list/attachments/translation-text-parser';
import type { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import type { MemberNames } from '@/chat-kit-base/text-rules/message-text';
import type { ImMessageListStore } from '@/core/im/layer/chat-stores';
import { openExternalUrl } from '@/core/url/external-url-opener';

import { showKitErrorToast } from './kit-toast';
import type { MessageMenuItem } from './message-menu';
import type { ChatMessageRecord } from './message-record';

// What the bubble needs of later work goes through these small interfaces; each later piece
// (the balloon, the display states, forwarding, listen from here) puts its own into the scope.

/** Where the balloon opens and how, from the bubble's on-screen box. */
export interface MessageMenuPlacement {
  readonly direction: 'up' | 'down';
  /** Null: the balloon takes the centre of the bubble. */
  readonly anchor: { readonly x: number; readonly y: number } | null;
  readonly arrow: boolean;
}

export interface MessageMenuRequest {
  readonly placement: MessageMenuPlacement;
  readonly items: readonly MessageMenuItem[];
  /** The quick reactions row; off for a violation message. */
  readonly showReactions: boolean;
  /** A picked emoji code, e.g. "[VEZErudi_Smile]"; null when reactions are off. */
  readonly onReaction: ((emojiCode: string) => void) | null;
  /** The bubble the balloon belongs to (the balloon takes its centre without an anchor). */
  readonly bubble: Element | null;
}

export interface MessageMenuHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** Shows a message's long-press balloon; the balloon closes itself before any item runs. */
export interface MessageMenuPresenter {
  open(request: MessageMenuRequest): MessageMenuHandle;
}

/** Which messages' translations or recognised texts are hidden or being made. */
export interface MessageDisplayState {
  isHidden(messageId: string): boolean;
  isConverting(messageId: string): boolean;
  setConverting(messageId: string, converting: boolean): void;
  show(messageId: string): void;
  hide(messageId: string): void;
}

export interface KitResult<T = null> {
  readonly code: number;
  readonly message?: string;
  readonly data?: T | null;
}

/** The IM service's translation and speech-to-text, attaching their results to the message. */
export interface MessageTextServices {
  translateText(
    message: ChatMessageRecord,
    segments: readonly string[],
    target: string,
  ): Promise<KitResult>;
  /** Answers the recognised text. */
  convertVoiceToText(message: ChatMessageRecord, language: string): Promise<KitResult<string>>;
}

export interface MessageForwarder {
  /** A refusal text for the messages, or null when they may be forwarded. */
  validateMessagesStatus(messages: readonly ChatMessageRecord[]): string | null;
  forwardSingleMessage(conversationId: string, message: ChatMessageRecord): Promise<void>;
}

export interface ListenFromHereStarter {
  start(messageId: string, conversationId: string): void;
}

export interface RecentEmojiRecorder {
  addRecentEmoji(code: string): void;
}

/** What a type view of a later piece (picture, video, voice, file, merged, call) is given. */
export interface MessageTypeViewProps {
  readonly message: ChatMessageRecord;
  readonly conversationID: string;
  readonly isSelf: boolean;
  readonly maxWidth: number;
  readonly config: ChatMessageListConfig;
  readonly isInMergedDetailView: boolean;
  /** Opens the menu; null when read-only. */
  readonly onLongPress: (() => void) | null;
  /** Goes on the box the menu anchors to. */
  readonly bubbleRef: Ref<HTMLDivElement>;
  readonly messageListStore: ImMessageListStore | null;
  readonly mergedMessages: readonly ChatMessageRecord[];
  /** The bubble colour of the moment (it changes while the bubble flashes). */
  readonly bubbleColor: number;
  /** The flash value (0 to 1) while the bubble flashes; null otherwise. */
  readonly highlight: number | null;
  readonly onCallRecordTap: ((message: ChatMessageRecord) => void) | null;
}

export type MessageTypeView = (props: MessageTypeViewProps) => ReactNode;

/** The message kinds whose views later pieces register; unregistered ones show "未知". */
export type MessageTypeViewKind = 'image' | 'video' | 'audio' | 'file' | 'merged' | 'callRecord';

export interface MessageBubbleServices {
  readonly typeViews: Partial<Record<MessageTypeViewKind, MessageTypeView>>;
  /** The quoted-message preview above a quoting message's content. */
  readonly quotePreview: ((message: ChatMessageRecord, maxWidth: number) => ReactNode) | null;

  readonly selfUserId: string;
  readonly menuPresenter: MessageMenuPresenter | null;
  readonly textServices: MessageTextServices | null;
  readonly forwarder: MessageForwarder | null;
  readonly listenFromHere: ListenFromHereStarter | null;
  readonly recentEmojis: RecentEmojiRecorder | null;
  /** The kit's translation target language. */
  readonly translateTarget: string;
  /** Names of a member, for the tips texts and the mentions of a translation. */
  readonly namesOf: (userId: string) => MemberNames;
  readonly showError: (text: string) => void;
  readonly writeClipboard: (text: string) => Promise<void>;
  /** Opens a link outside the app; true when it did. */
  readonly openUrl: (url: string) => Promise<boolean>;
  /** The latest record of a message of the list, after the store changed it. */
  readonly findMessage: (messageId: string) => ChatMessageRecord | null;
  /** Contact records of users (the names of a translated message's mentions). */
  readonly lookupContacts: ContactLookup;
}

export const DEFAULT_BUBBLE_SERVICES: MessageBubbleServices = Object.freeze({
  typeViews: {},
  quotePreview: null,
  selfUserId: '',
  menuPresenter: null,
  textServices: null,
  forwarder: null,
  listenFromHere: null,
  recentEmojis: null,
  translateTarget: 'zh',
  namesOf: (userId: string) => ({ userId }),
  showError: showKitErrorToast,
  writeClipboard: (text: string) => navigator.clipboard.writeText(text),
  openUrl: (url: string) => openExternalUrl(url),
  findMessage: () => null,
  lookupContacts: () => Promise.resolve({ code: -1, data: null }),
});

const ServicesContext = createContext<MessageBubbleServices>(DEFAULT_BUBBLE_SERVICES);

/** The services of the bubbles below, over the defaults. */
export const MessageBubbleServicesScope = ServicesContext;

export function useBubbleServices(): MessageBubbleServices {
  return use(ServicesContext);
}
