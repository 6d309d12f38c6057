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

/**
 * Replaced with a fresh array before each test. The log callback looks the variable up on each
 * call, so later lines land in the new array and a code from an earlier test can't be picked up.
 */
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
  // One service runs for the whole file, so accounts made by one test must be wiped before the
  // next.
  await service.store.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing its contents over, so a container is disposed once.
  for (const container of containers.splice(0)) container.dispose();
});

function setup() {
  const scope = createOnboardingScope(service.apiBase);
  containers.push(scope.container);
  // The register logic is auto-disposed, and this listener keeps one instance alive, so the typed
  // text is still there when register() runs.
  scope.container.listen(registerLogicProvider, () => {});
  scope.container.listen(forgotPasswordLogicProvider, () => {});
  return {
    ...scope,
    register: scope.container.read(registerLogicProvider.logic),
    forgot: scope.container.read(forgotPasswordLogicProvider.logic),
  };
}

describe('registration', () => {
  it('creates the account, signs it in, offers completion and goes home when it closes', async () => {
    const { register, toasts, moves, container, closeCompletion } = setup();
    register.toggleAgreed();
    // The spaces check trimming: the profile and the completion phone below hold the bare number.
    register.phone.setText(' 13600000011 ');
    expect(await register.getCode()).toBe(true);
    register.code.setText(smsCodeOf(smsLog, '13600000011', 'register'));
    register.password.setText(' abc123 ');
    register.invitationCode.setText('   ');
    // Not awaited here, because register() waits on the pushed completion page until
    // closeCompletion() is called. Awaiting it at this point would hang the test.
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

  // Each row passes the checks that come before the one it names, so the text shows which check
  // refused. The ten-digit phone has consent, and the blank code has a good phone as well.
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
    // The last toast is compared because getCode() has already added its own.
    expect(toasts.at(-1)).toBe('密码需为 6-20 位');
    expect(moves).toEqual([]);
  });

  it('a code sent for another event does not register, and the page stays', async () => {
    const { register, toasts, moves, forgot } = setup();
    register.toggleAgreed();
    forgot.phone.setText('13600000013');
    await forgot.getCode();
    register.phone.setText('13600000013');
    // The phone matches and the code is real, but it was issued for "forget", so the event is the
    // one thing wrong.
    register.code.setText(smsCodeOf(smsLog, '13600000013', 'forget'));
    register.password.setText('abc123');
    await register.register();
    expect(toasts.at(-1)).toBe('验证码错误');
    expect(moves).toEqual([]);
  });
});
