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
  /** The user's role in the group does not allow the operation. */
  permissionDenied: 10004,
  /** The sender is muted in the group, or the whole group is muted. */
  mutedInGroup: 10017,
  /** The group takes no joins or invites this way. */
  joinForbidden: 10014,
  /** No such message, or not one of this user's conversations. */
  messageNotFound: 20001,
  /** The receiver has the sender on their blacklist. */
  blacklisted: 20007,
  /** Only the sender may recall, and only within the recall window. */
  revokeRefused: 20016,
  /** No such user to befriend. */
  friendNotFound: 30002,
  /** The user to befriend is on the caller's own blacklist. */
  friendInOwnBlacklist: 30515,
  /** The caller is on the blacklist of the user to befriend. */
  friendInTheirBlacklist: 30525,
  /** The follow was added; the other user has not followed back, so no friendship yet. */
  friendPending: 30539,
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
  /** A sender who is no friend has written all they may until the receiver replies. */
  replyQuotaUsed: 120003,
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

/** What a group tips entry reports (the tips line of a group change). */
export type WireTipsKind =
  | 'join'
  | 'invite'
  | 'quit'
  | 'kick'
  | 'setAdmin'
  | 'cancelAdmin'
  | 'mute'
  | 'groupName'
  | 'groupIntro'
  | 'groupNotice'
  | 'groupAvatar'
  | 'owner'
  | 'muteAll'
  | 'joinOption'
  | 'inviteOption'
  | 'pinMessage'
  | 'unpinMessage';

export type WireGroupOption = 'free' | 'approval' | 'forbidden';

export interface WireTipsEntry {
  kind: WireTipsKind;
  /** Who made the change. */
  opUser: string;
  /** The members it concerns (joined, invited, removed, muted, new owner). */
  userIds: string[];
  /** Mute time in seconds, 0 for unmuted (kind "mute"). */
  muteSeconds?: number;
  /** The new name, introduction or notice (may be empty). */
  text?: string;
  /** Mute all now on (kind "muteAll"). */
  on?: boolean;
  option?: WireGroupOption;
  /**
   * The display names of the operator and members at the time of the change (name card, else
   * nickname), so every device names them even without the member list.
   */
  names?: Record<string, string>;
}

/** A file the service keeps (uploaded under the IM prefix), by its address. */
export interface WireMedia {
  url: string;
  /** Bytes. */
  size: number;
  name: string;
  /** Seconds, for sound and video. */
  duration: number;
  width: number;
  height: number;
  /** A video's still picture. */
  snapshotUrl: string;
}

export type WireMediaType = 'image' | 'sound' | 'video' | 'file';

export type WireElem =
  | { type: 'custom'; data: string }
  | { type: 'text'; text: string }
  | ({ type: WireMediaType } & WireMedia)
  | { type: 'groupTips'; entries: WireTipsEntry[] }
  | { type: 'merged'; title: string; abstracts: string[]; messages: WireMessage[] };

/** Group member roles, as the service numbers them. */
export const ImMemberRole = { undefined: 0, member: 200, admin: 300, owner: 400 } as const;
export type ImMemberRole = (typeof ImMemberRole)[keyof typeof ImMemberRole];

export const WIRE_GROUP_TYPES = ['Work', 'Public', 'Meeting', 'Community', 'AVChatRoom'] as const;
export type WireGroupType = (typeof WIRE_GROUP_TYPES)[number];

/** How long after sending (by the service's clock) the sender may still recall a message. */
export const IM_REVOKE_WINDOW_MS = 120_000;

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
  /** Position in its conversation: 1, 2, 3 … by the service's order. */
  seq: number;
  /** The sender's own id for the message; a resend with the same id is the same message. */
  clientId: string;
  /** Recalled by its sender; the element is emptied. */
  revoked: boolean;
  /** Who recalled it, once recalled. */
  revoker: string;
  /** Mentioned users of a group message, in text order. */
  atUserIds?: string[];
  /** The message it replies to, as the service held it when this one was sent. */
  quote?: WireQuote;
  /** The sender asked to hear when it is read. */
  needReadReceipt?: boolean;
}

/** The marker a mention list holds for "everyone in the group". */
export const IM_AT_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** An unread mention of the user in a group conversation. */
export interface WireGroupAtInfo {
  seq: number;
  atType: 'atMe' | 'atAll' | 'atAllAtMe';
}

/** The quoted message as it rides with a reply. */
export interface WireQuote {
  messageId: string;
  seq: number;
  timestamp: number;
  sender: string;
  nickname: string;
  revoked: boolean;
  elem: WireElem;
}

/** A group message's notification for members who are offline. */
export interface WireOfflinePushInfo {
  title: string;
  description: string;
  ext: Record<string, string | number | boolean>;
}

/** A message's read state as its sender sees it. */
export interface WireReceipt {
  messageId: string;
  readCount: number;
  unreadCount: number;
  /** A one-to-one message read by its receiver. */
  peerRead: boolean;
}

export interface WireReaction {
  emoji: string;
  /** In the order they reacted. */
  userIds: string[];
}

export interface WireGroup {
  groupId: string;
  type: WireGroupType;
  name: string;
  ownerId: string;
  notice: string;
  intro: string;
  faceUrl: string;
  muteAll: boolean;
  joinOption: WireGroupOption;
  inviteOption: WireGroupOption;
  memberCount: number;
  createdAt: number;
  /** The caller's role. */
  role: number;
}

export interface WireGroupMember {
  userId: string;
  nickname: string;
  faceUrl: string;
  nameCard: string;
  role: number;
  /** Epoch milliseconds at the service; 0 when not muted. */
  muteUntil: number;
  joinedAt: number;
}

export interface WireContact {
  userId: string;
  nickname: string;
  faceUrl: string;
  remark: string;
  /** Each follows the other. */
  isFriend: boolean;
  /** The caller follows this user. */
  following: boolean;
  /** The caller has this user on their blacklist. */
  blocked: boolean;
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
  /** The unsent text the user left in the conversation. */
  draft: string;
  /** The peer's nickname, or the group's name. */
  showName?: string;
  /** The peer's or the group's picture; "" for none. */
  faceUrl?: string;
  /** The group's type ("Work", "Public", "Meeting", "AVChatRoom"); "" for one-to-one. */
  groupType?: string;
  /** Pinned conversations come first. */
  pinned?: boolean;
  receiveOpt?: WireReceiveOpt;
  /** The user marked it unread by hand. */
  markedUnread?: boolean;
  /** Unread mentions of the user, oldest first. */
  groupAtInfoList?: WireGroupAtInfo[];
}

/** Whether new messages of a conversation notify: `notNotify` is do-not-disturb. */
export type WireReceiveOpt = 'receive' | 'notNotify';

/** Which way a history page runs from its anchor. */
export type WireHistoryDirection = 'older' | 'newer' | 'around';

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
  | {
      id: number;
      op: 'sendMessage';
      groupId: string;
      receiver: string;
      elem: WireElem;
      /** The sender's id for the message; a retry with the same id is not sent twice. */
      clientId?: string;
      /** Mentioned users in text order; "__kImSDK_MesssageAtALL__" for everyone. */
      atUserIds?: string[];
      /** The message this one replies to. */
      quote?: WireQuote;
      needReadReceipt?: boolean;
      offlinePushInfo?: WireOfflinePushInfo;
    }
  | { id: number; op: 'getUsersInfo'; userIds: string[] }
  | { id: number; op: 'getConversationList'; nextSeq: number; count: number }
  | { id: number; op: 'deleteConversationList'; conversationIds: string[] }
  | { id: number; op: 'getTotalUnreadCount' }
  | ImServiceRequest;

/** The requests the service's own tables answer (history, receipts, groups, friends). */
export type ImServiceRequest =
  | { id: number; op: 'getServerTime' }
  | {
      id: number;
      op: 'getHistory';
      conversationId: string;
      /** The seq to page from; 0 pages from the newest. */
      anchorSeq: number;
      direction: WireHistoryDirection;
      count: number;
      /** Only these element types; empty for all. */
      types: string[];
    }
  | { id: number; op: 'findMessages'; messageIds: string[] }
  | { id: number; op: 'revokeMessage'; messageId: string }
  | { id: number; op: 'deleteMessages'; messageIds: string[] }
  | { id: number; op: 'clearHistory'; conversationId: string }
  /** Reads a conversation up to its newest message; "" reads every conversation of the user. */
  | { id: number; op: 'markRead'; conversationId: string }
  | { id: number; op: 'setDraft'; conversationId: string; draft: string }
  | { id: number; op: 'pinConversation'; conversationId: string; pinned: boolean }
  | { id: number; op: 'setReceiveOpt'; conversationId: string; opt: WireReceiveOpt }
  | { id: number; op: 'markConversation'; conversationIds: string[]; unread: boolean }
  | { id: number; op: 'getReceipts'; messageIds: string[] }
  /** The user has seen these messages of others: their senders learn it. */
  | { id: number; op: 'sendReceipts'; messageIds: string[] }
  | {
      id: number;
      op: 'getReceiptMembers';
      messageId: string;
      read: boolean;
      /** A page of the members: from `offset`, at most `count` (all when absent). */
      offset?: number;
      count?: number;
    }
  | { id: number; op: 'setReaction'; messageId: string; emoji: string; on: boolean }
  | { id: number; op: 'getReactions'; messageIds: string[] }
  | {
      id: number;
      op: 'createGroup';
      groupType: string;
      name: string;
      memberIds: string[];
    }
  | { id: number; op: 'inviteMembers'; groupId: string; userIds: string[] }
  | { id: number; op: 'removeMembers'; groupId: string; userIds: string[] }
  | { id: number; op: 'setMemberRole'; groupId: string; userId: string; role: number }
  | { id: number; op: 'muteMember'; groupId: string; userId: string; seconds: number }
  | { id: number; op: 'setNameCard'; groupId: string; nameCard: string }
  | {
      id: number;
      op: 'setGroupInfo';
      groupId: string;
      name?: string;
      notice?: string;
      intro?: string;
      faceUrl?: string;
      muteAll?: boolean;
      joinOption?: string;
      inviteOption?: string;
    }
  | { id: number; op: 'transferOwner'; groupId: string; userId: string }
  | { id: number; op: 'dismissGroup'; groupId: string }
  | { id: number; op: 'getGroups'; groupIds: string[] }
  | { id: number; op: 'getJoinedGroups' }
  | { id: number; op: 'getGroupMembers'; groupId: string }
  | { id: number; op: 'getGroupAttributes'; groupId: string }
  | { id: number; op: 'getContacts'; userIds: string[] }
  | { id: number; op: 'getFriends' }
  | { id: number; op: 'addFriend'; userId: string; wording?: string }
  | { id: number; op: 'deleteFriend'; userId: string }
  | { id: number; op: 'setRemark'; userId: string; remark: string }
  | { id: number; op: 'setBlocked'; userId: string; blocked: boolean }
  | { id: number; op: 'getBlacklist' };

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
  getServerTime: { now: number };
  getHistory: { messages: WireMessage[]; hasOlder: boolean; hasNewer: boolean };
  findMessages: { messages: WireMessage[] };
  revokeMessage: { message: WireMessage };
  deleteMessages: null;
  clearHistory: null;
  markRead: null;
  setDraft: null;
  pinConversation: null;
  setReceiveOpt: null;
  markConversation: null;
  getReceipts: { receipts: WireReceipt[] };
  sendReceipts: null;
  getReceiptMembers: { userIds: string[]; finished: boolean };
  setReaction: { reactions: WireReaction[] };
  getReactions: { items: Array<{ messageId: string; reactions: WireReaction[] }> };
  createGroup: { group: WireGroup };
  inviteMembers: null;
  removeMembers: null;
  setMemberRole: null;
  muteMember: { muteUntil: number };
  setNameCard: null;
  setGroupInfo: { group: WireGroup };
  transferOwner: null;
  dismissGroup: null;
  getGroups: { groups: WireGroup[] };
  getJoinedGroups: { groups: WireGroup[] };
  getGroupMembers: { members: WireGroupMember[] };
  /** The group's custom attributes, key to text. */
  getGroupAttributes: { attributes: Record<string, string> };
  getContacts: { contacts: WireContact[] };
  getFriends: { contacts: WireContact[] };
  addFriend: { contact: WireContact };
  deleteFriend: null;
  setRemark: null;
  setBlocked: null;
  getBlacklist: { contacts: WireContact[] };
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
  | { ev: 'messageRevoked'; message: WireMessage }
  | { ev: 'receiptsChanged'; receipts: WireReceipt[] }
  | { ev: 'reactionsChanged'; messageId: string; reactions: WireReaction[] }
  | { ev: 'groupChanged'; group: WireGroup }
  | { ev: 'groupAttributesChanged'; groupId: string; attributes: Record<string, string> }
  | { ev: 'contactsChanged'; contacts: WireContact[] }
  | { ev: 'push'; push: WirePush };

/** Close codes the relay uses beyond the standard ones. */
export const ImCloseCode = {
  kickedOffline: 4001,
  userSigExpired: 4002,
  relayClosing: 1001,
  invalidFrame: 1008,
} as const;
