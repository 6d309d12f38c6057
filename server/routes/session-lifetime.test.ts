// @vitest-environment node
import { EXPIRED_CODE } from '../api/envelope';
import { DEVELOPMENT_SECRET } from '../app';
import { verifyUserSig } from '../im/user-sig';
import { callRoute } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { DEVELOPMENT_SMS_CODE, registerSessionRoutes } from './session';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2026, 09:00 UTC.
 */
const START = Date.UTC(2026, 2, 1, 9);
const test = fileService({ routes: [registerSessionRoutes], clock: START });

// Written out in real time, not through the service's constants: a lifetime kept in the wrong
// unit passes any test that reads it back from the same constant.
const SECOND_MS = 1000;
/**
 * 7 × 24 × 60 × 60 × 1000 = 604,800,000 ms.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * SECOND_MS;

const signIns: [string, string, Record<string, string>][] = [
  [
    'a code login',
    'user/loginForCaptcha',
    { mobile: '13800000001', captcha: DEVELOPMENT_SMS_CODE },
  ],
  ['a guest login', 'user/guestLogin', { deviceId: 'lifetime-device' }],
];

// Both logins run through the same checks, since a guest's credentials are issued by another
// handler than a phone user's.
it.each(signIns)(
  '%s hands out a token and an IM signature good for a week after it, and not after',
  async (_name, path, form) => {
    const signedIn = await callRoute<{ token: string; userVo: { userSig: string } }>(
      test.service,
      'POST',
      path,
      form,
    );
    expect(signedIn.code).toBe(1);
    const { token, userVo } = signedIn.data;
    const tokenWorks = async () =>
      (await callRoute(test.service, 'POST', 'user/obtainUsersig', {}, token)).code;
    // The signature is checked directly, without the service, so it needs the test's clock passed
    // in; otherwise it would be judged by real time.
    const sigWorks = () =>
      verifyUserSig(userVo.userSig, DEVELOPMENT_SECRET, { now: () => test.now });

    // One second before the week ends. A lifetime of 604,800 seconds taken as milliseconds would
    // have run out after about ten minutes and fail here.
    test.now = START + WEEK_MS - SECOND_MS;
    expect(await tokenWorks()).toBe(1);
    expect(sigWorks()).toMatchObject({ ok: true });

    // One second past the end, two seconds after the last probe; the exact boundary is left
    // untested.
    test.now = START + WEEK_MS + SECOND_MS;
    expect(await tokenWorks()).toBe(EXPIRED_CODE);
    expect(sigWorks()).toEqual({ ok: false, reason: 'expired' });
  },
);
