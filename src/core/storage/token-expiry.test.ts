/*
 * Exercises the JWT claim reader and what is built on it: the expiry instant, the expired check
 * and the guest check. Most tokens come from `tokenOf`, which puts a chosen payload between a
 * fixed header and signature. `EXP` is in seconds, so it is multiplied by 1000 wherever a `Date`
 * or clock value is compared.
 */
import { isGuestToken, isTokenExpired, jwtPayloadOf, tokenExpiryOf } from './token-expiry';

/**
 * `btoa` wants a string with one character per byte, so the bytes first become char codes 0 to
 * 255.
 */
function bytesToBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** A token whose payload part is `payload` encoded as given (signature is not checked). */
function tokenOf(payload: string | Uint8Array, form: 'url' | 'standard' | 'padded' = 'url') {
  // A `Uint8Array` goes in untouched, which lets a test build a payload that is not valid UTF-8.
  const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
  const padded = bytesToBase64(bytes);
  const part =
    form === 'padded'
      ? padded
      : form === 'standard'
        ? padded.replace(/=+$/, '')
        : padded.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `eyJhbGciOiJIUzI1NiJ9.${part}.c2ln`;
}

const EXP = 1_700_000_000;

describe('jwtPayloadOf', () => {
  // "~~~" encodes to "fn5+", so this payload exercises the standard alphabet.
  const payload = '{"sub":"~~~","exp":1700000000}';

  it.each(['url', 'standard', 'padded'] as const)('reads a %s base64 payload', (form) => {
    const token = tokenOf(payload, form);
    if (form !== 'url') expect(token).toMatch(/[+/]/);
    expect(jwtPayloadOf(token)).toMatchObject({ sub: '~~~' });
  });

  it('adds the missing padding before decoding', () => {
    const token = tokenOf('{"a":1}');
    // The 7 bytes of `{"a":1}` encode to 12 characters ending in `==`, so 10 remain once stripped.
    // 10 % 4 is 2, and the decoder has to put two `=` back.
    expect((token.split('.')[1] ?? '').length % 4).not.toBe(0);
    expect(jwtPayloadOf(token)).not.toBeNull();
  });

  // The rows fail at different stages: part count, alphabet, length, UTF-8, then JSON. `eyJhI` has
  // 5 characters, and a remainder of 1 modulo 4 fits no whole number of bytes.
  it.each([
    ['two parts', 'aaa.eyJhIjoxfQ'],
    ['four parts', 'aaa.eyJhIjoxfQ.sig.extra'],
    ['no dot', 'eyJhIjoxfQ'],
    ['characters outside base64', 'aaa.ey!hIjoxfQ.sig'],
    ['an impossible length', 'aaa.eyJhI.sig'],
    ['bytes that are not UTF-8', tokenOf(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['text that is not JSON', tokenOf('not json')],
    ['a JSON array', tokenOf('[1,2]')],
    ['a JSON number', tokenOf('42')],
    ['an empty payload', 'aaa..sig'],
    ['an empty text', ''],
    ['null', null],
  ])('gives none for %s', (_case, token) => {
    expect(jwtPayloadOf(token)).toBeNull();
  });
});

describe('tokenExpiryOf', () => {
  // The fraction is cut while the value is still in seconds: -1.5 becomes -1 and then -1000 ms,
  // where rounding down would give -2000.
  it.each([
    ['whole seconds', `{"exp":${EXP}}`, EXP * 1000],
    ['a fraction, dropped', `{"exp":${EXP}.9}`, EXP * 1000],
    ['an exponent form', '{"exp":1.7e9}', 1.7e12],
    ['a negative fraction, dropped toward zero', '{"exp":-1.5}', -1000],
  ])('reads "exp" given as %s', (_case, payload, ms) => {
    expect(tokenExpiryOf(tokenOf(payload))?.toISOString()).toBe(new Date(ms).toISOString());
  });

  // 1e300 is finite but far beyond the 8.64e15 ms a `Date` can hold, and 1e400 exceeds the range
  // of a double. Both must give null, not an invalid `Date`.
  it.each([
    ['a numeric text', `{"exp":"${EXP}"}`],
    ['a bool', '{"exp":true}'],
    ['null', '{"exp":null}'],
    ['no claim', '{"sub":"1"}'],
    ['an instant beyond any clock', '{"exp":1e300}'],
    ['an infinite number', '{"exp":1e400}'],
  ])('gives none for "exp" as %s', (_case, payload) => {
    expect(tokenExpiryOf(tokenOf(payload))).toBeNull();
  });
});

describe('isTokenExpired', () => {
  const token = tokenOf(`{"exp":${EXP}}`);
  const expMs = EXP * 1000;

  // The limit itself still counts as usable: 180,000 ms past the expiry answers false, one
  // millisecond more answers true.
  it.each([
    ['before the expiry', expMs - 1, false],
    ['at the expiry', expMs, false],
    ['180 s past it', expMs + 180_000, false],
    ['just over 180 s past it', expMs + 180_001, true],
  ])('answers %s: %s', (_case, now, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
    expect(isTokenExpired(token, new Date(now))).toBe(expired);
  });

  // The default for `now` is evaluated on each call, so moving the fake clock changes the answer
  // for the same token.
  it('reads the wall clock by default', () => {
    vi.useFakeTimers({ now: expMs + 181_000 });
    try {
      expect(isTokenExpired(token)).toBe(true);
      vi.setSystemTime(expMs);
      expect(isTokenExpired(token)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a token without expiry', tokenOf('{"sub":"1"}')],
    ['an expiry written as text', tokenOf(`{"exp":"${EXP}"}`)],
    ['a malformed token', 'a.b'],
    ['no token', null],
  ])('counts %s as expired', (_case, t) => {
    // At `now` 0 an expiry near `EXP` would lie far ahead, so true can come only from the lack of
    // a usable expiry.
    expect(isTokenExpired(t, 0)).toBe(true);
  });
});

describe('isGuestToken', () => {
  it.each([
    ['a phone claim starting with g', '{"phone":"g_8f3a"}', true],
    ['one starting with upper-case G', '{"phone":"G_8f3a"}', false],
    ['a real phone number', '{"phone":"13800000000"}', false],
    ['a numeric claim', '{"phone":13800000000}', false],
    ['no phone claim', '{"sub":"1"}', false],
  ])('answers %s: %s', (_case, payload, guest) => {
    expect(isGuestToken(tokenOf(payload))).toBe(guest);
  });

  it('answers false for a malformed token', () => {
    expect(isGuestToken('g.h')).toBe(false);
  });
});
