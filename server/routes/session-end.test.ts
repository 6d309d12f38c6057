// @vitest-environment node
import { WebSocket } from 'ws';

import { ImCloseCode, ImCode } from '../../protocol/im-relay-protocol';
import { EXPIRED_CODE, SUCCESS_CODE } from '../api';
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { callRoute } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerAccountSecurityRoutes } from './account-security';
import { registerSessionRoutes } from './session';

/**
 * No test here moves the clock, so a token answering EXPIRED_CODE was ended by the action under
 * test and not by its age.
 */
const test = fileService({
  routes: [registerSessionRoutes, registerAccountSecurityRoutes],
  clock: 1.8e12,
});
const MOBILE = '13800000002';

const post = (path: string, form: Record<string, string>, token?: string) =>
  callRoute(test.service, 'POST', path, form, token);

/**
 * Checks the login itself, so a failed sign-in shows up here and not as a confusing token error
 * later. The default password works only while the account still has its seeded one, so the tests
 * need the store restored after one that changes it.
 */
async function signIn(password = SEEDED_PASSWORD) {
  const answer = await post('user/login', { mobile: MOBILE, password, deviceId: 'd' });
  expect(answer.code).toBe(SUCCESS_CODE);
  const data = answer.data as { token: string; userVo: { id: string; userSig: string } };
  return { token: data.token, userId: data.userVo.id, userSig: data.userVo.userSig };
}

/** The IM relay's answer to a login with this signature. */
async function imLoginCode(userId: string, userSig: string): Promise<number> {
  const socket = new WebSocket(`${test.service.origin.replace('http', 'ws')}/im`);
  // A send on a socket that is still connecting throws, so the login waits for `open`; a failed
  // connection rejects instead of hanging.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Listening starts before the login is sent, so the reply cannot slip past.
  const reply = new Promise<{ code: number }>((resolve) =>
    socket.once('message', (data) => resolve(JSON.parse(String(data)) as { code: number })),
  );
  socket.send(JSON.stringify({ id: 1, op: 'login', userId, userSig, sdkAppId: 1 }));
  const { code } = await reply;
  socket.close();
  return code;
}

/**
 * Serves as the probe for a live token: the route reads the profile and changes nothing.
 */
const profileCode = async (token: string) =>
  (await post('user/individualCenter/personalCenter', {}, token)).code;

describe('ending the sessions of an account', () => {
  it.each([
    ['a sign-out', (token: string) => post('user/logout', {}, token), SEEDED_PASSWORD],
    [
      'a password reset',
      () =>
        post('user/forgetPwd', {
          mobile: MOBILE,
          captcha: '123456',
          password: 'fresh-pass9',
          event: 'forget',
        }),
      'fresh-pass9',
    ],
  ])('voids every earlier token and IM signature after %s', async (_name, end, password) => {
    // Two sessions of one account, of which only the first is used to end them; the second shows
    // that the effect reaches the whole account.
    const earlier = await signIn();
    const other = await signIn();
    // Without this check, a token that never worked would also pass the expiry checks below.
    expect(await profileCode(earlier.token)).toBe(SUCCESS_CODE);
    // The sign-out acts on this token's user, while the reset ignores the argument and finds the
    // account by its phone number.
    expect((await end(earlier.token)).code).toBe(SUCCESS_CODE);

    for (const session of [earlier, other]) {
      expect(await profileCode(session.token)).toBe(EXPIRED_CODE);
      expect(await imLoginCode(session.userId, session.userSig)).toBe(ImCode.userSigInvalid);
    }
    // Ending sessions must not lock the account: credentials issued afterwards work, with the new
    // password after a reset and the seeded one after a sign-out.
    const later = await signIn(password);
    expect(await profileCode(later.token)).toBe(SUCCESS_CODE);
    expect(await imLoginCode(later.userId, later.userSig)).toBe(ImCode.ok);
  });

  it('voids every earlier session at a password change but the caller goes on with the answered credentials', async () => {
    const earlier = await signIn();
    const other = await signIn();
    // The password change carries no captcha, so the code has to be checked first, in a request
    // with the same token.
    const verified = await callRoute(
      test.service,
      'GET',
      'sms/checkSend',
      { event: 'changePwd', captcha: '123456' },
      earlier.token,
    );
    expect(verified.code).toBe(SUCCESS_CODE);
    const changed = await post(
      'user/changePwd',
      { type: '2', newPwd: 'fresh-pass9', confirmNewPwd: 'fresh-pass9' },
      earlier.token,
    );
    expect(changed.code).toBe(SUCCESS_CODE);

    for (const session of [earlier, other]) {
      expect(await profileCode(session.token)).toBe(EXPIRED_CODE);
      expect(await imLoginCode(session.userId, session.userSig)).toBe(ImCode.userSigInvalid);
    }
    // The caller's old token is void as well, so the answer brings its replacement. It has no user
    // id, hence `earlier.userId` in the IM check.
    const renewed = changed.data as { token: string; userSig: string };
    expect(await profileCode(renewed.token)).toBe(SUCCESS_CODE);
    expect(await imLoginCode(earlier.userId, renewed.userSig)).toBe(ImCode.ok);
    expect((await signIn('fresh-pass9')).userId).toBe(earlier.userId);
  });

  it('ends the IM session open at the sign-out', async () => {
    const session = await signIn();
    const socket = new WebSocket(`${test.service.origin.replace('http', 'ws')}/im`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The listener is in place before the sign-out, so a close that comes at once is still seen.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    const loggedIn = new Promise((resolve) => socket.once('message', resolve));
    socket.send(
      JSON.stringify({
        id: 1,
        op: 'login',
        userId: session.userId,
        userSig: session.userSig,
        sdkAppId: 1,
      }),
    );
    // Waiting for the relay's reply makes sure its login was handled before the sign-out;
    // otherwise the test could miss the case of an open session.
    await loggedIn;
    await post('user/logout', {}, session.token);
    expect(await closed).toBe(ImCloseCode.userSigExpired);
  });

  it('leaves the sessions of other accounts alone', async () => {
    // This number belongs to a different seeded account than MOBILE, whose session is the one
    // signed out below.
    const other = await post('user/login', { mobile: '13800000001', password: SEEDED_PASSWORD });
    const { token } = other.data as { token: string };
    await post('user/logout', {}, (await signIn()).token);
    expect(await profileCode(token)).toBe(SUCCESS_CODE);
  });
});
