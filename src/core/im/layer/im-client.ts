import type { BroadcastStream } from '../broadcast-stream';
import type { ImServiceTransport } from './chat-stores';
import type { WireElem, WireReceiveOpt } from './relay-protocol';

/** The answer of most operations: `code` 0 is success (see `ImCode`). */
export interface ImResult {
  readonly code: number;
  readonly desc: string;
}

export interface ImValueResult<T> extends ImResult {
  /** The payload; null when the operation failed. */
  readonly data: T | null;
}

export interface ImLoginResult {
  readonly code: number;
  readonly message: string;
}

export const ImLoginStatus = {
  loggedOut: 'loggedOut',
  loggingIn: 'loggingIn',
  loggedIn: 'loggedIn',
} as const;
export type ImLoginStatus = (typeof ImLoginStatus)[keyof typeof ImLoginStatus];

/** What the login store reports on its own, outside any call. */
export const ImLoginStoreEvent = {
  /** The same user logged in on another connection; this one is logged out. */
  kickedOffline: 'kickedOffline',
  /** The user signature expired while logged in; the session is logged out. */
  userSigExpired: 'userSigExpired',
} as const;
export type ImLoginStoreEvent = (typeof ImLoginStoreEvent)[keyof typeof ImLoginStoreEvent];

export type ImChangeListener = () => void;

export interface ImLoginStore {
  readonly status: ImLoginStatus;
  /** The logged-in user's id; "" while not logged in. */
  readonly currentUserId: string;
  login(sdkAppId: number, userId: string, userSig: string): Promise<ImLoginResult>;
  logout(): Promise<ImLoginResult>;
  readonly events: BroadcastStream<ImLoginStoreEvent>;
  /** Called after every change of `status` or `currentUserId`. Adding twice keeps one. */
  addChangeListener(listener: ImChangeListener): void;
  removeChangeListener(listener: ImChangeListener): void;
}

export const ImElemType = { text: 'text', custom: 'custom' } as const;
export type ImElemType = (typeof ImElemType)[keyof typeof ImElemType];

export interface ImTextElem {
  readonly text: string;
}

export interface ImCustomElem {
  readonly data: string | null;
}

export interface ImMessage {
  /** The relay's id once sent or received; a local id before. */
  readonly msgId: string;
  /** Epoch milliseconds at the relay; 0 before sending. */
  readonly timestamp: number;
  readonly sender: string | null;
  readonly nickName: string | null;
  readonly faceUrl: string | null;
  /** The group of a group message; null for one-to-one. */
  readonly groupId: string | null;
  /** The peer of a one-to-one message (the receiver when sent by this user); null for a group. */
  readonly userId: string | null;
  readonly isSelf: boolean;
  readonly elemType: ImElemType;
  readonly textElem: ImTextElem | null;
  readonly customElem: ImCustomElem | null;
  /** The whole element as the relay sent it (also image, sound and the other kinds). */
  readonly elem?: WireElem;
  readonly revoked?: boolean;
  /** Who revoked it; "" when not revoked. */
  readonly revoker?: string;
  /** Set on a local copy whose send failed or was refused for its content. */
  readonly status?: ImMessageStatus;
}

/** A local copy's send outcome; the values are in `conversation-fields.ts`. */
export type ImMessageStatus = 'sent' | 'sendFailed' | 'violation';

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
}

export interface ImSendMessageRequest {
  readonly message: ImMessage;
  /** The receiver of a one-to-one message; "" for a group message. */
  readonly receiver: string;
  /** The group of a group message; "" for a one-to-one message. */
  readonly groupId: string;
}

export interface ImMessageManager {
  createCustomMessage(data: string): Promise<ImValueResult<ImMessage>>;
  /** Answers the message as the relay stamped it. */
  sendMessage(request: ImSendMessageRequest): Promise<ImValueResult<ImMessage>>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
}

export interface ImGroupListener {
  onGroupDismissed?(groupId: string): void;
  onGroupRecycled?(groupId: string): void;
}

export interface ImGroupManager {
  joinGroup(groupId: string, message: string): Promise<ImResult>;
  quitGroup(groupId: string): Promise<ImResult>;
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener: ImGroupListener): void;
}

export interface ImUserFullInfo {
  readonly userId: string;
  readonly nickName: string | null;
  readonly faceUrl: string | null;
}

export interface ImUserManager {
  /** Users the relay does not know are left out of the list. */
  getUsersInfo(userIds: readonly string[]): Promise<ImValueResult<readonly ImUserFullInfo[]>>;
}

export const ImConversationType = { c2c: 'c2c', group: 'group' } as const;
export type ImConversationType = (typeof ImConversationType)[keyof typeof ImConversationType];

/** `notNotify` is do-not-disturb: messages arrive without a notification. */
export type ImReceiveOpt = WireReceiveOpt;

export type ImGroupAtType = 'atMe' | 'atAll' | 'atAllAtMe';

/** A mention of the user in a group, not yet read. */
export interface ImGroupAtInfo {
  readonly seq: number;
  readonly atType: ImGroupAtType;
}

export interface ImConversation {
  readonly conversationId: string;
  readonly type: ImConversationType;
  /** The peer of a one-to-one conversation; null for a group. */
  readonly userId: string | null;
  /** The group of a group conversation; null for one-to-one. */
  readonly groupId: string | null;
  readonly unreadCount: number;
  readonly lastMessage: ImMessage | null;
  /** Newest first: lists are ordered by it, descending (pinned ones before the rest). */
  readonly orderKey: number;
  /** The peer's nickname or the group's name; "" when the relay knows none. */
  readonly showName: string;
  /** The peer's or the group's picture; "" for none. */
  readonly faceUrl: string;
  /** The group's type ("Work", "Meeting", …); "" for one-to-one. */
  readonly groupType: string;
  /** The unsent text the user left in the conversation. */
  readonly draft: string;
  readonly pinned: boolean;
  readonly receiveOpt: ImReceiveOpt;
  /** Marked unread by hand. */
  readonly markedUnread: boolean;
  readonly groupAtInfoList: readonly ImGroupAtInfo[];
}

export interface ImConversationOperationResult {
  readonly conversationId: string;
  /** 0 when the operation succeeded for this conversation. */
  readonly resultCode: number;
  readonly resultInfo: string;
}

export interface ImConversationManager {
  deleteConversationList(
    conversationIds: readonly string[],
  ): Promise<ImValueResult<readonly ImConversationOperationResult[]>>;
}

/** A value with a change notification. */
export interface ImObservable<T> {
  readonly value: T;
  /** Called after each change of `value`. Adding twice keeps one. */
  addListener(listener: ImChangeListener): void;
  removeListener(listener: ImChangeListener): void;
}

export interface ImConversationListState {
  /** The loaded conversations, newest first. */
  readonly conversationList: readonly ImConversation[];
  /** More pages can be loaded with `loadMoreConversations`. */
  readonly hasMore: boolean;
}

export interface ImConversationLoadOption {
  /** Page size, 1 to 100. */
  readonly count: number;
  /**
   * The first page once per login: done at once when it is loaded already (the relay keeps it
   * current), shared while it loads, else loaded.
   */
  readonly once?: boolean;
}

/**
 * The user's conversations, loaded page by page and kept current by the relay's pushes.
 * A logout or a lost connection empties it.
 */
export interface ImConversationListStore {
  readonly state: ImConversationListState;
  /** The total unread count over all the user's conversations, loaded or not. */
  readonly totalUnreadCount: ImObservable<number>;
  /** Loads the first page again, replacing the list (with `once`, only when it is not loaded). */
  loadConversations(option: ImConversationLoadOption): Promise<ImResult>;
  /** Loads the page after the loaded ones, with the count of the first load. */
  loadMoreConversations(): Promise<ImResult>;
  /** Called after each change of `state`. Adding twice keeps one. */
  addConversationListListener(listener: ImChangeListener): void;
  removeConversationListListener(listener: ImChangeListener): void;
  /** Stops following the relay; the store is not used afterwards. */
  dispose(): void;
}

/** The IM layer: one connection to the IM relay (or its in-memory stand-in). */
export interface ImClient {
  readonly loginStore: ImLoginStore;
  readonly messageManager: ImMessageManager;
  readonly groupManager: ImGroupManager;
  readonly userManager: ImUserManager;
  readonly conversationManager: ImConversationManager;
  createConversationListStore(): ImConversationListStore;
  /** The chat stores' line to the IM service, for the logged-in user. */
  readonly serviceTransport: ImServiceTransport;
}
