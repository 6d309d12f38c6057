import { type ChildProcess, fork } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';

import type { WebSocket } from 'ws';

import type { GroupFanOut } from './group-fan-out';

/** What the service's process tells a socket process. */
export type ToSocketProcess =
  | { t: 'upgrade'; c: number; url: string; headers: IncomingMessage['headers']; head: string }
  | { t: 'send'; c: number; d: string }
  | { t: 'close'; c: number; code: number; reason: string }
  | { t: 'terminate'; c: number }
  | { t: 'user'; c: number; u: string | null }
  | { t: 'add' | 'remove'; g: string; u: string }
  | { t: 'drop'; g: string }
  | { t: 'post'; g: string; x: string; d: string; l: boolean }
  /** What was said on one turn, in order: one message over the channel instead of many. */
  | { t: 'many'; m: ToSocketProcess[] };

/** What a socket process tells the service's process. */
export type FromSocketProcess =
  | { t: 'ready' }
  | { t: 'open'; c: number }
  | { t: 'message'; c: number; d: string; b: boolean }
  | { t: 'close'; c: number; code: number; reason: string }
  | { t: 'many'; m: FromSocketProcess[] };

/** Where the relay's sockets live, when not in the relay's own process. */
export interface RelaySocketHost {
  /** Takes an upgrade request; `accept` gets the socket once its handshake is done. */
  upgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    accept: (socket: WebSocket) => void,
  ): void;
  /** Whose session a socket carries now (null: nobody's), for the group fan-out. */
  setUser(socket: WebSocket, userId: string | null): void;
  readonly fanOut: GroupFanOut;
  close(): Promise<void>;
}

const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/**
 * The service's side of a socket held in a socket process: the part of a WebSocket the relay
 * uses. Unsent data is counted and capped over there, so it shows none here.
 */
class RemoteSocket extends EventEmitter {
  readonly OPEN = OPEN;
  readonly CLOSED = CLOSED;
  readonly bufferedAmount = 0;
  readyState = OPEN;

  readonly #tell: (message: ToSocketProcess) => void;

  constructor(
    readonly id: number,
    tell: (message: ToSocketProcess) => void,
  ) {
    super();
    this.#tell = tell;
  }

  send(data: string | Buffer): void {
    if (this.readyState !== OPEN) return;
    this.#tell({
      t: 'send',
      c: this.id,
      d: typeof data === 'string' ? data : data.toString('utf8'),
    });
  }

  close(code?: number, reason?: string): void {
    if (this.readyState !== OPEN) return;
    this.readyState = CLOSING;
    this.#tell({ t: 'close', c: this.id, code: code ?? 1000, reason: reason ?? '' });
  }

  terminate(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.#tell({ t: 'terminate', c: this.id });
  }

  /** The socket process saw it close. */
  closed(code: number, reason: string): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.emit('close', code, Buffer.from(reason));
  }
}

interface Worker {
  readonly child: ChildProcess;
  readonly sockets: Map<number, RemoteSocket>;
  /** Said on this turn and not sent yet. */
  queued: ToSocketProcess[];
}

/** Leaves the socket's incoming bytes in the kernel, for the process it is handed to. */
function stopReading(socket: Duplex): void {
  const handle = (socket as { _handle?: { reading?: boolean; readStop?: () => number } })._handle;
  if (!handle?.readStop) return;
  handle.reading = false;
  handle.readStop();
}

/** Set by scripts/build-service.mjs in the service's build; absent when tsx runs the sources. */
declare const __SERVICE_BUILD__: true | undefined;
// The build carries the socket process as its own file beside the service's.
const SOCKET_PROCESS =
  typeof __SERVICE_BUILD__ === 'undefined'
    ? {
        entry: fileURLToPath(new URL('./socket-process.ts', import.meta.url)),
        execArgv: ['--import', 'tsx'],
      }
    : {
        entry: join(import.meta.dirname, 'socket-process.mjs'),
        execArgv: ['--enable-source-maps'],
      };
// A socket whose process went away ends as a dropped connection does.
const ABNORMAL_CLOSURE = 1006;
// Taken at load: a clock faked later in the same process must not hold the channel back.
const nextTurn = globalThis.setImmediate.bind(globalThis);

/**
 * Starts `count` socket processes; each new connection goes to the next in turn, and every live-
 * room line goes to all of them, each writing to its own members.
 */
export async function startRelaySocketProcesses(
  count: number,
  limits: { maxPayload: number; maxBufferedBytes: number },
): Promise<RelaySocketHost> {
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new Error(`socket processes must be a positive number, not ${count}`);
  }
  const workers: Worker[] = await Promise.all(
    Array.from({ length: count }, async () => {
      const child = fork(
        SOCKET_PROCESS.entry,
        [String(limits.maxPayload), String(limits.maxBufferedBytes)],
        { execArgv: SOCKET_PROCESS.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
      );
      await new Promise<void>((resolve, reject) => {
        child.once('message', () => resolve());
        child.once('exit', (code) => reject(new Error(`a socket process ended (${code})`)));
      });
      const worker: Worker = { child, sockets: new Map(), queued: [] };
      child.on('message', (message: FromSocketProcess) => received(worker, message));
      child.on('exit', () => {
        for (const socket of worker.sockets.values()) socket.closed(ABNORMAL_CLOSURE, '');
        worker.sockets.clear();
      });
      return worker;
    }),
  );
  const pendingAccepts = new Map<number, (socket: WebSocket) => void>();
  let nextId = 0;
  let closing = false;

  // The turn's answers and deliveries cross the channel together, once its work is done: the
  // requests answered in one turn share one write.
  const flush = (worker: Worker) => {
    const queued = worker.queued;
    worker.queued = [];
    if (queued.length === 0 || !worker.child.connected) return;
    worker.child.send(
      queued.length === 1 ? (queued[0] as ToSocketProcess) : { t: 'many', m: queued },
    );
  };
  const tellWorker = (worker: Worker) => (message: ToSocketProcess) => {
    if (!worker.child.connected) return;
    worker.queued.push(message);
    if (worker.queued.length === 1) nextTurn(() => flush(worker));
  };
  const tellAll = (message: ToSocketProcess) => {
    for (const worker of workers) tellWorker(worker)(message);
  };

  function received(worker: Worker, message: FromSocketProcess): void {
    switch (message.t) {
      case 'many':
        for (const one of message.m) received(worker, one);
        return;
      case 'open': {
        const socket = new RemoteSocket(message.c, tellWorker(worker));
        worker.sockets.set(message.c, socket);
        const accept = pendingAccepts.get(message.c);
        pendingAccepts.delete(message.c);
        accept?.(socket as unknown as WebSocket);
        return;
      }
      case 'message':
        worker.sockets.get(message.c)?.emit('message', message.d, message.b);
        return;
      case 'close':
        worker.sockets.get(message.c)?.closed(message.code, message.reason);
        worker.sockets.delete(message.c);
        return;
      case 'ready':
        return;
    }
  }

  const socketOf = (socket: WebSocket) => socket as unknown as RemoteSocket;
  const workerOf = (id: number) => workers[id % workers.length] as Worker;

  return {
    upgrade(request, socket, head, accept) {
      if (closing) {
        socket.destroy();
        return;
      }
      const id = ++nextId;
      pendingAccepts.set(id, accept);
      const worker = workerOf(id);
      const { child } = worker;
      // What was said before goes first.
      flush(worker);
      const message: ToSocketProcess = {
        t: 'upgrade',
        c: id,
        url: request.url ?? '/',
        headers: request.headers,
        head: head.toString('base64'),
      };
      // Sent as a socket of nobody's server: otherwise the HTTP server's close would wait for the
      // socket process to report on it, though that process ends first. Its own count of open
      // connections drops when this copy is destroyed below.
      Object.defineProperty(socket, 'server', { value: null, configurable: true });
      // This process stops reading first: what it read after the hand-over would be dropped, and
      // a client writes its login as soon as the socket process has answered the handshake.
      stopReading(socket);
      child.send(message, socket as Socket, (error) => {
        if (error) pendingAccepts.delete(id);
        // The socket process holds its own copy now (or none, after an error): this one goes, so
        // the HTTP server does not count it as open.
        socket.destroy();
      });
    },
    setUser(socket, userId) {
      const { id } = socketOf(socket);
      tellWorker(workerOf(id))({ t: 'user', c: id, u: userId });
    },
    fanOut: {
      add: (g, u) => tellAll({ t: 'add', g, u }),
      remove: (g, u) => tellAll({ t: 'remove', g, u }),
      drop: (g) => tellAll({ t: 'drop', g }),
      post: (g, x, d, l) => tellAll({ t: 'post', g, x, d, l }),
      close: () => {},
    },
    async close() {
      closing = true;
      await Promise.all(
        workers.map(
          ({ child }) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.disconnect();
            }),
        ),
      );
    },
  };
}
