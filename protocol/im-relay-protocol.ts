// The wire protocol between the IM client and the IM relay of the local service. Both sides
// import this one module, so it stays free of imports and runtime dependencies.

/**
 * Result codes of the IM layer. 0 is success; every other code is a refusal or failure.
 * Codes that callers map to user texts keep the values those callers expect.
 */
export const ImCode = {
  ok: 0,
  /** The relay did not answer a request in time. */
  timeout: 6012,
  /** The operation needs a logged-in session. */
  notLoggedIn: 6014,
  /** A missing or malformed argument. */
  invalidParameter: 6017,
  /** The connection to the relay could not be opened or was lost before the answer. */
  connectionFailed: 6022,
  /** A conversation id that the user's conversation list does not hold. */
  conversationNotFound: 6023,
  /** The relay failed to carry out a valid request. */
  relayError: 6024,
  /** No user with this id is known to the service (one-to-one send). */
  userNotFound: 6030,
  /** The connection sent more requests than the relay takes; retry later. */
  rateLimited: 6031,
  /** The user is not a member of the group (send, quit). */
  notGroupMember: 10007,
  /** No group with this id exists (never created, or dismissed). */
  groupNotFound: 10010,
  /** The user is a member already (join). */
  alreadyGroupMember: 10013,
  /** The user signature has expired. */
  userSigExpired: 70001,
  /** The user signature is malformed or its seal does not match. */
  userSigInvalid: 70003,
  /** The user signature was issued for another user id. */
  userSigMismatch: 70013,
  /** The service refused the message for sensitive text. */
  sensitiveText: 80001,
  /** The message data is longer than the relay accepts. */
  messageTooLong: 80002,
  /** The receiver or the group owner shields the sender. */
  shieldedByOwner: 120001,
  /** The sender must complete real-name verification first. */
  realNameRequired: 120002,
} as const;
export type ImCode = (typeof ImCode)[keyof typeof ImCode];

/** The path of the relay's WebSocket endpoint on the local service. */
export const IM_RELAY_PATH = '/im';
/** Largest frame either side accepts, in bytes. */
export const IM_MAX_FRAME_BYTES = 64 * 1024;
/** Largest custom data or text of one message, in UTF-16 code units. */
export const IM_MAX_MESSAGE_LENGTH = 12 * 1024;
/** Longest user, group or conversation id. */
export const IM_MAX_ID_LENGTH = 128;
/** Most ids in one batch request (user profiles, conversation deletion, page size). */
export const IM_MAX_BATCH = 100;
/** The sender id of notices that the service itself sends. */
export const IM_SYSTEM_SENDER_ID = 'system';

/**
 * The accounts the service speaks as (room control signals, violation notices): the setting
 * `IM_SYSTEM_SENDER_IDS`, ids separated by commas, read by the app's build and the local service
 * alike. Empty or unset gives `IM_SYSTEM_SENDER_ID`; the first id is the one the service sends as.
 */
export function parseImSystemSenderIds(text: string | null | undefined): string[] {
  const ids = (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return ids.length > 0 ? [...new Set(ids)] : [IM_SYSTEM_SENDER_ID];
}

export type WireElem = { type: 'custom'; data: string } | { type: 'text'; text: string };

/** A message as the relay stamps it: the sender fields are the relay's, never the client's. */
export interface WireMessage {
  messageId: string;
  /** Epoch milliseconds at the relay. */
  timestamp: number;
  sender: string;
  nickname: string;
  faceUrl: string;
  /** "" for a one-to-one message. */
  groupId: string;
  /** The receiver of a one-to-one message; "" for a group message. */
  receiver: string;
  elem: WireElem;
}

export interface WireUser {
  userId: string;
  nickname: string;
  faceUrl: string;
}

export interface WireConversation {
  /** "c2c_" + peer user id or "group_" + group id. */
  conversationId: string;
  type: 'c2c' | 'group';
  /** The peer of a one-to-one conversation; "" for a group. */
  userId: string;
  /** The group of a group conversation; "" for one-to-one. */
  groupId: string;
  unreadCount: number;
  lastMessage: WireMessage | null;
  /** Grows with every change of the conversation; lists are ordered by it, newest first. */
  orderKey: number;
}

/** The push channels a relayed push event can belong to. */
export const WIRE_PUSH_CHANNELS = ['jpush', 'imPush'] as const;
export type WirePushChannel = (typeof WIRE_PUSH_CHANNELS)[number];
/** Longest event name of a relayed push. */
export const IM_MAX_PUSH_METHOD_LENGTH = 64;

/**
 * A push event the service hands to a logged-in device over the relay, standing in for the push
 * providers a browser does not have: the channel it belongs to, the channel's event name
 * (e.g. "notificationOpened", "onNotificationClicked") and its argument as the channel takes it.
 */
export interface WirePush {
  channel: WirePushChannel;
  method: string;
  payload: unknown;
}

export interface WireDeleteResult {
  conversationId: string;
  resultCode: number;
  resultInfo: string;
}

/** Client to relay. `id` is the client's request number, echoed as `re` in the reply. */
export type ClientRequest =
  | { id: number; op: 'login'; userId: string; userSig: string; sdkAppId: number }
  | { id: number; op: 'logout' }
  | { id: number; op: 'joinGroup'; groupId: string; message: string }
  | { id: number; op: 'quitGroup'; groupId: string }
  | { id: number; op: 'sendMessage'; groupId: string; receiver: string; elem: WireElem }
  | { id: number; op: 'getUsersInfo'; userIds: string[] }
  | { id: number; op: 'getConversationList'; nextSeq: number; count: number }
  | { id: number; op: 'deleteConversationList'; conversationIds: string[] }
  | { id: number; op: 'getTotalUnreadCount' };

/** @public The request names a relay answers; part of the wire format. */
export type ClientOp = ClientRequest['op'];

/** The `data` of a successful reply, by request. */
export interface ReplyData {
  login: { userId: string; totalUnreadCount: number };
  logout: null;
  joinGroup: null;
  quitGroup: null;
  sendMessage: { message: WireMessage };
  getUsersInfo: { users: WireUser[] };
  getConversationList: { conversations: WireConversation[]; nextSeq: number; isFinished: boolean };
  deleteConversationList: { results: WireDeleteResult[] };
  getTotalUnreadCount: { count: number };
}

/** @public Relay to client, answering one request. */
export interface RelayReply {
  re: number;
  code: number;
  desc: string;
  data?: unknown;
}

/** Relay to client, unasked. Clients ignore events they do not know. */
export type RelayEvent =
  | { ev: 'newMessage'; message: WireMessage }
  | { ev: 'kickedOffline' }
  | { ev: 'userSigExpired' }
  | { ev: 'groupDismissed'; groupId: string }
  | { ev: 'groupRecycled'; groupId: string }
  | { ev: 'conversationChanged'; conversations: WireConversation[] }
  | { ev: 'conversationDeleted'; conversationIds: string[] }
  | { ev: 'totalUnreadChanged'; count: number }
  | { ev: 'push'; push: WirePush };

/** Close codes the relay uses beyond the standard ones. */
export const ImCloseCode = {
  kickedOffline: 4001,
  userSigExpired: 4002,
  relayClosing: 1001,
  invalidFrame: 1008,
} as const;
