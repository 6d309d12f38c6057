// @vitest-environment node
import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { createOnboardingScope, smsCodeOf } from '@/test/onboarding-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { forgotPasswordLogicProvider } from './forgot-password-logic';

/**
 * Replaced before each test. The service's log callback looks the variable up on each call, so
 * lines land in the current test's array and a code from an earlier test can't be picked up.
 */
let smsLog: string[] = [];
let service: LocalService;
beforeAll(async () => {
  // Only the codes the service sent are good: the fixed code is one no test types.
  service = await startLocalService({ log: (line) => smsLog.push(line), smsCode: 'unused' });
});
afterAll(() => service.close());
const containers: ProviderContainer[] = [];
// One service serves the whole run, so its store is reset before each test; a password changed in
// one test would otherwise decide the login check of the next.
beforeEach(async () => {
  smsLog = [];
  await service.store.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no later test disposes a
  // container a second time.
  for (const container of containers.splice(0)) container.dispose();
});

function setup() {
  const scope = createOnboardingScope(service.apiBase);
  containers.push(scope.container);
  // The logic's provider disposes itself when unused; this empty listener keeps one instance alive
  // across the awaits of a test.
  scope.container.listen(forgotPasswordLogicProvider, () => {});
  return {
    ...scope,
    forgot: scope.container.read(forgotPasswordLogicProvider.logic),
  };
}

/**
 * Logs in over plain HTTP, past the page logic, so the tests check the password the service really
 * holds. They take an answer code of 1 as success.
 */
async function passwordLogin(mobile: string, password: string) {
  const response = await fetch(`${service.apiBase}user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }),
  });
  return ((await response.json()) as { code: number }).code;
}

describe('password reset', () => {
  it('sets the new password with a code for that phone, closes and signs nobody in', async () => {
    const { forgot, toasts, moves, container } = setup();
    forgot.phone.setText('13800000003');
    expect(await forgot.getCode()).toBe(true);
    forgot.code.setText(smsCodeOf(smsLog, '13800000003', 'forget'));
    // submit() trims both fields, so the padded entry matches the repeat and the bare 'newpass1'
    // is what gets stored.
    forgot.password.setText(' newpass1 ');
    forgot.repeat.setText('newpass1');
    await forgot.submit();
    expect(toasts).toEqual(['验证码已发送', '密码修改成功']);
    expect(moves).toEqual(['pop']);
    expect(container.read(authSessionProvider).isLoggedIn).toBe(false);
    expect(await passwordLogin('13800000003', 'newpass1')).toBe(1);
  });

  it("refuses another phone's code and keeps the old password", async () => {
    const { forgot, toasts, moves } = setup();
    forgot.phone.setText('13800000004');
    await forgot.getCode();
    const othersCode = smsCodeOf(smsLog, '13800000004', 'forget');
    // The phone changes after the code was sent, so submit() pairs this number with a code issued
    // to another one.
    forgot.phone.setText('13800000003');
    forgot.code.setText(othersCode);
    forgot.password.setText('newpass1');
    forgot.repeat.setText('newpass1');
    await forgot.submit();
    expect(toasts.at(-1)).not.toBe('密码修改成功');
    expect(moves).toEqual([]);
    expect(await passwordLogin('13800000003', 'newpass1')).not.toBe(1);
  });

  it('uses a code once: a second reset with it fails', async () => {
    const { forgot, toasts } = setup();
    forgot.phone.setText('13800000005');
    expect(await forgot.getCode()).toBe(true);
    const code = smsCodeOf(smsLog, '13800000005', 'forget');
    // Two different passwords show which reset took effect: the first must still log in at the
    // end.
    for (const password of ['first11', 'second2']) {
      forgot.code.setText(code);
      forgot.password.setText(password);
      forgot.repeat.setText(password);
      await forgot.submit();
    }
    expect(toasts.filter((t) => t === '密码修改成功')).toHaveLength(1);
    expect(await passwordLogin('13800000005', 'first11')).toBe(1);
  });

  it.each([
    ['differing passwords', 'abc123', 'abc124', '两次输入的密码不一致'],
    ['an empty password', '  ', '  ', '请输入密码'],
  ])('%s are refused', async (_, password, repeat, text) => {
    const { forgot, toasts, moves } = setup();
    forgot.phone.setText('13800000003');
    // Any non-empty code gets past the code check; the password checks then refuse before a
    // request goes out.
    forgot.code.setText('123456');
    forgot.password.setText(password);
    forgot.repeat.setText(repeat);
    await forgot.submit();
    expect(toasts).toEqual([text]);
    expect(moves).toEqual([]);
  });
});
