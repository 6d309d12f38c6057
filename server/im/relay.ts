/*
 * Builds the relay's parts, joins them through callbacks, and answers the calls the server makes
 * itself: creating and ending groups, posting notices, pushing, asking who is online.
 * `createGroup`, `dismissGroup` and `postToGroup` try the live groups first and turn to the
 * service's tables only when the id is not live. Work on the tables fills an array of effects,
 * which goes to the sessions for dispatch once that work has returned or, when it ran as a unit,
 * resolved. Several callbacks read fields assigned later in the constructor, so the order of
 * construction matters.
 */
import type { Server } from 'node:http';

import {
  IM_MAX_MESSAGE_LENGTH,
  IM_MAX_PUSH_METHOD_LENGTH,
  IM_SYSTEM_SENDER_ID,
  WIRE_PUSH_CHANNELS,
  type WireElem,
  type WireMessage,
  type WirePush,
} from '../../protocol/im-relay-protocol';
import {
  type ImEffect,
  ImService,
  MemoryImRelations,
  memoryImTables,
} from '../../protocol/im-service';
import { InProcessBus } from '../cluster/service-bus';
import { DEFAULT_MAX_BUFFERED_BYTES } from '../sockets/socket-guards';
import { FrameReads } from './frame-reads';
import { LiveGroups } from './live-groups';
import type { ImRelay, ImRelayOptions, ImRelayStats } from './relay-api';
import { isId, signalElem } from './relay-frames';
import { RelayOperations } from './relay-operations';
import { RelayRequests } from './relay-requests';
import { RelaySessions } from './relay-sessions';
import { RelaySockets } from './relay-sockets';
import { SendLanes } from './send-lanes';
import { UnitRunner } from './unit-runner';

export type { ImRelay, ImRelayOptions } from './relay-api';

// The relay put together: sockets hand frames to the requests, which run the operations in
// units of work and answer through the sessions; live rooms' groups live beside the kept ones.
// The service's own calls (`ImRelay`) are answered here.

class Relay implements ImRelay {
  /**
   * Set once by `close` and never cleared. The sessions and sockets read it through a callback, so
   * they see the change without being told.
   */
  #closed = false;
  readonly #systemSenderIds: ReadonlySet<string>;
  /** The sender of the service's own messages. */
  readonly #systemSenderId: string;
  readonly #runner: UnitRunner;
  /** Every message, conversation and group but the live rooms': kept in the service's tables. */
  readonly #service: ImService;
  /** What each frame's work reads of the tables first. */
  readonly #frameReads: FrameReads;
  readonly #sessions: RelaySessions;
  readonly #live: LiveGroups;
  readonly #sends: SendLanes;
  readonly #sockets: RelaySockets;

  readonly #options: ImRelayOptions;

  /**
   * The runner comes first because the service takes its id source, and the sessions come before
   * the live groups, which may borrow their fan-out. An option left out falls back to an
   * in-process default: tables and relations in memory, a bus within this process.
   */
  constructor(server: Server, options: ImRelayOptions) {
    this.#options = options;
    if (options.secret === '') throw new Error('the IM relay needs a signature secret');
    const now = options.now ?? Date.now;
    const systemIds = options.systemSenderIds ?? [IM_SYSTEM_SENDER_ID];
    // An empty list leaves `first` undefined and is refused like a malformed id; the default
    // applies only when the option is absent. Given ['a', 'b'], 'a' sends the service's own
    // messages while both count as system senders.
    const [first] = systemIds;
    if (first === undefined || !systemIds.every(isId)) {
      throw new Error('the IM relay needs valid system sender ids');
    }
    this.#systemSenderIds = new Set(systemIds);
    this.#systemSenderId = first;
    // A function, since passing the boolean itself would hand over the value false for good.
    const closed = () => this.#closed;
    const runner = (this.#runner = new UnitRunner(options));
    this.#sends = new SendLanes(runner, options);
    const service = (this.#service = new ImService({
      tables: options.tables ?? memoryImTables(),
      relations: options.relations ?? new MemoryImRelations(),
      now,
      newId: runner.ids.next,
      // System senders have no profile here even if the runner knows one. For others, a known
      // profile without a nickname or face gives empty strings, while an unknown one gives null.
      profile: (id) => {
        if (this.#systemSenderIds.has(id)) return null;
        const profile = runner.profileOf(id);
        return profile
          ? { nickname: profile.nickname ?? '', faceUrl: profile.faceUrl ?? '' }
          : null;
      },
      // `#sessions` is still undefined at this point, so this may be called only after the
      // constructor has assigned it. The same holds for `#live` in the frame reads below.
      isOnline: (id) => this.isOnline(id),
    }));
    const frameReads = (this.#frameReads = new FrameReads({
      service,
      isLiveGroup: (id) => this.#live.has(id),
      isOnline: (id) => this.isOnline(id),
    }));
    const bus = options.bus ?? new InProcessBus();
    const sessions = (this.#sessions = new RelaySessions({
      options,
      now,
      bus,
      systemSenderIds: this.#systemSenderIds,
      maxBufferedBytes: options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES,
      unreadAtLogin: (userId) =>
        runner.run(() => service.totalUnread(userId), [], [], frameReads.loginReads(userId)),
      afterCommit: (task) => runner.afterCommit(task),
      closed,
    }));
    const live = (this.#live = new LiveGroups({
      options,
      fanOut: options.socketHost?.fanOut ?? sessions.localFanOut(),
      bus,
      now,
      systemSenderIds: this.#systemSenderIds,
      profileOf: (id) => runner.profileOf(id),
      atCommit: (task) => runner.atCommit(task),
    }));
    const operations = new RelayOperations({
      options,
      service,
      live,
      sessions,
      profileOf: (id) => runner.profileOf(id),
    });
    // Neither the requests nor the operations are kept in a field; the `request` callback given to
    // the sockets keeps them reachable.
    const requests = new RelayRequests({
      runner,
      service,
      sessions,
      live,
      frameReads,
      operations,
      sends: this.#sends,
      now,
      options,
    });
    this.#sockets = new RelaySockets({
      server,
      options,
      now,
      sessions,
      request: (connection, id, frame) => requests.request(connection, id, frame),
      closed,
    });
  }

  /** The service's own work on a kept group, reading what a post into the group reads first. */
  #keptGroupUnit<T>(groupId: string, work: () => T): Promise<T> {
    return this.#runner.joined(work, this.#frameReads.postReads(groupId));
  }

  /**
   * Being async, it rejects on a bad id instead of throwing at the call. An id that is already
   * live resolves to false.
   */
  async createGroup(groupId: string, options: { ownerId?: string } = {}): Promise<boolean> {
    if (!isId(groupId)) throw new Error(`invalid group id: ${JSON.stringify(groupId)}`);
    const { ownerId } = options;
    if (ownerId !== undefined && !isId(ownerId)) {
      throw new Error(`invalid owner id: ${JSON.stringify(ownerId)}`);
    }
    if (this.#live.has(groupId)) return false;
    // Without the `deliveredOnlyGroup` option the answer counts as false, so the group is kept in
    // the tables.
    if (!(this.#options.deliveredOnlyGroup?.(groupId) ?? false)) {
      return this.#keptGroupUnit(groupId, () => this.#service.createServiceGroup(groupId, ownerId));
    }
    this.#live.create(groupId, ownerId);
    return true;
  }

  async dismissGroup(groupId: string): Promise<boolean> {
    // Tried before the id is checked, so an invalid id resolves to false here, where `createGroup`
    // would reject.
    if (this.#live.dismiss(groupId)) return true;
    // A live room's group is never kept: one not live here is none.
    if (!isId(groupId) || this.#options.deliveredOnlyGroup?.(groupId)) return false;
    const effects: ImEffect[] = [];
    const dismissed = await this.#keptGroupUnit(groupId, () =>
      this.#service.dismiss(groupId, effects),
    );
    // Reached only when the unit resolved: if it rejects, nobody is told of a dismissal that
    // failed.
    this.#sessions.dispatch(effects);
    return dismissed;
  }

  sendToUser(userId: string, customData: string): WireMessage {
    if (!isId(userId)) throw new Error(`invalid user id: ${JSON.stringify(userId)}`);
    // Length counts UTF-16 units, so one emoji such as 😀 counts as 2. Text of exactly the limit
    // passes.
    if (customData.length > IM_MAX_MESSAGE_LENGTH) throw new Error('notice data too long');
    const effects: ImEffect[] = [];
    // An empty group id with a user id makes this a message to one user; `#postToKept` fills the
    // same two arguments the other way round.
    const message = this.#service.post(
      this.#systemSenderId,
      '',
      userId,
      { type: 'custom', data: customData },
      '',
      effects,
    );
    this.#sessions.dispatch(effects);
    return message;
  }

  endUserSession(userId: string): boolean {
    // Read before the sessions are ended, as the answer tells whether the user was online
    // beforehand. The ending is sent out even when this is false.
    const online = this.isOnline(userId);
    this.#sessions.endEverywhere(userId);
    return online;
  }

  postToGroup(groupId: string, customData: string): WireMessage | null {
    const elem = signalElem(groupId, customData);
    if (this.#live.has(groupId)) return this.#live.post(this.#systemSenderId, groupId, elem);
    // Kept groups are read in a transaction of their own, which answers later.
    if (this.#options.runUnit) {
      // A delivered-only id that is not live has no group to post to, so it gets null, like an
      // unknown kept group.
      if (this.#options.deliveredOnlyGroup?.(groupId)) return null;
      throw new Error('a kept group is posted to through postToKeptGroup');
    }
    return this.#postToKept(groupId, elem);
  }

  async postToKeptGroup(groupId: string, customData: string): Promise<WireMessage | null> {
    const elem = signalElem(groupId, customData);
    const effects: ImEffect[] = [];
    // Handing over its own array keeps `#postToKept` from dispatching inside the unit; the effects
    // go out below, after it resolves.
    const message = await this.#keptGroupUnit(groupId, () =>
      this.#postToKept(groupId, elem, effects),
    );
    this.#sessions.dispatch(effects);
    return message;
  }

  /**
   * Whether `effects` is given decides who dispatches: with it the caller must, without it this
   * method does so at once. An unknown group returns null and adds nothing to the array.
   */
  #postToKept(groupId: string, elem: WireElem, effects?: ImEffect[]): WireMessage | null {
    if (!this.#service.isGroup(groupId)) return null;
    const told = effects ?? [];
    const message = this.#service.post(this.#systemSenderId, groupId, '', elem, '', told);
    if (!effects) this.#sessions.dispatch(told);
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
    // A missing payload becomes null, because JSON.stringify(undefined) gives undefined, which has
    // no length to check.
    const payload = JSON.stringify(push.payload ?? null);
    if (payload.length > IM_MAX_MESSAGE_LENGTH) throw new Error('push payload too long');
    // Asked after the checks, so a malformed push throws even when the user is offline.
    if (!this.isOnline(userId)) return false;
    // Parsing the text again gives a detached copy in its JSON form: a Date arrives as a string,
    // and later changes to the caller's object do not reach it.
    const body = { channel: push.channel, method: push.method, payload: JSON.parse(payload) };
    this.#sessions.pushEverywhere(userId, body);
    return true;
  }

  async setGroupAttribute(groupId: string, key: string, value: string | null): Promise<boolean> {
    if (!isId(groupId)) throw new Error(`invalid group id: ${JSON.stringify(groupId)}`);
    const effects: ImEffect[] = [];
    const set = await this.#keptGroupUnit(groupId, () =>
      this.#service.setGroupAttribute(groupId, key, value, effects),
    );
    // Dispatched whatever `set` says, so what goes out depends on the effects the service
    // recorded.
    this.#sessions.dispatch(effects);
    return set;
  }

  isOnline(userId: string): boolean {
    return this.#sessions.isOnline(userId);
  }

  holdSends(on: boolean): void {
    this.#sends.hold(on);
  }

  heldSends(): number {
    return this.#sends.heldCount();
  }

  stats(): ImRelayStats {
    // The session count is spread last, so it wins over a field of the same name from the sockets.
    return { ...this.#sockets.stats(), sessions: this.#sessions.size };
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    // Set before the first await, so a second call returns at once, without waiting for the first
    // to finish. Held sends, sessions and live groups are shut in the same turn; the socket host
    // goes last, after the sockets have closed.
    this.#closed = true;
    this.#sends.drop();
    this.#sessions.close();
    this.#live.close();
    await this.#sockets.close();
    await this.#options.socketHost?.close();
  }
}

/**
 * Serves the IM relay on `server` at "/im": one WebSocket per client, JSON frames, logins only
 * with a valid user signature.
 */
export function attachImRelay(server: Server, options: ImRelayOptions): ImRelay {
  return new Relay(server, options);
}
