/*
 * Drives the violation center through a real IM service over an in-memory client, so each notice
 * travels as a custom message from a named sender. Tests bind a session, deliver a notice, then
 * look at the provider's pending value, the recorded log lines or what `take` returns. Acceptance
 * turns on three things: the sender account, the session being among those bound earlier, and a
 * violation id not yet accepted.
 */
import { imClientProvider, imServiceProvider, imSystemSenderIdsProvider } from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { RecordingLogger } from '@/test/im-test-scope';

import { liveViolationCenterProvider } from './live-violation-center';

let container: ProviderContainer | undefined;

/**
 * Omitting `systemSenderIds` leaves the provider's own default, under which 'system' is accepted.
 */
async function setup(systemSenderIds?: readonly string[]) {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const im = new VodizazImService(logger, 1400000001, client);
  container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(im),
      ...(systemSenderIds ? [imSystemSenderIdsProvider.overrideWithValue(systemSenderIds)] : []),
    ],
  });
  await im.login('10001', 'sig');
  // A const keeps the container's type narrowed inside the closures below; the outer variable may
  // be reset to undefined.
  const scope = container;
  const center = scope.read(liveViolationCenterProvider.logic);
  const deliver = async (sessionId: string | number, violationId = 'v1', sender = 'system') => {
    client.control.deliverMessage({
      sender,
      customData: JSON.stringify({
        message_type: 'live_violation_closed',
        session_id: sessionId,
        violation_id: violationId,
        label: '违规',
        reason: '直播内容违规',
      }),
    });
    // A zero timeout lets pending promise callbacks run, so assertions see the handled message.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { center, deliver, logger, pending: () => scope.read(liveViolationCenterProvider) };
}

afterEach(() => {
  container?.dispose();
  container = undefined;
});

describe('LiveViolationCenter', () => {
  it('publishes a notice for the bound broadcast once and hands it over on take', async () => {
    const s = await setup();
    s.center.bindSession('123');
    // The number 123 matches the bound string '123': the session id comes out as a string. The
    // repeat carries the same 'v1' and is only logged.
    await s.deliver(123);
    await s.deliver(123);
    expect(s.pending()?.isCurrentSession).toBe(true);
    expect(s.pending()?.message.reason).toBe('直播内容违规');
    expect(s.logger.all('违规关闭通知：重复消息，忽略')).toHaveLength(1);
    expect(s.center.take()?.message.sessionId).toBe('123');
    expect(s.pending()).toBeNull();
    expect(s.center.take()).toBeNull();
  });

  it('accepts a notice about a broadcast that ended in this run as an earlier one', async () => {
    const s = await setup();
    s.center.bindSession('7');
    s.center.unbindSession();
    expect(s.center.hasBoundSession).toBe(false);
    await s.deliver('7');
    expect(s.pending()?.isCurrentSession).toBe(false);
  });

  it('drops a notice about a broadcast it never started and accepts it once bound', async () => {
    const s = await setup();
    // Six binds push '1' out of the remembered sessions, so its notice is refused. That refusal
    // leaves 'v1' unused, and binding '1' again lets the same id through.
    for (const id of ['1', '2', '3', '4', '5', '6']) s.center.bindSession(id);
    await s.deliver('1');
    expect(s.pending()).toBeNull();
    expect(s.logger.warnings()).toContain('违规关闭通知：场次不属于本端开播记录，丢弃（疑似伪造）');
    s.center.bindSession('1');
    await s.deliver('1');
    expect(s.pending()?.isCurrentSession).toBe(true);
  });

  it.each([
    ['another user', '10002'],
    ['a sender the IM did not name', ''],
  ])('drops a notice from %s and still accepts it from the system account', async (_, sender) => {
    const s = await setup();
    s.center.bindSession('9');
    await s.deliver('9', 'v9', sender);
    expect(s.pending()).toBeNull();
    expect(
      s.logger.line('违规关闭通知：发送者不是系统账号，丢弃（疑似伪造）')?.fields,
    ).toMatchObject({
      senderUserId: sender,
      sessionId: '9',
    });
    // The forged copy did not use up the violation id.
    await s.deliver('9', 'v9');
    expect(s.pending()?.isCurrentSession).toBe(true);
  });

  it('takes the system accounts from the configuration', async () => {
    const s = await setup(['ops-bot']);
    s.center.bindSession('9');
    // The configured list replaces the default: 'system' is now refused, and 'v1' stays free for
    // 'ops-bot'.
    await s.deliver('9', 'v1');
    expect(s.pending()).toBeNull();
    await s.deliver('9', 'v1', 'ops-bot');
    expect(s.pending()?.message.violationId).toBe('v1');
  });
});
