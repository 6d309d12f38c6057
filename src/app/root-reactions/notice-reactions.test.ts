// @vitest-environment node
import { liveViolationCenterProvider } from '@/features/live/violation/live-violation-center';
import { afterFrames, setupRootReactionsHarness } from '@/test/root-reactions-harness';

/**
 * Delivers violation notices as IM system messages and follows them into the violation center.
 * While a session is bound the notice stays in the center for the broadcast screen; with none
 * bound, the root app takes it and shows a dialog.
 */
const h = setupRootReactionsHarness();

describe('the root app and a late violation notice', () => {
  it('shows a violation notice that no broadcast screen takes, and leaves a bound one alone', async () => {
    const scope = await h.started();
    await h.logIn(scope, '13800000001');
    const center = scope.container.read(liveViolationCenterProvider.logic);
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

    center.bindSession('room-1');
    notice('v1');
    await afterFrames();
    expect(scope.container.read(liveViolationCenterProvider)).not.toBeNull();
    expect(scope.ui.notices).toEqual([]);

    // The first notice is taken out and the session unbound, so hasBoundSession no longer holds
    // back the second one.
    center.take();
    center.unbindSession();
    notice('v2');
    await vi.waitFor(() =>
      expect(scope.ui.notices).toEqual([
        { text: '直播内容违规，已被关闭', title: '直播提醒', okText: '知道了' },
      ]),
    );
    // The reaction takes the notice before it schedules the dialog, so the center is empty again.
    expect(scope.container.read(liveViolationCenterProvider)).toBeNull();
  });
});
