import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Store } from '../store/store';

/** How long a sent code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** One code per number per this window. */
export const SMS_SEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries after which a code is void, so six digits can't be walked through. */
export const SMS_MAX_ATTEMPTS = 5;
/** How long a verified code's proof stays good for the change it was verified for. */
export const SMS_PROOF_TTL_MS = 10 * 60 * 1000;

export const SMS_TOO_FREQUENT_MESSAGE = '验证码发送过于频繁，请稍后再试';
export const CAPTCHA_WRONG_MESSAGE = '验证码错误';
export const CAPTCHA_EXPIRED_MESSAGE = '验证码已过期，请重新获取';

export type SmsCheck = 'ok' | 'wrong' | 'expired';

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
  attempts: number | string;
  requester: string;
}

/**
 * The SMS codes the service has handed out: single-use, expiring, one send per number per
 * minute, at most `SMS_MAX_ATTEMPTS` wrong tries. They live in the database, so every service on
 * it answers for a code any of them sent, and the database decides between racing checks; each
 * call is one transaction (the request's, when there is one).
 */
export class SmsCodeBook {
  private readonly lines: string[] = [];

  constructor(private readonly options: SmsCodeBookOptions) {
    if (options.secret === '') throw new Error('the SMS codes need a non-empty secret');
  }

  /** A new code for the number and purpose, or the rate-limit message. */
  send(
    mobile: string,
    event: string,
    requester = '',
  ): Promise<{ code: string } | { refused: string }> {
    const { store } = this.options;
    return store.run(async () => {
      const now = this.options.now();
      await this.forgetPast(now);
      // One statement: of two sends racing for a number, the database lets one through. A clock
      // that went back lets a send through rather than holding the number for ever.
      const taken = await store.query(
        `insert into auth_sms_sends (mobile, sent_at) values ($1, $2)
         on conflict (mobile) do update set sent_at = excluded.sent_at
         where excluded.sent_at < auth_sms_sends.sent_at
            or excluded.sent_at - auth_sms_sends.sent_at >= $3::bigint
         returning 1`,
        [mobile, now, SMS_SEND_INTERVAL_MS],
      );
      if (taken.length === 0) return { refused: SMS_TOO_FREQUENT_MESSAGE };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const key = keyOf(mobile, event);
      await store.query(
        `insert into auth_sms_codes (key, code_digest, expires_at, attempts, requester)
         values ($1, $2, $3, 0, $4)
         on conflict (key) do update set code_digest = excluded.code_digest,
           expires_at = excluded.expires_at, attempts = 0, requester = excluded.requester`,
        [key, this.digestOf(key, code), now + SMS_CODE_TTL_MS, requester],
      );
      if (this.options.log) {
        const line = `[sms] mobile=${mobile} event=${event} code=${code}`;
        this.lines.push(line);
        if (this.lines.length > 100) this.lines.shift();
        this.options.log(line);
      }
      return { code };
    });
  }

  /** The client that asked for the code now held for the number and purpose, if any. */
  async requesterOf(mobile: string, event: string): Promise<string | undefined> {
    const [sent] = await this.options.store.query<{ requester: string }>(
      'select requester from auth_sms_codes where key = $1 and expires_at > $2::bigint',
      [keyOf(mobile, event), this.options.now()],
    );
    return sent?.requester;
  }

  /**
   * Checks and, on a match, uses up the code. A wrong code counts towards its tries unless
   * `countsTry` is false: a caller that holds strangers to a wait of its own keeps them from
   * voiding the code its owner is about to type.
   */
  check(mobile: string, event: string, code: string, countsTry = true): Promise<SmsCheck> {
    const given = code.trim();
    const fixed = this.options.developmentCode;
    if (fixed !== undefined && fixed !== '' && given === fixed) return Promise.resolve('ok');
    if (given === '') return Promise.resolve('wrong');
    const { store } = this.options;
    const key = keyOf(mobile, event);
    return store.run(async () => {
      // Locked to the end of the transaction: a racing check waits, then sees what this one did.
      const [sent] = await store.query<CodeRow>(
        'select code_digest, expires_at, attempts, requester from auth_sms_codes where key = $1 for update',
        [key],
      );
      if (!sent) return 'wrong';
      if (this.options.now() >= Number(sent.expires_at)) {
        await store.query('delete from auth_sms_codes where key = $1', [key]);
        return 'expired';
      }
      if (!this.matches(key, given, sent.code_digest)) {
        if (!countsTry) return 'wrong';
        const [counted] = await store.query<{ attempts: number | string }>(
          'update auth_sms_codes set attempts = attempts + 1 where key = $1 returning attempts',
          [key],
        );
        if (Number(counted?.attempts ?? SMS_MAX_ATTEMPTS) >= SMS_MAX_ATTEMPTS) {
          await store.query('delete from auth_sms_codes where key = $1', [key]);
        }
        return 'wrong';
      }
      await store.query('delete from auth_sms_codes where key = $1', [key]);
      return 'ok';
    });
  }

  /**
   * Notes that `owner` proved the code of `mobile` for `event`: a later change that carries no
   * code of its own takes this proof, once, within `SMS_PROOF_TTL_MS`.
   */
  async leaveProof(owner: string, mobile: string, event: string): Promise<void> {
    await this.options.store.query(
      `insert into auth_sms_proofs (key, expires_at) values ($1, $2)
       on conflict (key) do update set expires_at = excluded.expires_at`,
      [proofKeyOf(owner, mobile, event), this.options.now() + SMS_PROOF_TTL_MS],
    );
  }

  /** Uses up the proof `leaveProof` left; false when there is none or it ran out. */
  async takeProof(owner: string, mobile: string, event: string): Promise<boolean> {
    // One statement: of two changes racing for one proof, only one gets the row.
    const [taken] = await this.options.store.query<{ expires_at: number | string }>(
      'delete from auth_sms_proofs where key = $1 returning expires_at',
      [proofKeyOf(owner, mobile, event)],
    );
    return taken !== undefined && this.options.now() < Number(taken.expires_at);
  }

  /** Forgets every code, send and proof. */
  async clear(): Promise<void> {
    await this.options.store.run(async () => {
      for (const table of ['auth_sms_codes', 'auth_sms_sends', 'auth_sms_proofs']) {
        await this.options.store.query(`delete from ${table}`);
      }
    });
  }

  /** The development log lines this service wrote so far, oldest first (the browser tests read them). */
  logLines(): readonly string[] {
    return [...this.lines];
  }

  /** Drops what can no longer count; rows another request holds are left for a later send. */
  private async forgetPast(now: number): Promise<void> {
    const { store } = this.options;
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
      `delete from auth_sms_sends where mobile in
         (select mobile from auth_sms_sends where sent_at <= $1::bigint for update skip locked)`,
      [now - SMS_SEND_INTERVAL_MS],
    );
  }

  private digestOf(key: string, code: string): string {
    return createHmac('sha256', this.options.secret)
      .update(`sms-code\n${key}\n${code}`)
      .digest('hex');
  }

  private matches(key: string, given: string, digest: string): boolean {
    const expected = Buffer.from(digest, 'hex');
    const actual = Buffer.from(this.digestOf(key, given), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}

// JSON keeps the parts apart whatever they hold, and holds no byte a text column refuses.
function keyOf(mobile: string, event: string): string {
  return JSON.stringify([event, mobile]);
}

function proofKeyOf(owner: string, mobile: string, event: string): string {
  return JSON.stringify([owner, event, mobile]);
}
