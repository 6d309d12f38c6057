import { createHmac, timingSafeEqual } from 'node:crypto';

/** The claims of a token this service issues. */
export interface TokenClaims {
  /** The user id. */
  sub: string;
  /** The account's phone; a guest's begins with "g", which is how clients tell guests apart. */
  phone: string;
  /** Epoch seconds. */
  iat: number;
  /** Epoch seconds. */
  exp: number;
  /** The user's session version at issue; an older one than the user's current is void. */
  ver: number;
}

export type TokenCheck =
  | { valid: true; userId: string; guest: boolean; claims: TokenClaims }
  | {
      valid: false;
      reason: 'malformed' | 'algorithm' | 'signature' | 'claims' | 'expired' | 'ended';
    }
  /** A sound token of a closed (cancelled) account: refused, but it names the account. */
  | { valid: false; reason: 'closed'; userId: string };

/** A sound token whose user's standing is still being read: it is that user's, or refused. */
export interface PendingCheck<T> {
  userId: string;
  check: Promise<T>;
}

export interface IssueTokenOptions {
  guest?: boolean;
  ttlSeconds?: number;
  /**
   * The user's current session version, which the caller reads (`issueToken` does); 0 by
   * default, a version the user's tokens hold until their first sign-out (`endSessions`).
   */
  version?: number;
  /** The user's phone number for the `phone` claim of a user token (`issueToken` reads it). */
  phone?: string;
}

/** What a token check reads of its user now. */
export interface SessionStanding {
  /** The user's current session version; a token of another is void. */
  version: number;
  /** Whether the account is closed (cancelled); its tokens stop working, however new. */
  closed: boolean;
}

export interface TokenServiceOptions {
  secret: string;
  /** Epoch milliseconds. */
  now: () => number;
  /**
   * The user's session version and whether the account is closed; version 0, open by default.
   * Answered at once where nothing needs reading (a standing kept), else by a promise.
   */
  standingOf?: (userId: string) => SessionStanding | PromiseLike<SessionStanding>;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

// Far above any token we issue; keeps hostile headers from costing HMAC and JSON work.
const MAX_TOKEN_LENGTH = 4096;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const HEADER = encode({ alg: 'HS256', typ: 'JWT' });
/**
 * Tokens whose signature held, with their claims: a client sends the same token on every call,
 * and the HMAC and the decoding were most of a check. Expiry, version and closing are still
 * judged on every call.
 */
const SIGNED_KEPT = 1024;

// A guest's sessions are never ended nor its account closed.
const GUEST_STANDING: SessionStanding = { version: 0, closed: false };

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function decodeObject(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function isEpochSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Why a token's form or signature did not hold. */
type Unsigned = { valid: false; reason: 'malformed' | 'algorithm' | 'signature' | 'claims' };

/** A check as it is: `verify`'s, made once rather than on every call. */
const asIs = (check: TokenCheck): TokenCheck => check;

/** A token whose signature and expiry held, judged by its user's standing now. */
function judged(claims: TokenClaims, standing: SessionStanding, guest: boolean): TokenCheck {
  if (claims.ver !== standing.version) return { valid: false, reason: 'ended' };
  if (!guest && standing.closed) return { valid: false, reason: 'closed', userId: claims.sub };
  return { valid: true, userId: claims.sub, guest, claims };
}

/** Issues and checks the API's JWTs (HS256 under the service secret). */
export class TokenService {
  readonly #secret: string;
  readonly #now: () => number;
  readonly #standingOf: (userId: string) => SessionStanding | PromiseLike<SessionStanding>;
  /** Checked tokens by their signature (a short key to hash), each with the whole token. */
  readonly #signed = new Map<string, { token: string; claims: TokenClaims }>();

  constructor(options: TokenServiceOptions) {
    if (options.secret === '') throw new Error('the token secret must not be empty');
    this.#secret = options.secret;
    this.#now = options.now;
    this.#standingOf = options.standingOf ?? (() => ({ version: 0, closed: false }));
  }

  issue(userId: string, options: IssueTokenOptions = {}): string {
    if (userId === '') throw new Error('a token needs a user id');
    const ttl = options.ttlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
    if (!Number.isFinite(ttl)) throw new Error('ttlSeconds must be a finite number');
    const iat = Math.floor(this.#now() / 1000);
    const claims: TokenClaims = {
      sub: userId,
      phone: options.guest ? `g${userId}` : (options.phone ?? ''),
      iat,
      exp: iat + Math.trunc(ttl),
      ver: options.version ?? 0,
    };
    const unsigned = `${HEADER}.${encode(claims)}`;
    return `${unsigned}.${this.#sign(unsigned).toString('base64url')}`;
  }

  /**
   * The signature is checked before any claim is trusted; the user's standing is read last. The
   * answer comes at once, not as a promise, when nothing had to be read: every request checks a
   * token, and most of them a guest's or one whose user's standing is kept.
   */
  verify(token: string | undefined | null): TokenCheck | Promise<TokenCheck> {
    const checked = this.verifyNamed(token, asIs);
    return 'check' in checked ? checked.check : checked;
  }

  /**
   * As `verify`, where the user's standing is still being read: the user the token names beside
   * what `then` makes of its check, for a caller that begins work before the check answers.
   * `then` runs in the promise that reads the standing: each request pays for every promise on
   * its path.
   */
  verifyNamed<T>(
    token: string | undefined | null,
    then: (check: TokenCheck) => T,
  ): TokenCheck | PendingCheck<T> {
    const claims = this.#userClaims(token);
    if (!('sub' in claims)) return claims;
    const standing = this.#standingOf(claims.sub);
    if (!('then' in standing)) return judged(claims, standing, false);
    return {
      userId: claims.sub,
      check: Promise.resolve(standing.then((read) => then(judged(claims, read, false)))),
    };
  }

  /** A token's claims where its user's standing judges it; else its check, judged already. */
  #userClaims(token: string | undefined | null): TokenClaims | TokenCheck {
    const claims = this.#signedClaims(token);
    if (!('sub' in claims)) return claims;
    if (this.#now() / 1000 >= claims.exp) return { valid: false, reason: 'expired' };
    if (claims.phone.startsWith('g')) return judged(claims, GUEST_STANDING, true);
    return claims;
  }

  /** The claims of a token whose form and signature held, kept for its next check. */
  #signedClaims(token: string | undefined | null): TokenClaims | Unsigned {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) {
      return { valid: false, reason: 'malformed' };
    }
    const signature = token.slice(token.lastIndexOf('.') + 1);
    const kept = this.#signed.get(signature);
    if (kept !== undefined && kept.token === token) return kept.claims;
    const checked = this.#checkSigned(token);
    if (!('sub' in checked)) return checked;
    // Frozen: every caller of this token is handed the same claims.
    const claims = Object.freeze(checked);
    if (kept === undefined && this.#signed.size >= SIGNED_KEPT) {
      // The oldest goes first: Map keeps insertion order.
      this.#signed.delete(this.#signed.keys().next().value as string);
    }
    this.#signed.set(signature, { token, claims });
    return claims;
  }

  /** The token's claims once its form and signature hold, else why not. */
  #checkSigned(token: string): TokenClaims | Unsigned {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) {
      return { valid: false, reason: 'malformed' };
    }
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodeObject(headerPart);
    if (!header) return { valid: false, reason: 'malformed' };
    // Only our own algorithm: "none" or a key-confusion variant must never pass.
    if (header.alg !== 'HS256') return { valid: false, reason: 'algorithm' };

    const expected = this.#sign(`${headerPart}.${payloadPart}`);
    const given = Buffer.from(signaturePart, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { valid: false, reason: 'signature' };
    }

    const payload = decodeObject(payloadPart);
    if (
      !payload ||
      typeof payload.sub !== 'string' ||
      payload.sub === '' ||
      typeof payload.phone !== 'string' ||
      !isEpochSeconds(payload.iat) ||
      !isEpochSeconds(payload.exp) ||
      (payload.ver !== undefined && !Number.isSafeInteger(payload.ver))
    ) {
      return { valid: false, reason: 'claims' };
    }
    return {
      sub: payload.sub,
      phone: payload.phone,
      iat: payload.iat,
      exp: payload.exp,
      // Tokens from before versions were kept count as version 0.
      ver: (payload.ver as number | undefined) ?? 0,
    };
  }

  #sign(unsigned: string): Buffer {
    return createHmac('sha256', this.#secret).update(unsigned).digest();
  }
}
