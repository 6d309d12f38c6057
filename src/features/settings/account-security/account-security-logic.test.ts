// @vitest-environment node
import { authSessionProvider } from '@/core/session';
import { TokenStorageKeys } from '@/core/storage';
import { userProfileLogicProvider } from '@/shared/profile';
import { startCodeTestService } from '@/test/code-service';
import { createLogicScope } from '@/test/social-logic-scope';

import { startLocalService } from '../../../../server/app';
import { SEEDED_PASSWORD } from '../../../../server/fixtures/seeded-accounts';
import { changePasswordLogicProvider } from '../change-password/change-password-logic';
import {
  accountSecurityLogicProvider,
  CHANGE_FAILED_TEXT,
  maskMobile,
} from './account-security-logic';

/**
 * Shared by the tests below; the codes they type in are read back from it instead of from a phone.
 */
const codes = startCodeTestService();

/**
 * Gives the scope a ready token, so no login request is made. A test that needs the session's own
 * stored credentials logs in by itself instead.
 */
async function signedIn(userId: string, apiBase = codes.service.apiBase) {
  const token = codes.service.ctx.tokens.issue(userId);
  const scope = createLogicScope({ apiBase, token, account: userId });
  // Loading the profile before the logic is first read means its constructor already finds the
  // bound phone, and tests can pass logic.state.mobile at once.
  await scope.container.read(userProfileLogicProvider.logic).refreshProfile();
  // Kept alive as a page would.
  scope.container.listen(accountSecurityLogicProvider, () => {});
  const logic = scope.container.read(accountSecurityLogicProvider.logic);
  return { ...scope, logic };
}

const lastCode = codes.lastCode;

/**
 * Logs in from outside the client under test and returns the code of the answer, where 1 means
 * accepted. This shows which password the service holds, whatever the client believes.
 */
async function passwordLogin(mobile: string, password: string): Promise<number> {
  const response = await fetch(new URL('user/login', codes.service.apiBase), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  return ((await response.json()) as { code: number }).code;
}

// Only 11 characters are masked: 138, four stars, then 0002 from index 7 on. The ten-character
// number and the empty one come back unchanged.
it.each([
  ['13800000002', '138****0002'],
  ['1380000000', '1380000000'],
  ['', ''],
])('shows %s as %s', (mobile, shown) => {
  expect(maskMobile(mobile)).toBe(shown);
});

describe('AccountSecurityLogic', () => {
  it('takes the profile’s bound phone and follows it', async () => {
    const { logic } = await signedIn('10003');
    expect(logic.state.mobile).toBe('13800000003');
  });

  it('changes the login password only after the bound phone’s code was verified', async () => {
    const { logic } = await signedIn('10003');
    // The logic keeps no record of verification, so this text is the service's refusal handed on.
    expect(await logic.changePassword('Fresh1', 'Fresh1')).toBe('请先完成短信验证');
    // Sending and checking must name the same event, because a code counts only for the purpose it
    // was sent for. The verified code leaves its proof with the service, so changePassword() is
    // not given the code.
    await logic.sendSmsCode(logic.state.mobile, 'changePwd');
    await logic.verifySmsCode(lastCode(), 'changePwd', logic.state.mobile);
    expect(await logic.changePassword('Fresh1', 'Fresh1')).toBeUndefined();
    // Both logins are needed: the first shows that the old password stopped working, the second
    // that the new one took its place.
    expect(await passwordLogin('13800000003', SEEDED_PASSWORD)).not.toBe(1);
    expect(await passwordLogin('13800000003', 'Fresh1')).toBe(1);
  });

  it('keeps the session that changed the password signed in with the credentials answered', async () => {
    const token = codes.service.ctx.tokens.issue('10003');
    // Made without a token, unlike in signedIn(): logIn() puts the credentials into the session
    // and its storage, where the renewed ones are looked for later.
    const { container, logIn, storage } = createLogicScope({ apiBase: codes.service.apiBase });
    await logIn(token, '10003');
    const session = container.read(authSessionProvider.logic);
    await container.read(userProfileLogicProvider.logic).refreshProfile();
    container.listen(accountSecurityLogicProvider, () => {});
    const logic = container.read(accountSecurityLogicProvider.logic);
    await logic.sendSmsCode(logic.state.mobile, 'changePwd');
    await logic.verifySmsCode(lastCode(), 'changePwd', logic.state.mobile);
    expect(await logic.changePassword('Fresh1', 'Fresh1')).toBeUndefined();

    // The change ends earlier sessions, this one's old token included. The client would be signed
    // out if it did not take over the token in the answer.
    expect((await codes.service.ctx.tokens.verify(token)).valid).toBe(false);
    // A missing token becomes an empty string, so the check below fails plainly instead of on a
    // type.
    const renewed = storage.values.get(TokenStorageKeys.token) ?? '';
    expect((await codes.service.ctx.tokens.verify(renewed)).valid).toBe(true);
    expect(session.state.userSig).not.toBe('');
    // The next request goes with the renewed token: the session stays.
    await session.refreshProfile();
    // A tick still at 0 shows that the session was never treated as expired on the way, not merely
    // that it is signed in at the end.
    expect(session.state).toMatchObject({ isLoggedIn: true, userId: '10003', tokenExpiredTick: 0 });
  });

  it('sends the payment password in the form body, which the service takes', async () => {
    const { logic } = await signedIn('10003');
    // The payment password has its own event, so a code verified for changePwd would not serve
    // here.
    await logic.sendSmsCode(logic.state.mobile, 'changePayPwd');
    await logic.verifySmsCode(lastCode(), 'changePayPwd', logic.state.mobile);
    // The service refuses these fields in the address, so a success means they came in the body.
    expect(await logic.changePayPassword('864209', '864209')).toBeUndefined();
  });

  it('answers the ordinary text when the service cannot be reached', async () => {
    // Starting a service and closing it yields a well-formed address where nothing answers, so the
    // request fails on the connection and not on a refusal.
    const closed = await startLocalService();
    await closed.close();
    const offline = createLogicScope({ apiBase: closed.apiBase, token: 'x', account: '10003' });
    offline.container.listen(accountSecurityLogicProvider, () => {});
    const logic = offline.container.read(accountSecurityLogicProvider.logic);
    // A connection failure is no BusinessException, so the general text is returned. The same call
    // against a running service gives that service's own message.
    expect(await logic.changePassword('Fresh1', 'Fresh1')).toBe(CHANGE_FAILED_TEXT);
  });

  it('moves the profile to the new number as soon as the change succeeds', async () => {
    const { logic, container } = await signedIn('10003');
    // The change takes two proofs: first a code of the old phone under verifyPhone, then one of
    // the new phone under changePhone.
    await logic.sendSmsCode(logic.state.mobile, 'verifyPhone');
    await logic.verifySmsCode(lastCode(), 'verifyPhone', logic.state.mobile);
    // The next send is to another number, which the one-a-minute rule does not hold up.
    await logic.sendSmsCode('13955556666', 'changePhone');
    // Kept in a variable because it is used twice: for the check and again in changeMobile(),
    // which sends it with the request.
    const code = lastCode();
    await logic.verifySmsCode(code, 'changePhone', '13955556666');
    expect(await logic.changeMobile('13955556666', code)).toBeUndefined();
    expect(logic.state.mobile).toBe('13955556666');
    // changeMobile() writes the number into the profile itself, so this holds without loading the
    // profile again.
    expect(container.read(userProfileLogicProvider).mobile).toBe('13955556666');
  });

  it('keeps the number when the new phone’s code is wrong', async () => {
    const { logic, container } = await signedIn('10003');
    await logic.sendSmsCode(logic.state.mobile, 'verifyPhone');
    // The old phone is verified properly, so the refusal below concerns the new phone's code
    // alone.
    await logic.verifySmsCode(lastCode(), 'verifyPhone', logic.state.mobile);
    expect(await logic.changeMobile('13955557777', '000000')).toBe('验证码错误');
    // The profile is updated only after the request succeeded, so a refusal leaves the seeded
    // number in place.
    expect(container.read(userProfileLogicProvider).mobile).toBe('13800000003');
  });
});

describe('the login-password page', () => {
  // The first three passwords are stopped before a request is made; only the last, with six
  // characters of mixed kinds, reaches the service.
  it.each([
    ['digits only', '123456', false],
    ['a space', 'abc 123', false],
    ['13 characters', 'abcdefg123456', false],
    ['six of letters, digits and a symbol', 'a1!b2c', true],
  ])('with %s, asks the service: %s', async (_case, password, asked) => {
    const { container, toasts } = await signedIn('10003');
    container.listen(changePasswordLogicProvider, () => {});
    const page = container.read(changePasswordLogicProvider.logic);
    page.setNewPassword(password);
    page.setConfirmation(password);
    // Without a verified code the service refuses, so its refusal shows the request went out.
    expect(await page.submitPassword()).toBe(false);
    // The flag must be down after either kind of refusal, or the page would stay locked against
    // another try.
    expect(page.state.submitting).toBe(false);
    // All four submissions answer false, so the return value can't tell them apart. The service's
    // text among the toasts can: it appears only if the password passed the page's own rules.
    expect(toasts.includes('请先完成短信验证')).toBe(asked);
  });
});
