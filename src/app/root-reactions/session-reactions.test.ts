// @vitest-environment node
import type { StateLogic } from '@/core/provider';
import { OBTAIN_USER_SIG_PATH } from '@/core/session/auth-session-view-model';
import { firstScreenProvider } from '@/core/ui';
import { FirstScreen } from '@/core/ui/first-screen';
import { blacklistLogicProvider, blockedIdsLogicProvider } from '@/shared/blacklist';
import { BALANCE_PREFERENCE_KEY, balanceLogicProvider } from '@/shared/consume';
import { followListLogicProvider } from '@/shared/follow';
import { friendIdSetLogicProvider, friendListLogicProvider } from '@/shared/friend';
import { userProfileLogicProvider } from '@/shared/profile';
import { PERSONAL_CENTER_PATH } from '@/shared/profile/user-profile/user-profile-logic';
import { realNameLogicProvider } from '@/shared/real-name';
import { userRemarkLogicProvider } from '@/shared/remark';
import { recordPostedPaths } from '@/test/posted-paths';
import type { RootAppScope } from '@/test/root-app-scope';
import {
  afterFrames,
  desktopBadge,
  imPushMethods,
  jpushCalls,
  scopePath,
  setupRootReactionsHarness,
} from '@/test/root-reactions-harness';

import { endSessions } from '../../../server/domain/sessions';
import { updateUser, userOf } from '../../../server/store/users';
import { NOTIFICATION_ASKED_KEY, NOTIFICATION_PURPOSE } from './session-reactions';

/**
 * Runs the session reactions against a service and an IM client that the harness controls. Logins,
 * restores, logouts, expired tokens and kick-offs go in through the session logic or the IM
 * client; the tests then look at the IM calls, push calls, toasts, route and requests that follow.
 * Much of that work is started without being awaited, so results are polled with waitFor, and
 * afterFrames gives unwanted effects time to show before their absence is checked.
 */
const h = setupRootReactionsHarness();

describe('the root app on login', () => {
  it('logs in to IM, binds the push alias, registers IM push and asks for notifications once', async () => {
    const scope = await h.started();
    await h.logIn(scope);

    // The flag is written only after the permission request has resolved, so once it is true the
    // question has been put.
    await vi.waitFor(() => expect(scope.preferences.getBool(NOTIFICATION_ASKED_KEY)).toBe(true));
    expect(scope.purposes).toEqual([NOTIFICATION_PURPOSE]);
    expect(jpushCalls(scope)).toContain('setAlias:10002');
    // Registration comes last in the chain: signature check, IM login, notification question, then
    // registerForImUser.
    await vi.waitFor(() => expect(imPushMethods(scope)).toContain('registerPush'));

    // A later login of the same installation is not asked again.
    await scope.sessionLogic().logout();
    // The session's logout does not wait for the IM logout it sets off, so the test waits here
    // before the next account logs in.
    await vi.waitFor(() => expect(scope.im.isLoggedIn).toBe(false));
    await h.logIn(scope, '13800000003');
    await vi.waitFor(() => expect(jpushCalls(scope)).toContain('setAlias:10003'));
    // The asked flag is not among the account caches a logout removes, so the second account finds
    // it set and no second purpose is recorded.
    expect(scope.purposes).toHaveLength(1);
  });

  it('fetches a missing signature first and then logs in to IM', async () => {
    const scope = await h.started();
    const token = h.service.ctx.tokens.issue('10004');
    // With an empty userSig the reaction only calls ensureUserSig and returns. The IM login starts
    // from the next session change, the one that carries the fetched signature.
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

  it('learns the public number and invite code a login answer leaves out, for the share links', async () => {
    const scope = await h.started();
    // The signature is present here, so the sync gets past that check and reaches the one for a
    // missing showId, which calls refreshProfile.
    await scope.sessionLogic().completeLogin({
      token: h.service.ctx.tokens.issue('10004'),
      userId: '10004',
      userSig: 'sig',
      nickname: '',
      avatar: '',
    });
    const seeded = await userOf(h.service.store, '10004');
    await vi.waitFor(() => expect(scope.session().showId).toBe(seeded?.showId));
    expect(scope.session().inviteCode).toBe(seeded?.inviteCode);
  });

  // Counted where every request leaves: the session and the profile logic both hold a profile.
  it.each([
    ['once when a stored login comes back at start', false, 1],
    ['again for the profile when the restore could not read it', true, 2],
  ])('asks for the profile %s', async (_case, restoreFails, asked) => {
    let failing = restoreFails;
    const sent = recordPostedPaths((path) => {
      // The restore's question fails once; the service is up for the next one.
      if (path !== PERSONAL_CENTER_PATH || !failing) return null;
      // Cleared before the error is returned, so only the first profile request fails. The restore
      // then hands over 'unread' and the profile logic asks by itself: 1 failed + 1 answered = 2.
      failing = false;
      return new Error('offline');
    });
    try {
      const scope = await h.started({
        storedToken: h.service.ctx.tokens.issue('10004'),
        storedUserId: '10004',
        storedUserSig: 'sig',
      });
      const seeded = await userOf(h.service.store, '10004');
      await vi.waitFor(() =>
        expect(scope.container.read(userProfileLogicProvider).showId).toBe(seeded?.showId),
      );
      // The profile may be filled before a surplus request goes out; these frames let one be
      // counted.
      await afterFrames();
      expect(sent.filter((path) => path === PERSONAL_CENTER_PATH)).toHaveLength(asked);
    } finally {
      // Restored even when an assertion fails, or the request recorder would stay in place for the
      // tests after it.
      vi.restoreAllMocks();
    }
  });
});

describe('the root app on a restored start at a page that reports its first screen', () => {
  /** A stored login of 10004 restored at start, its first screen awaited; what it asks. */
  async function restoredStart() {
    const sent = recordPostedPaths();
    const screen = new FirstScreen();
    // The screen has to be awaited before the app starts, or the restore would have nothing to
    // wait for and would send its requests at once.
    screen.await();
    const scope = await h.started({
      storedToken: h.service.ctx.tokens.issue('10004'),
      storedUserId: '10004',
      storedUserSig: 'stored-sig',
      overrides: [firstScreenProvider.overrideWithValue(screen)],
    });
    const asked = () =>
      sent.filter((path) => path === OBTAIN_USER_SIG_PATH || path === PERSONAL_CENTER_PATH);
    return { scope, screen, asked };
  }

  afterEach(() => vi.restoreAllMocks());

  it('asks for the signature and the profile once the first screen is drawn, then logs in to IM', async () => {
    const { scope, screen, asked } = await restoredStart();
    // The stored login counts as restored before anything is asked of the service; only the
    // requests and the IM login are held back.
    expect(scope.session()).toMatchObject({ isLoggedIn: true, restoring: false, userId: '10004' });
    await afterFrames();
    expect(asked()).toEqual([]);
    expect(scope.imClient.calls.filter((call) => call.startsWith('login:'))).toEqual([]);

    screen.drawn();
    const seeded = await userOf(h.service.store, '10004');
    await vi.waitFor(() => {
      expect(scope.im.isLoggedIn).toBe(true);
      expect(scope.container.read(userProfileLogicProvider).showId).toBe(seeded?.showId);
    });
    await afterFrames();
    // One request of each kind, sorted because their order is not fixed. The profile logic adopts
    // the answer the restore has read, so it sends no second request.
    expect(asked().sort()).toEqual([OBTAIN_USER_SIG_PATH, PERSONAL_CENTER_PATH].sort());
    // IM signs in with the fresh signature, not the stored one.
    expect(scope.session().userSig).not.toBe('stored-sig');
    expect(scope.session().showId).toBe(seeded?.showId);
  });

  it('sends nothing for a session logged out before the first screen is drawn', async () => {
    const { scope, screen, asked } = await restoredStart();
    // The restore is still waiting for the first screen here, so its later steps must notice that
    // the session has ended.
    await scope.sessionLogic().logout();

    screen.drawn();
    await afterFrames();
    await afterFrames();
    expect(asked()).toEqual([]);
    expect(scope.im.isLoggedIn).toBe(false);
  });

  it('goes to the login page when the restored token is refused once the first screen is drawn', async () => {
    const { scope, screen } = await restoredStart();
    // The sessions end on the service only, so the app still believes it is logged in until its
    // first request is refused.
    await endSessions(h.service.ctx, '10004');

    screen.drawn();
    await vi.waitFor(() => expect(scope.ui.toasts).toEqual(['登录状态已失效，请重新登录']));
    expect(scope.session().isLoggedIn).toBe(false);
    expect(scopePath(scope)).toBe('/login');
  });
});

describe('the root app on logout', () => {
  it('replaces every user-scoped logic and forgets the cached balance and real name, IM, push and badges', async () => {
    const scope = await h.started({
      preferences: { [BALANCE_PREFERENCE_KEY]: '100', kl_realname: '1' },
    });
    await h.logIn(scope);
    const c = scope.container;
    // The 100 comes from the stored preference, which shows that the cache was in use before the
    // logout has to forget it.
    expect(c.read(balanceLogicProvider).coins).toBe(100);
    expect(c.read(userProfileLogicProvider).userId).toBe('10002');
    // Getters rather than the logics themselves, so that the same list can be read again after the
    // logout and give the replacements.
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
    const before = keyed.map((read) => read());

    await scope.sessionLogic().logout();

    // Checked without a wait: the old logics have to be disposed by the time logout resolves, so
    // that nothing reads the former account's data.
    expect(before.map((logic) => logic.disposed)).toEqual(keyed.map(() => true));
    keyed.forEach((read, i) => expect(read()).not.toBe(before[i]));
    expect(c.read(userProfileLogicProvider).userId).toBe('');
    expect(c.read(balanceLogicProvider).coins).toBe(0);
    // Removing the caches, leaving IM, unregistering push and clearing the badges are all started
    // without being awaited, so they are polled together.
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
    const scope = await h.started();
    await h.logIn(scope);
    scope.router.go('/home');
    expect(scopePath(scope)).toBe('/home');

    // Expiry raises the tick, and the listener answers a given tick once. The toast and the move
    // to the login page follow after a frame.
    await scope.sessionLogic().handleTokenExpired();
    await vi.waitFor(() => expect(scope.ui.toasts).toEqual(['登录状态已失效，请重新登录']));
    expect(scopePath(scope)).toBe('/login');

    // Later session changes carry the same tick: nothing more is said.
    await h.logIn(scope);
    await scope.sessionLogic().logout();
    await afterFrames();
    expect(scope.ui.toasts).toHaveLength(1);
  });

  // The logout does not depend on a screen. Without one rootRouter gives null, so the toast and
  // goToLogin are skipped, yet the route must still end at the login page.
  it.each([
    ['with the app on screen', true, ['账号已在别处登录，请重新登录']],
    ['with no screen to tell it on', false, []],
  ])('logs a user kicked off by another device out %s', async (_, withScreen, toasts) => {
    const scope = await h.started({ withScreen });
    await h.logIn(scope);
    scope.router.go('/home');

    scope.imClient.control.kickOffline();

    await vi.waitFor(() => expect(scope.session().isLoggedIn).toBe(false));
    // The toast is put off to a frame after the logout, so an empty list proves something only
    // once the frames have passed.
    await afterFrames();
    expect(scope.ui.toasts).toEqual(toasts);
    expect(scopePath(scope)).toBe('/login');
  });
});

describe('the root app on a changed session', () => {
  // Counts the IM logins of 10002, the account that logIn uses when no phone number is given.
  const imLogins = (scope: RootAppScope) =>
    scope.imClient.calls.filter((call) => call === 'login:10002').length;

  it('logs in to IM again with the new signature after IM reports the old one expired', async () => {
    const scope = await h.started();
    await h.logIn(scope);
    const before = { logins: imLogins(scope), userSig: scope.session().userSig };
    // The service seals its expiry in whole seconds: a later second gives another signature.
    h.setServiceClockOffset(5_000);

    // The event leads to refreshUserSig after a frame. The new signature changes the session, the
    // sync sees different credentials although the user was logged in all along, and IM logs in
    // once more.
    scope.imClient.control.expireUserSig();

    await vi.waitFor(() => expect(imLogins(scope)).toBe(before.logins + 1));
    expect(scope.session().userSig).not.toBe(before.userSig);
    expect(scope.im.isLoggedIn).toBe(true);
  });

  it('leaves IM alone when only the profile fields of the session change', async () => {
    const scope = await h.started();
    await h.logIn(scope);
    // Push registration follows the IM login, so waiting for it keeps the first login's own call
    // from reaching the spy set next.
    await vi.waitFor(() => expect(imPushMethods(scope)).toContain('registerPush'));
    const login = vi.spyOn(scope.im, 'login');
    await updateUser(h.service.store, '10002', { nickname: '改过的昵称' });

    // The nickname changes while userId and userSig stay equal, so credentialsChanged is false and
    // the sync starts no login.
    await scope.sessionLogic().refreshProfile();
    await afterFrames();

    expect(scope.session().nickname).toBe('改过的昵称');
    expect(login).not.toHaveBeenCalled();
  });
});
