import { isJsonNumber, isJsonObject, type JsonObject, parseJson, toJsNumber } from '@/core/json';

/** A token stays usable this long past its "exp". */
const EXPIRY_GRACE_MS = 180_000;
/** The largest instant a `Date` can hold. */
const MAX_TIME_MS = 8.64e15;

const BASE64 = /^[A-Za-z0-9+/_-]*$/;

function decodeBase64Url(part: string): Uint8Array | null {
  const unpadded = part.replace(/=+$/, '');
  if (!BASE64.test(unpadded) || unpadded.length % 4 === 1) return null;
  const standard = unpadded.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  try {
    return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The claims of a JWT, read without checking its signature; null for anything malformed. */
export function jwtPayloadOf(token: string | null | undefined): JsonObject | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const bytes = decodeBase64Url(parts[1] ?? '');
  if (bytes === null) return null;
  try {
    const payload = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** The instant of the "exp" claim (seconds since the epoch, fraction dropped), or null. */
export function tokenExpiryOf(token: string | null | undefined): Date | null {
  const exp = jwtPayloadOf(token)?.['exp'];
  if (exp === undefined || (typeof exp !== 'number' && !isJsonNumber(exp))) return null;
  const ms = Math.trunc(toJsNumber(exp)) * 1000;
  // An instant the clock cannot hold is no usable expiry.
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_TIME_MS) return null;
  return new Date(ms);
}

/** True once `now` is more than 180 s past the expiry; a token without one counts as expired. */
export function isTokenExpired(
  token: string | null | undefined,
  now: Date | number = Date.now(),
): boolean {
  const expiry = tokenExpiryOf(token);
  if (expiry === null) return true;
  const nowMs = typeof now === 'number' ? now : now.getTime();
  return nowMs > expiry.getTime() + EXPIRY_GRACE_MS;
}

/** A guest token's "phone" claim is a text starting with a lower-case "g". */
export function isGuestToken(token: string | null | undefined): boolean {
  const phone = jwtPayloadOf(token)?.['phone'];
  return typeof phone === 'string' && phone.startsWith('g');
}
