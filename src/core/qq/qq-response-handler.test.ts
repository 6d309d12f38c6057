/*
 * Follows QQ's answers from a channel through `QQService` and `setupQQResponseHandler` into the
 * two response holders, and checks the lines logged on the way. `root` builds a service on the
 * given channel and a container that hands out that service and a recording logger. Each test
 * installs the handler before anything is emitted, then lets queued work run before it reads the
 * holders. Both the scripted channel and the browser one are used.
 */
import { AppLogger, appLoggerProvider, type LogOptions } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';

import { InMemoryQqChannel } from './in-memory-qq-channel';
import { qqLoginResponseProvider, qqServiceProvider, qqShareResponseProvider } from './providers';
import { type QqChannel, WebQqChannel } from './qq-channel';
import type { QqResponse } from './qq-response';
import { setupQQResponseHandler } from './qq-response-handler';
import { QQService } from './qq-service';

/**
 * Keeps the fields exactly as the handler passes them, so the tests see the open id and token
 * unmasked.
 */
class RecordingLogger extends AppLogger {
  readonly infos: Array<{ message: string; fields: unknown }> = [];

  override info(message: string, options?: LogOptions): void {
    this.infos.push({ message, fields: options?.fields });
  }
}

/**
 * A microtask queued now runs after those already waiting, so deliveries queued by an earlier
 * `emit` get their turn first.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Generic over the channel, so a test that passes the in-memory one can still call `emit` and read
 * `hasSubscriber`.
 */
function root<C extends QqChannel>(channel: C) {
  const service = new QQService(null, { channel });
  void service.initialize({ appId: '1101', universalLink: '' });
  const logger = new RecordingLogger({ print: () => {} });
  // The handler reads its service and logger from the container, so both are overridden; the
  // holders stay the real ones.
  const container = new ProviderContainer({
    overrides: [
      qqServiceProvider.overrideWithValue(service),
      appLoggerProvider.overrideWithValue(logger),
    ],
  });
  return { channel, service, logger, container };
}

describe('setupQQResponseHandler', () => {
  // Each row holds the case name, the response and the logged fields that differ. In the second
  // row the empty open id is logged as "" with `hasOpenid` false, and the absent lifetime becomes
  // null.
  it.each<[string, QqResponse, Record<string, unknown>]>([
    [
      'a complete sign-in',
      { kind: 'login', ret: 0, openid: 'OPENID', accessToken: 'TOKEN', expiresIn: 7776000 },
      {
        openid: 'OPENID',
        accessToken: 'TOKEN',
        expiresIn: 7776000,
        hasOpenid: true,
        hasAccessToken: true,
      },
    ],
    [
      'a sign-in without an open id',
      { kind: 'login', ret: 0, openid: '', accessToken: 'TOKEN' },
      { openid: '', accessToken: 'TOKEN', expiresIn: null, hasOpenid: false, hasAccessToken: true },
    ],
  ])('publishes %s as it came', async (_, response, logged) => {
    const { channel, container, logger } = root(new InMemoryQqChannel());
    setupQQResponseHandler(container);
    channel.emit(response);
    await settle();
    // The holder gets the very object that was emitted, not a copy.
    expect(container.read(qqLoginResponseProvider)).toBe(response);
    expect(container.read(qqShareResponseProvider)).toBeNull();
    expect(logger.infos).toEqual([
      {
        message: 'QQ SDK 登录回调',
        fields: { sdk: 'QQ', ret: 0, msg: null, ...logged },
      },
    ]);
  });

  it('publishes a share answer and ignores other kinds', async () => {
    const { channel, container, logger } = root(new InMemoryQqChannel());
    setupQQResponseHandler(container);
    const shared: QqResponse = { kind: 'share', ret: -2, msg: '取消' };
    channel.emit(shared);
    // This kind matches neither holder and is not logged, so the one share line below is the
    // complete log.
    channel.emit({ kind: 'other', type: 'addFriend', ret: 0 });
    await settle();
    expect(container.read(qqShareResponseProvider)).toBe(shared);
    expect(container.read(qqLoginResponseProvider)).toBeNull();
    expect(logger.infos).toEqual([
      { message: 'QQ SDK 分享回调', fields: { sdk: 'QQ', ret: -2, msg: '取消' } },
    ]);
  });

  it('keeps one subscription when installed twice, and stops when told', async () => {
    const { channel, container, logger } = root(new InMemoryQqChannel());
    setupQQResponseHandler(container);
    // Installing again for the same service first ends the earlier subscription; otherwise the
    // single answer below would be logged twice.
    const stop = setupQQResponseHandler(container);
    channel.emit({ kind: 'share', ret: 0 });
    await settle();
    expect(logger.infos).toHaveLength(1);
    // Only the second subscription is still alive, so stopping it leaves the channel without a
    // subscriber.
    stop();
    expect(channel.hasSubscriber).toBe(false);
  });

  it('delivers a scripted sign-in to the login holder', async () => {
    const { service, container } = root(
      new InMemoryQqChannel({ loginAnswer: { ret: 0, openid: 'O', accessToken: 'A' } }),
    );
    setupQQResponseHandler(container);
    await service.login();
    await settle();
    // Compared by content, because the channel builds the response from the scripted answer and
    // adds the kind.
    expect(container.read(qqLoginResponseProvider)).toEqual({
      kind: 'login',
      ret: 0,
      openid: 'O',
      accessToken: 'A',
    });
  });

  it('turns a browser sign-in into a failed login answer', async () => {
    const { service, container } = root(new WebQqChannel());
    setupQQResponseHandler(container);
    // The browser channel ignores the request and answers with ret -1, so asking for a QR code
    // fails in the same way.
    await service.login({ qrcode: true });
    await settle();
    expect(container.read(qqLoginResponseProvider)).toEqual({ kind: 'login', ret: -1, msg: null });
  });
});
