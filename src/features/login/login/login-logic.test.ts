// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '@/core/storage';

import { type LocalService, startLocalService } from '../../../../server/app';
import { LoginMode, loginModeProvider } from '../auth/auth-logic';
import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import {
  isNewUserProvider,
  registrationPhoneProvider,
} from '../registration-completion/registration-completion-logic';
import { loginLogicProvider } from './login-logic';

/**
 * Replaced before each test; the service's callback pushes to whichever array the variable holds,
 * so codeOf() sees this test's messages only.
 */
let smsLog: string[] = [];
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ log: (line) => smsLog.push(line) });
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

/**
 * Builds a container with in-memory storage and with prompts and navigation that record their
 * calls, wired to the real local service. `agree` is the answer the consent prompt gives; toasts
 * and moves collect in call order, so tests can compare whole sequences.
 */
function setup({ agree = true }: { agree?: boolean } = {}) {
  const toasts: string[] = [];
  const moves: string[] = [];
  let consentAsked = 0;
  /** Resolves the completion page's push when the test says so. */
  let closeCompletion: () => void = () => {};
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: service.apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => void toasts.push(text) }),
      ),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      onboardingPromptsProvider.overrideWithValue({
        toast: (text) => void toasts.push(text),
        confirmAgreement: () => {
          // Counted, so a test can tell a declined prompt from one that was never shown.
          consentAsked += 1;
          return Promise.resolve(agree);
        },
        showRegistrationSuccess: () => Promise.resolve(),
      }),
      onboardingNavigatorProvider.overrideWithValue({
        push: (location) => {
          moves.push(`push ${location}`);
          // The completion page's push stays pending until the test closes it, because login()
          // waits for it before going home; other pushes resolve at once.
          return location.endsWith('registration-completion')
            ? new Promise<undefined>((resolve) => (closeCompletion = () => resolve(undefined)))
            : Promise.resolve(undefined);
        },
        go: (location) => void moves.push(`go ${location}`),
        canPop: () => false,
        pop: () => void moves.push('pop'),
      }),
    ],
  });
  containers.push(container);
  // Without a listener the self-disposing login logic, and the typed text with it, could go away
  // between awaits.
  container.listen(loginLogicProvider, () => {});
  const logic = container.read(loginLogicProvider.logic);
  return {
    container,
    logic,
    toasts,
    moves,
    // Read through a function: returning the number itself would freeze it at 0.
    consentAsked: () => consentAsked,
    // Looks the variable up when called. Returning closeCompletion directly would hand out the
    // initial no-op, since the real resolver is assigned only on the push.
    closeCompletion: () => closeCompletion(),
  };
}

/**
 * Takes the newest logged line that mentions the number and returns its six digits, or '' when
 * there is none, which login() would refuse.
 */
const codeOf = (mobile: string) =>
  /code=(\d{6})/.exec(smsLog.filter((l) => l.includes(mobile)).at(-1) ?? '')?.[1] ?? '';

describe('login page logic', () => {
  it('a new number: code, consent, registration completion, then home once it closes', async () => {
    const { logic, toasts, moves, container, closeCompletion } = setup();
    // The spaces check the trimming: the service, and later registrationPhoneProvider, get the
    // bare number.
    logic.phone.setText(' 13600000001 ');
    expect(await logic.getCode()).toBe(true);
    expect(toasts).toEqual(['验证码已发送']);
    logic.code.setText(codeOf('13600000001'));
    // Not awaited yet: login() can't finish until the completion page closes, so awaiting here
    // would hang the test.
    const done = logic.login();
    await vi.waitFor(() => expect(moves).toEqual(['push /login/registration-completion']));
    expect(logic.state.consent).toBe(true);
    expect(container.read(isNewUserProvider)).toBe(true);
    expect(container.read(registrationPhoneProvider)).toBe('13600000001');
    closeCompletion();
    await done;
    expect(moves).toEqual(['push /login/registration-completion', 'go /home']);
  });

  it('declining the agreement keeps the user out and sends nothing', async () => {
    const { logic, moves, consentAsked, container } = setup({ agree: false });
    logic.phone.setText('13600000002');
    logic.code.setText('123456');
    await logic.login();
    // Asked once, and the refusal ends login() before the fields are looked at; this phone and
    // code would both pass the checks.
    expect(consentAsked()).toBe(1);
    expect(moves).toEqual([]);
    expect(logic.state.consent).toBe(false);
    expect(container.read(authSessionProvider).isLoggedIn).toBe(false);
  });

  it.each([
    ['an invalid phone', '1360000000', '123456', LoginMode.code, '请输入正确的手机号'],
    [
      'a code of five digits after trimming',
      '13600000003',
      ' 12345',
      LoginMode.code,
      '请输入6位验证码',
    ],
    ['an empty password', '13600000003', '', LoginMode.password, '请输入密码'],
  ])('%s is refused after consent', async (_, phone, secret, mode, message) => {
    // Consent is granted by default, so the toast comes from the field checks, which run after it.
    // ' 12345' has six characters but only five after trimming, hence its refusal.
    const { logic, toasts, moves, container } = setup();
    if (mode === LoginMode.password) logic.toggleLoginMode();
    expect(container.read(loginModeProvider)).toBe(mode);
    logic.phone.setText(phone);
    (mode === LoginMode.code ? logic.code : logic.password).setText(secret);
    await logic.login();
    expect(toasts).toEqual([message]);
    expect(moves).toEqual([]);
  });

  it('a seeded user with a gender goes straight home', async () => {
    const { logic, moves } = setup();
    logic.toggleLoginMode();
    logic.phone.setText('13800000002');
    logic.password.setText('kelora-dev-1');
    const { SEEDED_PASSWORD } = await import('../../../../server/fixtures/seeded-accounts');
    logic.password.setText(SEEDED_PASSWORD);
    await logic.login();
    // No push comes before it: registration completion is for sex 0 only.
    expect(moves).toEqual(['go /home']);
  });

  it('switching mode clears code and password and keeps the phone', () => {
    const { logic, container } = setup();
    logic.phone.setText('13600000004');
    logic.code.setText('123');
    logic.toggleLoginMode();
    expect(container.read(loginModeProvider)).toBe(LoginMode.password);
    expect([logic.phone.text, logic.code.text, logic.password.text]).toEqual([
      '13600000004',
      '',
      '',
    ]);
  });

  it('the guest entry needs no consent and lands home as a guest', async () => {
    // A declined prompt would stop any path that asks for consent, so reaching home shows that the
    // guest path doesn't ask.
    const { logic, moves, toasts, consentAsked, container } = setup({ agree: false });
    await logic.enterGuestMode();
    expect(consentAsked()).toBe(0);
    expect(moves).toEqual(['go /home']);
    expect(toasts).toEqual(['已进入游客模式，部分功能受限']);
    expect(container.read(authSessionProvider)).toMatchObject({ isLoggedIn: true, isGuest: true });
  });

  it('WeChat in the browser answers that it is not installed', async () => {
    const { logic, toasts } = setup();
    await logic.wechatLogin();
    expect(toasts).toEqual(['请先安装微信']);
    // The early return after the toast still passes through the finally block, which clears busy.
    expect(logic.state.busy).toBe(false);
  });
});
