import { isLiveRoomGroupConversation } from '@/core/im/live-room-group';
import type { FriendIdSetState } from '@/shared/friend';
import type { UserRemarkState } from '@/shared/remark';

const C2C_PREFIX = 'c2c_';

type FriendIds = Pick<FriendIdSetState, 'ids' | 'loaded'>;
type Remarks = Pick<UserRemarkState, 'remarkOf'>;

/** The peer of a one-to-one conversation ("c2c_" + user id), or "" for anything else. */
export function c2cPeerIdOf(conversationId: string): string {
  return conversationId.startsWith(C2C_PREFIX) ? conversationId.slice(C2C_PREFIX.length) : '';
}

/** A chat with a friend; false until the friend ids are loaded. */
export function isFriendConversation(conversationId: string, friends: FriendIds): boolean {
  const peer = c2cPeerIdOf(conversationId);
  return peer !== '' && friends.loaded && friends.ids.has(peer);
}

/** A chat with someone who is not a friend (the greeting box); false until the ids are loaded. */
export function isGreetingConversation(conversationId: string, friends: FriendIds): boolean {
  const peer = c2cPeerIdOf(conversationId);
  return peer !== '' && friends.loaded && !friends.ids.has(peer);
}

/**
 * Whether the messages tab lists the conversation: never a live room's signalling group; a
 * one-to-one chat only with a friend once the friend ids are loaded; everything else, so
 * that until then every chat shows here and none in the greeting box.
 */
export function isMessageTabConversation(conversationId: string, friends: FriendIds): boolean {
  if (isLiveRoomGroupConversation(conversationId)) return false;
  const peer = c2cPeerIdOf(conversationId);
  if (peer !== '' && friends.loaded) return friends.ids.has(peer);
  return true;
}

/** The remark the user gave a chat's peer; "" for groups or without one (the IM nickname shows). */
export function conversationDisplayName(conversationId: string, remarks: Remarks): string {
  const peer = c2cPeerIdOf(conversationId);
  return peer === '' ? '' : remarks.remarkOf(peer);
}

/**
 * Message element kinds a conversation row summarises. The IM layer sends text and custom
 * elements today; the media kinds are named here as the relay will send them.
 */
export const MessageSummaryKind = {
  image: 'image',
  video: 'video',
  voice: 'voice',
  file: 'file',
  face: 'face',
} as const;

const SUMMARIES: Readonly<Record<string, string>> = {
  [MessageSummaryKind.image]: '[图片]',
  [MessageSummaryKind.video]: '[视频]',
  [MessageSummaryKind.voice]: '[语音]',
  [MessageSummaryKind.file]: '[文件]',
  [MessageSummaryKind.face]: '[动画表情]',
};

export interface SummarisedMessage {
  readonly elemType: string;
  readonly textElem?: { readonly text: string } | null;
}

/** A conversation row's last-message text: the text itself, a media label, or "". */
export function messageSummaryOf(message: SummarisedMessage | null | undefined): string {
  if (!message) return '';
  if (message.textElem) return message.textElem.text;
  return Object.hasOwn(SUMMARIES, message.elemType) ? (SUMMARIES[message.elemType] ?? '') : '';
}
