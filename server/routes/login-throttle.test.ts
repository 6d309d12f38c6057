// @vitest-environment node
import {
  CLIENT_FAILURE_LIMIT,
  LOGIN_FAILURE_WINDOW_MS,
  LOGIN_THROTTLED_MESSAGE,
  PHONE_FAILURE_LIMIT,
} from '../auth/login-throttle';
import { CAPTCHA_WRONG_MESSAGE } from '../auth/sms-codes';
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { callRoute } from '../testing/service-test-kit';
import { startRouteTestService } from './route-test-service';
import {
  hashPassword,
  LOGIN_FAILED_MESSAGE,
  passwordMatches,
  registerSessionRoutes,
} from './session';

const START = 1.8e12;
const test = startRouteTestService([registerSessionRoutes], START);

const post = (path: string, form: Record<string, string>) =>
  callRoute(test.service, 'POST', path, form);

const passwordLogin = (mobile: string, password: string) =>
  post('user/login', { mobile, password });
const codeLogin = (mobile: string, captcha: string) =>
  post('user/loginForCaptcha', { mobile, captcha });

describe('failed logins are throttled', () => {
  it.each([
    [
      'password',
      () => passwordLogin('13800000002', 'wrong-guess'),
      () => passwordLogin('13800000002', SEEDED_PASSWORD),
      LOGIN_FAILED_MESSAGE,
    ],
    [
      'code',
      () => codeLogin('13800000002', '000001'),
      () => codeLogin('13800000002', '123456'),
      CAPTCHA_WRONG_MESSAGE,
    ],
  ])(
    'per phone number: %s logins wait after the limit, then open again',
    async (_n, wrong, right, msg) => {
      for (let i = 0; i < PHONE_FAILURE_LIMIT; i++) expect((await wrong()).msg).toBe(msg);
      expect((await right()).msg).toBe(LOGIN_THROTTLED_MESSAGE);
      // Another number is not held back by these failures.
      expect((await passwordLogin('13800000001', SEEDED_PASSWORD)).code).toBe(1);
      test.now = START + LOGIN_FAILURE_WINDOW_MS;
      expect((await right()).code).toBe(1);
    },
  );

  it('per client: guesses spread over many numbers wait after the limit', async () => {
    for (let i = 0; i < CLIENT_FAILURE_LIMIT; i++) {
      expect((await passwordLogin(`139000000${String(i).padStart(2, '0')}`, 'guess1')).msg).toBe(
        LOGIN_FAILED_MESSAGE,
      );
    }
    expect((await passwordLogin('13800000001', SEEDED_PASSWORD)).msg).toBe(LOGIN_THROTTLED_MESSAGE);
  });

  it('50 guesses at once are held to the limit and do not stall other requests', async () => {
    // A running service has served logins before: the first one's warm-up is not what is timed.
    expect((await passwordLogin('13800000001', 'wrong-guess')).msg).toBe(LOGIN_FAILED_MESSAGE);
    const guesses = Promise.all(
      Array.from({ length: 50 }, () => passwordLogin('13800000002', 'wrong-guess')),
    );
    let answered = false;
    void guesses.then(() => (answered = true));
    // Other requests are asked for all the while the guesses are hashed, not only at the start.
    const waits: number[] = [];
    while (!answered) {
      const started = performance.now();
      const health = await fetch(new URL('/health', test.service.origin));
      expect(health.status).toBe(200);
      waits.push(performance.now() - started);
    }
    expect(Math.max(...waits)).toBeLessThan(100);
    const answers = await guesses;
    expect(answers.filter((a) => a.msg === LOGIN_FAILED_MESSAGE)).toHaveLength(PHONE_FAILURE_LIMIT);
    expect(
      answers.every((a) => [LOGIN_FAILED_MESSAGE, LOGIN_THROTTLED_MESSAGE].includes(a.msg)),
    ).toBe(true);
  });

  // A hash takes tens of milliseconds; held on the event loop it would hold every other request.
  it.each([
    ['hashing a new password', () => hashPassword('fresh-pass9')],
    ['checking a password', (stored: string) => passwordMatches('wrong-guess', stored)],
  ])('%s leaves the event loop at once', async (_name, work) => {
    const stored = await hashPassword(SEEDED_PASSWORD);
    const started = performance.now();
    const pending = work(stored);
    expect(performance.now() - started).toBeLessThan(20);
    await pending;
  });
});
