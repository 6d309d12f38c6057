// @vitest-environment node
import { YouthModeSetupChoice } from '@/shared/youth-mode';
import { scopePath, setupRootReactionsHarness } from '@/test/root-reactions-harness';

const h = setupRootReactionsHarness();

describe('the first-start youth-mode dialog', () => {
  it('waits for the home page and shows 1.5 s after it arrives', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const scope = await h.started({ youthChoice: YouthModeSetupChoice.acknowledge });
    await h.logIn(scope);
    await vi.advanceTimersByTimeAsync(100);
    expect(scopePath(scope)).toBe('/splash');
    expect(scope.ui.youthDialogs).toBe(0);

    scope.router.go('/home');
    await vi.advanceTimersByTimeAsync(1400);
    expect(scope.ui.youthDialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.ui.youthDialogs).toBe(1);
  });

  it('shows at once when the restored app is on the home page', async () => {
    const scope = await h.started({
      at: '/home',
      storedToken: h.service.ctx.tokens.issue('10002'),
    });
    await vi.waitFor(() => expect(scope.ui.youthDialogs).toBe(1));
    expect(scopePath(scope)).toBe('/home');
  });
});
