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
  SMS_DAILY_WRONG_TRIES,
  SMS_DAY_MS,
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
/**
 * Both books need this same secret: the stored digests are keyed with it, so a code sent through
 * one matches in the other only under an equal value.
 */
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
  // Both books and both throttles read this variable through `clock`, so a test that moves it
  // moves time for the two services at once.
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
  // If opening fails, `sides` is still unset here; without the `?.` the teardown would throw an
  // error of its own on top of the first.
  afterAll(() => sides?.close());
  // Clearing through one side is enough, since both work on the same rows. A book's `clear`
  // empties its tables but not the log lines it keeps in memory, which carry over from test to
  // test.
  beforeEach(async () => {
    now = T0;
    lines.length = 0;
    await smsA.clear();
    await throttleA.clear();
  });

  const OWNER = 'client-1';
  const STRANGER = 'client-2';
  // A refusal throws, so a test fails at the send and not at some later check. The window belongs
  // to number and client whatever the event, so a second send for the same pair first needs `now`
  // moved on by `SMS_SEND_INTERVAL_MS`.
  const sendCode = async (book: SmsCodeBook, mobile = MOBILE, event = 'login', client = OWNER) => {
    const sent = await book.send(mobile, event, client);
    if (!('code' in sent)) throw new Error(`refused: ${sent.refused}`);
    return sent.code;
  };
  const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

  describe('SMS codes', () => {
    // The first check deletes the number's codes, so the later two find no row at all. That
    // answers 'wrong', since 'expired' needs a row that is past its time.
    it('verifies a code sent through one service through the other, once', async () => {
      const code = await sendCode(smsA);
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
      expect(await smsA.check(MOBILE, 'login', code, OWNER)).toBe('wrong');
      expect(await smsB.check(MOBILE, 'login', code, STRANGER)).toBe('wrong');
    });

    // Each check locks the number's tries row before it reads the codes. The first to hold the
    // lock deletes the code; the others wait for it and then find none, whichever client they come
    // from.
    it('lets exactly one of two racing checks of the right code through', async () => {
      const code = await sendCode(smsA);
      const checks = await Promise.all([
        sides.a.run(() => smsA.check(MOBILE, 'login', code, OWNER)),
        sides.b.run(() => smsB.check(MOBILE, 'login', code, STRANGER)),
        sides.a.run(() => smsA.check(MOBILE, 'login', code, STRANGER)),
        sides.b.run(() => smsB.check(MOBILE, 'login', code, OWNER)),
      ]);
      expect(checks.filter((check) => check === 'ok')).toHaveLength(1);
    });

    // `check` reads the count before adding to it, so the fifth try still sees 4 and answers
    // 'wrong'; only a sixth sees 5. Were one racing count lost, the sixth would see 4 and the
    // right code would pass.
    it("counts every racing wrong try of a client and stops its tries at the limit, not the owner's code", async () => {
      const code = await sendCode(smsA);
      const wrong = otherThan(code);
      const tries = await Promise.all(
        Array.from({ length: SMS_MAX_ATTEMPTS }, (_, i) =>
          (i % 2 ? smsA : smsB).check(MOBILE, 'login', wrong, STRANGER),
        ),
      );
      expect(tries).toEqual(Array(SMS_MAX_ATTEMPTS).fill('wrong'));
      // Even the right code is not compared for the client past its tries.
      expect(await smsB.check(MOBILE, 'login', code, STRANGER)).toBe('throttled');
      expect(await smsA.check(MOBILE, 'login', code, OWNER)).toBe('ok');
    });

    it('keeps the right code good after fewer wrong tries than the limit', async () => {
      const code = await sendCode(smsA);
      await Promise.all(
        Array.from({ length: SMS_MAX_ATTEMPTS - 1 }, (_, i) =>
          (i % 2 ? smsA : smsB).check(MOBILE, 'login', otherThan(code), OWNER),
        ),
      );
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
    });

    it("gives a client its tries again with a code of its own, and lets its tries lapse with a code's lifetime", async () => {
      const first = await sendCode(smsA);
      for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
        await smsB.check(MOBILE, 'login', otherThan(first), OWNER);
      }
      expect(await smsA.check(MOBILE, 'login', first, OWNER)).toBe('throttled');
      // The owner may not ask again before its window has passed. It is the send that sets its
      // tries back to 0: the minute alone is too short for them to lapse.
      now += SMS_SEND_INTERVAL_MS;
      const second = await sendCode(smsB);
      expect(await smsA.check(MOBILE, 'login', second, OWNER)).toBe('ok');
      // A client that never asks waits out a code's lifetime after its last wrong try.
      now += SMS_SEND_INTERVAL_MS;
      const third = await sendCode(smsA);
      for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
        await smsB.check(MOBILE, 'login', otherThan(third), STRANGER);
      }
      // Tries lapse once the time since the last counted one reaches the lifetime: 299,999 ms
      // still refuses, 300,000 ms does not. The refused try in between is not counted, so it does
      // not push the end back.
      now += SMS_CODE_TTL_MS - 1;
      expect(await smsB.check(MOBILE, 'login', otherThan(third), STRANGER)).toBe('throttled');
      now += 1;
      // The third code runs out at this same moment, so the answer is 'expired'; the test asks
      // only that the client is no longer held.
      expect(await smsB.check(MOBILE, 'login', otherThan(third), STRANGER)).not.toBe('throttled');
    });

    it("keeps each client's code when another asks: whichever the owner received signs it in", async () => {
      const strangers = await sendCode(smsA, MOBILE, 'login', STRANGER);
      const owners = await sendCode(smsB, MOBILE, 'login', OWNER);
      // The stranger asking again replaces only its own code.
      now += SMS_SEND_INTERVAL_MS;
      const strangersAgain = await sendCode(smsA, MOBILE, 'login', STRANGER);
      expect(await smsA.check(MOBILE, 'login', strangers, OWNER)).toBe('wrong');
      expect(await smsA.check(MOBILE, 'login', owners, OWNER)).toBe('ok');
      // One proof of the number uses up every code it had.
      expect(await smsB.check(MOBILE, 'login', strangersAgain, STRANGER)).toBe('wrong');
      // The code a stranger had sent reaches the owner's phone: it signs in from the owner's client.
      now += SMS_SEND_INTERVAL_MS;
      const received = await sendCode(smsA, MOBILE, 'login', STRANGER);
      // Codes are looked up by number and purpose, not by who asked for them, so the owner's
      // client passes with the stranger's code.
      expect(await smsB.check(MOBILE, 'login', received, OWNER)).toBe('ok');
    });

    it('holds a number to its daily wrong tries, for the clients that typed one, not a clean one', async () => {
      const code = await sendCode(smsA);
      const wrong = otherThan(code);
      // Spread over clients, each within its own tries.
      for (let i = 0; i < SMS_DAILY_WRONG_TRIES; i++) {
        // At 4 tries a client, tries 0 to 3 go to guesser-0 and tries 28 and 29 to guesser-7. No
        // client reaches its own limit of 5, and the thirtieth try still finds the number at 29.
        const client = `guesser-${Math.floor(i / (SMS_MAX_ATTEMPTS - 1))}`;
        expect(await (i % 2 ? smsA : smsB).check(MOBILE, 'login', wrong, client)).toBe('wrong');
      }
      // With 4 tries this client is one short of its own limit. It is refused because the number
      // stands at 30 for the day and the client's own day count is above 0.
      expect(await smsA.check(MOBILE, 'login', code, 'guesser-0')).toBe('throttled');
      // A new code does not give a guesser of the day its tries back once the number is held.
      now += SMS_SEND_INTERVAL_MS;
      const again = await sendCode(smsB, MOBILE, 'login', 'guesser-1');
      expect(await smsB.check(MOBILE, 'login', again, 'guesser-1')).toBe('throttled');
      // The owner, who typed no wrong code, signs in; another number is not held.
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
      const elsewhere = await sendCode(smsA, '13800000002', 'login', 'guesser-0');
      expect(await smsA.check('13800000002', 'login', elsewhere, 'guesser-0')).toBe('ok');
      // A day after the first wrong try the number's count starts afresh.
      now = T0 + SMS_DAY_MS;
      // Every wrong try here was made at T0, so this send drops those tries rows as a day old and
      // the check starts from new ones.
      const later = await sendCode(smsA, MOBILE, 'login', 'guesser-0');
      expect(await smsB.check(MOBILE, 'login', later, 'guesser-0')).toBe('ok');
    });

    // The window's key leaves out the event, so the 'register' send competes with the two 'login'
    // ones. Which of the three wins is left open.
    it('sends one code per client per number per window, across services and under a race', async () => {
      const sends = await Promise.all([
        sides.a.run(() => smsA.send(MOBILE, 'login', OWNER)),
        sides.b.run(() => smsB.send(MOBILE, 'register', OWNER)),
        sides.b.run(() => smsB.send(MOBILE, 'login', OWNER)),
      ]);
      expect(sends.filter((sent) => 'code' in sent)).toHaveLength(1);
      expect(sends.filter((sent) => 'refused' in sent)).toEqual([
        { refused: SMS_TOO_FREQUENT_MESSAGE },
        { refused: SMS_TOO_FREQUENT_MESSAGE },
      ]);
      // Another client's window is its own: asking takes nothing from the owner's.
      expect(await smsA.send(MOBILE, 'login', STRANGER)).toHaveProperty('code');
      now += SMS_SEND_INTERVAL_MS - 1;
      expect(await smsB.send(MOBILE, 'login', OWNER)).toEqual({
        refused: SMS_TOO_FREQUENT_MESSAGE,
      });
      now += 1;
      expect(await smsB.send(MOBILE, 'login', OWNER)).toHaveProperty('code');
      // A clock that went back does not hold the window for ever.
      now -= 10_000;
      // The last send is stored at T0 + 60,000 and the clock now reads T0 + 50,000. A time earlier
      // than the stored one opens the window and replaces it.
      expect(await smsA.send(MOBILE, 'login', OWNER)).toHaveProperty('code');
      // Another number has a window of its own.
      expect(await smsA.send('13800000002', 'login', OWNER)).toHaveProperty('code');
    });

    // A code is live only while `now` is below its expiry, so at exactly `SMS_CODE_TTL_MS` it has
    // run out. The first check deletes the dead row without counting a wrong try, and the second
    // finds nothing.
    it('answers an expired code as expired, once, on either service', async () => {
      const code = await sendCode(smsA);
      now += SMS_CODE_TTL_MS;
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('expired');
      expect(await smsA.check(MOBILE, 'login', code, OWNER)).toBe('wrong');
    });

    // Written out in real time: a lifetime kept in another unit passes a test that reads the constant.
    it('keeps a code good for five minutes and a send window of one minute', async () => {
      const code = await sendCode(smsA);
      now = T0 + 60_000 - 1;
      expect(await smsB.send(MOBILE, 'login', OWNER)).toEqual({
        refused: SMS_TOO_FREQUENT_MESSAGE,
      });
      now = T0 + 5 * 60_000 - 1;
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
      now = T0 + 10 * 60_000;
      const later = await sendCode(smsA);
      now += 5 * 60_000;
      expect(await smsB.check(MOBILE, 'login', later, OWNER)).toBe('expired');
    });

    it('keeps a code per purpose: a login code does not register', async () => {
      const code = await sendCode(smsA, MOBILE, 'login');
      expect(await smsB.check(MOBILE, 'register', code, OWNER)).toBe('wrong');
      expect(await smsB.check('13800000009', 'login', code, OWNER)).toBe('wrong');
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
    });

    it('stores no code in the clear, and a digest no other secret matches', async () => {
      const code = await sendCode(smsA);
      const rows = await sides.b.query<Record<string, unknown>>('select * from auth_sms_codes');
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(code);
      // This book reads the same row but computes another digest for the same code. The miss costs
      // the owner one try of its five, so the last check still passes.
      const stranger = new SmsCodeBook({ store: sides.b, now: clock, secret: 'another secret' });
      expect(await stranger.check(MOBILE, 'login', code, OWNER)).toBe('wrong');
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
    });

    it('writes the development log line on the service that sent the code', async () => {
      const code = await sendCode(smsA);
      expect(lines).toEqual([`[sms] mobile=${MOBILE} event=login code=${code}`]);
      // Both books feed `lines`, so the book's own list shows which of them sent. That list may
      // also hold lines of earlier tests, hence containing and not equal.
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
      // `check` trims the typed text and compares it with the fixed code before it opens a
      // transaction, so this 'ok' uses up nothing and the sent code still passes.
      expect(await fixed.check(MOBILE, 'login', ' 123456 ', STRANGER)).toBe('ok');
      expect(await smsB.check(MOBILE, 'login', code, OWNER)).toBe('ok');
    });

    it('hands a proof left through one service to one change through the other, in time', async () => {
      await smsA.leaveProof('10002', MOBILE, 'changePwd');
      const takes = await Promise.all([
        sides.a.run(() => smsA.takeProof('10002', MOBILE, 'changePwd')),
        sides.b.run(() => smsB.takeProof('10002', MOBILE, 'changePwd')),
      ]);
      expect(takes.filter(Boolean)).toHaveLength(1);
      // The race used up the first proof. The next two takes name another owner and another event,
      // which make other keys, so they delete nothing.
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
      // No `fail` follows this attempt, yet the wait read next has doubled: an attempt that is let
      // through already counts as a failure.
      expect(await throttleB.attempt([phone])).toBe(true);
      // Each failure past the free ones doubles the wait.
      expect(await throttleA.waitOf(phone)).toBe(2 * FIRST_WAIT_MS);
    });

    // The decision and the count have to be one step: if racing attempts all read the count before
    // any was added, the whole burst would pass. The stored count equals the passes, so refused
    // attempts add nothing.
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
      // A wait of 0 does not settle it, since one counted failure would still be free. The loop
      // below therefore takes the number to one short of its first wait.
      expect(await throttleA.waitOf(phone)).toBe(0);
      for (let i = 0; i < FREE_FAILURES - 1; i++) await throttleA.fail([phone]);
      // Had the refused attempt counted, the number would wait now.
      expect(await throttleB.waitOf(phone)).toBe(0);
    });

    it("clears the number's failures on success and takes one attempt off the client's", async () => {
      for (let i = 0; i < FREE_FAILURES; i++) await throttleA.fail([phone, client]);
      // The client drops from `FREE_FAILURES` to one less, which ends its wait. The single failure
      // that follows brings it back to `FREE_FAILURES` and so to the first wait.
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
      // A wait that is over does not show that the count is gone, but one more failure does: on
      // top of the old `FREE_FAILURES + 3` it would start a wait, on a fresh count it is free.
      await throttleB.fail([phone]);
      expect(await throttleA.waitOf(phone)).toBe(0);
    });
  });
});
