// @vitest-environment node

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Store } from '../store/store';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import {
  FAILURES_FORGOTTEN_MS,
  FIRST_WAIT_MS,
  FREE_FAILURES,
  LoginThrottle,
  type ThrottleKey,
} from './login-throttle';
import {
  SMS_CODE_TTL_MS,
  SMS_MAX_ATTEMPTS,
  SMS_PROOF_TTL_MS,
  SMS_SEND_INTERVAL_MS,
  SMS_TOO_FREQUENT_MESSAGE,
  SmsCodeBook,
} from './sms-codes';

// The SMS codes and the login throttle as two services see them: on the embedded database both
// sides are one store (it has one process); given TEST_DATABASE_URL (as CI does), two stores on
// one PostgreSQL schema, whose racing requests the database decides between.

const T0 = Date.UTC(2026, 0, 5, 10);
const SECRET = 'shared-sign-in-test';
const MOBILE = '13800000001';

interface Sides {
  a: Store;
  b: Store;
  close(): Promise<void>;
}

async function embeddedSides(): Promise<Sides> {
  const store = await Store.open({ seed: new Map() });
  return { a: store, b: store, close: () => store.close() };
}

async function postgresSides(url: string): Promise<Sides> {
  const schema = await postgresSchema(url, 'sign_in_test');
  // One after the other: the first migrates and seeds the schema.
  const a = await Store.open({ databaseUrl: schema.url, seed: new Map() });
  const b = await Store.open({ databaseUrl: schema.url, seed: new Map() });
  return {
    a,
    b,
    close: async () => {
      await a.close();
      await b.close();
      await schema.drop();
    },
  };
}

const backends = backendCases(embeddedSides, postgresSides);

describe.each(backends)('sign-in state shared on %s', (_backend, open) => {
  let sides: Sides;
  let now = T0;
  const clock = () => now;
  const lines: string[] = [];
  const bookOn = (store: Store) =>
    new SmsCodeBook({ store, now: clock, secret: SECRET, log: (line) => lines.push(line) });
  let smsA: SmsCodeBook;
  let smsB: SmsCodeBook;
  let throttleA: LoginThrottle;
  let throttleB: LoginThrottle;

  beforeAll(async () => {
    sides = await open();
    smsA = bookOn(sides.a);
    smsB = bookOn(sides.b);
    throttleA = new LoginThrottle(sides.a, clock);
    throttleB = new LoginThrottle(sides.b, clock);
  });
  afterAll(() => sides?.close());
  beforeEach(async () => {
    now = T0;
    lines.length = 0;
    await smsA.clear();
    await throttleA.clear();
  });

  const sendCode = async (book: SmsCodeBook, mobile = MOBILE, event = 'login') => {
    const sent = await book.send(mobile, event, 'client-1');
    if (!('code' in sent)) throw new Error(`refused: ${sent.refused}`);
    return sent.code;
  };
  const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

  describe('SMS codes', () => {
    it('verifies a code sent through one service through the other, once', async () => {
      const code = await sendCode(smsA);
      expect(await smsB.requesterOf(MOBILE, 'login')).toBe('client-1');
      expect(await smsB.check(MOBILE, 'login', code)).toBe('ok');
      expect(await smsA.check(MOBILE, 'login', code)).toBe('wrong');
      expect(await smsB.check(MOBILE, 'login', code)).toBe('wrong');
    });

    it('lets exactly one of two racing checks of the right code through', async () => {
      const code = await sendCode(smsA);
      const checks = await Promise.all([
        sides.a.run(() => smsA.check(MOBILE, 'login', code)),
        sides.b.run(() => smsB.check(MOBILE, 'login', code)),
        sides.a.run(() => smsA.check(MOBILE, 'login', code)),
        sides.b.run(() => smsB.check(MOBILE, 'login', code)),
      ]);
      expect(checks.filter((check) => check === 'ok')).toHaveLength(1);
    });

    it('counts every racing wrong try, and voids the code at the limit', async () => {
      const code = await sendCode(smsA);
      const wrong = otherThan(code);
      const tries = await Promise.all(
        Array.from({ length: SMS_MAX_ATTEMPTS - 1 }, (_, i) =>
          (i % 2 ? smsA : smsB).check(MOBILE, 'login', wrong),
        ),
      );
      expect(tries).toEqual(Array(SMS_MAX_ATTEMPTS - 1).fill('wrong'));
      // One try left: the last wrong one voids the code, on whichever service it lands.
      expect(await smsB.check(MOBILE, 'login', wrong)).toBe('wrong');
      expect(await smsA.check(MOBILE, 'login', code)).toBe('wrong');
    });

    it('keeps the right code good after fewer wrong tries than the limit', async () => {
      const code = await sendCode(smsA);
      await Promise.all(
        Array.from({ length: SMS_MAX_ATTEMPTS - 1 }, (_, i) =>
          (i % 2 ? smsA : smsB).check(MOBILE, 'login', otherThan(code)),
        ),
      );
      expect(await smsB.check(MOBILE, 'login', code)).toBe('ok');
    });

    it('leaves the tries alone for a check that does not count them', async () => {
      const code = await sendCode(smsA);
      for (let i = 0; i < SMS_MAX_ATTEMPTS + 2; i++) {
        expect(await smsB.check(MOBILE, 'login', otherThan(code), false)).toBe('wrong');
      }
      expect(await smsA.check(MOBILE, 'login', code)).toBe('ok');
    });

    it('sends one code per number per window, across services and under a race', async () => {
      const sends = await Promise.all([
        sides.a.run(() => smsA.send(MOBILE, 'login')),
        sides.b.run(() => smsB.send(MOBILE, 'register')),
        sides.b.run(() => smsB.send(MOBILE, 'login')),
      ]);
      expect(sends.filter((sent) => 'code' in sent)).toHaveLength(1);
      expect(sends.filter((sent) => 'refused' in sent)).toEqual([
        { refused: SMS_TOO_FREQUENT_MESSAGE },
        { refused: SMS_TOO_FREQUENT_MESSAGE },
      ]);
      now += SMS_SEND_INTERVAL_MS - 1;
      expect(await smsB.send(MOBILE, 'login')).toEqual({ refused: SMS_TOO_FREQUENT_MESSAGE });
      now += 1;
      expect(await smsB.send(MOBILE, 'login')).toHaveProperty('code');
      // A clock that went back does not hold the number for ever.
      now -= 10_000;
      expect(await smsA.send(MOBILE, 'login')).toHaveProperty('code');
      // Another number has a window of its own.
      expect(await smsA.send('13800000002', 'login')).toHaveProperty('code');
    });

    it('answers an expired code as expired, once, on either service', async () => {
      const code = await sendCode(smsA);
      now += SMS_CODE_TTL_MS;
      expect(await smsB.requesterOf(MOBILE, 'login')).toBeUndefined();
      expect(await smsB.check(MOBILE, 'login', code)).toBe('expired');
      expect(await smsA.check(MOBILE, 'login', code)).toBe('wrong');
    });

    it('keeps a code per purpose: a login code does not register', async () => {
      const code = await sendCode(smsA, MOBILE, 'login');
      expect(await smsB.check(MOBILE, 'register', code)).toBe('wrong');
      expect(await smsB.check('13800000009', 'login', code)).toBe('wrong');
      expect(await smsB.check(MOBILE, 'login', code)).toBe('ok');
    });

    it('stores no code in the clear, and a digest no other secret matches', async () => {
      const code = await sendCode(smsA);
      const rows = await sides.b.query<Record<string, unknown>>('select * from auth_sms_codes');
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(code);
      const stranger = new SmsCodeBook({ store: sides.b, now: clock, secret: 'another secret' });
      expect(await stranger.check(MOBILE, 'login', code)).toBe('wrong');
      expect(await smsB.check(MOBILE, 'login', code)).toBe('ok');
    });

    it('writes the development log line on the service that sent the code', async () => {
      const code = await sendCode(smsA);
      expect(lines).toEqual([`[sms] mobile=${MOBILE} event=login code=${code}`]);
      expect(smsA.logLines()).toContain(lines[0]);
    });

    it('passes the fixed development code without touching the code sent', async () => {
      const fixed = new SmsCodeBook({
        store: sides.b,
        now: clock,
        secret: SECRET,
        developmentCode: '123456',
      });
      const code = await sendCode(smsA);
      expect(await fixed.check(MOBILE, 'login', ' 123456 ')).toBe('ok');
      expect(await smsB.check(MOBILE, 'login', code)).toBe('ok');
    });

    it('hands a proof left through one service to one change through the other, in time', async () => {
      await smsA.leaveProof('10002', MOBILE, 'changePwd');
      const takes = await Promise.all([
        sides.a.run(() => smsA.takeProof('10002', MOBILE, 'changePwd')),
        sides.b.run(() => smsB.takeProof('10002', MOBILE, 'changePwd')),
      ]);
      expect(takes.filter(Boolean)).toHaveLength(1);
      await smsA.leaveProof('10002', MOBILE, 'changePwd');
      expect(await smsB.takeProof('10003', MOBILE, 'changePwd')).toBe(false);
      expect(await smsB.takeProof('10002', MOBILE, 'changePayPwd')).toBe(false);
      now += SMS_PROOF_TTL_MS;
      expect(await smsB.takeProof('10002', MOBILE, 'changePwd')).toBe(false);
    });
  });

  describe('the login throttle', () => {
    const phone: ThrottleKey = { phone: MOBILE };
    const client: ThrottleKey = { client: '10.0.0.1' };

    it('adds up failures counted through both services', async () => {
      for (let i = 0; i < FREE_FAILURES; i++) await (i % 2 ? throttleA : throttleB).fail([phone]);
      expect(await throttleA.waitOf(phone)).toBe(FIRST_WAIT_MS);
      expect(await throttleB.attempt([phone])).toBe(false);
      now += FIRST_WAIT_MS;
      expect(await throttleB.attempt([phone])).toBe(true);
      // Each failure past the free ones doubles the wait.
      expect(await throttleA.waitOf(phone)).toBe(2 * FIRST_WAIT_MS);
    });

    it('lets only the free attempts of a burst spread over both services through', async () => {
      const attempts = await Promise.all(
        Array.from({ length: 3 * FREE_FAILURES }, (_, i) =>
          (i % 2 ? throttleA : throttleB).attempt([phone, client]),
        ),
      );
      expect(attempts.filter(Boolean)).toHaveLength(FREE_FAILURES);
      const [row] = await sides.a.query<{ count: number | string }>(
        'select count from auth_login_failures where key = $1',
        ['phone:' + MOBILE],
      );
      expect(Number(row?.count)).toBe(FREE_FAILURES);
    });

    it('counts nothing for an attempt one of its keys refuses', async () => {
      for (let i = 0; i < FREE_FAILURES; i++) await throttleA.fail([client]);
      expect(await throttleB.attempt([phone, client])).toBe(false);
      expect(await throttleA.waitOf(phone)).toBe(0);
      for (let i = 0; i < FREE_FAILURES - 1; i++) await throttleA.fail([phone]);
      // Had the refused attempt counted, the number would wait now.
      expect(await throttleB.waitOf(phone)).toBe(0);
    });

    it("clears the number's failures on success and takes one attempt off the client's", async () => {
      for (let i = 0; i < FREE_FAILURES; i++) await throttleA.fail([phone, client]);
      await throttleB.succeeded([phone, client]);
      expect(await throttleA.waitOf(phone)).toBe(0);
      expect(await throttleA.waitOf(client)).toBe(0);
      await throttleA.fail([client]);
      expect(await throttleB.waitOf(client)).toBe(FIRST_WAIT_MS);
    });

    it('forgets a key left alone for an hour', async () => {
      for (let i = 0; i < FREE_FAILURES + 3; i++) await throttleA.fail([phone]);
      now += FAILURES_FORGOTTEN_MS;
      expect(await throttleB.waitOf(phone)).toBe(0);
      await throttleB.fail([phone]);
      expect(await throttleA.waitOf(phone)).toBe(0);
    });
  });
});
