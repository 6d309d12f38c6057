/*
 * Tests issuing and verifying signatures under a clock passed in as a fixed time, so expiry is
 * checked to the millisecond without waiting. The refusal cases alter the time, the payload, the
 * secret or the form. `sealed` makes a matching seal for any text, which carries a case past the
 * seal check to the parsing of its claims.
 */
import { createHmac } from 'node:crypto';

import { issueUserSig, verifyUserSig } from './user-sig';

const SECRET = 'test-secret';
const T0 = Date.UTC(2025, 0, 1);
const at = (ms: number) => () => ms;

function sealed(text: string): string {
  // The seal covers the base64url text, not the raw text: that is what `verifyUserSig` recomputes
  // it over.
  const body = Buffer.from(text).toString('base64url');
  return `${body}.${createHmac('sha256', SECRET).update(body).digest('base64url')}`;
}

describe('user signatures', () => {
  it('verifies a fresh signature and names its user and expiry', () => {
    const sig = issueUserSig('1001', SECRET, { now: at(T0), ttlSeconds: 600 });
    expect(verifyUserSig(sig, SECRET, { now: at(T0 + 599_000) })).toEqual({
      ok: true,
      userId: '1001',
      expiresAtMs: T0 + 600_000,
      version: 0,
    });
  });

  it('refuses a signature from the moment it expires', () => {
    const sig = issueUserSig('1001', SECRET, { now: at(T0), ttlSeconds: 600 });
    // The expiry itself is already too late: the check is now >= T0 + 600 000.
    expect(verifyUserSig(sig, SECRET, { now: at(T0 + 600_000) })).toEqual({
      ok: false,
      reason: 'expired',
    });
  });

  it('refuses a signature whose user id was swapped under the old seal', () => {
    const sig = issueUserSig('1001', SECRET, { now: at(T0), ttlSeconds: 600 });
    const [, seal] = sig.split('.');
    // The forged claims are well formed and unexpired, so only the seal can refuse them.
    const forged = `${Buffer.from(JSON.stringify({ u: '1002', e: T0 / 1000 + 600 })).toString('base64url')}.${seal}`;
    expect(verifyUserSig(forged, SECRET, { now: at(T0) })).toEqual({
      ok: false,
      reason: 'badSeal',
    });
  });

  it('refuses a signature sealed with another secret', () => {
    const sig = issueUserSig('1001', 'other-secret', { now: at(T0), ttlSeconds: 600 });
    expect(verifyUserSig(sig, SECRET, { now: at(T0) })).toEqual({ ok: false, reason: 'badSeal' });
  });

  it.each([
    ['empty', ''],
    ['no seal', 'abc'],
    ['three parts', 'a.b.c'],
    ['not base64url', 'a+b.c/d'],
    ['sealed non-JSON', sealed('nope')],
  ])('refuses a malformed signature (%s)', (_name, sig) => {
    // The first four fail on form before a seal is computed; 'nope' passes the seal and fails in
    // JSON.parse.
    expect(verifyUserSig(sig, SECRET, { now: at(T0) }).ok).toBe(false);
  });

  it.each([
    ['missing user', { e: T0 / 1000 + 600 }],
    ['empty user', { u: '', e: T0 / 1000 + 600 }],
    ['expiry as text', { u: '1001', e: String(T0 / 1000 + 600) }],
  ])('refuses correctly sealed claims of the wrong shape (%s)', (_name, claims) => {
    // A missing `v` counts as 0, so the refusal comes from `u` or `e` alone.
    expect(verifyUserSig(sealed(JSON.stringify(claims)), SECRET, { now: at(T0) })).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });

  it('will not issue or check signatures without a secret', () => {
    expect(() => issueUserSig('1001', '', { ttlSeconds: 60 })).toThrow();
    // The secret is checked before the signature's form, so this throws instead of returning a
    // refusal.
    expect(() => verifyUserSig('a.b', '')).toThrow();
  });
});
