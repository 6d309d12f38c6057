// @vitest-environment node
import { apiClientProvider } from '@/core/network';
import { authSessionProvider } from '@/core/session';
import { DEVICE_CREDENTIAL_KEY } from '@/core/storage';
import { balanceLogicProvider } from '@/shared/consume';
import { userProfileLogicProvider } from '@/shared/profile';
import { realNameLogicProvider } from '@/shared/real-name';
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { SEEDED_PASSWORD } from '../../../server/fixtures/seeded-accounts';
import { routeModules } from '../../../server/routes';
import {
  accountSwitchLogicProvider,
  DEVICE_ACCOUNT_TOKEN_PATH,
  readAccountFamilies,
} from './account-switch-logic';

/**
 * Used both in the login form and as the scope's `device_id` preference, so the logic asks about
 * the same device the logins ran on.
 */
const DEVICE = 'device-under-test';
/** What the stand-in switch route answers; the real one when unset. */
let switchAnswer: unknown;
let switchCalls = 0;
let releaseSwitch: (() => void) | undefined;

/**
 * Mounted under a path of its own next to the real routes, so tests reach it only through the
 * redirect in `withStandIn`.
 */
const standIn: RouteModule = (api) => {
  api.post(
    'test/deviceAccount/token',
    async () => {
      switchCalls += 1;
      // Only the first request waits; the resolver it stores stays set, so later ones pass
      // straight through. `switchAnswer` is read after the wait.
      if (releaseSwitch === undefined) {
        await new Promise<void>((resolve) => (releaseSwitch = resolve));
      }
      return switchAnswer;
    },
    { auth: 'none' },
  );
};

/**
 * One service serves every test here; `afterEach` resets its store instead of starting it again.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [...routeModules, standIn] });
});
afterAll(() => service.close());
const disposers: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the disposers, so no scope is disposed a second
  // time after a later test.
  for (const dispose of disposers.splice(0)) dispose();
  switchAnswer = undefined;
  switchCalls = 0;
  releaseSwitch = undefined;
  // Goes together with the store reset: a credential from before it would otherwise be sent with
  // the next test's first login.
  credential = '';
  await service.store.reset();
});

/** The credential the service gave this test's installation at its first login. */
let credential = '';

/** Signs `phone` in on this test's device, as the login page does. */
async function loginOnDevice(phone: string) {
  const form = { mobile: phone, password: SEEDED_PASSWORD, deviceId: DEVICE };
  const response = await fetch(`${service.apiBase}user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(credential === '' ? form : { ...form, deviceCredential: credential }),
  });
  const { data } = (await response.json()) as {
    data: { token: string; userVo: { id: string }; deviceCredential: string };
  };
  // Kept for the next login and for the scope built in `signedIn`, so several accounts signed in
  // one after another share one installation.
  credential = data.deviceCredential;
  return data;
}

async function signedIn(phone: string) {
  // The login has to come first, because it sets the `credential` that the scope's secure storage
  // is seeded with below.
  const { token, userVo } = await loginOnDevice(phone);
  const scope = createLogicScope({
    apiBase: service.apiBase,
    preferences: { device_id: DEVICE },
    secure: { [DEVICE_CREDENTIAL_KEY]: credential },
  });
  // Registered before `logIn`, so the scope is disposed even when that step fails.
  disposers.push(() => scope.container.dispose());
  await scope.logIn(token, userVo.id);
  const logic = scope.container.read(accountSwitchLogicProvider.logic);
  // Reads the provider anew on each call, so the result shows the state at that moment and not at
  // sign-in.
  const ids = () => ({
    accounts: scope.container.read(accountSwitchLogicProvider).accounts.map((c) => c.userId),
    others: scope.container.read(accountSwitchLogicProvider).otherAccounts.map((c) => c.userId),
  });
  return { ...scope, logic, ids, session: () => scope.container.read(authSessionProvider) };
}

describe('reading the account list', () => {
  it('keeps coins from goldNum, turns epoch times into local text and skips non-objects', () => {
    // The first family's `goldNum` 12.5 wins over its `diamondNum` 3, and the sub-account without
    // `goldNum` gets 0. The 7 and 'noise' are dropped, while `subAccounts: 'none'` counts as no
    // sub-accounts.
    const [family, other] = readAccountFamilies([
      {
        userId: '1',
        goldNum: 12.5,
        diamondNum: 3,
        lastLoginTime: 0,
        subAccounts: [{ userId: '2', accountType: 3, lastLoginTime: '昨天' }, 7],
      },
      'noise',
      { userId: '3', subAccounts: 'none', lastLoginTime: null },
    ]);
    expect(family?.map((c) => [c.userId, c.diamondNum, c.accountType])).toEqual([
      ['1', 12.5, 1],
      ['2', 0, 3],
    ]);
    // The expected text is built from local getters because the hour depends on the machine's
    // zone: at UTC+8 it is 1970-01-01T08:00:00.000.
    const epoch = new Date(0);
    expect(family?.[0]?.lastLoginTime).toBe(
      `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')}T${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}:00.000`,
    );
    expect(family?.[1]?.lastLoginTime).toBe('昨天');
    expect(other?.map((c) => [c.userId, c.lastLoginTime])).toEqual([['3', '']]);
  });
});

describe('the accounts of this device', () => {
  it('lists the current family first and the main account of every other family', async () => {
    await loginOnDevice('13800000002');
    await loginOnDevice('13800000003');
    const scope = await signedIn('13800000001');
    await scope.logic.loadAccounts();
    // 10101 is a sub-account of 10001. The other families keep the order in which the service
    // lists them, here 10003 before 10002.
    expect(scope.ids()).toEqual({ accounts: ['10001', '10101'], others: ['10003', '10002'] });
  });

  it('switches to another family signed in on the device and back, without a password', async () => {
    await loginOnDevice('13800000002');
    const scope = await signedIn('13800000001');
    // `undefined` means the switch succeeded; a failure would resolve to its text.
    expect(await scope.logic.switchAccount('10002')).toBeUndefined();
    expect(scope.session()).toMatchObject({ isLoggedIn: true, userId: '10002' });
    // No explicit load is needed, since a successful switch reloads the list itself. The family of
    // 10001 now shows only its main account.
    expect(scope.ids()).toEqual({ accounts: ['10002'], others: ['10001'] });
    expect(await scope.logic.switchAccount('10001')).toBeUndefined();
    expect(scope.session().userId).toBe('10001');
  });

  it('gives the account switched to its own user-scoped holders, none of the last one', async () => {
    await loginOnDevice('13800000002');
    const scope = await signedIn('13800000001');
    // Bound, because `read` is called here without its container.
    const read = scope.container.read.bind(scope.container);
    expect(await read(realNameLogicProvider.logic).loadStatus()).toBe('verified');
    // 777 is a marker set only on the first account's holder, so seeing it after the switch would
    // mean the old balance leaked through.
    read(balanceLogicProvider.logic).syncFromServer(777);
    expect(read(balanceLogicProvider).coins).toBe(777);
    // Kept by reference, so the checks below can tell a new holder from an old one that merely had
    // its values reset.
    const before = {
      realName: read(realNameLogicProvider.logic),
      balance: read(balanceLogicProvider.logic),
    };
    expect(await scope.logic.switchAccount('10002')).toBeUndefined();
    expect(read(realNameLogicProvider.logic)).not.toBe(before.realName);
    expect(read(realNameLogicProvider).status).toBe('unverified');
    expect(read(realNameLogicProvider).realNameMask).toBeUndefined();
    expect(read(balanceLogicProvider.logic)).not.toBe(before.balance);
    expect(read(balanceLogicProvider).coins).not.toBe(777);
    expect(read(userProfileLogicProvider).userId).toBe('10002');
  });

  it('refuses an account that never signed in on this device and keeps the login', async () => {
    const scope = await signedIn('13800000001');
    expect(await scope.logic.switchAccount('10004')).toBe('无权切换到该账号');
    expect(scope.session().userId).toBe('10001');
    expect(scope.logic.state.switching).toBe(false);
  });

  it('refuses to remove the current account and leaves the list as it was', async () => {
    await loginOnDevice('13800000002');
    const scope = await signedIn('13800000001');
    await scope.logic.loadAccounts();
    expect(await scope.logic.removeOtherAccount('10001')).toBe('不能移除当前登录的账号');
    // The whole current family is protected, not just its main account: sub-account 10101 gets the
    // same refusal.
    expect(await scope.logic.removeOtherAccount('10101')).toBe('不能移除当前登录的账号');
    expect(scope.ids()).toEqual({ accounts: ['10001', '10101'], others: ['10002'] });
  });

  it('removes another family from the device, which can then no longer be switched to', async () => {
    await loginOnDevice('13800000002');
    const scope = await signedIn('13800000001');
    expect(await scope.logic.removeOtherAccount('10002')).toBeUndefined();
    expect(scope.ids().others).toEqual([]);
    expect(await scope.logic.switchAccount('10002')).toBe('无权切换到该账号');
  });

  it('creates a sub-account for a verified main account and stays on it', async () => {
    const scope = await signedIn('13800000001');
    expect(await scope.logic.createSubAccount()).toBeUndefined();
    expect(scope.ids().accounts).toHaveLength(3);
    expect(scope.session().userId).toBe('10001');
  });

  it.each([
    ['an unverified main account', '13800000003', undefined, '请先完成实名认证'],
    ['a sub-account', '13800000001', '10101', '分身账号不能再创建分身'],
  ])('refuses a sub-account for %s', async (_, phone, switchTo, message) => {
    const scope = await signedIn(phone);
    // Only the sub-account case switches: it signs in as 10001 and then moves to 10101, which
    // makes 10101 the account asking.
    if (switchTo) await scope.logic.switchAccount(switchTo);
    expect(await scope.logic.createSubAccount()).toBe(message);
    expect(scope.logic.state.creating).toBe(false);
  });

  it('resets on logout, with no account page open', async () => {
    const scope = await signedIn('13800000001');
    await scope.logic.loadAccounts();
    await scope.container.read(authSessionProvider.logic).logout();
    // Polled, since the reset comes through the logic's session listener and not from a call made
    // here.
    await vi.waitFor(() => expect(scope.ids()).toEqual({ accounts: [], others: [] }));
  });
});

describe('a switch answer', () => {
  /** A signed-in scope whose switch request goes to the stand-in route. */
  async function withStandIn() {
    const scope = await signedIn('13800000001');
    const api = scope.container.read(apiClientProvider);
    // Taken before the spy replaces the method; calling `api.postForm` inside the mock would call
    // the mock again.
    const postForm = api.postForm.bind(api);
    vi.spyOn(api, 'postForm').mockImplementation((path, form, options) =>
      postForm(
        path === DEVICE_ACCOUNT_TOKEN_PATH ? 'test/deviceAccount/token' : path,
        form,
        options,
      ),
    );
    return scope;
  }

  it.each([
    ['a token without userVo', { token: 't' }],
    ['a list instead of an object', [1]],
  ])('with %s fails and leaves the login alone', async (_, answer) => {
    const scope = await withStandIn();
    switchAnswer = answer;
    releaseSwitch = () => {};
    expect(await scope.logic.switchAccount('10002')).toBe('切换失败，请重试');
    expect(scope.session().userId).toBe('10001');
  });

  it('a second switch while the first is pending sends nothing', async () => {
    const scope = await withStandIn();
    // The empty token makes the first switch end as a failure once released, so the login stays
    // out of this test.
    switchAnswer = { token: '' };
    const first = scope.logic.switchAccount('10002');
    // The route raises the counter and stores its resolver in one synchronous run, so a count of 1
    // also means `releaseSwitch` can be called.
    await vi.waitFor(() => expect(switchCalls).toBe(1));
    expect(await scope.logic.switchAccount('10002')).toBe('正在切换，请稍候');
    releaseSwitch?.();
    expect(await first).toBe('切换失败，请重试');
    expect(switchCalls).toBe(1);
  });
});
