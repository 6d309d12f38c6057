/** Failures a key may have before each further attempt waits. */
export const FREE_FAILURES = 5;
/** The first wait after the free failures; each further failure doubles it. */
export const FIRST_WAIT_MS = 1000;
/** The longest wait: a guesser stays slow, an owner is never held back for long. */
export const LONGEST_WAIT_MS = 5 * 60 * 1000;
/** A key left without failures this long starts afresh. */
export const FAILURES_FORGOTTEN_MS = 60 * 60 * 1000;

export const LOGIN_THROTTLED_MESSAGE = '登录失败次数过多，请稍后再试';

interface Failures {
  count: number;
  last: number;
}

/** What a login attempt is counted against. */
export type ThrottleKey =
  | { phone: string }
  | { client: string }
  // An installation the account signed in on before: its owner is kept apart from strangers.
  | { installation: string; phone: string }
  // A secret a signed-in account types again (the guardian PIN): only its own session guesses.
  | { account: string };

function keyText(key: ThrottleKey): string {
  if ('installation' in key) return `installation:${key.installation}|${key.phone}`;
  if ('phone' in key) return `phone:${key.phone}`;
  if ('account' in key) return `account:${key.account}`;
  return `client:${key.client}`;
}

/**
 * Failed logins, with a wait before the next attempt that grows with each failure past the free
 * ones: guessing slows down, nobody is locked out. Kept in memory, as the SMS codes are: a
 * restart forgets them.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /** How long an attempt counted against `key` must still wait, 0 when it may go now. */
  waitOf(key: ThrottleKey): number {
    const entry = this.current(keyText(key));
    if (!entry || entry.count < FREE_FAILURES) return 0;
    const wait = Math.min(FIRST_WAIT_MS * 2 ** (entry.count - FREE_FAILURES), LONGEST_WAIT_MS);
    return Math.max(0, entry.last + wait - this.now());
  }

  /**
   * Counts an attempt against every key before any password work, as a failure until
   * `succeeded` says otherwise, so guesses sent all at once wait too; false (and nothing counted)
   * when one of the keys must still wait.
   */
  attempt(keys: readonly ThrottleKey[]): boolean {
    if (keys.some((key) => this.waitOf(key) > 0)) return false;
    this.fail(keys);
    return true;
  }

  /** Counts a failure that no `attempt` counted. */
  fail(keys: readonly ThrottleKey[]): void {
    const now = this.now();
    for (const key of keys) {
      const text = keyText(key);
      const entry = this.current(text);
      if (entry) {
        entry.count += 1;
        entry.last = now;
      } else this.failures.set(text, { count: 1, last: now });
    }
  }

  /**
   * A good login clears its number's (or installation's) failures and takes its own attempt off
   * the client's, which other numbers share.
   */
  succeeded(keys: readonly ThrottleKey[]): void {
    for (const key of keys) {
      const text = keyText(key);
      if (!('client' in key)) this.failures.delete(text);
      else {
        const entry = this.current(text);
        if (entry) entry.count = Math.max(0, entry.count - 1);
      }
    }
  }

  /** Forgets every failure, as a restart would. */
  clear(): void {
    this.failures.clear();
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last >= FAILURES_FORGOTTEN_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
