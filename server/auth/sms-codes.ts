import { randomInt } from 'node:crypto';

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

interface SentCode {
  readonly code: string;
  readonly expiresAt: number;
  readonly attempts: number;
  /** The client that asked for it, as the caller names clients. */
  readonly requester: string;
}

export interface SmsCodeBookOptions {
  now: () => number;
  /** Development only: where the code of each "sent" SMS is written, since none is sent. */
  log?: (line: string) => void;
  /** Development only: a code every number takes, for scripted runs. */
  developmentCode?: string;
}

/**
 * The SMS codes the service has handed out: single-use, expiring, one send per number per
 * minute. Kept in memory: a restart voids every code, as a real gateway's would expire.
 */
export class SmsCodeBook {
  private readonly codes = new Map<string, SentCode>();
  private readonly lastSent = new Map<string, number>();
  private readonly lines: string[] = [];
  private readonly proofs = new Map<string, number>();

  constructor(private readonly options: SmsCodeBookOptions) {}

  /** A new code for the number and purpose, or the rate-limit message. */
  send(mobile: string, event: string, requester = ''): { code: string } | { refused: string } {
    const now = this.options.now();
    const last = this.lastSent.get(mobile);
    if (last !== undefined && now - last < SMS_SEND_INTERVAL_MS && now >= last) {
      return { refused: SMS_TOO_FREQUENT_MESSAGE };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.lastSent.set(mobile, now);
    this.codes.set(keyOf(mobile, event), {
      code,
      expiresAt: now + SMS_CODE_TTL_MS,
      attempts: 0,
      requester,
    });
    if (this.options.log) {
      const line = `[sms] mobile=${mobile} event=${event} code=${code}`;
      this.lines.push(line);
      if (this.lines.length > 100) this.lines.shift();
      this.options.log(line);
    }
    return { code };
  }

  /** The client that asked for the code now held for the number and purpose, if any. */
  requesterOf(mobile: string, event: string): string | undefined {
    const sent = this.codes.get(keyOf(mobile, event));
    return sent && this.options.now() < sent.expiresAt ? sent.requester : undefined;
  }

  /**
   * Checks and, on a match, uses up the code. A wrong code counts towards its tries unless
   * `countsTry` is false: a caller that holds strangers to a wait of its own keeps them from
   * voiding the code its owner is about to type.
   */
  check(mobile: string, event: string, code: string, countsTry = true): SmsCheck {
    const given = code.trim();
    const fixed = this.options.developmentCode;
    if (fixed !== undefined && fixed !== '' && given === fixed) return 'ok';
    const key = keyOf(mobile, event);
    const sent = this.codes.get(key);
    if (!sent || given === '') return 'wrong';
    if (this.options.now() >= sent.expiresAt) {
      this.codes.delete(key);
      return 'expired';
    }
    if (given !== sent.code) {
      if (!countsTry) return 'wrong';
      const attempts = sent.attempts + 1;
      if (attempts >= SMS_MAX_ATTEMPTS) this.codes.delete(key);
      else this.codes.set(key, { ...sent, attempts });
      return 'wrong';
    }
    this.codes.delete(key);
    return 'ok';
  }

  /**
   * Notes that `owner` proved the code of `mobile` for `event`: a later change that carries no
   * code of its own takes this proof, once, within `SMS_PROOF_TTL_MS`.
   */
  leaveProof(owner: string, mobile: string, event: string): void {
    this.proofs.set(proofKeyOf(owner, mobile, event), this.options.now() + SMS_PROOF_TTL_MS);
  }

  /** Uses up the proof `leaveProof` left; false when there is none or it ran out. */
  takeProof(owner: string, mobile: string, event: string): boolean {
    const key = proofKeyOf(owner, mobile, event);
    const until = this.proofs.get(key);
    this.proofs.delete(key);
    return until !== undefined && this.options.now() < until;
  }

  /** Forgets every code, send and proof, as a restart would. */
  clear(): void {
    this.codes.clear();
    this.lastSent.clear();
    this.proofs.clear();
  }

  /** The development log lines written so far, oldest first (the browser tests read them). */
  logLines(): readonly string[] {
    return [...this.lines];
  }
}

function keyOf(mobile: string, event: string): string {
  return `${event}\u0000${mobile}`;
}

function proofKeyOf(owner: string, mobile: string, event: string): string {
  return `${owner}\u0000${keyOf(mobile, event)}`;
}
