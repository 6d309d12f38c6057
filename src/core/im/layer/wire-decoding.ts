/*
 * Turns untyped relay values into the app's frozen IM objects, or into null when a required field
 * is missing or has the wrong type. Small readers check single values, and the entity decoders
 * combine them, rejecting on required fields and falling back to defaults on optional ones. A
 * conversation decodes its last message and its mentions through the same checks, so a bad nested
 * part is lost without losing the conversation. The decoders share no mutable state and can be
 * called in any order.
 */
import {
  type ImConversation,
  type ImConversationOperationResult,
  ImConversationType,
  ImElemType,
  type ImGroupAtInfo,
  type ImGroupAtType,
  type ImMessage,
  type ImUserFullInfo,
} from './im-client';
import {
  IM_MAX_PUSH_METHOD_LENGTH,
  WIRE_PUSH_CHANNELS,
  type WirePush,
  type WirePushChannel,
} from './relay-protocol';

// The relay's frames are checked like any outside input: a malformed entry is dropped rather
// than handed to the app half-formed.

type Json = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out before fields are
 * read.
 */
export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null means "not a string", which keeps a missing field apart from an empty one; callers treat
 * the two differently.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const orEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Accepts 0 and up to the largest safe integer. Values such as -1, 1.5, NaN or the string "3" give
 * null rather than being coerced.
 */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * A relayed message. Listeners get text and custom messages only; `anyElem` also keeps the
 * other kinds (a conversation's last message). The whole element is in `elem`.
 */
export function decodeMessage(
  value: unknown,
  selfUserId: string,
  anyElem = false,
): ImMessage | null {
  if (!isObject(value)) return null;
  const messageId = text(value.messageId);
  const timestamp = count(value.timestamp);
  const sender = text(value.sender);
  const groupId = text(value.groupId);
  const receiver = text(value.receiver);
  const elem = value.elem;
  // Only null rejects here: an empty sender or group id is valid on the wire and becomes null in
  // the result below.
  if (messageId === null || timestamp === null || sender === null) return null;
  if (groupId === null || receiver === null || !isObject(elem)) return null;

  let textElem: ImMessage['textElem'] = null;
  let customElem: ImMessage['customElem'] = null;
  // Text and custom elements fill their own field. With `anyElem`, an element of another string
  // type passes with both fields left null, so readers must go to `elem` for its content; without
  // it, the message is dropped.
  if (elem.type === 'text' && typeof elem.text === 'string') {
    textElem = Object.freeze({ text: elem.text });
  } else if (elem.type === 'custom' && typeof elem.data === 'string') {
    customElem = Object.freeze({ data: elem.data });
  } else if (!anyElem || typeof elem.type !== 'string') {
    return null;
  }
  // The empty check stops a message without a sender from counting as one's own when `selfUserId`
  // is empty too. The flag also picks the peer: for self "ann", both bob to ann and ann to bob
  // give `userId` "bob".
  const isSelf = sender !== '' && sender === selfUserId;
  const nickname = text(value.nickname);
  const faceUrl = text(value.faceUrl);
  return Object.freeze({
    msgId: messageId,
    timestamp,
    sender: sender === '' ? null : sender,
    nickName: nickname === '' ? null : nickname,
    faceUrl: faceUrl === '' ? null : faceUrl,
    groupId: groupId === '' ? null : groupId,
    // The peer of a one-to-one message: the receiver of one's own, else the sender.
    userId: groupId !== '' ? null : isSelf ? receiver : sender,
    isSelf,
    elemType: textElem ? ImElemType.text : ImElemType.custom,
    textElem,
    customElem,
    elem: elem as unknown as ImMessage['elem'],
    revoked: value.revoked === true,
    revoker: orEmpty(value.revoker),
  });
}

export function decodeConversation(value: unknown, selfUserId: string): ImConversation | null {
  if (!isObject(value)) return null;
  const conversationId = text(value.conversationId);
  const userId = text(value.userId);
  const groupId = text(value.groupId);
  const unreadCount = count(value.unreadCount);
  const orderKey = count(value.orderKey);
  // Comparing with both known values also narrows the type; an unknown type becomes null and
  // rejects the conversation below.
  const type =
    value.type === ImConversationType.c2c || value.type === ImConversationType.group
      ? value.type
      : null;
  if (conversationId === null || type === null || userId === null || groupId === null) return null;
  if (unreadCount === null || orderKey === null) return null;
  // A malformed or absent last message becomes null here too, and the conversation itself is still
  // kept.
  const lastMessage =
    value.lastMessage === null ? null : decodeMessage(value.lastMessage, selfUserId, true);
  // Older relays send none of the settings: they read as the defaults.
  return Object.freeze({
    conversationId,
    type,
    userId: userId === '' ? null : userId,
    groupId: groupId === '' ? null : groupId,
    unreadCount,
    lastMessage,
    orderKey,
    showName: orEmpty(value.showName),
    faceUrl: orEmpty(value.faceUrl),
    groupType: orEmpty(value.groupType),
    draft: orEmpty(value.draft),
    pinned: value.pinned === true,
    receiveOpt: value.receiveOpt === 'notNotify' ? 'notNotify' : 'receive',
    markedUnread: value.markedUnread === true,
    groupAtInfoList: decodeAtInfo(value.groupAtInfoList),
  });
}

const AT_TYPES: readonly ImGroupAtType[] = ['atMe', 'atAll', 'atAllAtMe'];

/** Unread mentions; an entry of another shape is left out. */
function decodeAtInfo(value: unknown): ImGroupAtInfo[] {
  if (!Array.isArray(value)) return [];
  // Returning an empty array from `flatMap` removes the entry, and a one-item array keeps it, so
  // filtering and conversion happen in one pass.
  return value.flatMap((item) =>
    isObject(item) &&
    Number.isSafeInteger(item.seq) &&
    AT_TYPES.includes(item.atType as ImGroupAtType)
      ? [Object.freeze({ seq: item.seq as number, atType: item.atType as ImGroupAtType })]
      : [],
  );
}

/**
 * Null means the value was no list at all, while an empty array means that it held no usable
 * entry. Callers can thus tell a bad answer from an empty one.
 */
export function decodeList<T>(value: unknown, decode: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((item) => {
    const decoded = decode(item);
    // The wrapping array is needed because `flatMap` flattens one level: a decoded value that is
    // itself an array stays whole.
    return decoded === null ? [] : [decoded];
  });
}

export function decodeUser(value: unknown): ImUserFullInfo | null {
  if (!isObject(value)) return null;
  const userId = text(value.userId);
  // Unlike a message's sender, a user's id may not be empty.
  if (userId === null || userId === '') return null;
  const nickname = text(value.nickname);
  const faceUrl = text(value.faceUrl);
  return Object.freeze({
    userId,
    nickName: nickname === '' ? null : nickname,
    faceUrl: faceUrl === '' ? null : faceUrl,
  });
}

export function decodeDeleteResult(value: unknown): ImConversationOperationResult | null {
  if (!isObject(value)) return null;
  const conversationId = text(value.conversationId);
  // The code may be any number, negative ones included, so it does not go through `count`.
  if (conversationId === null || typeof value.resultCode !== 'number') return null;
  return Object.freeze({
    conversationId,
    resultCode: value.resultCode,
    resultInfo: text(value.resultInfo) ?? '',
  });
}

export function decodeCount(value: unknown): number | null {
  return count(value);
}

export function decodePush(value: unknown): WirePush | null {
  if (!isObject(value)) return null;
  // Searching the known channels both validates the value and gives it the narrow type.
  const channel = WIRE_PUSH_CHANNELS.find((c): c is WirePushChannel => c === value.channel);
  const method = text(value.method);
  // `!method` covers a non-string and an empty string alike. A method of exactly the maximum
  // length still passes.
  if (!channel || !method || method.length > IM_MAX_PUSH_METHOD_LENGTH) return null;
  return Object.freeze({ channel, method, payload: value.payload ?? null });
}
