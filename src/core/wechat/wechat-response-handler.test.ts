/*
 * Sends answers from an in-memory channel through a real `WeChatService` and the installed
 * handler, then checks which holder received them and what was logged. `root()` builds a fresh
 * channel, service, logger and container for each test, so nothing carries over. A test waits for
 * `ready`, installs the handler, emits, lets microtasks run and only then reads the results. One
 * test installs the handler before the SDK is initialised, to cover the opposite order.
 */
import { AppLogger, appLoggerProvider, type LogOptions } from '@/core/logging';
import { type Provider, ProviderContainer } from '@/core/provider';

import { InMemoryWeChatChannel } from './in-memory-wechat-channel';
import {
  wechatAuthResponseProvider,
  wechatCustomerServiceResponseProvider,
  wechatPaymentResponseProvider,
  wechatServiceProvider,
  wechatShareResponseProvider,
} from './providers';
import type { WeChatResponse } from './wechat-response';
import { setupWechatResponseHandler } from './wechat-response-handler';
import { WeChatService } from './wechat-service';

/**
 * Keeps what the handler passes to `info` instead of passing it on to the base logger, so a test
 * can compare whole log entries.
 */
class RecordingLogger extends AppLogger {
  readonly infos: Array<{ message: string; fields: unknown }> = [];

  override info(message: string, options?: LogOptions): void {
    this.infos.push({ message, fields: options?.fields });
  }
}

/**
 * Resolves in a newly queued microtask, so whatever was queued before the call has run when the
 * await returns.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * With `initialize: false` the service is left unregistered and `ready` is already resolved; the
 * test then calls `initialize()` itself.
 */
function root(options: { initialize?: boolean } = {}) {
  const channel = new InMemoryWeChatChannel({ authAnswer: { errCode: 0, code: 'secret-code' } });
  const service = new WeChatService({
    channel,
    settings: { appId: 'wx', universalLink: '', customerServiceCorpId: '', customerServiceUrl: '' },
  });
  const logger = new RecordingLogger({ print: () => {} });
  // Only the service and the logger are replaced. The holders stay the real providers, so the
  // tests read the same state the handler writes.
  const container = new ProviderContainer({
    overrides: [
      wechatServiceProvider.overrideWithValue(service),
      appLoggerProvider.overrideWithValue(logger),
    ],
  });
  const ready = options.initialize === false ? Promise.resolve() : service.initialize();
  return { channel, service, logger, container, ready };
}

/**
 * The keys equal the `kind` values of the responses, which lets a test find the one holder that
 * should be filled. There is no entry for `other`, because the handler stores nothing for it.
 */
const holders: Record<string, Provider<WeChatResponse | null>> = {
  auth: wechatAuthResponseProvider,
  share: wechatShareResponseProvider,
  payment: wechatPaymentResponseProvider,
  openCustomerServiceChat: wechatCustomerServiceResponseProvider,
};

describe('setupWechatResponseHandler', () => {
  // The auth row carries a code that its expected fields leave out, so logging the code would fail
  // the comparison. A missing `errStr` is expected as null.
  it.each<[WeChatResponse, string, Record<string, unknown>]>([
    [
      { kind: 'auth', errCode: 0, code: 'secret-code', state: 'login' },
      '微信 SDK 登录回调',
      { sdk: 'WeChat', errCode: 0, errStr: null, state: 'login' },
    ],
    [
      { kind: 'share', errCode: -2, errStr: 'cancel' },
      '微信 SDK 分享回调',
      { sdk: 'WeChat', errCode: -2, errStr: 'cancel' },
    ],
    [
      { kind: 'payment', errCode: 0 },
      '微信 SDK 支付回调',
      { sdk: 'WeChat', errCode: 0, errStr: null },
    ],
    [
      { kind: 'openCustomerServiceChat', errCode: 0, extMsg: 'kf' },
      '微信 SDK 客服回调',
      { sdk: 'WeChat', errCode: 0, errStr: null, extMsg: 'kf' },
    ],
  ])('publishes a %o response in its holder only', async (response, message, fields) => {
    const { channel, container, logger, ready } = root();
    await ready;
    setupWechatResponseHandler(container);
    channel.emit(response);
    await settle();

    // For a share answer, the share holder must contain the very object emitted and the other
    // three must still be null.
    for (const [kind, holder] of Object.entries(holders)) {
      expect(container.read(holder)).toBe(kind === response.kind ? response : null);
    }
    expect(logger.infos).toEqual([{ message, fields }]);
  });

  it('ignores responses of other kinds', async () => {
    const { channel, container, logger, ready } = root();
    await ready;
    setupWechatResponseHandler(container);
    channel.emit({ kind: 'other', type: 'launchMiniProgram', errCode: 0 });
    await settle();
    expect(Object.values(holders).map((h) => container.read(h))).toEqual([null, null, null, null]);
    expect(logger.infos).toEqual([]);
  });

  it('receives the answers of an SDK initialised after it was installed', async () => {
    // The handler uses `subscribeResponses`, which listens on the channel itself and so works
    // without a client; `addSubscriber` would return null at this point.
    const { channel, service, container } = root({ initialize: false });
    setupWechatResponseHandler(container);
    await service.initialize();
    channel.emit({ kind: 'share', errCode: 0 });
    await settle();
    expect(container.read(wechatShareResponseProvider)).toEqual({ kind: 'share', errCode: 0 });
  });

  it('publishes a sign-in answer and a later repeat, which the sign-in itself ignores', async () => {
    const { channel, service, container, logger, ready } = root();
    await ready;
    setupWechatResponseHandler(container);
    const seen: unknown[] = [];
    container.listen(wechatAuthResponseProvider, (_, next) => seen.push(next));

    const signedIn = await service.login();
    const repeat: WeChatResponse = { kind: 'auth', errCode: 0, code: 'second', state: 'login' };
    // The sign-in dropped its own subscription at the first auth answer, so this one reaches the
    // handler alone.
    channel.emit(repeat);
    await settle();

    expect(signedIn?.code).toBe('secret-code');
    expect(seen).toEqual([signedIn, repeat]);
    expect(container.read(wechatAuthResponseProvider)).toBe(repeat);
    expect(JSON.stringify(logger.infos)).not.toContain('secret-code');
  });

  it('keeps one subscription when installed twice, and stops when told', async () => {
    const { channel, container, logger, ready } = root();
    await ready;
    setupWechatResponseHandler(container);
    // The second call cancels the subscription stored for the same service. Without that, the
    // single payment below would be logged twice.
    const stop = setupWechatResponseHandler(container);
    channel.emit({ kind: 'payment', errCode: 0 });
    await settle();
    expect(logger.infos).toHaveLength(1);

    stop();
    expect(channel.hasSubscriber).toBe(false);
  });

  it('lets a screen clear a holder after reading it', async () => {
    const { channel, container, ready } = root();
    await ready;
    setupWechatResponseHandler(container);
    channel.emit({ kind: 'share', errCode: 0 });
    await settle();
    // The handler never empties a holder, so an answer stays there until a newer one replaces it
    // or a reader sets null.
    container.read(wechatShareResponseProvider.logic).set(null);
    expect(container.read(wechatShareResponseProvider)).toBeNull();
  });
});
