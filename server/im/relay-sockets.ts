/*
 * Accepts WebSocket upgrades on one path of an HTTP server and turns each socket's text frames
 * into requests. A socket comes from the local upgrade handshake, or from a socket host when one
 * is configured, and gets a connection record; its messages are then parsed, checked for shape,
 * charged to the allowance and passed behind any pending login to the request callback. That
 * record is shared with the sessions object, which sets and clears its user. It stays in the
 * connection set until the socket's close event, logged in or not.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { IM_MAX_FRAME_BYTES, IM_RELAY_PATH, ImCloseCode } from '../../protocol/im-relay-protocol';
import {
  Allowance,
  BehindLogin,
  closeUnlessLoggedIn,
  DEFAULT_LOGIN_TIMEOUT_MS,
  DEFAULT_RATE_LIMIT,
} from '../sockets/socket-guards';
import { slowDown } from './relay-answers';
import type { ImRelayOptions, ImRelayStats } from './relay-api';
import { type Frame, isObject } from './relay-frames';
import type { Connection, RelaySessions } from './relay-sessions';

export interface RelaySocketsDeps {
  readonly server: Server;
  readonly options: Pick<ImRelayOptions, 'socketHost' | 'loginTimeoutMs' | 'rateLimit'>;
  readonly now: () => number;
  readonly sessions: RelaySessions;
  /** Takes a well-formed frame the connection's rate let through, in the order it came. */
  readonly request: (connection: Connection, id: number, frame: Frame) => Promise<void> | undefined;
  readonly closed: () => boolean;
}

/**
 * The base is needed because a request's url is relative. '/im?x=1' gives '/im', so a query has no
 * say in the match.
 */
function pathOf(request: IncomingMessage): string {
  try {
    return new URL(request.url ?? '/', 'http://relay').pathname;
  } catch {
    return '';
  }
}

/**
 * The relay's WebSockets: the upgrade at its path, here or in a socket process, and each
 * connection's frames, read as outside input, closed on the first malformed one, and let through
 * at the connection's rate.
 */
export class RelaySockets {
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: IM_MAX_FRAME_BYTES });
  readonly #connections = new Set<Connection>();
  #connectionCount = 0;
  /**
   * Kept as one function value so that close() can take off the very listener the constructor
   * added.
   */
  readonly #onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    this.#upgrade(request, socket, head);

  readonly #deps: RelaySocketsDeps;

  constructor(deps: RelaySocketsDeps) {
    this.#deps = deps;
    deps.server.on('upgrade', this.#onUpgrade);
  }

  /**
   * Counts sockets that have not logged in too; the bytes are those queued for sending but not yet
   * handed to the network.
   */
  stats(): Omit<ImRelayStats, 'sessions'> {
    let bufferedBytes = 0;
    for (const { socket } of this.#connections) bufferedBytes += socket.bufferedAmount;
    return { connections: this.#connections.size, bufferedBytes };
  }

  /** Ends every session and closes every socket, cutting off those that do not close in 1 s. */
  async close(): Promise<void> {
    // Comes first, so that no new upgrade adds a connection while the present ones are being
    // closed.
    this.#deps.server.off('upgrade', this.#onUpgrade);
    await Promise.all(
      [...this.#connections].map(
        (connection) =>
          new Promise<void>((resolve) => {
            // The socket's own close handler ends the session again later, which does nothing by
            // then because the user is already null.
            this.#deps.sessions.endSession(connection);
            const { socket } = connection;
            // A socket that is already closed emits no further 'close', so waiting for one would
            // leave this promise pending for good.
            if (socket.readyState === socket.CLOSED) return resolve();
            socket.once('close', () => resolve());
            socket.close(ImCloseCode.relayClosing, 'relay closing');
            setTimeout(() => socket.terminate(), 1000).unref();
          }),
      ),
    );
    await new Promise<void>((resolve) => this.#wss.close(() => resolve()));
  }

  #upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const { server, options, closed } = this.#deps;
    if (pathOf(request) !== IM_RELAY_PATH) {
      // Other paths belong to other upgrade handlers; with none, nobody would ever answer.
      if (server.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      }
      return;
    }
    if (closed()) {
      socket.destroy();
      return;
    }
    // The handshake may finish after the relay began to close, so closed() is asked a second time
    // here.
    const accept = (ws: WebSocket) => {
      if (closed()) ws.terminate();
      else this.#accept(ws);
    };
    if (options.socketHost) options.socketHost.upgrade(request, socket, head, accept);
    else this.#wss.handleUpgrade(request, socket, head, accept);
  }

  #accept(socket: WebSocket): void {
    const { options, now, sessions } = this.#deps;
    const connection: Connection = {
      key: `connection ${++this.#connectionCount}`,
      socket,
      userId: null,
      expiresAtMs: 0,
      expiryTimer: null,
      allowance: new Allowance(options.rateLimit ?? DEFAULT_RATE_LIMIT, now),
      behindLogin: new BehindLogin(),
      senderClass: null,
    };
    // Added before any login, so that close() and stats() reach anonymous sockets as well.
    this.#connections.add(connection);
    // The callback reads the record when it is called, so a login made after this line counts.
    closeUnlessLoggedIn(
      socket,
      options.loginTimeoutMs ?? DEFAULT_LOGIN_TIMEOUT_MS,
      () => connection.userId !== null,
      ImCloseCode.invalidFrame,
    );
    socket.on('message', (data, isBinary) => this.#frame(connection, data, isBinary));
    socket.on('close', () => {
      sessions.endSession(connection);
      this.#connections.delete(connection);
    });
    // A socket error is followed by 'close', which cleans up.
    socket.on('error', () => {});
  }

  #frame(connection: Connection, data: RawData, isBinary: boolean): void {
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
    // Charged after parsing because the refusal must carry the request's id. Unlike a malformed
    // frame, a refused one leaves the connection open, and a login is charged like any other
    // frame.
    if (!connection.allowance.take()) {
      this.#deps.sessions.reply(connection, id, slowDown());
      return;
    }
    // A const keeps the narrowed type inside the closure below, which the reassignable variable
    // would lose.
    const request = frame;
    connection.behindLogin.handle(frame.op === 'login', () =>
      this.#deps.request(connection, id, request),
    );
  }
}
