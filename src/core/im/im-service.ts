import { type BroadcastStream, neverBroadcast } from './broadcast-stream';
import { ImCode } from './layer/relay-protocol';

export const ImLoginEvent = {
  /** The same account logged in elsewhere and this device was put offline. */
  kickedOffline: 'kickedOffline',
  /** The user signature expired or was refused: fetch a new one and log in again. */
  loginExpired: 'loginExpired',
  /** A login (first or repeated) succeeded. */
  loginSucceeded: 'loginSucceeded',
} as const;
export type ImLoginEvent = (typeof ImLoginEvent)[keyof typeof ImLoginEvent];

/** Why a group custom message was not sent. */
export const ImSendFailure = {
  sensitiveText: 'sensitiveText',
  shieldedByOwner: 'shieldedByOwner',
  realNameRequired: 'realNameRequired',
  other: 'other',
} as const;
export type ImSendFailure = (typeof ImSendFailure)[keyof typeof ImSendFailure];

/** What the room screens show for each send failure. */
export const imSendFailureText: Readonly<Record<ImSendFailure, string>> = Object.freeze({
  sensitiveText: '消息含敏感内容，已被拦截，请修改后重试',
  shieldedByOwner: '您已被对方拉黑，禁止发言',
  realNameRequired: '请先完成实名认证后再发言',
  other: '消息发送失败，请重试',
});

/** The failure an IM result code stands for; null for success (0). */
export function imSendFailureOf(code: number): ImSendFailure | null {
  switch (code) {
    case ImCode.ok:
      return null;
    case ImCode.sensitiveText:
      return ImSendFailure.sensitiveText;
    case ImCode.shieldedByOwner:
    case ImCode.blacklisted:
      return ImSendFailure.shieldedByOwner;
    case ImCode.realNameRequired:
      return ImSendFailure.realNameRequired;
    default:
      return ImSendFailure.other;
  }
}

export class ImGroupCustomMessage {
  /** The IM group the message came from. */
  readonly groupId: string;
  /** "" when the relay gave none. */
  readonly senderUserId: string;
  /** The custom data as received, or the wrapped form of a plain group text. */
  readonly rawData: string;

  constructor(fields: { groupId: string; senderUserId: string; rawData: string }) {
    this.groupId = fields.groupId;
    this.senderUserId = fields.senderUserId;
    this.rawData = fields.rawData;
    Object.freeze(this);
  }
}

export class ImC2cCustomMessage {
  /** "" when the relay gave none. */
  readonly senderUserId: string;
  /** The custom data as received. */
  readonly data: string;

  constructor(fields: { senderUserId: string; data: string }) {
    this.senderUserId = fields.senderUserId;
    this.data = fields.data;
    Object.freeze(this);
  }
}

export class ImUser {
  readonly nickname: string | null;
  /** The avatar URL. */
  readonly faceUrl: string | null;

  constructor(fields: { nickname: string | null; faceUrl: string | null }) {
    this.nickname = fields.nickname;
    this.faceUrl = fields.faceUrl;
    Object.freeze(this);
  }
}

/**
 * The app's one way to IM. No operation throws: failures are logged by the implementation and
 * come back only as the result. Stream events arrive asynchronously, to the listeners present
 * when they happen.
 */
export interface ImService {
  /** The IM app id is set. */
  readonly isConfigured: boolean;
  /** The IM session is logged in at this moment. */
  readonly isLoggedIn: boolean;
  readonly loginEvents: BroadcastStream<ImLoginEvent>;
  /** Incoming group messages with custom data, and non-blank group texts in wrapped form. */
  readonly groupCustomMessageStream: BroadcastStream<ImGroupCustomMessage>;
  /** Incoming one-to-one messages with custom data. */
  readonly c2cCustomMessageStream: BroadcastStream<ImC2cCustomMessage>;
  /** The id of each group that was dismissed or recycled. */
  readonly groupDismissedStream: BroadcastStream<string>;
  login(userId: string, userSig: string): Promise<void>;
  /** Logs out and forgets the groups waiting to be joined. */
  logout(): Promise<void>;
  /** True when the user is in the group afterwards. */
  joinGroup(groupId: string): Promise<boolean>;
  leaveGroup(groupId: string): Promise<void>;
  /** Null when sent. */
  sendGroupCustomMessage(data: string, groupId: string): Promise<ImSendFailure | null>;
  /** True when sent. */
  sendC2CCustomMessage(data: string, userId: string): Promise<boolean>;
  /** Null when IM has no such user or cannot answer. */
  getUserInfo(userId: string): Promise<ImUser | null>;
}

/** IM when none is set up: never logged in, never emits, sends nothing. */
export class NoopImService implements ImService {
  get isConfigured(): boolean {
    return false;
  }

  get isLoggedIn(): boolean {
    return false;
  }

  get loginEvents(): BroadcastStream<ImLoginEvent> {
    return neverBroadcast();
  }

  get groupCustomMessageStream(): BroadcastStream<ImGroupCustomMessage> {
    return neverBroadcast();
  }

  get c2cCustomMessageStream(): BroadcastStream<ImC2cCustomMessage> {
    return neverBroadcast();
  }

  get groupDismissedStream(): BroadcastStream<string> {
    return neverBroadcast();
  }

  async login(_userId: string, _userSig: string): Promise<void> {}

  async logout(): Promise<void> {}

  async joinGroup(_groupId: string): Promise<boolean> {
    return false;
  }

  async leaveGroup(_groupId: string): Promise<void> {}

  // Nothing was sent, so saying "sent" (null) would make callers show a line nobody received.
  async sendGroupCustomMessage(_data: string, _groupId: string): Promise<ImSendFailure | null> {
    return ImSendFailure.other;
  }

  async sendC2CCustomMessage(_data: string, _userId: string): Promise<boolean> {
    return false;
  }

  async getUserInfo(_userId: string): Promise<ImUser | null> {
    return null;
  }
}

export const noopImService: ImService = new NoopImService();
