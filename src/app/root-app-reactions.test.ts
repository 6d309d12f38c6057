// @vitest-environment node
import { ChatThemeType, MemoryChatThemeStore, ThemeState } from '@/chat-kit-base';
import { AppLifecycleState } from '@/core/diagnostics';
import { imUnreadCountProvider } from '@/core/im';
import type { StateLogic } from '@/core/provider';
import { locationPath } from '@/core/router';
import { liveViolationCenterProvider } from '@/features/live/violation/live-violation-center';
import { blacklistLogicProvider, blockedIdsLogicProvider } from '@/shared/blacklist';
import { BALANCE_PREFERENCE_KEY, balanceLogicProvider } from '@/shared/consume';
import { followListLogicProvider } from '@/shared/follow';
import { friendIdSetLogicProvider, friendListLogicProvider } from '@/shared/friend';
import { userProfileLogicProvider } from '@/shared/profile';
import { realNameLogicProvider } from '@/shared/real-name';
import { userRemarkLogicProvider } from '@/shared/remark';
import { YouthModeSetupChoice } from '@/shared/youth-mode';
import { conversationOf } from '@/test/im-test-scope';
import {
  createRootAppScope,
  type RootAppScope,
  type RootAppScopeOptions,
} from '@/test/root-app-scope';

import { type LocalService, startLocalService } from '../../server/app';
import { SEEDED_PASSWORD } from '../../server/fixtures/seeded-accounts';
import { NOTIFICATION_ASKED_KEY, NOTIFICATION_PURPOSE } from './root-app-reactions';
import { sessionRestoredProvider } from './routes/route-guard-input';

/**
 * One service serves all tests here; its store is reset after each test instead of starting it
 * again.
 */
let service: LocalService;
/**
 * Every scope made by started lands here, so afterEach can dispose it even when the test failed.
 */
const scopes: RootAppScope[] = [];
// How far the service's clock runs ahead of the tests' own.
let serviceClockOffset = 0;

beforeAll(async () => {
  // The offset is read on each clock call, so a test can move the service's time forward while it
  // is running.
  service = await startLocalService({ now: () => Date.now() + serviceClockOffset });
});
afterAll(() => service.close());
// Scopes go first, so no app is still reacting while the store is reset. The clock offset and fake
// timers are undone here too, because a test that fails would not reach its own clean-up.
afterEach(async () => {
  for (const scope of scopes.splice(0)) scope.dispose();
  await service.store.reset();
  serviceClockOffset = 0;
  vi.useRealTimers();
});

/**
 * Builds a root app against the local service and returns it once its start has finished. The
 * scope is registered before the first await, so a failing start is disposed as well.
 */
async function started(options: Omit<RootAppScopeOptions, 'apiBase'> = {}) {
  const scope = createRootAppScope({ apiBase: service.apiBase, ...options });
  scopes.push(scope);
  await scope.push.initialize();
  scope.reactions.start();
  // Waiting for the restore keeps a test's own login from overlapping with the session restore at
  // start.
  await vi.waitFor(() => expect(scope.container.read(sessionRestoredProvider)).toBe(true));
  return scope;
}

/** Logs a seeded user in through the service, as the password login page does. */
async function logIn(scope: RootAppScope, phone = '13800000002') {
  // The default phone belongs to user 10002 and the one ending in 3 to user 10003, which is why
  // those ids appear in the alias and IM checks.
  const response = await fetch(`${service.apiBase}user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: phone, password: SEEDED_PASSWORD }),
  });
  const { data } = (await response.json()) as {
    data: {
      token: string;
      userVo: { id: string; userSig: string; nickname: string; avatar: string };
    };
  };
  const failure = await scope.sessionLogic().completeLogin({
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname: data.userVo.nickname,
    avatar: data.userVo.avatar,
  });
  // completeLogin resolves to undefined on success, so a returned failure stops the test here and
  // not at a later, less clear check.
  expect(failure).toBeUndefined();
  // The IM login follows from the session change and is not part of completeLogin's result, so it
  // is awaited separately. Tests that call logIn can rely on IM being up.
  await vi.waitFor(() => expect(scope.im.isLoggedIn).toBe(true));
  return data.userVo.id;
}

/** Lets the reactions deferred to after the next frame run. */
const afterFrames = () => new Promise((resolve) => setTimeout(resolve, 0));

const jpushCalls = (scope: RootAppScope) => scope.pushPlatform.jpushSdk.calls;
const imPushMethods = (scope: RootAppScope) => scope.pushPlatform.imPushChannel.methods();
const path = (scope: RootAppScope) => locationPath(scope.router.location);
/**
 * Gives the latest badge call, or undefined when there was none, so checks look at the value the
 * badge ended on and not at how often it was set.
 */
const desktopBadge = (scope: RootAppScope) =>
  jpushCalls(scope)
    .filter((call) => call.startsWith('setBadge:'))
    .at(-1);

describe('the root app on login', () => {
  it('logs in to IM, binds the push alias, registers IM push and asks for notifications once', async () => {
    const scope = await started();
    await logIn(scope);

    // The stored flag is what later logins are checked against, so the test waits for it before it
    // counts the purposes shown.
    await vi.waitFor(() => expect(scope.preferences.getBool(NOTIFICATION_ASKED_KEY)).toBe(true));
    expect(scope.purposes).toEqual([NOTIFICATION_PURPOSE]);
    expect(jpushCalls(scope)).toContain('setAlias:10002');
    await vi.waitFor(() => expect(imPushMethods(scope)).toContain('registerPush'));

    // A later login of the same installation is not asked again.
    await scope.sessionLogic().logout();
    // Needed before the second login: logIn waits for IM to be logged in, and that would pass at
    // once on the first user's connection.
    await vi.waitFor(() => expect(scope.im.isLoggedIn).toBe(false));
    await logIn(scope, '13800000003');
    // Once the alias for 10003 is set, the second login's reactions have run, so the unchanged
    // purpose count below means something.
    await vi.waitFor(() => expect(jpushCalls(scope)).toContain('setAlias:10003'));
    expect(scope.purposes).toHaveLength(1);
  });

  // The token comes straight from the service and the signature is empty, so an IM login can
  // succeed only after the app has fetched one.
  it('fetches a missing signature first and then logs in to IM', async () => {
    const scope = await started();
    const token = service.ctx.tokens.issue('10004');
    await scope.sessionLogic().completeLogin({
      token,
      userId: '10004',
      userSig: '',
      nickname: '',
      avatar: '',
    });
    await vi.waitFor(() => expect(scope.im.isLoggedIn).toBe(true));
    expect(scope.session().userSig).not.toBe('');
    expect(scope.imClient.calls).toContain('login:10004');
  });
});

describe('the root app on logout', () => {
  it('replaces every user-scoped logic and forgets the cached balance and real name, IM, push and badges', async () => {
    const scope = await started({
      preferences: { [BALANCE_PREFERENCE_KEY]: '100', kl_realname: '1' },
    });
    await logIn(scope);
    const c = scope.container;
    // Checked before logout so that the 0 and the empty user id afterwards show a real change.
    expect(c.read(balanceLogicProvider).coins).toBe(100);
    expect(c.read(userProfileLogicProvider).userId).toBe('10002');
    // Functions and not instances: calling the same list before and after logout reads the
    // container anew each time.
    const keyed: readonly (() => StateLogic<unknown>)[] = [
      () => c.read(userProfileLogicProvider.logic),
      () => c.read(realNameLogicProvider.logic),
      () => c.read(balanceLogicProvider.logic),
      () => c.read(followListLogicProvider.logic),
      () => c.read(friendListLogicProvider.logic),
      () => c.read(friendIdSetLogicProvider.logic),
      () => c.read(blacklistLogicProvider.logic),
      () => c.read(blockedIdsLogicProvider.logic),
      () => c.read(userRemarkLogicProvider.logic),
    ];
    // Keeps the old instances, which the container no longer hands out after logout, so their
    // disposed flag can still be read.
    const before = keyed.map((read) => read());

    await scope.sessionLogic().logout();

    // Checked right after logout without waiting: the old user's logics must already be gone when
    // logout resolves. The stored values, IM, push and badges are allowed to follow later.
    expect(before.map((logic) => logic.disposed)).toEqual(keyed.map(() => true));
    // Compares identity, not content, so a logic that was merely emptied and kept would fail.
    keyed.forEach((read, i) => expect(read()).not.toBe(before[i]));
    expect(c.read(userProfileLogicProvider).userId).toBe('');
    expect(c.read(balanceLogicProvider).coins).toBe(0);
    // The whole block is retried until every expectation holds in the same pass, so the order in
    // which these clean-ups finish does not matter.
    await vi.waitFor(() => {
      expect(scope.preferences.getString(BALANCE_PREFERENCE_KEY)).toBeNull();
      expect(scope.preferences.getString('kl_realname')).toBeNull();
      expect(scope.im.isLoggedIn).toBe(false);
      expect(imPushMethods(scope)).toContain('unRegisterPush');
      expect(jpushCalls(scope)).toContain('deleteAlias');
      expect(desktopBadge(scope)).toBe('setBadge:0');
      expect(scope.pushPlatform.offlinePush.badgeBase).toBe(0);
    });
  });
});

describe('the root app on an ended session', () => {
  it('toasts once and goes to the login page when the token expires', async () => {
    const scope = await started();
    await logIn(scope);
    // Starts from the home page, so that ending on the login page is a visible move.
    scope.router.go('/home');
    expect(path(scope)).toBe('/home');

    await scope.sessionLogic().handleTokenExpired();
    await vi.waitFor(() => expect(scope.ui.toasts).toEqual(['登录状态已失效，请重新登录']));
    expect(path(scope)).toBe('/login');

    // Later session changes carry the same tick: nothing more is said.
    await logIn(scope);
    await scope.sessionLogic().logout();
    // A second toast would come from a deferred reaction, so the frame must pass before its
    // absence proves anything.
    await afterFrames();
    expect(scope.ui.toasts).toHaveLength(1);
  });

  // Both rows must log out and reach the login page; the screen decides only whether the toast is
  // shown.
  it.each([
    ['with the app on screen', true, ['账号已在别处登录，请重新登录']],
    ['with no screen to tell it on', false, []],
  ])('logs a user kicked off by another device out %s', async (_, withScreen, toasts) => {
    const scope = await started({ withScreen });
    await logIn(scope);
    scope.router.go('/home');

    scope.imClient.control.kickOffline();

    await vi.waitFor(() => expect(scope.session().isLoggedIn).toBe(false));
    // In the row without a screen the expected toast list is empty, which holds trivially until
    // the deferred reactions have had their turn.
    await afterFrames();
    expect(scope.ui.toasts).toEqual(toasts);
    expect(path(scope)).toBe('/login');
  });
});

describe('the root app on a changed session', () => {
  // Counts only the default user's IM logins, so a test can compare the number before and after an
  // event.
  const imLogins = (scope: RootAppScope) =>
    scope.imClient.calls.filter((call) => call === 'login:10002').length;

  it('logs in to IM again with the new signature after IM reports the old one expired', async () => {
    const scope = await started();
    await logIn(scope);
    const before = { logins: imLogins(scope), userSig: scope.session().userSig };
    // The service seals its expiry in whole seconds: a later second gives another signature.
    serviceClockOffset = 5_000;

    // The expiry should lead to one refreshed signature and one further IM login, hence the count
    // plus one below.
    scope.imClient.control.expireUserSig();

    await vi.waitFor(() => expect(imLogins(scope)).toBe(before.logins + 1));
    expect(scope.session().userSig).not.toBe(before.userSig);
    expect(scope.im.isLoggedIn).toBe(true);
  });

  it('leaves IM alone when only the profile fields of the session change', async () => {
    const scope = await started();
    await logIn(scope);
    // Lets the first login's reactions get through to IM push registration before the spy is set,
    // so the spy sees only what the refresh causes.
    await vi.waitFor(() => expect(imPushMethods(scope)).toContain('registerPush'));
    const login = vi.spyOn(scope.im, 'login');
    // Changes the service's record only; the session learns of it through refreshProfile.
    service.store.users.update('10002', { nickname: '改过的昵称' });

    await scope.sessionLogic().refreshProfile();
    await afterFrames();

    // Shows that the session really changed; without this, the missing login call could just mean
    // that nothing happened.
    expect(scope.session().nickname).toBe('改过的昵称');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the root app across the lifecycle', () => {
  // The total is made of both sources: conversations 2 + 1 = 3, notices 1 + 2 + 4 = 7, together
  // 10.
  it('keeps both badges at the total unread count when it comes back and when it leaves', async () => {
    const scope = await started();
    await logIn(scope);
    scope.imClient.control.upsertConversations([
      conversationOf('c2c_10001', 2, 2),
      conversationOf('group_fans', 1, 1),
    ]);
    // The IM count must have arrived before the app resumes, so that the notices are the only part
    // still to come.
    await vi.waitFor(() => expect(scope.container.read(imUnreadCountProvider)).toBe(3));

    scope.lifecycle.emit(AppLifecycleState.resumed);
    // The notices (1 system, 2 interaction, 4 official) arrive after the shade was cleared.
    await vi.waitFor(() => expect(desktopBadge(scope)).toBe('setBadge:10'));
    expect(jpushCalls(scope)).toContain('clearAllNotifications');

    scope.lifecycle.emit(AppLifecycleState.paused);
    // On leaving, the offline push base has to match the desktop badge, so both are checked
    // against the same 10.
    await vi.waitFor(() => expect(scope.pushPlatform.offlinePush.badgeBase).toBe(10));
    expect(desktopBadge(scope)).toBe('setBadge:10');
  });
});

describe('the root app and its neighbours', () => {
  it('shows a violation notice that no broadcast screen takes, and leaves a bound one alone', async () => {
    const scope = await started();
    await logIn(scope, '13800000001');
    const center = scope.container.read(liveViolationCenterProvider.logic);
    // Delivers the notice as an IM custom message, the way the centre receives it; only the
    // violation id differs between calls.
    const notice = (violationId: string) =>
      scope.imClient.control.deliverMessage({
        sender: 'system',
        customData: JSON.stringify({
          message_type: 'live_violation_closed',
          session_id: 'room-1',
          violation_id: violationId,
          label: '违规',
          reason: '直播内容违规，已被关闭',
        }),
      });

    // The bound session equals the notice's session_id, so the notice is left in the centre for
    // the screen that bound it and the root app shows nothing.
    center.bindSession('room-1');
    notice('v1');
    await afterFrames();
    expect(scope.container.read(liveViolationCenterProvider)).not.toBeNull();
    expect(scope.ui.notices).toEqual([]);

    // Empties the centre and releases the session, so the second notice meets no screen and falls
    // to the root app.
    center.take();
    center.unbindSession();
    notice('v2');
    await vi.waitFor(() =>
      expect(scope.ui.notices).toEqual([
        { text: '直播内容违规，已被关闭', title: '直播提醒', okText: '知道了' },
      ]),
    );
    // Showing the notice also takes it out of the centre, so it is not left there to be shown
    // again.
    expect(scope.container.read(liveViolationCenterProvider)).toBeNull();
  });

  it('keeps the chat screens light when their stored theme is dark', async () => {
    // The store holds dark, so light can only come from the root app's reactions.
    const chatTheme = new ThemeState(new MemoryChatThemeStore(ChatThemeType.dark));
    await started({ chatTheme });
    await vi.waitFor(() => expect(chatTheme.currentType).toBe(ChatThemeType.light));
    // Checked a second time after the frame, in case a late read of the stored theme turned the
    // screens dark again.
    await afterFrames();
    expect(chatTheme.currentType).toBe(ChatThemeType.light);
  });
});

describe('the first-start youth-mode dialog', () => {
  it('waits for the home page and shows 1.5 s after it arrives', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waits around the real
    // service requests do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const scope = await started({ youthChoice: YouthModeSetupChoice.acknowledge });
    await logIn(scope);
    // Time spent on the splash page must neither show the dialog nor count towards its delay.
    await vi.advanceTimersByTimeAsync(100);
    expect(path(scope)).toBe('/splash');
    expect(scope.ui.youthDialogs).toBe(0);

    scope.router.go('/home');
    // 1400 ms is still short of the 1500 ms delay; the further 200 ms make 1600 and pass it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(scope.ui.youthDialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.ui.youthDialogs).toBe(1);
  });

  it('shows at once when the restored app is on the home page', async () => {
    // The stored token restores the session with the app already at the home page, so there is no
    // arrival to wait for.
    const scope = await started({ at: '/home', storedToken: service.ctx.tokens.issue('10002') });
    // Runs on real timers, and waitFor gives up after one second by default, so a dialog held back
    // for 1.5 s would fail here.
    await vi.waitFor(() => expect(scope.ui.youthDialogs).toBe(1));
    expect(path(scope)).toBe('/home');
  });
});
