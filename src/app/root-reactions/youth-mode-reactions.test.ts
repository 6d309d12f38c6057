// @vitest-environment node
import { sessionRestoredProvider } from '@/app/routes/route-guard-input';
import { YouthModeSetupChoice } from '@/shared/youth-mode';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';
import { createRootAppScope } from '@/test/root-app-scope';
import { scopePath, setupRootReactionsHarness } from '@/test/root-reactions-harness';

const h = setupRootReactionsHarness();

describe('the first-start youth-mode dialog', () => {
  it('waits for the home page and shows 1.5 s after it arrives', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so work that waits on
    // timers during start and login can still finish; the larger jumps are made by hand below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const scope = await h.started({ youthChoice: YouthModeSetupChoice.acknowledge });
    await h.logIn(scope);
    await vi.advanceTimersByTimeAsync(100);
    expect(scopePath(scope)).toBe('/splash');
    expect(scope.ui.youthDialogs).toBe(0);

    // The delay counts from this navigation, not from the login: 1400 ms later the dialog is still
    // absent, and 200 ms more makes 1600, past the 1500 ms delay.
    scope.router.go('/home');
    await vi.advanceTimersByTimeAsync(1400);
    expect(scope.ui.youthDialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.ui.youthDialogs).toBe(1);
  });

  it('shows at once when the restored app is on the home page', async () => {
    // Starting at /home skips the route wait and with it the delay.
    const scope = await h.started({
      at: '/home',
      storedToken: h.service.ctx.tokens.issue('10002'),
    });
    await vi.waitFor(() => expect(scope.ui.youthDialogs).toBe(1));
    expect(scopePath(scope)).toBe('/home');
  });
});

describe('the youth-mode sync', () => {
  // The start's own sync reads the stored token: the restore ending after it is no new login.
  it.each([
    ['a restored session', true, 1],
    ['a login after a signed-out start', false, 2],
  ])('asks the service %s once per account change', async (_case, stored, syncs) => {
    const scope = createRootAppScope({
      apiBase: h.service.apiBase,
      at: '/home',
      ...(stored ? { storedToken: h.service.ctx.tokens.issue('10002') } : {}),
    });
    try {
      // The spy has to be in place before the reactions start, because the start's own sync is
      // part of the count.
      const sync = vi.spyOn(scope.container.read(youthModeLogicProvider.logic), 'syncFromServer');
      await scope.push.initialize();
      scope.reactions.start();
      await vi.waitFor(() => expect(scope.container.read(sessionRestoredProvider)).toBe(true));
      // Signed out, the start sync and the login sync make 2; with a stored token only the start
      // sync runs, which makes 1.
      if (!stored) await h.logIn(scope);
      // The session's listeners have run by now: the count is final.
      expect(sync).toHaveBeenCalledTimes(syncs);
    } finally {
      scope.dispose();
    }
  });
});
