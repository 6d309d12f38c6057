import {
  IM_MAX_BATCH,
  IM_MAX_ID_LENGTH,
  IM_MAX_MESSAGE_LENGTH,
  type WireElem,
} from '../../protocol/im-relay-protocol';
import type { UnitReads } from './unit-reads';

// What the relay reads off a client's frame: its ids, the users and messages it names, the
// lane of its conversation. A frame is outside input: every reader checks what it takes.

/** A client's request as it arrived, before any field is checked. */
export type Frame = Record<string, unknown>;

const ID_PATTERN = /^[^\p{C}\s]+$/u;

export function isObject(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= IM_MAX_ID_LENGTH && ID_PATTERN.test(value);
}

export function idList(value: unknown, maxLength = IM_MAX_ID_LENGTH): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > IM_MAX_BATCH) return null;
  const ids: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || item.length > maxLength || !ID_PATTERN.test(item)) return null;
    ids.push(item);
  }
  return ids;
}

/** The operations whose rules read or write follows, the blacklist or remarks. */
export const RELATION_OPS = new Set([
  'getContacts',
  'getFriends',
  'getBlacklist',
  'addFriend',
  'deleteFriend',
  'setRemark',
  'setBlocked',
]);

/** The users whose profiles a frame's work reads first: the sender and whom it names. */
export function namedOf(userId: string | null, frame: Frame): string[] {
  if (userId === null) return [];
  const named = [frame.userId, frame.receiver, ...(idList(frame.userIds) ?? [])];
  return [userId, ...named.filter((id): id is string => isId(id) && id !== userId)];
}

/**
 * The frame's user and the users it names: those whose relations its rules read (none for an
 * operation that reads none, nor for a group's message).
 */
export function usersOf(userId: string | null, frame: Frame): string[] {
  if (userId === null) return [];
  const { op, receiver } = frame;
  const oneToOne = op === 'sendMessage' && typeof receiver === 'string' && receiver !== '';
  if (!oneToOne && !(typeof op === 'string' && RELATION_OPS.has(op))) return [];
  const named = [frame.userId, frame.receiver, ...(idList(frame.userIds) ?? [])];
  return [userId, ...named.filter((id): id is string => isId(id) && id !== userId)];
}

/** The ids of messages a frame names, as many as a frame may name. */
export function messagesNamed(frame: Frame): string[] {
  if (isId(frame.messageId)) return [frame.messageId];
  if (!Array.isArray(frame.messageIds)) return [];
  return [...new Set(frame.messageIds.slice(0, IM_MAX_BATCH).filter(isId))];
}

export const ALL_SEQS = Number.MAX_SAFE_INTEGER;
/** How many of a one-to-one conversation's newest messages a send reads for the quota. */
export const NEWEST_SENDERS = 4;

/**
 * What a send reads of kept messages: the one its client id may have kept already, and those it
 * quotes or merges.
 */
export function sentMessageReads(
  userId: string,
  frame: Frame,
): Pick<UnitReads, 'clientKeys' | 'messages'> {
  const { clientId, quote, elem } = frame;
  const quoted =
    typeof quote === 'object' && quote !== null ? (quote as Frame).messageId : undefined;
  const merged =
    typeof elem === 'object' && elem !== null ? (idList((elem as Frame).messageIds) ?? []) : [];
  return {
    clientKeys: isId(clientId) ? [`${userId} ${clientId}`] : [],
    messages: [...(isId(quoted) ? [quoted] : []), ...merged],
  };
}

/** The groups a frame names: by id, or by their conversations. */
export function groupsNamed(frame: Frame): string[] {
  const ids: unknown[] = [frame.groupId];
  if (Array.isArray(frame.groupIds)) ids.push(...frame.groupIds.slice(0, IM_MAX_BATCH));
  const conversations: unknown[] = [frame.conversationId];
  if (Array.isArray(frame.conversationIds)) {
    conversations.push(...frame.conversationIds.slice(0, IM_MAX_BATCH));
  }
  for (const id of conversations) {
    if (typeof id === 'string' && id.startsWith('group_')) ids.push(id.slice(6));
  }
  return [...new Set(ids.filter(isId))];
}

/** The system sender's custom message to a group, its id and size checked. */
export function signalElem(groupId: string, customData: string): WireElem {
  if (!isId(groupId)) throw new Error(`invalid group id: ${JSON.stringify(groupId)}`);
  if (customData.length > IM_MAX_MESSAGE_LENGTH) throw new Error('signal data too long');
  return { type: 'custom', data: customData };
}

/** Operations whose rules read no group and no membership. */
export const NO_GROUP_OPS = new Set([...RELATION_OPS, 'getServerTime', 'getUsersInfo', 'logout']);

export const REACTION_OPS = new Set(['setReaction', 'getReactions']);
export const RECEIPT_OPS = new Set(['getReceipts', 'sendReceipts', 'getReceiptMembers']);
/** Operations whose rules may post into the groups they name (a tip) or add a member. */
export const GROUP_POST_OPS = new Set([
  'createGroup',
  'inviteMembers',
  'removeMembers',
  'setMemberRole',
  'muteMember',
  'setGroupInfo',
  'transferOwner',
  'dismissGroup',
  'joinGroup',
  'quitGroup',
]);

/** The lane of a send's conversation (any lane for a send too malformed to name one). */
export function laneOf(frame: Frame, userId: string | null, lanes: number): number {
  if (lanes === 1) return 0;
  const { groupId, receiver } = frame;
  let key = '';
  if (typeof groupId === 'string' && groupId !== '') key = `g ${groupId}`;
  else if (typeof receiver === 'string' && userId !== null) {
    key = userId < receiver ? `${userId} ${receiver}` : `${receiver} ${userId}`;
  }
  let hash = 0;
  for (let at = 0; at < key.length; at++) hash = (Math.imul(hash, 31) + key.charCodeAt(at)) | 0;
  return (hash >>> 0) % lanes;
}
