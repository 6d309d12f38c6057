import type { WebSocket } from 'ws';

/** Requests a socket may make at once, then per second. */
export interface RateLimit {
  burst: number;
  perSecond: number;
}

export const DEFAULT_RATE_LIMIT: RateLimit = { burst: 100, perSecond: 50 };
/** Unsent bytes a socket may hold before it is cut off: 1 MiB. */
export const DEFAULT_MAX_BUFFERED_BYTES = 1024 * 1024;
/** How long a socket may stay open without logging in. */
export const DEFAULT_LOGIN_TIMEOUT_MS = 10_000;

/** A socket's request allowance, refilled at the per-second rate up to the burst. */
export class Allowance {
  #left: number;
  #filledAtMs: number;

  readonly #limit: RateLimit;
  readonly #now: () => number;

  constructor(limit: RateLimit, now: () => number) {
    this.#limit = limit;
    this.#now = now;
    this.#left = limit.burst;
    this.#filledAtMs = now();
  }

  /** Takes one request; false when none is left. */
  take(): boolean {
    const now = this.#now();
    const elapsed = Math.max(0, now - this.#filledAtMs);
    this.#left = Math.min(this.#limit.burst, this.#left + (elapsed * this.#limit.perSecond) / 1000);
    this.#filledAtMs = now;
    if (this.#left < 1) return false;
    this.#left -= 1;
    return true;
  }
}

/**
 * Sends `data` and cuts the socket off once it holds more unsent bytes than `maxBufferedBytes`:
 * a client that does not read must not make the service hold its data. False when cut off.
 */
export function sendCapped(
  socket: WebSocket,
  data: string | Buffer,
  maxBufferedBytes: number,
): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  socket.send(data, { binary: false });
  if (socket.bufferedAmount <= maxBufferedBytes) return true;
  // Not reading: a close frame would wait behind the rest, so drop the socket and its data.
  socket.terminate();
  return false;
}

/**
 * Closes the socket unless `loggedIn` holds within `timeoutMs`: an idle unauthenticated socket
 * only costs the service. Returns what cancels the watch (for a socket that closed first).
 */
export function closeUnlessLoggedIn(
  socket: WebSocket,
  timeoutMs: number,
  loggedIn: () => boolean,
  closeCode: number,
): () => void {
  const timer = setTimeout(() => {
    if (!loggedIn() && socket.readyState === socket.OPEN) socket.close(closeCode, 'login timeout');
  }, timeoutMs);
  timer.unref();
  const cancel = () => clearTimeout(timer);
  socket.once('close', cancel);
  return cancel;
}

/**
 * A socket's frames kept in order behind a login that waits for the database: a login and
 * whatever the socket sends while one is in flight are handled one after another, so a frame
 * sent right after a login still finds it done.
 */
export class BehindLogin {
  #line: Promise<void> | null = null;

  /** Handles a frame now, or in line once a login in flight (or `login` itself) is done. */
  handle(login: boolean, task: () => void | Promise<void>): void {
    if (!login && !this.#line) {
      void task();
      return;
    }
    // The task answers its own failures; the line only has to go on.
    const line = (this.#line ?? Promise.resolve()).then(task).catch(() => {});
    this.#line = line;
    void line.then(() => {
      if (this.#line === line) this.#line = null;
    });
  }
}
