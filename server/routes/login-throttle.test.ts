// @vitest-environment node
import { createHook } from 'node:async_hooks';

import { FIRST_WAIT_MS, FREE_FAILURES, LOGIN_THROTTLED_MESSAGE } from '../auth/login-throttle';
import { CAPTCHA_WRONG_MESSAGE, SMS_MAX_ATTEMPTS, SMS_SEND_INTERVAL_MS } from '../auth/sms-codes';
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { callRoute, requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import {
  hashPassword,
  LOGIN_FAILED_MESSAGE,
  passwordMatches,
  registerSessionRoutes,
} from './session';

const START = 1.8e12;
const test = fileService({ routes: [registerSessionRoutes], clock: START });

const post = (path: string, form: Record<string, string>) =>
  callRoute(test.service, 'POST', path, form);

const passwordLogin = (mobile: string, password: string, form: Record<string, string> = {}) =>
  post('user/login', { mobile, password, ...form });
const codeLogin = (mobile: string, captcha: string) =>
  post('user/loginForCaptcha', { mobile, captcha });

/**
 * Follows the password hashes handed to the thread pool, and marks the test sets between them.
 * What is counted is whether a mark fell while a hash was under way there: a busy machine slows
 * both but cannot change their order. A hash held on the event loop never gets its answer back
 * through the loop, so it never counts as under way.
 */
function watchHashes() {
  type Event = { kind: 'start' | 'end'; id: number } | { kind: 'mark' };
  const events: Event[] = [];
  const started = new Set<number>();
  const hook = createHook({
    init: (id, type) => {
      if (type !== 'SCRYPTREQUEST') return;
      started.add(id);
      events.push({ kind: 'start', id });
    },
    before: (id) => {
      if (started.delete(id)) events.push({ kind: 'end', id });
    },
  });
  hook.enable();
  return {
    mark: () => void events.push({ kind: 'mark' }),
    /** The marks set after a pooled hash began and before its answer came back. */
    marksWhileHashing(): number {
      const answered = new Set(events.flatMap((e) => (e.kind === 'end' ? [e.id] : [])));
      const running = new Set<number>();
      let marks = 0;
      for (const event of events) {
        if (event.kind === 'mark') marks += running.size > 0 ? 1 : 0;
        else if (!answered.has(event.id)) continue;
        else if (event.kind === 'start') running.add(event.id);
        else running.delete(event.id);
      }
      return marks;
    },
    stop: () => hook.disable(),
  };
}

/** Sends a login code to the number from the test's client and answers the code it sent. */
async function sentCode(mobile: string): Promise<string> {
  expect(await post('sms/txSend', { mobile, event: 'login' })).toMatchObject({ code: 1 });
  const line = test.service.ctx.sms.logLines().at(-1) ?? '';
  expect(line).toContain(`mobile=${mobile} event=login`);
  return /code=(\d{6})/.exec(line)?.[1] ?? '';
}

describe('failed logins slow guessers without locking the owner out', () => {
  it('makes each guess at a number past the free ones wait longer', async () => {
    const guess = () => passwordLogin('13800000002', 'wrong-guess');
    for (let i = 0; i < FREE_FAILURES; i++) expect((await guess()).msg).toBe(LOGIN_FAILED_MESSAGE);
    expect((await guess()).msg).toBe(LOGIN_THROTTLED_MESSAGE);
    test.now += FIRST_WAIT_MS;
    expect((await guess()).msg).toBe(LOGIN_FAILED_MESSAGE);
    // The wait doubled: one more first wait is not enough now.
    test.now += FIRST_WAIT_MS;
    expect((await guess()).msg).toBe(LOGIN_THROTTLED_MESSAGE);
    test.now += FIRST_WAIT_MS;
    expect((await passwordLogin('13800000002', SEEDED_PASSWORD)).code).toBe(1);
  });

  it("keeps strangers' guesses at a number from holding its owner back on the owner's phone", async () => {
    const owner = await passwordLogin('13800000002', SEEDED_PASSWORD, { deviceId: 'own' });
    const { deviceCredential, token } = owner.data as { deviceCredential: string; token: string };
    // Signed out since: the phone still counts apart.
    expect((await callRoute(test.service, 'POST', 'user/logout', {}, token)).code).toBe(1);
    for (let i = 0; i < 2 * FREE_FAILURES; i++) await passwordLogin('13800000002', 'wrong-guess');
    expect((await passwordLogin('13800000002', SEEDED_PASSWORD)).msg).toBe(LOGIN_THROTTLED_MESSAGE);
    const back = await passwordLogin('13800000002', SEEDED_PASSWORD, { deviceCredential });
    expect(back.code).toBe(1);
  });

  it('always signs the owner in with a fresh code, whatever was guessed before', async () => {
    for (let i = 0; i < 2 * FREE_FAILURES; i++) await codeLogin('13800000002', '000001');
    expect((await codeLogin('13800000002', '000002')).msg).toBe(LOGIN_THROTTLED_MESSAGE);
    const code = await sentCode('13800000002');
    expect((await codeLogin('13800000002', code)).code).toBe(1);
  });

  it("never refuses another number's right code after guesses from one address", async () => {
    for (let i = 0; i < 4 * FREE_FAILURES; i++) {
      await passwordLogin(`139000000${String(i).padStart(2, '0')}`, 'guess1');
    }
    // Passwords from that address wait, whichever number they name.
    expect((await passwordLogin('13800000001', SEEDED_PASSWORD)).msg).toBe(LOGIN_THROTTLED_MESSAGE);
    expect((await codeLogin('13800000001', '123456')).code).toBe(1);
  });

  it("stops a client's tries after its wrong codes, and a new code of its own signs in", async () => {
    const code = await sentCode('13800000002');
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
      expect((await codeLogin('13800000002', wrong)).msg).toBe(CAPTCHA_WRONG_MESSAGE);
    }
    expect((await codeLogin('13800000002', code)).msg).toBe(LOGIN_THROTTLED_MESSAGE);
    test.now += SMS_SEND_INTERVAL_MS;
    expect((await codeLogin('13800000002', await sentCode('13800000002'))).code).toBe(1);
  });

  it('50 guesses at once are held to the limit and do not stall other requests', async () => {
    // A running service has served logins before: the first one's warm-up is not what is watched.
    expect((await passwordLogin('13800000001', SEEDED_PASSWORD)).code).toBe(1);
    const hashes = watchHashes();
    try {
      const guesses = Promise.all(
        Array.from({ length: 50 }, () => passwordLogin('13800000002', 'wrong-guess')),
      );
      let answered = false;
      void guesses.then(() => (answered = true));
      // Other requests are asked for all the while the guesses are hashed, not only at the start;
      // a hash held on the event loop would let none be answered while it ran.
      while (!answered) {
        const health = await requestService(test.service, 'GET', '/health');
        expect(health.status).toBe(200);
        hashes.mark();
      }
      expect(hashes.marksWhileHashing()).toBeGreaterThan(0);
      const answers = await guesses;
      expect(answers.filter((a) => a.msg === LOGIN_FAILED_MESSAGE)).toHaveLength(FREE_FAILURES);
      expect(
        answers.every((a) => [LOGIN_FAILED_MESSAGE, LOGIN_THROTTLED_MESSAGE].includes(a.msg)),
      ).toBe(true);
    } finally {
      hashes.stop();
    }
  });

  // A hash takes tens of milliseconds; held on the event loop it would hold every other request.
  it.each([
    ['hashing a new password', () => hashPassword('fresh-pass9')],
    ['checking a password', (stored: string) => passwordMatches('wrong-guess', stored)],
  ])('%s leaves the event loop at once', async (_name, work) => {
    const stored = await hashPassword(SEEDED_PASSWORD);
    const hashes = watchHashes();
    try {
      const pending = work(stored);
      // Still under way once the call has returned: the hash runs off the event loop.
      hashes.mark();
      await pending;
      expect(hashes.marksWhileHashing()).toBe(1);
    } finally {
      hashes.stop();
    }
  });
});
