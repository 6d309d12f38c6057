// @vitest-environment node
import { AppLifecycleState } from '@/core/diagnostics';
import { imUnreadCountProvider } from '@/core/im';
import { conversationOf } from '@/test/im-test-scope';
import { desktopBadge, jpushCalls, setupRootReactionsHarness } from '@/test/root-reactions-harness';

/**
 * Takes a logged-in app through a resume and a pause, and checks that the desktop badge and the IM
 * push base end at the app's unread total.
 */
const h = setupRootReactionsHarness();

describe('the root app across the lifecycle', () => {
  it('keeps both badges at the total unread count when it comes back and when it leaves', async () => {
    const scope = await h.started();
    await h.logIn(scope);
    scope.imClient.control.upsertConversations([
      conversationOf('c2c_10001', 2, 2),
      conversationOf('group_fans', 1, 1),
    ]);
    await vi.waitFor(() => expect(scope.container.read(imUnreadCountProvider)).toBe(3));

    // Chat messages alone give 3. The wait ends only when the notices are counted too: 3 + 1 + 2 +
    // 4 = 10.
    scope.lifecycle.emit(AppLifecycleState.resumed);
    // The notices (1 system, 2 interaction, 4 official) arrive after the shade was cleared.
    await vi.waitFor(() => expect(desktopBadge(scope)).toBe('setBadge:10'));
    expect(jpushCalls(scope)).toContain('clearAllNotifications');

    scope.lifecycle.emit(AppLifecycleState.paused);
    await vi.waitFor(() => expect(scope.pushPlatform.offlinePush.badgeBase).toBe(10));
    expect(desktopBadge(scope)).toBe('setBadge:10');
  });
});
