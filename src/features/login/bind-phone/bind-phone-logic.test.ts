// @vitest-environment node
import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { InMemoryWeChatChannel, WeChatService, wechatServiceProvider } from '@/core/wechat';
import { createOnboardingScope, smsCodeOf } from '@/test/onboarding-scope';

import type { RouteModule } from '../../../../server/api';
import { ApiError } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { routeModules } from '../../../../server/routes';
import {
  bindPhoneLogicProvider,
  type BindPhoneTarget,
  bindSubtitle,
  codeStepPill,
  maskedPhone,
} from './bind-phone-logic';

/**
 * Lines the service logs. `smsCodeOf` finds the sent code in them, so a test can type a code it
 * never chose.
 */
let smsLog: string[] = [];
/** Union ids the stand-in binding route refused with an expired WeChat authorisation. */
let expiredFor: string[] = [];
/**
 * Two routes under `test/expiring/`. A setup whose `apiBase` ends in that prefix reaches these
 * instead of the real binding routes, without changing the service the other tests share.
 */
const expiring: RouteModule = (api) => {
  api.post(
    'test/expiring/user/bindOpenId',
    (req) => {
      // Recorded before the throw, so the list counts requests even though every one of them
      // fails.
      expiredFor.push(req.params.unionID ?? '');
      // The retry test relies on `isBackendAuthExpired` recognising this failure once it reaches
      // the client.
      throw new ApiError(500, '微信授权已失效，请重新登录');
    },
    { auth: 'none' },
  );
  // An id other than the first one, so the list shows which id the retry carried.
  api.post('test/expiring/user/getOpenIdByCode', () => ({ openId: 'wx_open_new' }), {
    auth: 'none',
  });
};

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    // The arrow looks `smsLog` up on each call. `beforeEach` replaces the array, and a callback
    // bound to the first array would go on filling the old one.
    log: (line) => smsLog.push(line),
    smsCode: 'unused',
    routes: [...routeModules, expiring],
  });
});
afterAll(() => service.close());
const containers: ProviderContainer[] = [];
beforeEach(async () => {
  smsLog = [];
  expiredFor = [];
  // Bindings are kept in the service's store; without the reset, a phone bound in one test would
  // be refused in the next.
  await service.store.reset();
});
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the containers over, so none is disposed again after
  // a later test.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Builds one page's logic on its own container, with an in-memory WeChat that answers a sign-in
 * with the code `again`. Calling it twice in a test gives two clients of the same service.
 */
async function setup(target: BindPhoneTarget, { apiBase = service.apiBase } = {}) {
  const channel = new InMemoryWeChatChannel({ authAnswer: { errCode: 0, code: 'again' } });
  const wechat = new WeChatService({
    channel,
    settings: {
      appId: 'wx-app',
      universalLink: '',
      customerServiceCorpId: '',
      customerServiceUrl: '',
    },
  });
  await wechat.initialize();
  const scope = createOnboardingScope(apiBase, [wechatServiceProvider.overrideWithValue(wechat)]);
  containers.push(scope.container);
  const provider = bindPhoneLogicProvider(target);
  // The provider disposes itself when nobody listens. This empty listener stands for the open page
  // and keeps the logic alive for the whole test.
  scope.container.listen(provider, () => {});
  return { ...scope, logic: scope.container.read(provider.logic), channel };
}

/** Steps 1 and 2 with the code the service sent, then the password and consent. */
async function fillIn(logic: Awaited<ReturnType<typeof setup>>['logic'], phone: string) {
  // The surrounding spaces check that the phone is trimmed before it is validated, sent and bound.
  logic.phone.setText(` ${phone} `);
  await logic.phoneStepNext();
  expect(logic.state.step).toBe(2);
  // The event must be the one the logic sends with, `bindThird`, or no code is found.
  logic.code.setText(smsCodeOf(smsLog, phone, 'bindThird'));
  await logic.codeStepTap();
  expect(logic.state.step).toBe(3);
  logic.password.setText('abc123');
  logic.toggleAgreed();
}

const wechatUser = { unionId: 'wx_open_1', platform: '1' };

describe('phone binding', () => {
  it('binds a new phone, signs in, offers completion and then home; the account logs in after', async () => {
    const { logic, moves, toasts, container, closeCompletion } = await setup(wechatUser);
    await fillIn(logic, '13600000021');
    // Not awaited yet: for a new user `submit` stays pending until the completion page closes, so
    // awaiting it here would hang before `closeCompletion` runs.
    const done = logic.submit();
    await vi.waitFor(() => expect(moves).toEqual(['push /login/registration-completion']));
    expect(container.read(authSessionProvider).isLoggedIn).toBe(true);
    closeCompletion();
    await done;
    expect(moves.at(-1)).toBe('go /home');
    expect(toasts).toEqual(['验证码已发送', '绑定成功']);
    expect(logic.state.submitting).toBe(false);

    // Asks the service directly, past the logic, whether the binding was really stored.
    const again = await fetch(`${service.apiBase}user/mobileThirdLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ unionID: 'wx_open_1', platform: '1' }),
    });
    expect(((await again.json()) as { code: number }).code).toBe(1);
  });

  it('a seeded user with a gender goes straight home', async () => {
    const { logic, moves } = await setup(wechatUser);
    await fillIn(logic, '13800000002');
    // Can be awaited at once, since a user whose sex is not 0 never waits on the completion page.
    await logic.submit();
    expect(moves).toEqual(['go /home']);
  });

  it('refuses a phone already bound to another WeChat account', async () => {
    const first = await setup(wechatUser);
    await fillIn(first.logic, '13800000003');
    await first.logic.submit();
    // A second client with another open id. The store is not reset within a test, so the first
    // binding still stands.
    const { logic, toasts, moves } = await setup({ unionId: 'wx_open_2', platform: '1' });
    logic.phone.setText('13800000003');
    logic.code.setText('123456');
    logic.password.setText('abc123');
    logic.toggleAgreed();
    await logic.codeStepTap();
    await logic.submit();
    expect(toasts.at(-1)).toBe('该手机号已绑定其他账号');
    expect(moves).toEqual([]);
  });

  // Each row breaks one rule and keeps the others, so the single toast names that rule. The blank
  // code `' '` counts as missing because it is trimmed to an empty string.
  it.each([
    ['no consent', false, '13600000022', '123456', 'abc123', '请先同意用户协议及隐私政策'],
    ['an invalid phone', true, '12600000022', '123456', 'abc123', '请输入正确的手机号'],
    ['no code', true, '13600000022', ' ', 'abc123', '请输入验证码'],
    [
      'a password without a letter',
      true,
      '13600000022',
      '123456',
      '123456',
      '密码需为6-12位且包含字母',
    ],
  ])('%s is refused and submitting cleared', async (_, agree, phone, code, password, text) => {
    const { logic, toasts, moves } = await setup(wechatUser);
    logic.phone.setText(phone);
    logic.code.setText(code);
    logic.password.setText(password);
    if (agree) logic.toggleAgreed();
    // `submit` does not look at the step, so the checks can be reached straight from step 1.
    await logic.submit();
    expect(toasts).toEqual([text]);
    expect(moves).toEqual([]);
    expect(logic.state.submitting).toBe(false);
  });

  it('an expired WeChat authorisation signs in with WeChat again and retries once, with the new open id', async () => {
    const { logic, channel } = await setup(wechatUser, {
      apiBase: `${service.apiBase}test/expiring/`,
    });
    logic.phone.setText('13600000023');
    logic.code.setText('123456');
    logic.password.setText('abc123');
    logic.toggleAgreed();
    await logic.submit();
    // One sign-in only: a failed retry returns before it could ask for another authorisation.
    expect(channel.callsOf('sendAuth')).toHaveLength(1);
    // The retry fails the same way and ends there: two requests for one tap.
    expect(expiredFor).toEqual(['wx_open_1', 'wx_open_new']);
    // The flag is also cleared before the retry starts, otherwise the nested `submit` would return
    // at its own guard.
    expect(logic.state.submitting).toBe(false);
  });
});

describe('the binding page texts', () => {
  // Eleven characters keep the first three and those from index 7: `138` and `0001`. Seven
  // characters are shown whole.
  it.each([
    ['13800000001', '138****0001'],
    [' 13800000001 ', '138****0001'],
    ['1380000', '1380000'],
  ])('masks %j as %s', (phone, masked) => expect(maskedPhone(phone)).toBe(masked));

  // A full code wins over a running countdown: `123456` with 42 s left still offers the next step.
  it.each([
    ['12345', 42, '42s', false],
    ['12345', 0, '重新发送', true],
    ['123456', 42, '下一步', true],
  ])('the code pill with %j and %i s left reads %s', (code, left, label, enabled) =>
    expect(codeStepPill(code, left)).toEqual({ label, enabled }),
  );

  // Any platform other than `0` and `3`, even an empty one, gets the WeChat text.
  it.each([
    ['0', 'QQ 账号首次登录需要绑定手机号'],
    ['3', 'Apple ID 账号首次登录需要绑定手机号'],
    ['1', '微信账号首次登录需要绑定手机号'],
    ['', '微信账号首次登录需要绑定手机号'],
  ])('step 3 for platform %j says %s', (platform, text) =>
    expect(bindSubtitle(3, platform, '')).toBe(text),
  );

  it('counts the resend down from 60 and stops at 0', async () => {
    // Only the interval functions are faked. The other timers stay real, so the request to the
    // local service can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { logic } = await setup(wechatUser);
    logic.phone.setText('13600000024');
    await logic.phoneStepNext();
    expect(logic.state.countdown).toBe(60);
    // Eighteen ticks of one second: 60 - 18 = 42.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(logic.state.countdown).toBe(42);
    // Runs 18 s past the end, which would show a negative count if the interval did not stop
    // itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logic.state.countdown).toBe(0);
  });
});
