// @vitest-environment node
import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { userProfileLogicProvider } from '@/shared/profile';
import { createOnboardingScope, smsCodeOf } from '@/test/onboarding-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { forgotPasswordLogicProvider } from '../forgot-password/forgot-password-logic';
import {
  isNewUserProvider,
  registrationPhoneProvider,
} from '../registration-completion/registration-completion-logic';
import { registerLogicProvider } from './register-logic';

let smsLog: string[] = [];
let service: LocalService;
beforeAll(async () => {
  // Only the codes the service sent are good: the fixed code is one no test types.
  service = await startLocalService({ log: (line) => smsLog.push(line), smsCode: 'unused' });
});
afterAll(() => service.close());
const containers: ProviderContainer[] = [];
beforeEach(async () => {
  smsLog = [];
  await service.store.reset();
});
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

function setup() {
  const scope = createOnboardingScope(service.apiBase);
  containers.push(scope.container);
  scope.container.listen(registerLogicProvider, () => {});
  scope.container.listen(forgotPasswordLogicProvider, () => {});
  return {
    ...scope,
    register: scope.container.read(registerLogicProvider.logic),
    forgot: scope.container.read(forgotPasswordLogicProvider.logic),
  };
}

async function passwordLogin(mobile: string, password: string) {
  const response = await fetch(`${service.apiBase}user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }),
  });
  return ((await response.json()) as { code: number }).code;
}

describe('registration', () => {
  it('creates the account, signs it in, offers completion and goes home when it closes', async () => {
    const { register, toasts, moves, container, closeCompletion } = setup();
    register.toggleAgreed();
    register.phone.setText(' 13600000011 ');
    expect(await register.getCode()).toBe(true);
    register.code.setText(smsCodeOf(smsLog, '13600000011', 'register'));
    register.password.setText(' abc123 ');
    register.invitationCode.setText('   ');
    const done = register.register();
    await vi.waitFor(() => expect(moves).toEqual(['push /login/registration-completion']));
    expect(toasts).toEqual(['验证码已发送']);
    expect(container.read(authSessionProvider)).toMatchObject({ isLoggedIn: true });
    expect(container.read(isNewUserProvider)).toBe(true);
    expect(container.read(registrationPhoneProvider)).toBe('13600000011');
    expect(container.read(userProfileLogicProvider).mobile).toBe('13600000011');
    closeCompletion();
    await done;
    expect(moves.at(-1)).toBe('go /home');
  });

  it.each([
    ['no consent', false, '13600000012', '123456', 'x', '请先同意用户注册协议及隐私政策'],
    ['a short phone', true, '1360000001', '123456', 'x', '请输入正确的手机号'],
    ['no code', true, '13600000012', '  ', 'x', '请输入验证码'],
    ['a password of spaces', true, '13600000012', '123456', '   ', '请输入密码'],
  ])('%s is refused before anything is sent', async (_, agree, phone, code, password, text) => {
    const { register, toasts, moves, container } = setup();
    if (agree) register.toggleAgreed();
    register.phone.setText(phone);
    register.code.setText(code);
    register.password.setText(password);
    await register.register();
    expect(toasts).toEqual([text]);
    expect(moves).toEqual([]);
    expect(container.read(authSessionProvider).isLoggedIn).toBe(false);
  });

  it('leaves the password rule to the service: a one-letter password is sent and refused there', async () => {
    const { register, toasts, moves } = setup();
    register.toggleAgreed();
    register.phone.setText('13600000014');
    await register.getCode();
    register.code.setText(smsCodeOf(smsLog, '13600000014', 'register'));
    register.password.setText('a');
    await register.register();
    expect(toasts.at(-1)).toBe('密码需为 6-20 位');
    expect(moves).toEqual([]);
  });

  it('a code sent for another event does not register, and the page stays', async () => {
    const { register, toasts, moves, forgot } = setup();
    register.toggleAgreed();
    forgot.phone.setText('13600000013');
    await forgot.getCode();
    register.phone.setText('13600000013');
    register.code.setText(smsCodeOf(smsLog, '13600000013', 'forget'));
    register.password.setText('abc123');
    await register.register();
    expect(toasts.at(-1)).toBe('验证码错误');
    expect(moves).toEqual([]);
  });
});

describe('password reset', () => {
  it('sets the new password with a code for that phone, closes and signs nobody in', async () => {
    const { forgot, toasts, moves, container } = setup();
    forgot.phone.setText('13800000003');
    expect(await forgot.getCode()).toBe(true);
    forgot.code.setText(smsCodeOf(smsLog, '13800000003', 'forget'));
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
    forgot.code.setText('123456');
    forgot.password.setText(password);
    forgot.repeat.setText(repeat);
    await forgot.submit();
    expect(toasts).toEqual([text]);
    expect(moves).toEqual([]);
  });
});
