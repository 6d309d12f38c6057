import type { WebSocket } from 'ws';

import {
  ImCloseCode,
  ImCode,
  type RelayEvent,
  type ReplyData,
  WIRE_PUSH_CHANNELS,
  type WirePush,
} from '../../protocol/im-relay-protocol';
import type { ImEffect, ImOutcome } from '../../protocol/im-service';
import type { BusBody, ServiceBus } from '../cluster/service-bus';
import { type Allowance, type BehindLogin, sendCapped } from '../sockets/socket-guards';
import { ClusterPresence } from './cluster-presence';
import { type GroupFanOut, LocalGroupFanOut } from './group-fan-out';
import { type Answer, fail, invalid, ok } from './relay-answers';
import type { ImRelayOptions } from './relay-api';
import { type Frame, isId } from './relay-frames';
import { verifyUserSig } from './user-sig';

export interface Connection {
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

export interface RelaySessionsDeps {
  readonly options: Pick<
    ImRelayOptions,
    'secret' | 'sessionVersionOf' | 'senderClass' | 'socketHost'
  >;
  readonly now: () => number;
  readonly bus: ServiceBus;
  /** The accounts the service speaks as: nobody logs in as one. */
  readonly systemSenderIds: ReadonlySet<string>;
  readonly maxBufferedBytes: number;
  /** The user's unread total, read for the login's answer. */
  readonly unreadAtLogin: (userId: string) => Promise<number>;
  /** Once the current transaction is committed. */
  readonly afterCommit: (task: () => void) => void;
  readonly closed: () => boolean;
}

// Timers longer than about 24.8 days overflow; long signatures are re-checked on the way.
const MAX_TIMER_MS = 24 * 60 * 60 * 1000;
const MAX_USER_SIG_LENGTH = 2048;

/**
 * The logged-in users' connections: logins, their expiry, one session per user over all the
 * instances, and what is written to a session, from this instance or (over the bus) another.
 */
export class RelaySessions {
  /** The one connection of each logged-in user. */
  readonly #byUser = new Map<string, Connection>();
  /** Users who logged in since the relay started; they may be messaged though the service lacks them. */
  readonly #loggedIn = new Set<string>();
  readonly #presence: ClusterPresence;
  readonly #unsubscribe: () => void;

  readonly #deps: RelaySessionsDeps;

  constructor(deps: RelaySessionsDeps) {
    this.#deps = deps;
    this.#unsubscribe = deps.bus.subscribe('im', (body) => this.#heard(body));
    this.#presence = new ClusterPresence(
      deps.bus,
      deps.now,
      () => this.#byUser.keys(),
      (userId) => {
        const connection = this.#byUser.get(userId);
        if (connection) this.#kickOffline(connection);
      },
    );
  }

  get size(): number {
    return this.#byUser.size;
  }

  isOnline(userId: string): boolean {
    return this.#byUser.has(userId) || this.#presence.has(userId);
  }

  hasLoggedIn(userId: string): boolean {
    return this.#loggedIn.has(userId);
  }

  /** Live-room lines written straight to this process's sessions. */
  localFanOut(): GroupFanOut {
    return new LocalGroupFanOut(
      (id) => this.#byUser.get(id)?.socket,
      (id, _socket, bytes) => {
        const session = this.#byUser.get(id);
        if (session) this.#sendBytes(session, bytes);
      },
      {
        maxBufferedBytes: this.#deps.maxBufferedBytes,
        cutOff: (id, socket) => {
          // As `sendCapped`: a close frame would wait behind the rest.
          socket.terminate();
          const session = this.#byUser.get(id);
          if (session) this.endSession(session);
        },
      },
    );
  }

  async login(connection: Connection, frame: Frame): Promise<Answer> {
    const { options, now, systemSenderIds, closed } = this.#deps;
    const { userId, userSig, sdkAppId } = frame;
    if (!isId(userId)) return invalid('userId is required');
    if (typeof userSig !== 'string' || userSig === '' || userSig.length > MAX_USER_SIG_LENGTH) {
      return invalid('userSig is required');
    }
    if (typeof sdkAppId !== 'number' || !Number.isSafeInteger(sdkAppId) || sdkAppId <= 0) {
      return invalid('sdkAppId must be a positive integer');
    }
    // The system sender speaks only for the service.
    if (systemSenderIds.has(userId)) return fail(ImCode.userSigMismatch, 'reserved user id');
    const check = verifyUserSig(userSig, options.secret, { now });
    if (check.ok && options.sessionVersionOf) {
      const version = await options.sessionVersionOf(check.userId);
      const { socket } = connection;
      if (closed() || socket.readyState !== socket.OPEN) {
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

    const senderClass = (await options.senderClass?.(userId)) ?? userId;
    const totalUnreadCount = await this.#deps.unreadAtLogin(userId);
    if (closed() || connection.socket.readyState !== connection.socket.OPEN) {
      return fail(ImCode.relayError, 'connection closed');
    }
    if (connection.userId !== null) this.endSession(connection);
    connection.senderClass = senderClass;
    const older = this.#byUser.get(userId);
    if (older && older !== connection) this.#kickOffline(older);
    // A session of the user on another instance ends there.
    this.#presence.opened(userId);
    connection.userId = userId;
    connection.expiresAtMs = check.expiresAtMs;
    this.#byUser.set(userId, connection);
    options.socketHost?.setUser(connection.socket, userId);
    this.#loggedIn.add(userId);
    this.#scheduleExpiry(connection);
    return ok({
      userId,
      totalUnreadCount,
    } satisfies ReplyData['login']);
  }

  expire(connection: Connection): void {
    if (connection.userId === null) return;
    this.push(connection, { ev: 'userSigExpired' });
    this.endSession(connection);
    connection.socket.close(ImCloseCode.userSigExpired, 'user signature expired');
  }

  endSession(connection: Connection): void {
    if (connection.expiryTimer) clearTimeout(connection.expiryTimer);
    connection.expiryTimer = null;
    const userId = connection.userId;
    connection.userId = null;
    if (userId !== null && this.#byUser.get(userId) === connection) {
      this.#byUser.delete(userId);
      this.#deps.options.socketHost?.setUser(connection.socket, null);
      if (!this.#deps.closed()) this.#presence.ended(userId);
    }
  }

  /** Ends the user's session wherever it is, as an expired signature would. */
  endEverywhere(userId: string): void {
    this.#deps.bus.publish('im', { k: 'end', u: userId });
  }

  /** Hands a push to the user's session wherever it is; its fields are checked already. */
  pushEverywhere(userId: string, push: WirePush): void {
    this.#deps.bus.publish('im', { k: 'push', u: userId, p: push });
  }

  /**
   * Each effect serialised once and published to whichever instance holds its online
   * receivers, after the commit.
   */
  dispatch(effects: readonly ImEffect[]): void {
    if (effects.length === 0) return;
    const { bus } = this.#deps;
    this.#deps.afterCommit(() => {
      for (const effect of effects) {
        bus.publish('im', { k: 'deliver', to: effect.to, d: JSON.stringify(effect.event) });
      }
    });
  }

  push(connection: Connection, event: RelayEvent): void {
    this.#send(connection, event);
  }

  reply(connection: Connection, id: number, answer: Answer | ImOutcome): void {
    this.#send(connection, { re: id, code: answer.code, desc: answer.desc, data: answer.data });
  }

  close(): void {
    this.#presence.close();
    this.#unsubscribe();
  }

  /**
   * What an instance (this one included) published for the sessions it holds. Another
   * instance's body is outside input and checked as such.
   */
  #heard(body: BusBody): void {
    switch (body.k) {
      case 'deliver': {
        const to = body.to;
        if (typeof body.d !== 'string' || !Array.isArray(to)) return;
        let bytes: Buffer | undefined;
        for (const userId of to) {
          const session = typeof userId === 'string' ? this.#byUser.get(userId) : undefined;
          if (session) this.#sendBytes(session, (bytes ??= Buffer.from(body.d)));
        }
        return;
      }
      case 'end': {
        const connection = typeof body.u === 'string' ? this.#byUser.get(body.u) : undefined;
        if (connection) this.expire(connection);
        return;
      }
      case 'push': {
        const session = typeof body.u === 'string' ? this.#byUser.get(body.u) : undefined;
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

  #scheduleExpiry(connection: Connection): void {
    const { now } = this.#deps;
    if (connection.expiryTimer) clearTimeout(connection.expiryTimer);
    const delay = Math.max(0, Math.min(connection.expiresAtMs - now(), MAX_TIMER_MS));
    connection.expiryTimer = setTimeout(() => {
      connection.expiryTimer = null;
      if (connection.userId === null) return;
      if (now() >= connection.expiresAtMs) this.expire(connection);
      else this.#scheduleExpiry(connection);
    }, delay);
    connection.expiryTimer.unref();
  }

  #kickOffline(connection: Connection): void {
    this.push(connection, { ev: 'kickedOffline' });
    this.endSession(connection);
    connection.socket.close(ImCloseCode.kickedOffline, 'kicked offline');
  }

  #send(connection: Connection, frame: object): void {
    this.#sendBytes(connection, JSON.stringify(frame));
  }

  #sendBytes(connection: Connection, data: string | Buffer): void {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (!sendCapped(socket, data, this.#deps.maxBufferedBytes)) this.endSession(connection);
  }
}
