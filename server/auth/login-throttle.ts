/** Failed logins counted within this window. */
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one phone number within the window after which its logins wait. */
export const PHONE_FAILURE_LIMIT = 10;
/** Failures from one client address within the window after which its logins wait. */
export const CLIENT_FAILURE_LIMIT = 20;

export const LOGIN_THROTTLED_MESSAGE = '登录失败次数过多，请稍后再试';

interface Failures {
  count: number;
  since: number;
}

/**
 * Failed password and code logins per phone number and per client address. Kept in memory, as
 * the SMS codes are: a restart forgets them.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts an attempt for `phone` from `client` before any password or code work, as a failure
   * until `succeeded` says otherwise, so guesses sent all at once are held to the limit too;
   * false when the attempt must wait.
   */
  attempt(phone: string, client: string): boolean {
    const keys = [`phone:${phone}`, `client:${client}`];
    if (
      this.countOf(`phone:${phone}`) >= PHONE_FAILURE_LIMIT ||
      this.countOf(`client:${client}`) >= CLIENT_FAILURE_LIMIT
    ) {
      return false;
    }
    for (const key of keys) {
      const entry = this.current(key);
      if (entry) entry.count += 1;
      else this.failures.set(key, { count: 1, since: this.now() });
    }
    return true;
  }

  /** A good login clears its number's failures and takes its own attempt off the client's. */
  succeeded(phone: string, client: string): void {
    this.failures.delete(`phone:${phone}`);
    const entry = this.current(`client:${client}`);
    if (entry) entry.count = Math.max(0, entry.count - 1);
  }

  /** Forgets every failure, as a restart would. */
  clear(): void {
    this.failures.clear();
  }

  private countOf(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.since >= LOGIN_FAILURE_WINDOW_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
