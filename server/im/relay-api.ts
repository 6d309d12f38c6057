import type { WireElem, WireMessage, WirePush } from '../../protocol/im-relay-protocol';
import type { ImRelations, ImTables } from '../../protocol/im-service';
import type { ServiceBus } from '../cluster/service-bus';
import type { RateLimit } from '../sockets/socket-guards';
import type { ProfilesAnswer } from './profile-book';
import type { RelaySocketHost } from './socket-processes';
import type { UnitReads } from './unit-reads';

// The relay's face to the service: what it is attached with and what the service may call.

/** A message about to be delivered, as the service's screen sees it. */
export interface ImRelayOutgoing {
  senderId: string;
  /** "" for a one-to-one message. */
  groupId: string;
  /** "" for a group message. */
  receiverId: string;
  elem: WireElem;
  /** Who sent each kept message between sender and receiver, newest first (one-to-one only). */
  newestSenders?: () => Iterable<string>;
}

export interface ImRelayOptions {
  /** The secret that seals user signatures (see `issueUserSig`). */
  secret: string;
  /**
   * A user's current session version, as the database holds it (another instance may have ended
   * the user's sessions): awaited before a login with a good signature is taken, and signatures of
   * another version are refused. Version 0 for everyone without it.
   */
  sessionVersionOf?: (userId: string) => Promise<number>;
  /** Epoch milliseconds; `Date.now` by default. */
  now?: () => number;
  /**
   * The nicknames and avatars the service holds for these user ids, read from its database; a
   * user it does not know is left out. A request's work reads them before it runs (the sender
   * and the users its frame names); one that asks for another user runs again with it read.
   * Without `runUnit` there is nothing to roll back: a loader that answers at once (memory) is
   * asked again for each profile the work asks for. Without it no user has a profile.
   */
  userProfiles?: (userIds: readonly string[]) => ProfilesAnswer | Promise<ProfilesAnswer>;
  /**
   * The service's veto over a message before delivery: 0 lets it through, any other code
   * (sensitive text 80001, shielded 120001, real name required 120002) refuses it.
   */
  screenMessage?: (message: ImRelayOutgoing) => number;
  /**
   * The text a one-to-one receiver answers a delivered message with, sent back as the receiver
   * (an auto reply); none for no answer.
   */
  autoReply?: (message: ImRelayOutgoing) => string | null;
  /**
   * The service's veto over joining a live room's group, after the relay's own checks; it may
   * read the database: 0 lets the user in (a kicked user stays out).
   */
  screenJoin?: (userId: string, groupId: string) => Promise<number>;
  /**
   * The service's veto over a line into a live room's group once `screenMessage` let it
   * through; it may read the database: 0 delivers it (a muted user's line goes nowhere).
   */
  screenLiveLine?: (message: ImRelayOutgoing) => Promise<number>;
  /**
   * The accounts the service speaks as (`IM_SYSTEM_SENDER_IDS`, shared with the app's build);
   * nobody may log in as one. The first is the sender of the service's own messages.
   * `[IM_SYSTEM_SENDER_ID]` by default.
   */
  systemSenderIds?: readonly string[];
  /**
   * Set when a user without a profile (`userProfiles`) is one the service does not know:
   * one-to-one messages to such a user are refused. Users who logged in to the relay count as
   * known. Unset (or without `userProfiles`) every id is known.
   */
  knowsOnlyProfiled?: boolean;
  /** Requests a connection may make at once, then per second; 100 and 50 by default. */
  rateLimit?: RateLimit;
  /** How long a connection may stay without a login before it is closed; 10 s by default. */
  loginTimeoutMs?: number;
  /**
   * Unsent bytes a connection may hold: a client that does not read its answers is cut off once
   * past this, so it cannot make the relay hold its data. 1 MiB by default.
   */
  maxBufferedBytes?: number;
  /**
   * Groups whose messages are only delivered, never kept as a conversation or counted unread
   * (a live room's chat: thousands of members, every line seen only while in the room).
   */
  deliveredOnlyGroup?: (groupId: string) => boolean;
  /** Where messages, conversations, receipts, reactions and groups are kept; memory by default. */
  tables?: ImTables;
  /** Follows, blacklist and remarks; memory by default. */
  relations?: ImRelations;
  /**
   * Runs one request's work as one transaction; at once by default. `users` are those whose
   * follows and blacklist the work may read (the sender and whom the frames name), `reads` the
   * messages whose reactions and receipts, and the groups and memberships, it may read.
   */
  runUnit?: <T>(
    work: () => T | Promise<T>,
    users: readonly string[],
    reads?: UnitReads,
  ) => Promise<T>;
  /** Requests run at once: as many as the database runs side by side (4 by default). */
  runningRequests?: number;
  /** Sends kept in one transaction at most (200 by default). */
  maxSendBatch?: number;
  /** Batches of sends committed side by side, each of its own conversations (1 by default). */
  sendLanes?: number;
  /** Runs a task once the current transaction is committed; at once by default. */
  afterCommit?: (task: () => void) => void;
  /**
   * Runs a task the moment the current transaction's rows are committed, before any other
   * request reads them, and never if it rolls back; at once by default.
   */
  atCommit?: (task: () => void) => void;
  /**
   * The class a sender's requests take turns in: each class gets its turn, then each sender in
   * it (guests may share one, so a crowd of them weighs as one sender). Read at the sender's
   * login; the user id by default.
   */
  senderClass?: (userId: string) => Promise<string>;
  /**
   * Processes of the relay's own that hold its sockets and fan live-room lines out to them (see
   * `startRelaySocketProcesses`); the relay closes them when it closes. Without them the
   * sockets live in this process.
   */
  socketHost?: RelaySocketHost;
  /**
   * What the relay tells the service's other instances (deliveries, room lines, sessions,
   * pushes) and hears from them; this instance alone by default. The caller closes it.
   */
  bus?: ServiceBus;
}

/** What the relay holds now, for tests and diagnostics. */
export interface ImRelayStats {
  connections: number;
  sessions: number;
  /** Bytes waiting to be sent, over every connection. */
  bufferedBytes: number;
}

/** The service's side of the relay. */
export interface ImRelay {
  /**
   * False when the group exists already. A live room's group is there once the request that
   * opens it commits; any other is kept in the tables, in the running request if there is one.
   */
  createGroup(groupId: string, options?: { ownerId?: string }): Promise<boolean>;
  /** Members online get the dismissed event; false when there was no such group. */
  dismissGroup(groupId: string): Promise<boolean>;
  /** A one-to-one custom message from the system sender, e.g. a notice. */
  sendToUser(userId: string, customData: string): WireMessage;
  /**
   * Ends the user's logged-in session as an expired signature would (its sessions were ended
   * elsewhere); false when the user has none.
   */
  endUserSession(userId: string): boolean;
  /**
   * A custom message from the system sender to every member of a group (a room's control
   * signal), at once; null when there is no such group. A kept group's are posted here only by
   * a relay that keeps its tables in memory (`postToKeptGroup` otherwise).
   */
  postToGroup(groupId: string, customData: string): WireMessage | null;
  /**
   * A custom message from the system sender to every member of a group kept in the tables, in
   * the running request if there is one; null when there is no such group.
   */
  postToKeptGroup(groupId: string, customData: string): Promise<WireMessage | null>;
  /**
   * Hands a push event (a notification shown or tapped, a pass-through message) to the user's
   * logged-in session, as a push provider would; false when the user has no session now.
   */
  sendPush(userId: string, push: WirePush): boolean;
  /** Sets or (null) removes a group's custom attribute; false when there is no such group. */
  setGroupAttribute(groupId: string, key: string, value: string | null): Promise<boolean>;
  /** Whether the user has a logged-in session on the relay now. */
  isOnline(userId: string): boolean;
  /**
   * For the browser tests only: while on, a kept send commits but its answer and its events
   * wait, as in the moment between a commit and the answer; off lets those held go out. The
   * relay closing drops them, as a stop at that moment would.
   */
  holdSends(on: boolean): void;
  /** The sends waiting in `holdSends`. */
  heldSends(): number;
  stats(): ImRelayStats;
  close(): Promise<void>;
}
