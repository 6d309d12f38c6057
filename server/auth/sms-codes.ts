import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Store } from '../store/store';

// The SMS codes sit in plain tables of the database alone, outside the table registry (each code
// kept as an HMAC digest under the service secret, never in the clear). Racing calls on any
// instance are decided there: a client's send window is one conditional upsert, tries are raised
// with their rows locked in one order, and a verified code's proof is taken by one
// `delete … returning`, so it is used once. The development code log stays with the instance
// that sent the code.

/** How long a sent code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** One code per client per number per this window. */
export const SMS_SEND_INTERVAL_MS = 60 * 1000;
/**
 * Wrong codes a client may type for a number before its tries are refused; a code of its own
 * asked for afterwards gives it these tries again. No code is voided by them.
 */
export const SMS_MAX_ATTEMPTS = 5;
/**
 * Wrong codes a number may draw in a day from every client together; past them, a client that
 * typed a wrong one for it that day tries no more, one that typed none still does.
 */
export const SMS_DAILY_WRONG_TRIES = 30;
export const SMS_DAY_MS = 24 * 60 * 60 * 1000;
/** How long a verified code's proof stays good for the change it was verified for. */
export const SMS_PROOF_TTL_MS = 10 * 60 * 1000;

export const SMS_TOO_FREQUENT_MESSAGE = '验证码发送过于频繁，请稍后再试';
export const CAPTCHA_WRONG_MESSAGE = '验证码错误';
export const CAPTCHA_EXPIRED_MESSAGE = '验证码已过期，请重新获取';
export const CAPTCHA_THROTTLED_MESSAGE = '验证码错误次数过多，请稍后再试';

/** `throttled`: the client's tries for the number are used up, nothing was compared. */
export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'throttled';

export interface SmsCodeBookOptions {
  store: Store;
  now: () => number;
  /** Keys the digests the codes are kept as; never logged or stored. */
  secret: string;
  /** Development only: where the code of each "sent" SMS is written, since none is sent. */
  log?: (line: string) => void;
  /** Development only: a code every number takes, for scripted runs. */
  developmentCode?: string;
}

interface CodeRow {
  code_digest: string;
  expires_at: number | string;
}

interface TriesRow {
  key: string;
  tries: number | string;
  last_at: number | string;
  day_tries: number | string;
  day_from: number | string;
}

/**
 * The SMS codes the service has handed out: single-use, expiring, one send per client per number
 * per minute. A code belongs to its number: each client that asks gets a code of its own and
 * every live code of the number signs in from any client, so what one client asks or types never
 * voids or holds back the code another holds. Wrong codes are counted per client and number and
 * per number and day instead (see `SMS_MAX_ATTEMPTS`, `SMS_DAILY_WRONG_TRIES`). A client is the
 * caller's address (`clientKeyOf`) or, for an account's own codes, the account. They live in the
 * database, so every service on it answers for a code any of them sent, and the database decides
 * between racing checks; each call is one transaction (the request's, when there is one).
 */
export class SmsCodeBook {
  readonly #lines: string[] = [];

  readonly #options: SmsCodeBookOptions;

  constructor(options: SmsCodeBookOptions) {
    this.#options = options;
    if (options.secret === '') throw new Error('the SMS codes need a non-empty secret');
  }

  /** A new code for the number and purpose from this client, or the rate-limit message. */
  send(
    mobile: string,
    event: string,
    client: string,
  ): Promise<{ code: string } | { refused: string }> {
    const { store } = this.#options;
    return store.run(async () => {
      const now = this.#options.now();
      await this.#forgetPast(now);
      // One statement: of two sends racing for a window, the database lets one through. A clock
      // that went back lets a send through rather than holding the window for ever.
      const taken = await store.query(
        `insert into auth_sms_client_sends (key, sent_at) values ($1, $2)
         on conflict (key) do update set sent_at = excluded.sent_at
         where excluded.sent_at < auth_sms_client_sends.sent_at
            or excluded.sent_at - auth_sms_client_sends.sent_at >= $3::bigint
         returning 1`,
        [JSON.stringify([mobile, client]), now, SMS_SEND_INTERVAL_MS],
      );
      if (taken.length === 0) return { refused: SMS_TOO_FREQUENT_MESSAGE };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const target = targetOf(mobile, event);
      // The client's earlier code gives way to this one; other clients' codes stay.
      await store.query(
        `insert into auth_sms_codes (key, target, code_digest, expires_at, attempts, requester)
         values ($1, $2, $3, $4, 0, $5)
         on conflict (key) do update set code_digest = excluded.code_digest,
           expires_at = excluded.expires_at, attempts = 0`,
        [
          JSON.stringify([event, mobile, client]),
          target,
          this.#digestOf(target, code),
          now + SMS_CODE_TTL_MS,
          client,
        ],
      );
      // A code of its own gives the client its tries again; the day's count stays.
      await store.query('update auth_sms_tries set tries = 0 where key = $1', [
        clientTriesKeyOf(mobile, event, client),
      ]);
      if (this.#options.log) {
        const line = `[sms] mobile=${mobile} event=${event} code=${code}`;
        this.#lines.push(line);
        if (this.#lines.length > 100) this.#lines.shift();
        this.#options.log(line);
      }
      return { code };
    });
  }

  /**
   * Checks a code typed by `client` against every live code of the number and purpose; a match
   * uses them all up (the number is proven). A wrong code is counted against the client and the
   * number, never against a code.
   */
  check(mobile: string, event: string, code: string, client: string): Promise<SmsCheck> {
    const given = code.trim();
    const fixed = this.#options.developmentCode;
    if (fixed !== undefined && fixed !== '' && given === fixed) return Promise.resolve('ok');
    if (given === '') return Promise.resolve('wrong');
    const { store } = this.#options;
    const target = targetOf(mobile, event);
    const clientKey = clientTriesKeyOf(mobile, event, client);
    return store.run(async () => {
      const now = this.#options.now();
      // Both rows made if missing and locked to the end of the transaction, in one order: a
      // racing check waits here, then sees what this one counted.
      const rows = await store.query<TriesRow>(
        `insert into auth_sms_tries (key)
         select key from unnest($1::text[]) with ordinality as given(key, place) order by place
         on conflict (key) do update set key = excluded.key
         returning key, tries, last_at, day_tries, day_from`,
        [[clientKey, target].sort()],
      );
      const mine = counts(
        rows.find((row) => row.key === clientKey),
        now,
      );
      const number = counts(
        rows.find((row) => row.key === target),
        now,
      );
      if (
        mine.tries >= SMS_MAX_ATTEMPTS ||
        (number.dayTries >= SMS_DAILY_WRONG_TRIES && mine.dayTries > 0)
      ) {
        return 'throttled';
      }
      const sent = await store.query<CodeRow>(
        'select code_digest, expires_at from auth_sms_codes where target = $1 for update',
        [target],
      );
      const live = sent.filter((row) => now < Number(row.expires_at));
      if (live.some((row) => this.#matches(target, given, row.code_digest))) {
        await store.query('delete from auth_sms_codes where target = $1', [target]);
        await store.query('update auth_sms_tries set tries = 0 where key = $1', [clientKey]);
        return 'ok';
      }
      if (live.length === 0 && sent.length > 0) {
        await store.query('delete from auth_sms_codes where target = $1', [target]);
        return 'expired';
      }
      await this.#countWrong(mine, clientKey, now);
      await this.#countWrong(number, target, now);
      return 'wrong';
    });
  }

  /**
   * Notes that `owner` proved the code of `mobile` for `event`: a later change that carries no
   * code of its own takes this proof, once, within `SMS_PROOF_TTL_MS`.
   */
  async leaveProof(owner: string, mobile: string, event: string): Promise<void> {
    await this.#options.store.query(
      `insert into auth_sms_proofs (key, expires_at) values ($1, $2)
       on conflict (key) do update set expires_at = excluded.expires_at`,
      [proofKeyOf(owner, mobile, event), this.#options.now() + SMS_PROOF_TTL_MS],
    );
  }

  /** Uses up the proof `leaveProof` left; false when there is none or it ran out. */
  async takeProof(owner: string, mobile: string, event: string): Promise<boolean> {
    // One statement: of two changes racing for one proof, only one gets the row.
    const [taken] = await this.#options.store.query<{ expires_at: number | string }>(
      'delete from auth_sms_proofs where key = $1 returning expires_at',
      [proofKeyOf(owner, mobile, event)],
    );
    return taken !== undefined && this.#options.now() < Number(taken.expires_at);
  }

  /** Forgets every code, send and proof. */
  async clear(): Promise<void> {
    await this.#options.store.run(async () => {
      for (const table of [
        'auth_sms_codes',
        'auth_sms_client_sends',
        'auth_sms_proofs',
        'auth_sms_tries',
      ]) {
        await this.#options.store.query(`delete from ${table}`);
      }
    });
  }

  /** The development log lines this service wrote so far, oldest first (the browser tests read them). */
  logLines(): readonly string[] {
    return [...this.#lines];
  }

  /** Drops what can no longer count; rows another request holds are left for a later send. */
  async #forgetPast(now: number): Promise<void> {
    const { store } = this.#options;
    await store.query(
      `delete from auth_sms_codes where key in
         (select key from auth_sms_codes where expires_at <= $1::bigint for update skip locked)`,
      [now],
    );
    await store.query(
      `delete from auth_sms_proofs where key in
         (select key from auth_sms_proofs where expires_at <= $1::bigint for update skip locked)`,
      [now],
    );
    await store.query(
      `delete from auth_sms_client_sends where key in
         (select key from auth_sms_client_sends where sent_at <= $1::bigint for update skip locked)`,
      [now - SMS_SEND_INTERVAL_MS],
    );
    await store.query(
      `delete from auth_sms_tries where key in
         (select key from auth_sms_tries where last_at <= $1::bigint for update skip locked)`,
      [now - SMS_DAY_MS],
    );
  }

  /** Counts one wrong code on a row `check` locked (its day's start as `counts` gave it). */
  async #countWrong(row: TryCounts, key: string, now: number): Promise<void> {
    await this.#options.store.query(
      `update auth_sms_tries set tries = $2, last_at = $3, day_tries = $4, day_from = $5
       where key = $1`,
      [key, row.tries + 1, now, row.dayTries + 1, row.dayFrom],
    );
  }

  #digestOf(key: string, code: string): string {
    return createHmac('sha256', this.#options.secret)
      .update(`sms-code\n${key}\n${code}`)
      .digest('hex');
  }

  #matches(key: string, given: string, digest: string): boolean {
    const expected = Buffer.from(digest, 'hex');
    const actual = Buffer.from(this.#digestOf(key, given), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}

// JSON keeps the parts apart whatever they hold, and holds no byte a text column refuses.
/** The number and purpose every code of theirs answers for; it also keys their digests. */
function targetOf(mobile: string, event: string): string {
  return JSON.stringify([event, mobile]);
}

function clientTriesKeyOf(mobile: string, event: string, client: string): string {
  return JSON.stringify(['client', event, mobile, client]);
}

interface TryCounts {
  tries: number;
  dayTries: number;
  dayFrom: number;
}

/**
 * A tries row as it counts now: a client's tries run out with its last code's lifetime after
 * its last wrong one, the day's count a day after its first.
 */
function counts(row: TriesRow | undefined, now: number): TryCounts {
  const last = Number(row?.last_at ?? 0);
  const dayFrom = Number(row?.day_from ?? 0);
  const dayOver = now - dayFrom >= SMS_DAY_MS || now < dayFrom;
  return {
    tries: now - last >= SMS_CODE_TTL_MS || now < last ? 0 : Number(row?.tries ?? 0),
    dayTries: dayOver ? 0 : Number(row?.day_tries ?? 0),
    dayFrom: dayOver ? now : dayFrom,
  };
}

function proofKeyOf(owner: string, mobile: string, event: string): string {
  return JSON.stringify([owner, event, mobile]);
}
