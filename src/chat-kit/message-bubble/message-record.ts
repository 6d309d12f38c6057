import type { ImChatMessage, ImReaction, ImReceipt } from '@/core/im/layer/chat-stores';
import type { WireElem } from '@/core/im/layer/relay-protocol';

/** Where a message stands, as the chat screens show it. */
export const MessageStatus = {
  init: 'init',
  sending: 'sending',
  sendSuccess: 'sendSuccess',
  sendFail: 'sendFail',
  revoked: 'revoked',
  deleted: 'deleted',
  localImported: 'localImported',
  violation: 'violation',
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** The kind of a message's element; the bubble picks its view and menu by it. */
export const ElemType = {
  unknown: 'unknown',
  text: 'text',
  image: 'image',
  video: 'video',
  audio: 'audio',
  file: 'file',
  face: 'face',
  tips: 'tips',
  custom: 'custom',
  merged: 'merged',
  stream: 'stream',
} as const;
export type ElemType = (typeof ElemType)[keyof typeof ElemType];

/** The message a message quotes, as far as the quoting message carries it. */
export interface QuotedMessageInfo {
  readonly messageId: string;
  readonly senderName: string;
  /** One line standing for the quoted message. */
  readonly abstract: string;
}

/** One reaction of a message as the signed-in user sees it. */
export interface MessageReaction {
  /** The emoji code, e.g. "[VEZErudi_Smile]". */
  readonly reactionId: string;
  readonly count: number;
  readonly userIds: readonly string[];
  readonly reactedBySelf: boolean;
}

/**
 * What a failed own message was made of on this device, so it can be sent again. Media keep
 * their local files until an upload gives them a service address.
 */
export type LocalPayload =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'image';
      readonly localPath: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'voice'; readonly localPath: string; readonly duration: number }
  | {
      readonly kind: 'video';
      readonly videoPath: string;
      readonly videoType: string;
      readonly duration: number;
      readonly coverPath: string;
      readonly coverWidth: number;
      readonly coverHeight: number;
    }
  | { readonly kind: 'file'; readonly path: string; readonly name: string; readonly size: number }
  | { readonly kind: 'face'; readonly index: number; readonly data: string }
  | {
      readonly kind: 'custom';
      readonly data: string;
      readonly description: string;
      readonly extension: string;
    }
  | { readonly kind: 'merged' };

/** How a message was sent; a resend sends with the same. */
export interface SendOptions {
  readonly mentions: readonly string[];
  readonly needReadReceipt: boolean;
  readonly supportExtension: boolean;
  readonly offlinePush: Readonly<Record<string, string>> | null;
}

/** A message as the chat kit's rows and bubbles read it. */
export interface ChatMessageRecord {
  readonly msgId: string;
  readonly conversationId: string;
  readonly status: MessageStatus;
  /** Epoch milliseconds at the service; null for a message not yet stamped. */
  readonly timestamp: number | null;
  readonly seq: number;
  readonly sender: string;
  readonly nickName: string;
  readonly faceUrl: string;
  readonly isSelf: boolean;
  readonly elemType: ElemType;
  /** The element as the service carries it; null for a local message not yet sent. */
  readonly elem: WireElem | null;
  /** What a local own message was made of; null for a message from the service. */
  readonly localPayload: LocalPayload | null;
  readonly sendOptions: SendOptions;
  /** Upload progress of a sending message, 0 to 100. */
  readonly progress: number;
  readonly quote: QuotedMessageInfo | null;
  readonly reactions: readonly MessageReaction[];
  /** The read state of an own message, when the service told it. */
  readonly receipt: ImReceipt | null;
  /** Translated segments of a text message, source to translation. */
  readonly translation: Readonly<Record<string, string>> | null;
  readonly translationLanguage: string | null;
  /** Recognised text of a voice message. */
  readonly asrText: string | null;
  /** Who recalled it: user id and nickname, once recalled. */
  readonly revoker: { readonly userId: string; readonly nickname: string } | null;
  readonly revokeReason: string;
  /** Why the service refused a message of this device, shown under its failed bubble. */
  readonly failureText?: string;
}

export const NO_SEND_OPTIONS: SendOptions = Object.freeze({
  mentions: [],
  needReadReceipt: false,
  supportExtension: false,
  offlinePush: null,
});

const ELEM_TYPES: Record<WireElem['type'], ElemType> = {
  text: ElemType.text,
  image: ElemType.image,
  video: ElemType.video,
  sound: ElemType.audio,
  file: ElemType.file,
  custom: ElemType.custom,
  groupTips: ElemType.tips,
  merged: ElemType.merged,
};

/** The element type of a service element; a kind this build does not know is unknown. */
export function elemTypeOf(elem: WireElem | null): ElemType {
  if (elem === null) return ElemType.unknown;
  return ELEM_TYPES[elem.type] ?? ElemType.unknown;
}

/** The text of a text message; "" for any other. */
export function messageText(message: ChatMessageRecord): string {
  if (message.elem?.type === 'text') return message.elem.text;
  if (message.localPayload?.kind === 'text') return message.localPayload.text;
  return '';
}

/** The custom data text of a custom message; null for any other. */
export function customData(message: ChatMessageRecord): string | null {
  if (message.elem?.type === 'custom') return message.elem.data;
  if (message.localPayload?.kind === 'custom') return message.localPayload.data;
  return null;
}

export interface ChatMessageExtras {
  readonly receipt?: ImReceipt | null;
  readonly reactions?: readonly ImReaction[];
  readonly needReadReceipt?: boolean;
  readonly quote?: QuotedMessageInfo | null;
  readonly revokerNickname?: string;
  /** What this device translated or recognised of the message. */
  readonly translation?: Readonly<Record<string, string>> | null;
  readonly translationLanguage?: string | null;
  readonly asrText?: string | null;
}

/** The kit's record of a message the service holds, with what the list knows beside it. */
export function chatMessageFromIm(
  message: ImChatMessage,
  selfUserId: string,
  extras: ChatMessageExtras = {},
): ChatMessageRecord {
  const reactions = (extras.reactions ?? []).map((r) => ({
    reactionId: r.emoji,
    count: r.userIds.length,
    userIds: r.userIds,
    reactedBySelf: selfUserId !== '' && r.userIds.includes(selfUserId),
  }));
  return Object.freeze({
    msgId: message.msgId,
    conversationId: message.conversationId,
    status: message.revoked
      ? MessageStatus.revoked
      : message.localSend?.state === 'failed'
        ? MessageStatus.sendFail
        : message.localProgress !== undefined || message.localSend?.state === 'sending'
          ? MessageStatus.sending
          : MessageStatus.sendSuccess,
    ...(message.localSend?.reason !== undefined && { failureText: message.localSend.reason }),
    timestamp: message.timestamp,
    seq: message.seq,
    sender: message.sender,
    nickName: message.nickName,
    faceUrl: message.faceUrl,
    isSelf: message.isSelf,
    elemType: elemTypeOf(message.elem),
    elem: message.elem,
    localPayload: null,
    sendOptions: {
      ...NO_SEND_OPTIONS,
      mentions: message.atUserIds ?? [],
      needReadReceipt: extras.needReadReceipt ?? false,
    },
    progress: message.localProgress ?? 0,
    quote: extras.quote ?? null,
    reactions,
    receipt: extras.receipt ?? null,
    translation: extras.translation ?? null,
    translationLanguage: extras.translationLanguage ?? null,
    asrText: extras.asrText ?? null,
    revoker: message.revoked
      ? { userId: message.revoker, nickname: extras.revokerNickname ?? '' }
      : null,
    revokeReason: '',
  });
}

/** The service's message a record stands for, as a quote or a send needs it; null before it was sent. */
export function imMessageOfRecord(record: ChatMessageRecord): ImChatMessage | null {
  if (record.elem === null) return null;
  return Object.freeze({
    msgId: record.msgId,
    conversationId: record.conversationId,
    seq: record.seq,
    sender: record.sender,
    nickName: record.nickName,
    faceUrl: record.faceUrl,
    timestamp: record.timestamp ?? 0,
    isSelf: record.isSelf,
    elem: record.elem,
    revoked: record.status === MessageStatus.revoked,
    revoker: record.revoker?.userId ?? '',
    clientId: '',
  });
}
