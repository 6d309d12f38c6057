import { createHmac, timingSafeEqual } from 'node:crypto';

// A user signature is "<payload>.<seal>", both base64url: the payload is the JSON
// {"u": user id, "e": expiry in epoch seconds, "v": the user's session version}, the seal its HMAC-SHA256 under the service secret.

export interface IssueUserSigOptions {
  /** Epoch milliseconds; `Date.now` by default. */
  now?: () => number;
  /** Lifetime of the signature. */
  ttlSeconds: number;
  /** The user's session version; 0 by default. */
  version?: number;
}

export interface VerifyUserSigOptions {
  now?: () => number;
}

/** A sealed signature names its session version: the caller holds it against the user's now. */
export type UserSigCheck =
  | { ok: true; userId: string; expiresAtMs: number; version: number }
  | { ok: false; reason: 'malformed' | 'badSeal' | 'expired' };

const MAX_SIG_LENGTH = 2048;

function seal(payload: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

function requireSecret(secret: string): void {
  if (secret === '') throw new Error('the IM signature secret must not be empty');
}

export function issueUserSig(userId: string, secret: string, options: IssueUserSigOptions): string {
  requireSecret(secret);
  if (userId === '') throw new Error('a user signature needs a user id');
  if (!Number.isFinite(options.ttlSeconds) || options.ttlSeconds <= 0) {
    throw new Error('ttlSeconds must be positive');
  }
  const nowMs = (options.now ?? Date.now)();
  const expiresAt = Math.floor(nowMs / 1000 + options.ttlSeconds);
  const payload = Buffer.from(
    JSON.stringify({ u: userId, e: expiresAt, v: options.version ?? 0 }),
  ).toString('base64url');
  return `${payload}.${seal(payload, secret).toString('base64url')}`;
}

/** Checks the seal before reading the payload, so nothing unsealed is ever parsed. */
export function verifyUserSig(
  userSig: string,
  secret: string,
  options: VerifyUserSigOptions = {},
): UserSigCheck {
  requireSecret(secret);
  if (typeof userSig !== 'string' || userSig.length > MAX_SIG_LENGTH) {
    return { ok: false, reason: 'malformed' };
  }
  const parts = userSig.split('.');
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (parts.length !== 2 || !parts.every((part) => base64url.test(part))) {
    return { ok: false, reason: 'malformed' };
  }
  const [payload, givenSeal] = parts as [string, string];
  const expected = seal(payload, secret);
  const given = Buffer.from(givenSeal, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'badSeal' };
  }

  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims !== 'object' || claims === null) return { ok: false, reason: 'malformed' };
  const { u, e, v = 0 } = claims as { u?: unknown; e?: unknown; v?: unknown };
  if (typeof u !== 'string' || u === '' || typeof e !== 'number' || !Number.isSafeInteger(e)) {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) return { ok: false, reason: 'malformed' };
  const expiresAtMs = e * 1000;
  if ((options.now ?? Date.now)() >= expiresAtMs) return { ok: false, reason: 'expired' };
  return { ok: true, userId: u, expiresAtMs, version: v };
}
