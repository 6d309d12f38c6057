import type { Store } from '../store/store';

/** Failures a key may have before each further attempt waits. */
export const FREE_FAILURES = 5;
/** The first wait after the free failures; each further failure doubles it. */
export const FIRST_WAIT_MS = 1000;
/** The longest wait: a guesser stays slow, an owner is never held back for long. */
export const LONGEST_WAIT_MS = 5 * 60 * 1000;
/** A key left without failures this long starts afresh. */
export const FAILURES_FORGOTTEN_MS = 60 * 60 * 1000;

export const LOGIN_THROTTLED_MESSAGE = '登录失败次数过多，请稍后再试';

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

/** Each key once, in one order: requests lock their rows alike and never wait on each other in a ring. */
function keyTexts(keys: readonly ThrottleKey[]): string[] {
  return [...new Set(keys.map(keyText))].sort();
}

interface FailureRow {
  key: string;
  count: number | string;
  last_at: number | string;
}

/**
 * Failed logins, with a wait before the next attempt that grows with each failure past the free
 * ones: guessing slows down, nobody is locked out. Counted in the database, so guesses spread over
 * the services on it add up, and two at once are counted one after the other; each call is one
 * transaction (the request's, when there is one).
 */
export class LoginThrottle {
  readonly #store: Store;
  readonly #now: () => number;

  constructor(store: Store, now: () => number) {
    this.#store = store;
    this.#now = now;
  }

  /** How long an attempt counted against `key` must still wait, 0 when it may go now. */
  async waitOf(key: ThrottleKey): Promise<number> {
    const [row] = await this.#store.query<FailureRow>(
      'select key, count, last_at from auth_login_failures where key = $1',
      [keyText(key)],
    );
    return row ? this.#waitFor(row) : 0;
  }

  /**
   * Counts an attempt against every key before any password work, as a failure until
   * `succeeded` says otherwise, so guesses sent all at once wait too; false (and nothing counted)
   * when one of the keys must still wait.
   */
  attempt(keys: readonly ThrottleKey[]): Promise<boolean> {
    const texts = keyTexts(keys);
    return this.#store.run(async () => {
      // Each key's row, made if missing and locked to the end of the transaction: an attempt
      // racing this one waits here and then sees this one counted.
      const rows = await this.#store.query<FailureRow>(
        `insert into auth_login_failures (key, count, last_at)
         select key, 0, 0 from unnest($1::text[]) with ordinality as given(key, place) order by place
         on conflict (key) do update set key = excluded.key
         returning key, count, last_at`,
        [texts],
      );
      if (rows.some((row) => this.#waitFor(row) > 0)) return false;
      await this.#count(texts);
      return true;
    });
  }

  /** Counts a failure that no `attempt` counted. */
  async fail(keys: readonly ThrottleKey[]): Promise<void> {
    await this.#count(keyTexts(keys));
  }

  /**
   * A good login clears its number's (or installation's) failures and takes its own attempt off
   * the client's, which other numbers share.
   */
  async succeeded(keys: readonly ThrottleKey[]): Promise<void> {
    const cleared = keys.filter((key) => !('client' in key));
    const shared = keys.filter((key) => 'client' in key);
    await this.#store.run(async () => {
      if (cleared.length > 0) {
        await this.#store.query('delete from auth_login_failures where key = any($1::text[])', [
          keyTexts(cleared),
        ]);
      }
      if (shared.length > 0) {
        await this.#store.query(
          `update auth_login_failures set count = greatest(count - 1, 0)
           where key = any($1::text[]) and last_at > $2::bigint - $3::bigint`,
          [keyTexts(shared), this.#now(), FAILURES_FORGOTTEN_MS],
        );
      }
    });
  }

  /** Forgets every failure. */
  async clear(): Promise<void> {
    await this.#store.query('delete from auth_login_failures');
  }

  async #count(texts: readonly string[]): Promise<void> {
    const now = this.#now();
    await this.#store.run(async () => {
      await this.#store.query(
        `delete from auth_login_failures where key in
           (select key from auth_login_failures
            where last_at <= $1::bigint - $2::bigint and key <> all($3::text[])
            for update skip locked)`,
        [now, FAILURES_FORGOTTEN_MS, texts],
      );
      // One statement per key set: the database adds up racing failures, none is lost.
      await this.#store.query(
        `insert into auth_login_failures (key, count, last_at)
         select key, 1, $2::bigint from unnest($1::text[]) with ordinality as given(key, place) order by place
         on conflict (key) do update set
           count = case when auth_login_failures.last_at <= $2::bigint - $3::bigint then 1
                        else auth_login_failures.count + 1 end,
           last_at = $2::bigint`,
        [texts, now, FAILURES_FORGOTTEN_MS],
      );
    });
  }

  #waitFor(row: FailureRow): number {
    const count = Number(row.count);
    const last = Number(row.last_at);
    const now = this.#now();
    if (now - last >= FAILURES_FORGOTTEN_MS || count < FREE_FAILURES) return 0;
    const wait = Math.min(FIRST_WAIT_MS * 2 ** (count - FREE_FAILURES), LONGEST_WAIT_MS);
    return Math.max(0, last + wait - now);
  }
}
