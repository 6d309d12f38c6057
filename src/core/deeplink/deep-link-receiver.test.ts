/*
 * Drives the receiver with an in-memory link source and a recording logger, so that both the
 * intents handed on and the log lines can be checked. A launching link is given to the source up
 * front, and later ones are emitted by hand after `start` has resolved, because the receiver
 * subscribes only once the launching link has been read. The cases cover delivery order, ignored
 * callbacks, unreadable links, source errors, repeated links, and stopping in the middle of a
 * start.
 */
import { DeepLinkHosts } from '@/core/url/deep-link-hosts';
import { RecordingLogger } from '@/test/recording-logger';

import type { DeepLinkIntent } from './deep-link-parser';
import { DeepLinkReceiver } from './deep-link-receiver';
import { InMemoryLinkIntake } from './link-intake';

const ROOM_LINK = 'keloralive://live/room?roomId=660001';
const USER_LINK = 'https://h5.kelora.example/u/880002';

/**
 * `initial` is the launching link, with null for a launch without one. `initialError` makes
 * reading it fail instead.
 */
function setUp(initial: string | null = null, initialError?: unknown) {
  const intake = new InMemoryLinkIntake(initial, initialError);
  const logger = new RecordingLogger();
  const intents: DeepLinkIntent[] = [];
  const receiver = new DeepLinkReceiver({
    intake,
    hosts: DeepLinkHosts.fromValues(),
    onIntent: (intent) => intents.push(intent),
    logger,
  });
  return { intake, logger, intents, receiver };
}

describe('DeepLinkReceiver', () => {
  it('hands on the launching link, then the links of the stream', async () => {
    const { intake, logger, intents, receiver } = setUp(ROOM_LINK);
    await receiver.start();
    intake.emit(USER_LINK);

    expect(intents.map((i) => [i.target, i.code])).toEqual([
      ['liveRoom', '660001'],
      ['userHome', '880002'],
    ]);
    expect(logger.line('深链：冷启动链接')?.fields).toEqual({ hasLink: true, uri: ROOM_LINK });
    expect(logger.line('深链：热启动链接')?.fields).toEqual({ uri: USER_LINK });
  });

  it('drops SDK callbacks with a debug line only', async () => {
    const { intake, logger, intents, receiver } = setUp('wx123456://oauth?code=secret');
    await receiver.start();
    intake.emit('vodizazim://return');

    expect(intents).toEqual([]);
    // Only the scheme reaches the log, so the `code=secret` part of the callback does not.
    // Comparing the full list also proves that no info or warning line was written.
    expect(logger.lines.map((l) => [l.level, l.message, l.fields])).toEqual([
      ['debug', '深链：冷启动链接是第三方 SDK 回调，已忽略', { scheme: 'wx123456' }],
      ['debug', '深链：热启动链接是第三方 SDK 回调，已忽略', { scheme: 'vodizazim' }],
    ]);
  });

  it('warns of links it cannot read, with the link cut for the log', async () => {
    const long = `https://evil.example/${'x'.repeat(300)}`;
    const { intake, logger, intents, receiver } = setUp(long);
    await receiver.start();
    intake.emit('javascript:alert(1)');

    expect(intents).toEqual([]);
    const cold = logger.line('深链：冷启动链接无法识别');
    // The link is 21 characters of scheme, host and slash plus 300 of `x`, hence 321; the log
    // keeps the first 200.
    expect(cold?.fields.uri).toMatch(/^https:\/\/evil\.example\/x+…\(已截断，原长 321\)$/);
    expect(logger.line('深链：热启动链接无法识别')?.fields).toEqual({ uri: 'javascript:alert(1)' });
  });

  it('logs a failed read of the launching link and still listens to the stream', async () => {
    const { intake, logger, intents, receiver } = setUp(null, new Error('no activity'));
    await receiver.start();
    intake.emit(ROOM_LINK);
    intake.fail(new Error('channel closed'));

    // Neither error ends the receiver: the failed read is caught before the subscription is made,
    // and the room link emitted in between still arrives.
    expect(logger.messages('warning')).toEqual(['深链：读取冷启动链接失败', '深链：链接流异常']);
    expect(intents).toHaveLength(1);
  });

  it('keeps no memory of earlier links: one handed over twice is handed on twice', async () => {
    const { intake, intents, receiver } = setUp(ROOM_LINK);
    await receiver.start();
    intake.emit(ROOM_LINK);
    intake.emit(USER_LINK);

    expect(intents.map((i) => i.raw)).toEqual([ROOM_LINK, ROOM_LINK, USER_LINK]);
  });

  it('subscribes once, and a stopped receiver delivers nothing, not even its launching link', async () => {
    const { intake, intents, receiver } = setUp(ROOM_LINK);
    // Not awaited, so this start is still reading the launching link when the next two calls run.
    // The second start returns at once because one is under way, and `stop` then makes the first
    // one outdated before it can deliver or subscribe.
    const starting = receiver.start();
    void receiver.start();
    await receiver.stop();
    await starting;
    intake.emit(USER_LINK);

    expect(intents).toEqual([]);
    expect(intake.listenerCount).toBe(0);

    // The abandoned start has cleared its busy flag, so a new one can subscribe; the second call
    // finds the subscription and adds no other listener.
    await receiver.start();
    await receiver.start();
    expect(intake.listenerCount).toBe(1);
  });
});
