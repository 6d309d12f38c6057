/*
 * Requests a stream URL once and sorts the answer into reachable, rejected or unknown; a malformed
 * URL or a failed request resolves as unknown instead of throwing. The shared instance holds no
 * state between calls, and consumers get it through a provider that can be overridden.
 */
import { provider } from '@/core/provider';

export const LiveStreamProbeOutcome = {
  reachable: 'reachable',
  rejected: 'rejected',
  unknown: 'unknown',
} as const;
export type LiveStreamProbeOutcome =
  (typeof LiveStreamProbeOutcome)[keyof typeof LiveStreamProbeOutcome];

export interface LiveStreamProbeResult {
  readonly outcome: LiveStreamProbeOutcome;
  /** 0 when there was no answer. */
  readonly status: number;
  /** ms from the probe's start. */
  readonly elapsed: number;
}

/** One GET of a stream URL with 3 s limits; the body is never read. */
export class LiveStreamProbe {
  readonly timeout = 3000;

  readonly #fetchFn: typeof fetch;
  readonly #now: () => number;

  /**
   * The arrow wrapper matters: browsers refuse a native fetch called as a member of another
   * object.
   */
  constructor(
    fetchFn: typeof fetch = (...args) => fetch(...args),
    now: () => number = () => performance.now(),
  ) {
    this.#fetchFn = fetchFn;
    this.#now = now;
  }

  async probe(url: string): Promise<LiveStreamProbeResult> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { outcome: LiveStreamProbeOutcome.unknown, status: 0, elapsed: 0 };
    }
    if (parsed.protocol === '')
      return { outcome: LiveStreamProbeOutcome.unknown, status: 0, elapsed: 0 };
    const started = this.#now();
    // One timer spans the whole wait for the response head: after 3000 * 2 = 6000 ms it aborts,
    // fetch rejects and the catch answers unknown.
    const controller = new AbortController();
    // Opening and the response head each get the limit.
    const timer = setTimeout(() => controller.abort(), this.timeout * 2);
    try {
      const response = await this.#fetchFn(parsed.toString(), {
        method: 'GET',
        signal: controller.signal,
      });
      const status = response.status;
      // A 204 counts as reachable, a 403 or 404 as rejected.
      return {
        outcome:
          status >= 200 && status <= 299
            ? LiveStreamProbeOutcome.reachable
            : LiveStreamProbeOutcome.rejected,
        status,
        elapsed: this.#now() - started,
      };
    } catch {
      return { outcome: LiveStreamProbeOutcome.unknown, status: 0, elapsed: this.#now() - started };
    } finally {
      clearTimeout(timer);
      // fetch resolves once the head is in, so this abort drops the body, which for a live stream
      // may not end.
      controller.abort();
    }
  }
}

const sharedProbe = new LiveStreamProbe();

export const liveStreamProbeProvider = provider('liveStreamProbeProvider', () => sharedProbe);
