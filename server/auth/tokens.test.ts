/*
 * Checks that `TokenService` issues signed tokens it later accepts, and that it refuses others
 * with the expected reason. Tokens come from `issue` or are put together by hand with `b64` and
 * `sign`, so that a header or claim can be altered at will. The clock and the account standing are
 * functions passed in, so a test changes a variable between two `verify` calls on one service and
 * sees the verdict change.
 */
import { createHmac } from 'node:crypto';

import { TokenService } from './tokens';

const SECRET = 'test-secret';
const T0 = Date.UTC(2025, 0, 1);

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The signature is HMAC-SHA256 whatever `alg` the header names, so a bad header or claim can sit
 * under a signature that matches. `JSON.stringify` drops undefined values, so `exp: undefined`
 * gives a payload without that claim.
 */
function sign(header: unknown, payload: unknown, secret = SECRET): string {
  const unsigned = `${b64(header)}.${b64(payload)}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

function service(now = () => T0) {
  return new TokenService({
    secret: SECRET,
    now,
  });
}

describe('TokenService', () => {
  it('issues an HS256 JWT whose claims verify back', async () => {
    // The clock counts milliseconds and the claims seconds, hence the division of T0 by 1000
    // below. With no version given, `ver` is 0.
    const token = service().issue('10001', { ttlSeconds: 60, phone: '13800000001' });
    const [header, payload] = token
      .split('.')
      .map((part) => Buffer.from(part, 'base64url').toString());
    expect(JSON.parse(header!)).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(JSON.parse(payload!)).toEqual({
      sub: '10001',
      phone: '13800000001',
      iat: T0 / 1000,
      exp: T0 / 1000 + 60,
      ver: 0,
    });
    expect(await service().verify(token)).toMatchObject({
      valid: true,
      userId: '10001',
      guest: false,
    });
  });

  it('marks a guest token by a phone claim beginning with "g"', async () => {
    const token = service().issue('90001', { guest: true });
    expect(await service().verify(token)).toMatchObject({
      valid: true,
      guest: true,
      claims: { phone: 'g90001' },
    });
  });

  it("reads no account standing for a guest's token, whose sessions nothing ends", async () => {
    const asked: string[] = [];
    const tokens = new TokenService({
      secret: SECRET,
      now: () => T0,
      // This standing would refuse whoever it is asked about, so the guest can pass only if the
      // service does not ask.
      standingOf: (userId) => {
        asked.push(userId);
        return Promise.resolve({ version: 1, closed: true });
      },
    });
    expect((await tokens.verify(tokens.issue('90001', { guest: true }))).valid).toBe(true);
    expect((await tokens.verify(tokens.issue('10001'))).valid).toBe(false);
    expect(asked).toEqual(['10001']);
  });

  it('refuses a token from the moment its exp is reached', async () => {
    let now = T0;
    const tokens = service(() => now);
    const token = tokens.issue('10001', { ttlSeconds: 10 });
    // `exp` lies ten seconds after T0: at 9,999 ms the token still passes, at 10,000 ms it is
    // refused.
    now = T0 + 9_999;
    expect((await tokens.verify(token)).valid).toBe(true);
    now = T0 + 10_000;
    expect(await tokens.verify(token)).toEqual({ valid: false, reason: 'expired' });
  });

  const claims = { sub: '10001', phone: '13800000001', iat: T0 / 1000, exp: T0 / 1000 + 60 };
  const good = service().issue('10001', { ttlSeconds: 60 });
  const [goodHeader, goodPayload, goodSignature] = good.split('.') as [string, string, string];

  // The reasons also fix an order: under alg "none" the borrowed signature does not match either,
  // yet 'algorithm' is expected. In the row whose header is not JSON, the first two characters of
  // `b64('x')` decode to a lone double quote, which does not parse.
  it.each([
    ['no token', undefined, 'malformed'],
    ['an empty text', '', 'malformed'],
    ['two parts', `${goodHeader}.${goodPayload}`, 'malformed'],
    ['four parts', `${good}.x`, 'malformed'],
    [
      'a header that is not JSON',
      `${b64('x').slice(0, 2)}.${goodPayload}.${goodSignature}`,
      'malformed',
    ],
    ['alg "none" without a signature', `${b64({ alg: 'none' })}.${goodPayload}.`, 'malformed'],
    [
      'alg "none" with our signature',
      `${b64({ alg: 'none' })}.${goodPayload}.${goodSignature}`,
      'algorithm',
    ],
    ['alg HS512', sign({ alg: 'HS512' }, claims), 'algorithm'],
    ['another secret', sign({ alg: 'HS256' }, claims, 'other-secret'), 'signature'],
    [
      'a changed payload',
      `${goodHeader}.${b64({ ...claims, sub: '10002' })}.${goodSignature}`,
      'signature',
    ],
    [
      'a truncated signature',
      `${goodHeader}.${goodPayload}.${goodSignature.slice(0, 10)}`,
      'signature',
    ],
    ['no exp', sign({ alg: 'HS256' }, { ...claims, exp: undefined }), 'claims'],
    ['exp as text', sign({ alg: 'HS256' }, { ...claims, exp: String(claims.exp) }), 'claims'],
    ['an empty sub', sign({ alg: 'HS256' }, { ...claims, sub: '' }), 'claims'],
    ['a payload that is an array', sign({ alg: 'HS256' }, [claims]), 'claims'],
    ['an oversized token', `${good}${'A'.repeat(5000)}`, 'malformed'],
  ])('refuses %s', async (_name, token, reason) => {
    expect(await service().verify(token)).toEqual({ valid: false, reason });
    // Also once the good token it was made from has passed.
    const warm = service();
    // Whatever the service keeps from the good token must not let through one that shares its
    // header, payload or signature.
    expect((await warm.verify(good)).valid).toBe(true);
    expect(await warm.verify(token)).toEqual({ valid: false, reason });
  });

  it('accepts a token it did not issue itself when signed with the same secret', async () => {
    expect((await service().verify(sign({ alg: 'HS256', typ: 'JWT' }, claims))).valid).toBe(true);
  });
});

describe('session versions', () => {
  it.each([
    ['a token of the current version', 3, 3, true],
    ['a token issued before the sessions ended', 2, 3, false],
    ['a token from before versions were kept', undefined, 0, true],
    ['a token from before versions were kept, sessions ended since', undefined, 1, false],
  ])('%s (valid: %s)', async (_name, issuedAt, current, valid) => {
    let version = issuedAt ?? 0;
    const tokens = new TokenService({
      secret: SECRET,
      now: () => T0,
      standingOf: () => Promise.resolve({ version, closed: false }),
    });
    let token = tokens.issue('10001', { version });
    if (issuedAt === undefined) {
      // Re-signed without the claim, as the service issued tokens before.
      const [header, payload] = token.split('.');
      const { ver: _ver, ...claims } = JSON.parse(Buffer.from(payload!, 'base64url').toString());
      // The payload has changed, so the signature is made anew; with the old one the token would
      // fail for its signature and not show how a missing `ver` is treated.
      const unsigned = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      const signature = createHmac('sha256', SECRET).update(unsigned).digest('base64url');
      token = `${unsigned}.${signature}`;
    }
    // Checked once at issue time, as a client's next call would find it.
    expect((await tokens.verify(token)).valid).toBe(true);
    // `standingOf` reads the variable at each call, so the same token is now judged against
    // `current`. A token without `ver` counts as version 0: it passes at 0 and is refused at 1.
    version = current;
    expect((await tokens.verify(token)).valid).toBe(valid);
  });
});

describe('closed accounts', () => {
  it('refuses a token that passed before once its account is closed', async () => {
    let closed = false;
    const tokens = new TokenService({
      secret: SECRET,
      now: () => T0,
      // The version stays 0 throughout, so only `closed` can turn the verdict.
      standingOf: () => Promise.resolve({ version: 0, closed }),
    });
    const token = tokens.issue('10001');
    expect((await tokens.verify(token)).valid).toBe(true);
    closed = true;
    expect(await tokens.verify(token)).toEqual({ valid: false, reason: 'closed', userId: '10001' });
  });
});
