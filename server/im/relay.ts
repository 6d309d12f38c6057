import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import {
  IM_MAX_BATCH,
  IM_MAX_FRAME_BYTES,
  IM_MAX_MESSAGE_LENGTH,
  IM_MAX_PUSH_METHOD_LENGTH,
  IM_RELAY_PATH,
  IM_SYSTEM_SENDER_ID,
  ImCloseCode,
  ImCode,
  type RelayEvent,
  type ReplyData,
  WIRE_PUSH_CHANNELS,
  type WireElem,
  type WireMessage,
  type WirePush,
  type WireUser,
} from '../../protocol/im-relay-protocol';
import {
  type ImEffect,
  type ImOutcome,
  type ImRelations,
  ImService,
  type ImTables,
  isElem,
  MemoryImRelations,
  memoryImTables,
  readElem,
} from '../../protocol/im-service';
import { type BusBody, InProcessBus, type ServiceBus } from '../cluster/service-bus';
import {
  Allowance,
  BehindLogin,
  closeUnlessLoggedIn,
  DEFAULT_LOGIN_TIMEOUT_MS,
  DEFAULT_MAX_BUFFERED_BYTES,
  DEFAULT_RATE_LIMIT,
  type RateLimit,
  sendCapped,
} from '../sockets/socket-guards';
import { ClusterPresence } from './cluster-presence';
import { FairQueue } from './fair-queue';
import { FrameReads } from './frame-reads';
import { GroupCommit } from './group-commit';
import { type GroupFanOut, LocalGroupFanOut } from './group-fan-out';
import {
  type ImRelayUserProfile,
  MAX_PROFILE_ROUNDS,
  ProfileBook,
  type ProfilesAnswer,
  ProfilesMissing,
} from './profile-book';
import {
  type Frame,
  idList,
  isId,
  isObject,
  laneOf,
  namedOf,
  signalElem,
  usersOf,
} from './relay-frames';
import { ReplayedIds } from './replayed-ids';
import type { RelaySocketHost } from './socket-processes';
import { joinReads, NO_READS, type UnitReads, UnitReadsMissing } from './unit-reads';
import { verifyUserSig } from './user-sig';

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

interface Connection {
  /** Names the connection's line of requests before a login. */
  readonly key: string;
  readonly socket: WebSocket;
  /** Set by a verified login; never taken from anything else the client says. */
  userId: string | null;
  expiresAtMs: number;
  expiryTimer: NodeJS.Timeout | null;
  /** Requests the connection may still make now (a token bucket). */
  readonly allowance: Allowance;
  /** Frames sent while a login waits for the database wait for it too. */
  readonly behindLogin: BehindLogin;
  /** The class the logged-in user's requests take turns in (`senderClass`). */
  senderClass: string | null;
}

interface Group {
  readonly members: Set<string>;
}

interface Answer {
  code: number;
  desc: string;
  data?: unknown;
}

// Timers longer than about 24.8 days overflow; long signatures are re-checked on the way.
const MAX_TIMER_MS = 24 * 60 * 60 * 1000;
const MAX_JOIN_MESSAGE_LENGTH = 1024;
const MAX_USER_SIG_LENGTH = 2048;
// Requests running at once (each holds its transaction until it commits); the others wait their
// sender's turn, so a crowd's backlog never stands in front of anyone else's next request.
const MAX_RUNNING_REQUESTS = 4;
const MAX_WAITING_PER_SENDER = 100;
// Sends kept in one transaction at most: enough that a crowd's sends share a few commits, few
// enough that the rules for one batch hold the thread only briefly.
const MAX_SEND_BATCH = 200;

const ok = (data: unknown = null): Answer => ({ code: ImCode.ok, desc: '', data });
const fail = (code: number, desc: string): Answer => ({ code, desc });
const invalid = (desc: string): Answer => fail(ImCode.invalidParameter, desc);

function pathOf(request: IncomingMessage): string {
  try {
    return new URL(request.url ?? '/', 'http://relay').pathname;
  } catch {
    return '';
  }
}

class Relay implements ImRelay {
  /** Answers of committed sends held back by `holdSends`; null while sends answer at once. */
  private sendHold: Array<() => void> | null = null;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: IM_MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  /** The running work's profiles. */
  private readonly profiles = new AsyncLocalStorage<ProfileBook>();
  /** The one connection of each logged-in user. */
  private readonly sessions = new Map<string, Connection>();
  /** Live-room groups: members in memory, messages only delivered. */
  private readonly groups = new Map<string, Group>();
  /** Per sender, the last live-room line still waiting for its screen: lines go out in order. */
  private readonly lineTails = new Map<string, Promise<unknown>>();
  /** Every other message, conversation and group: kept in the service's tables. */
  private readonly service: ImService;
  /** What each frame's work reads of the tables first. */
  private readonly frameReads: FrameReads;
  /** Users who logged in since the relay started; they may be messaged though the service lacks them. */
  private readonly loggedInUsers = new Set<string>();
  /** Where live-room lines go out to the members' sockets. */
  private readonly fanOut: GroupFanOut;
  /** Requests that keep or read the service's tables, served sender by sender in turn. */
  private readonly requests: FairQueue;
  /**
   * Sends that keep a message, committed together as they come: a conversation's always in the
   * same lane, so lanes committing side by side never write the same conversation's rows.
   */
  private readonly sends: Array<GroupCommit<Answer | ImOutcome>>;
  /** Message ids: a run again of the same work draws the ones it drew before. */
  private readonly ids = new ReplayedIds(randomUUID);
  private connectionCount = 0;
  private closed = false;
  private readonly now: () => number;
  private readonly systemSenderIds: ReadonlySet<string>;
  /** The sender of the service's own messages. */
  private readonly systemSenderId: string;
  private readonly rateLimit: RateLimit;
  private readonly maxBufferedBytes: number;
  private readonly bus: ServiceBus;
  private readonly presence: ClusterPresence;
  private readonly unsubscribe: () => void;
  private readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    this.upgrade(request, socket, head);

  constructor(
    private readonly server: Server,
    private readonly options: ImRelayOptions,
  ) {
    if (options.secret === '') throw new Error('the IM relay needs a signature secret');
    this.now = options.now ?? Date.now;
    const systemIds = options.systemSenderIds ?? [IM_SYSTEM_SENDER_ID];
    const [first] = systemIds;
    if (first === undefined || !systemIds.every(isId)) {
      throw new Error('the IM relay needs valid system sender ids');
    }
    this.systemSenderIds = new Set(systemIds);
    this.systemSenderId = first;
    this.rateLimit = options.rateLimit ?? DEFAULT_RATE_LIMIT;
    this.requests = new FairQueue(options.runningRequests ?? MAX_RUNNING_REQUESTS);
    const lane = () =>
      new GroupCommit<Answer | ImOutcome>({
        run: (work, users, named, reads) => this.run(work, users, named, reads),
        maxBatch: options.maxSendBatch ?? MAX_SEND_BATCH,
      });
    this.sends = Array.from({ length: Math.max(1, options.sendLanes ?? 1) }, lane);
    this.maxBufferedBytes = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
    this.service = new ImService({
      tables: options.tables ?? memoryImTables(),
      relations: options.relations ?? new MemoryImRelations(),
      now: this.now,
      newId: this.ids.next,
      profile: (id) => {
        if (this.systemSenderIds.has(id)) return null;
        const profile = this.profileOf(id);
        return profile
          ? { nickname: profile.nickname ?? '', faceUrl: profile.faceUrl ?? '' }
          : null;
      },
      isOnline: (id) => this.isOnline(id),
    });
    this.frameReads = new FrameReads({
      service: this.service,
      isLiveGroup: (id) => this.groups.has(id),
      isOnline: (id) => this.isOnline(id),
    });
    this.fanOut =
      options.socketHost?.fanOut ??
      new LocalGroupFanOut(
        (id) => this.sessions.get(id)?.socket,
        (id, _socket, bytes) => {
          const session = this.sessions.get(id);
          if (session) this.sendBytes(session, bytes);
        },
        {
          maxBufferedBytes: this.maxBufferedBytes,
          cutOff: (id, socket) => {
            // As `sendCapped`: a close frame would wait behind the rest.
            socket.terminate();
            const session = this.sessions.get(id);
            if (session) this.endSession(session);
          },
        },
      );
    this.bus = options.bus ?? new InProcessBus();
    this.unsubscribe = this.bus.subscribe('im', (body) => this.received(body));
    this.presence = new ClusterPresence(
      this.bus,
      this.now,
      () => this.sessions.keys(),
      (userId) => {
        const connection = this.sessions.get(userId);
        if (connection) this.kickOffline(connection);
      },
    );
    server.on('upgrade', this.onUpgrade);
  }

  /**
   * What an instance (this one included) published: each instance writes to the sockets it
   * holds. Another instance's body is outside input and checked as such.
   */
  private received(body: BusBody): void {
    switch (body.k) {
      case 'deliver': {
        const to = body.to;
        if (typeof body.d !== 'string' || !Array.isArray(to)) return;
        let bytes: Buffer | undefined;
        for (const userId of to) {
          const session = typeof userId === 'string' ? this.sessions.get(userId) : undefined;
          if (session) this.sendBytes(session, (bytes ??= Buffer.from(body.d)));
        }
        return;
      }
      case 'line': {
        const { g, x, d } = body;
        if (typeof g !== 'string' || typeof x !== 'string' || typeof d !== 'string') return;
        if (this.groups.has(g)) this.fanOut.post(g, x, d, body.l === true);
        return;
      }
      case 'created': {
        const { g } = body;
        if (!isId(g) || this.groups.has(g)) return;
        if (this.options.deliveredOnlyGroup?.(g)) this.groups.set(g, { members: new Set() });
        return;
      }
      case 'dismissed': {
        const { g } = body;
        if (typeof g !== 'string' || !this.groups.delete(g)) return;
        // After the group's lines still on their way.
        this.fanOut.post(g, '', JSON.stringify({ ev: 'groupDismissed', groupId: g }), false);
        this.fanOut.drop(g);
        return;
      }
      case 'end': {
        const connection = typeof body.u === 'string' ? this.sessions.get(body.u) : undefined;
        if (connection) this.expire(connection);
        return;
      }
      case 'push': {
        const session = typeof body.u === 'string' ? this.sessions.get(body.u) : undefined;
        const push = body.p as WirePush | undefined;
        if (!session || typeof push !== 'object' || push === null) return;
        if (!WIRE_PUSH_CHANNELS.includes(push.channel) || !isId(push.method)) return;
        this.push(session, {
          ev: 'push',
          push: { channel: push.channel, method: push.method, payload: push.payload },
        });
        return;
      }
    }
  }

  /**
   * One transaction's work; run again after a conflict, it keeps its message ids. The profiles
   * of `users` and `named` are read first; work that asked for another's is rolled back and run
   * again with it read.
   */
  private async run<T>(
    work: () => T | Promise<T>,
    users: readonly string[] = [],
    named: readonly string[] = [],
    reads: UnitReads = NO_READS,
  ): Promise<T> {
    const unit = this.ids.replayed(work);
    const { runUnit, userProfiles } = this.options;
    if (!userProfiles) {
      return runUnit
        ? this.readingAsNeeded(reads, (r) => runUnit(unit, users, r))
        : Promise.resolve().then(unit);
    }
    const book = new ProfileBook(userProfiles);
    await book.read([...users, ...named]);
    if (!runUnit) {
      // Nothing to roll back: a profile it asks for beyond those is asked for at once.
      book.onMiss = 'ask';
      return this.profiles.run(book, () => Promise.resolve().then(unit));
    }
    for (let round = 1; ; round++) {
      // Past a few rounds the profiles still unread count as unknown users.
      book.onMiss = round < MAX_PROFILE_ROUNDS ? 'note' : 'none';
      const settled = (result: T): T => {
        if (book.missing().length > 0) throw new ProfilesMissing();
        return result;
      };
      // Work that answers at once is checked at once: a batch's items stay a plain list.
      const checked = () => {
        const result = unit();
        return result instanceof Promise ? result.then(settled) : settled(result);
      };
      try {
        return await this.readingAsNeeded(reads, (r) =>
          this.profiles.run(book, () => runUnit(checked, users, r)),
        );
      } catch (error) {
        const missing = book.missing();
        if (missing.length === 0) throw error;
        await book.read(missing);
      }
    }
  }

  /** Runs a unit again, rolled back, with the rows it asked for and had not read (a few times). */
  private async readingAsNeeded<T>(
    reads: UnitReads,
    run: (reads: UnitReads) => Promise<T>,
  ): Promise<T> {
    for (let round = 1; ; round++) {
      try {
        return await run(reads);
      } catch (error) {
        if (!(error instanceof UnitReadsMissing) || round >= MAX_PROFILE_ROUNDS) throw error;
        reads = joinReads(reads, error.reads);
      }
    }
  }

  /** The profile the running work's book holds; none outside a request or for a stranger. */
  private profileOf(userId: string): ImRelayUserProfile | null {
    return this.profiles.getStore()?.profileOf(userId) ?? null;
  }

  /** At the current transaction's commit, before any other request reads; never on a rollback. */
  private atCommit(task: () => void): void {
    if (this.options.atCommit) this.options.atCommit(task);
    else task();
  }

  /** Each effect serialised once and written to its online receivers, after the commit. */
  private dispatch(effects: readonly ImEffect[]): void {
    if (effects.length === 0) return;
    const send = () => {
      for (const effect of effects) {
        this.bus.publish('im', { k: 'deliver', to: effect.to, d: JSON.stringify(effect.event) });
      }
    };
    if (this.options.afterCommit) this.options.afterCommit(send);
    else send();
  }

  /**
   * The service's own work on a kept group, in the running request's transaction if there is
   * one: it reads what a post into the group reads first (`postReads`). It reads all it asks
   * for, so it never needs a run again (which, joined to a caller's transaction, could not put
   * that back).
   */
  private groupUnit<T>(groupId: string, work: () => T): Promise<T> {
    const { runUnit } = this.options;
    if (!runUnit) return Promise.resolve().then(work);
    return runUnit(work, [], this.frameReads.postReads(groupId));
  }

  async createGroup(groupId: string, options: { ownerId?: string } = {}): Promise<boolean> {
    if (!isId(groupId)) throw new Error(`invalid group id: ${JSON.stringify(groupId)}`);
    if (options.ownerId !== undefined && !isId(options.ownerId)) {
      throw new Error(`invalid owner id: ${JSON.stringify(options.ownerId)}`);
    }
    if (this.groups.has(groupId)) return false;
    if (!(this.options.deliveredOnlyGroup?.(groupId) ?? false)) {
      const { ownerId } = options;
      return this.groupUnit(groupId, () => this.service.createServiceGroup(groupId, ownerId));
    }
    // A room whose start rolls back has no group, and nobody hears of one.
    this.atCommit(() => {
      if (this.groups.has(groupId)) return;
      this.groups.set(groupId, { members: new Set() });
      if (options.ownerId !== undefined) this.addMember(groupId, options.ownerId);
      // Members on the other instances join it there.
      this.bus.publish('im', { k: 'created', g: groupId });
    });
    return true;
  }

  async dismissGroup(groupId: string): Promise<boolean> {
    const group = this.groups.get(groupId);
    if (!group) {
      // A live room's group is never kept: one not live here is none.
      if (!isId(groupId) || this.options.deliveredOnlyGroup?.(groupId)) return false;
      const effects: ImEffect[] = [];
      const dismissed = await this.groupUnit(groupId, () => this.service.dismiss(groupId, effects));
      this.dispatch(effects);
      return dismissed;
    }
    this.atCommit(() => this.bus.publish('im', { k: 'dismissed', g: groupId }));
    return true;
  }

  sendToUser(userId: string, customData: string): WireMessage {
    if (!isId(userId)) throw new Error(`invalid user id: ${JSON.stringify(userId)}`);
    if (customData.length > IM_MAX_MESSAGE_LENGTH) throw new Error('notice data too long');
    const effects: ImEffect[] = [];
    const message = this.service.post(
      this.systemSenderId,
      '',
      userId,
      { type: 'custom', data: customData },
      '',
      effects,
    );
    this.dispatch(effects);
    return message;
  }

  endUserSession(userId: string): boolean {
    const online = this.isOnline(userId);
    this.bus.publish('im', { k: 'end', u: userId });
    return online;
  }

  postToGroup(groupId: string, customData: string): WireMessage | null {
    const elem = signalElem(groupId, customData);
    if (this.groups.has(groupId)) return this.deliver(this.systemSenderId, groupId, elem);
    // Kept groups are read in a transaction of their own, which answers later.
    if (this.options.runUnit) {
      if (this.options.deliveredOnlyGroup?.(groupId)) return null;
      throw new Error('a kept group is posted to through postToKeptGroup');
    }
    return this.postToKept(groupId, elem);
  }

  async postToKeptGroup(groupId: string, customData: string): Promise<WireMessage | null> {
    const elem = signalElem(groupId, customData);
    const effects: ImEffect[] = [];
    const message = await this.groupUnit(groupId, () => this.postToKept(groupId, elem, effects));
    this.dispatch(effects);
    return message;
  }

  private postToKept(groupId: string, elem: WireElem, effects?: ImEffect[]): WireMessage | null {
    if (!this.service.isGroup(groupId)) return null;
    const told = effects ?? [];
    const message = this.service.post(this.systemSenderId, groupId, '', elem, '', told);
    if (!effects) this.dispatch(told);
    return message;
  }

  sendPush(userId: string, push: WirePush): boolean {
    if (!isId(userId)) throw new Error(`invalid user id: ${JSON.stringify(userId)}`);
    if (!WIRE_PUSH_CHANNELS.includes(push.channel)) {
      throw new Error(`invalid push channel: ${JSON.stringify(push.channel)}`);
    }
    if (!isId(push.method) || push.method.length > IM_MAX_PUSH_METHOD_LENGTH) {
      throw new Error(`invalid push method: ${JSON.stringify(push.method)}`);
    }
    const payload = JSON.stringify(push.payload ?? null);
    if (payload.length > IM_MAX_MESSAGE_LENGTH) throw new Error('push payload too long');
    if (!this.isOnline(userId)) return false;
    const body = { channel: push.channel, method: push.method, payload: JSON.parse(payload) };
    this.bus.publish('im', { k: 'push', u: userId, p: body });
    return true;
  }

  async setGroupAttribute(groupId: string, key: string, value: string | null): Promise<boolean> {
    if (!isId(groupId)) throw new Error(`invalid group id: ${JSON.stringify(groupId)}`);
    const effects: ImEffect[] = [];
    const set = await this.groupUnit(groupId, () =>
      this.service.setGroupAttribute(groupId, key, value, effects),
    );
    this.dispatch(effects);
    return set;
  }

  isOnline(userId: string): boolean {
    return this.sessions.has(userId) || this.presence.has(userId);
  }

  holdSends(on: boolean): void {
    if (on) {
      this.sendHold ??= [];
      return;
    }
    const held = this.sendHold ?? [];
    this.sendHold = null;
    for (const answer of held) answer();
  }

  heldSends(): number {
    return this.sendHold?.length ?? 0;
  }

  stats(): ImRelayStats {
    let bufferedBytes = 0;
    for (const { socket } of this.connections) bufferedBytes += socket.bufferedAmount;
    return { connections: this.connections.size, sessions: this.sessions.size, bufferedBytes };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.sendHold = null;
    this.presence.close();
    this.unsubscribe();
    this.fanOut.close();
    this.server.off('upgrade', this.onUpgrade);
    await Promise.all(
      [...this.connections].map(
        (connection) =>
          new Promise<void>((resolve) => {
            this.endSession(connection);
            const { socket } = connection;
            if (socket.readyState === socket.CLOSED) return resolve();
            socket.once('close', () => resolve());
            socket.close(ImCloseCode.relayClosing, 'relay closing');
            setTimeout(() => socket.terminate(), 1000).unref();
          }),
      ),
    );
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await this.options.socketHost?.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (pathOf(request) !== IM_RELAY_PATH) {
      // Other paths belong to other upgrade handlers; with none, nobody would ever answer.
      if (this.server.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      }
      return;
    }
    if (this.closed) {
      socket.destroy();
      return;
    }
    const accept = (ws: WebSocket) => {
      if (this.closed) ws.terminate();
      else this.accept(ws);
    };
    if (this.options.socketHost) this.options.socketHost.upgrade(request, socket, head, accept);
    else this.wss.handleUpgrade(request, socket, head, accept);
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = {
      key: `connection ${++this.connectionCount}`,
      socket,
      userId: null,
      expiresAtMs: 0,
      expiryTimer: null,
      allowance: new Allowance(this.rateLimit, this.now),
      behindLogin: new BehindLogin(),
      senderClass: null,
    };
    this.connections.add(connection);
    closeUnlessLoggedIn(
      socket,
      this.options.loginTimeoutMs ?? DEFAULT_LOGIN_TIMEOUT_MS,
      () => connection.userId !== null,
      ImCloseCode.invalidFrame,
    );
    socket.on('message', (data, isBinary) => this.frame(connection, data, isBinary));
    socket.on('close', () => {
      this.endSession(connection);
      this.connections.delete(connection);
    });
    // A socket error is followed by 'close', which cleans up.
    socket.on('error', () => {});
  }

  private frame(connection: Connection, data: RawData, isBinary: boolean): void {
    const { socket } = connection;
    if (isBinary) {
      socket.close(ImCloseCode.invalidFrame, 'text frames only');
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : String(data));
    } catch {
      socket.close(ImCloseCode.invalidFrame, 'malformed JSON');
      return;
    }
    if (!isObject(frame) || !Number.isSafeInteger(frame.id) || typeof frame.op !== 'string') {
      socket.close(ImCloseCode.invalidFrame, 'malformed frame');
      return;
    }
    const id = frame.id as number;
    if (!connection.allowance.take()) {
      this.reply(connection, id, fail(ImCode.rateLimited, 'too many requests, slow down'));
      return;
    }
    const request = frame;
    connection.behindLogin.handle(frame.op === 'login', () =>
      this.request(connection, id, request),
    );
  }

  private request(connection: Connection, id: number, frame: Frame): Promise<void> | undefined {
    if (connection.userId !== null && this.now() >= connection.expiresAtMs) {
      this.reply(connection, id, fail(ImCode.userSigExpired, 'user signature expired'));
      this.expire(connection);
      return;
    }
    if (frame.op === 'login') {
      return this.login(connection, frame).then(
        (answer) => {
          this.reply(connection, id, answer);
          if (answer.code === ImCode.ok) this.handOverOffline(connection);
        },
        (error: unknown) => {
          console.error('local service: an IM login failed', error);
          this.reply(connection, id, fail(ImCode.relayError, 'relay error'));
        },
      );
    }
    // The user the request came from, whoever the connection belongs to by its turn.
    const userId = connection.userId;
    const users = usersOf(userId, frame);
    const named = namedOf(userId, frame);
    const answer = () =>
      this.run(
        (): Answer | ImOutcome | Promise<Answer> =>
          connection.userId === userId
            ? this.handle(connection, userId, frame)
            : fail(ImCode.notLoggedIn, 'not logged in'),
        users,
        named,
        this.frameReads.readsOf(userId, frame),
      ).then(
        (outcome) => {
          this.reply(connection, id, outcome);
          if ('effects' in outcome) this.dispatch(outcome.effects);
        },
        (error: unknown) => {
          console.error(`local service: an IM request (${String(frame.op)}) failed`, error);
          this.reply(connection, id, fail(ImCode.relayError, 'relay error'));
        },
      );
    let task: () => Promise<unknown> | undefined = answer;
    if (frame.op === 'sendMessage' && typeof frame.groupId === 'string') {
      // A live room's line touches no table and goes out at once.
      if (this.groups.has(frame.groupId)) {
        void answer();
        return;
      }
      // Sends are kept in batches: the turn ends once the send has its place in one.
      const lane = this.sends[laneOf(frame, userId, this.sends.length)] as (typeof this.sends)[0];
      task = () =>
        lane.add(
          // Tried in a batch and maybe alone after it, or again after a conflict: one id.
          this.ids.replayed(() =>
            userId !== null && connection.userId === userId
              ? this.sendMessage(userId, frame, true)
              : fail(ImCode.notLoggedIn, 'not logged in'),
          ),
          (result) => {
            if ('failed' in result) {
              console.error('local service: an IM send failed', result.failed);
              this.reply(connection, id, fail(ImCode.relayError, 'relay error'));
              return;
            }
            const { ok } = result;
            const answer = () => {
              this.reply(connection, id, ok);
              if ('effects' in ok) this.dispatch(ok.effects);
            };
            if (this.sendHold) this.sendHold.push(answer);
            else answer();
          },
          users,
          named,
          this.frameReads.sendReads(userId, frame),
        );
    }
    // What waits is held in memory: past its share, a sender is told to slow down at once.
    if (!this.enqueue(connection, userId, task)) {
      this.reply(connection, id, fail(ImCode.rateLimited, 'too many requests, slow down'));
    }
  }

  /** False when the sender has too many requests waiting already. */
  private enqueue(
    connection: Connection,
    userId: string | null,
    task: () => Promise<unknown> | undefined,
    capped = true,
  ): boolean {
    const classKey = userId === null ? connection.key : (connection.senderClass ?? userId);
    const senderKey = userId ?? connection.key;
    if (capped && this.requests.waitingOf(classKey, senderKey) >= MAX_WAITING_PER_SENDER) {
      return false;
    }
    this.requests.add(classKey, senderKey, task);
    return true;
  }

  /** What reached the user while they were away, after their login answer. */
  private handOverOffline(connection: Connection): void {
    const userId = connection.userId;
    if (userId === null) return;
    // Never refused: what arrived meanwhile is owed to the user.
    this.enqueue(
      connection,
      userId,
      async () => {
        if (connection.userId !== userId) return;
        try {
          const messages = await this.run(() => this.service.undelivered(userId), [], [userId], {
            ...NO_READS,
            departuresOf: [userId],
            conversationsOf: [userId],
            tailsOf: [userId],
            then: () => ({ ...NO_READS, extrasOf: this.service.undeliveredMessageIds(userId) }),
          });
          if (connection.userId !== userId) return;
          for (const message of messages) this.push(connection, { ev: 'newMessage', message });
        } catch {
          // Owed still: the next login hands it over.
        }
      },
      false,
    );
  }

  /** A live room's join or line may answer later: the service's screen may ask the database. */
  private handle(
    connection: Connection,
    userId: string | null,
    frame: Frame,
  ): Answer | ImOutcome | Promise<Answer> {
    if (userId === null) return fail(ImCode.notLoggedIn, 'not logged in');
    switch (frame.op) {
      case 'logout':
        this.endSession(connection);
        return ok();
      case 'joinGroup':
        return this.joinGroup(userId, frame);
      case 'quitGroup':
        return this.quitGroup(userId, frame);
      case 'sendMessage':
        return this.sendMessage(userId, frame);
      case 'getUsersInfo':
        return this.getUsersInfo(frame);
      default:
        return this.service.handle(userId, frame) ?? invalid('unknown operation');
    }
  }

  private async login(connection: Connection, frame: Frame): Promise<Answer> {
    const { userId, userSig, sdkAppId } = frame;
    if (!isId(userId)) return invalid('userId is required');
    if (typeof userSig !== 'string' || userSig === '' || userSig.length > MAX_USER_SIG_LENGTH) {
      return invalid('userSig is required');
    }
    if (typeof sdkAppId !== 'number' || !Number.isSafeInteger(sdkAppId) || sdkAppId <= 0) {
      return invalid('sdkAppId must be a positive integer');
    }
    // The system sender speaks only for the service.
    if (this.systemSenderIds.has(userId)) return fail(ImCode.userSigMismatch, 'reserved user id');
    const check = verifyUserSig(userSig, this.options.secret, { now: this.now });
    if (check.ok && this.options.sessionVersionOf) {
      const version = await this.options.sessionVersionOf(check.userId);
      const { socket } = connection;
      if (this.closed || socket.readyState !== socket.OPEN) {
        return fail(ImCode.relayError, 'connection closed');
      }
      if (version !== check.version) return fail(ImCode.userSigInvalid, 'user signature invalid');
    }
    if (!check.ok) {
      return check.reason === 'expired'
        ? fail(ImCode.userSigExpired, 'user signature expired')
        : fail(ImCode.userSigInvalid, 'user signature invalid');
    }
    if (check.userId !== userId) {
      return fail(ImCode.userSigMismatch, 'user signature belongs to another user');
    }

    const senderClass = (await this.options.senderClass?.(userId)) ?? userId;
    // The unread count reads where each group the user left ends for them.
    const totalUnreadCount = await this.run(() => this.service.totalUnread(userId), [], [], {
      ...NO_READS,
      departuresOf: [userId],
      conversationsOf: [userId],
      countsOf: [userId],
    });
    if (this.closed || connection.socket.readyState !== connection.socket.OPEN) {
      return fail(ImCode.relayError, 'connection closed');
    }
    if (connection.userId !== null) this.endSession(connection);
    connection.senderClass = senderClass;
    const older = this.sessions.get(userId);
    if (older && older !== connection) this.kickOffline(older);
    // A session of the user on another instance ends there.
    this.presence.opened(userId);
    connection.userId = userId;
    connection.expiresAtMs = check.expiresAtMs;
    this.sessions.set(userId, connection);
    this.options.socketHost?.setUser(connection.socket, userId);
    this.loggedInUsers.add(userId);
    this.scheduleExpiry(connection);
    return ok({
      userId,
      totalUnreadCount,
    } satisfies ReplyData['login']);
  }

  private joinGroup(userId: string, frame: Frame): Answer | ImOutcome | Promise<Answer> {
    const { groupId, message } = frame;
    if (!isId(groupId)) return invalid('groupId is required');
    if (typeof message !== 'string' || message.length > MAX_JOIN_MESSAGE_LENGTH) {
      return invalid('message must be a short text');
    }
    const group = this.groups.get(groupId);
    if (!group && !this.service.isGroup(groupId))
      return fail(ImCode.groupNotFound, 'group not found');
    if (group?.members.has(userId)) return fail(ImCode.alreadyGroupMember, 'already a member');
    if (!group) return this.service.join(userId, groupId);
    const join = () => {
      this.atCommit(() => this.addMember(groupId, userId));
      return ok();
    };
    const screen = this.options.screenJoin;
    if (!screen) return join();
    return screen(userId, groupId).then((screened) =>
      screened === ImCode.ok ? join() : fail(screened, 'refused by the service'),
    );
  }

  private quitGroup(userId: string, frame: Frame): Answer | ImOutcome {
    const { groupId } = frame;
    if (!isId(groupId)) return invalid('groupId is required');
    const group = this.groups.get(groupId);
    if (!group) return this.service.quit(userId, groupId);
    if (!group.members.has(userId)) return fail(ImCode.notGroupMember, 'not a member');
    this.atCommit(() => this.removeMember(groupId, userId));
    return ok();
  }

  /**
   * A send; `kept`, one queued for the kept tables, stays there even if its group went live
   * here since, as if it had come a moment before.
   */
  private sendMessage(userId: string, frame: Frame, kept: true): Answer | ImOutcome;
  private sendMessage(userId: string, frame: Frame): Answer | ImOutcome | Promise<Answer>;
  private sendMessage(
    userId: string,
    frame: Frame,
    kept = false,
  ): Answer | ImOutcome | Promise<Answer> {
    const { groupId, receiver, clientId } = frame;
    if (typeof groupId !== 'string' || typeof receiver !== 'string') {
      return invalid('groupId and receiver must be texts');
    }
    if ((groupId === '') === (receiver === '')) {
      return invalid('exactly one of groupId and receiver is required');
    }
    if (!isId(groupId || receiver)) return invalid('invalid groupId or receiver');
    // Unknown receivers would each get a conversation kept for nobody.
    if (receiver !== '' && !this.knows(receiver)) return fail(ImCode.userNotFound, 'no such user');
    const screen = (elem: WireElem) =>
      this.options.screenMessage?.({
        senderId: userId,
        groupId,
        receiverId: receiver,
        elem,
        newestSenders: () => (receiver === '' ? [] : this.service.newestSenders(userId, receiver)),
      }) ?? ImCode.ok;
    const live = groupId === '' || kept ? undefined : this.groups.get(groupId);
    if (live) {
      const elem = readElem(frame.elem);
      if (!isElem(elem)) return elem;
      if (elem.type !== 'text' && elem.type !== 'custom') return invalid('room lines are text');
      if (!live.members.has(userId)) return fail(ImCode.notGroupMember, 'not a member');
      const screened = screen(elem);
      if (screened !== ImCode.ok) return fail(screened, 'refused by the service');
      const send = () =>
        ok({ message: this.deliver(userId, groupId, elem) } satisfies ReplyData['sendMessage']);
      const screenLive = this.options.screenLiveLine;
      if (!screenLive) return send();
      return this.inLineOrder(
        userId,
        screenLive({ senderId: userId, groupId, receiverId: '', elem }),
        (code) => (code === ImCode.ok ? send() : fail(code, 'refused by the service')),
      );
    }
    const outcome = this.service.send(
      userId,
      {
        groupId,
        receiver,
        elem: frame.elem,
        clientId: clientId ?? '',
        atUserIds: frame.atUserIds,
        quote: frame.quote,
        needReadReceipt: frame.needReadReceipt,
      },
      screen,
    );
    if (outcome.code !== ImCode.ok) return outcome;
    const { effects } = outcome;
    const { elem } = (outcome.data as ReplyData['sendMessage']).message;
    if (receiver !== '') {
      const reply = this.options.autoReply?.({
        senderId: userId,
        groupId,
        receiverId: receiver,
        elem,
      });
      if (reply)
        this.service.post(receiver, '', userId, { type: 'text', text: reply }, '', effects);
    }
    return outcome;
  }

  /**
   * `then` of a line's screen once the sender's lines before it went out: screens answered out
   * of order (statements on a pool) still deliver a sender's lines in the order sent.
   */
  private inLineOrder<T>(
    senderId: string,
    screened: Promise<T>,
    then: (value: T) => Answer,
  ): Promise<Answer> {
    const before = this.lineTails.get(senderId);
    const answer = (before ? before.then(() => screened) : screened).then(then);
    const tail = answer.catch(() => {});
    this.lineTails.set(senderId, tail);
    void tail.then(() => {
      if (this.lineTails.get(senderId) === tail) this.lineTails.delete(senderId);
    });
    return answer;
  }

  private getUsersInfo(frame: Frame): Answer {
    const userIds = idList(frame.userIds);
    if (!userIds) return invalid(`userIds must be 1 to ${IM_MAX_BATCH} ids`);
    const users: WireUser[] = [];
    for (const userId of new Set(userIds)) {
      const profile = this.profileOf(userId);
      if (profile) {
        users.push({ userId, nickname: profile.nickname ?? '', faceUrl: profile.faceUrl ?? '' });
      }
    }
    return ok({ users } satisfies ReplyData['getUsersInfo']);
  }

  private knows(userId: string): boolean {
    if (userId === IM_SYSTEM_SENDER_ID) return false;
    if (!this.options.knowsOnlyProfiled || !this.options.userProfiles) return true;
    return this.loggedInUsers.has(userId) || this.profileOf(userId) !== null;
  }

  /** Into a live group that still exists; at the commit of the join. */
  private addMember(groupId: string, userId: string): void {
    const group = this.groups.get(groupId);
    if (!group || group.members.has(userId)) return;
    group.members.add(userId);
    this.fanOut.add(groupId, userId);
  }

  private removeMember(groupId: string, userId: string): void {
    if (this.groups.get(groupId)?.members.delete(userId)) this.fanOut.remove(groupId, userId);
  }

  /** Stamps a live-room line with the relay's sender data and hands it to the room. */
  private deliver(senderId: string, groupId: string, elem: WireElem): WireMessage {
    const system = this.systemSenderIds.has(senderId);
    const profile = system ? null : this.profileOf(senderId);
    const message: WireMessage = {
      messageId: randomUUID(),
      timestamp: this.now(),
      sender: senderId,
      nickname: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      groupId,
      receiver: '',
      elem,
      seq: 0,
      clientId: '',
      revoked: false,
      revoker: '',
    };
    if (this.groups.has(groupId)) {
      const d = JSON.stringify({ ev: 'newMessage', message });
      this.bus.publish('im', { k: 'line', g: groupId, x: senderId, d, l: true });
    }
    return message;
  }

  private scheduleExpiry(connection: Connection): void {
    if (connection.expiryTimer) clearTimeout(connection.expiryTimer);
    const delay = Math.max(0, Math.min(connection.expiresAtMs - this.now(), MAX_TIMER_MS));
    connection.expiryTimer = setTimeout(() => {
      connection.expiryTimer = null;
      if (connection.userId === null) return;
      if (this.now() >= connection.expiresAtMs) this.expire(connection);
      else this.scheduleExpiry(connection);
    }, delay);
    connection.expiryTimer.unref();
  }

  private kickOffline(connection: Connection): void {
    this.push(connection, { ev: 'kickedOffline' });
    this.endSession(connection);
    connection.socket.close(ImCloseCode.kickedOffline, 'kicked offline');
  }

  private expire(connection: Connection): void {
    if (connection.userId === null) return;
    this.push(connection, { ev: 'userSigExpired' });
    this.endSession(connection);
    connection.socket.close(ImCloseCode.userSigExpired, 'user signature expired');
  }

  private endSession(connection: Connection): void {
    if (connection.expiryTimer) clearTimeout(connection.expiryTimer);
    connection.expiryTimer = null;
    const userId = connection.userId;
    connection.userId = null;
    if (userId !== null && this.sessions.get(userId) === connection) {
      this.sessions.delete(userId);
      this.options.socketHost?.setUser(connection.socket, null);
      if (!this.closed) this.presence.ended(userId);
    }
  }

  private push(connection: Connection, event: RelayEvent): void {
    this.send(connection, event);
  }

  private reply(connection: Connection, id: number, answer: Answer | ImOutcome): void {
    this.send(connection, { re: id, code: answer.code, desc: answer.desc, data: answer.data });
  }

  private send(connection: Connection, frame: object): void {
    this.sendBytes(connection, JSON.stringify(frame));
  }

  private sendBytes(connection: Connection, data: string | Buffer): void {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (!sendCapped(socket, data, this.maxBufferedBytes)) this.endSession(connection);
  }
}

/**
 * Serves the IM relay on `server` at "/im": one WebSocket per client, JSON frames, logins only
 * with a valid user signature.
 */
export function attachImRelay(server: Server, options: ImRelayOptions): ImRelay {
  return new Relay(server, options);
}
