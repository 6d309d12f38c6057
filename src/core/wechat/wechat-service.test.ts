/*
 * Tests `WeChatService` against an in-memory channel that records calls and can be told to fail,
 * and against the browser channel. The cases follow the life of the service: before registration,
 * during it, then sign-in, sharing and customer service once a client exists. Most of them start
 * from `ready()`, which registers first and clears the record. The sign-in cases also check that
 * no subscription outlives the login, whichever way it ends.
 */
import { BusinessException, NetworkException } from '@/core/error';

import { InMemoryWeChatChannel } from './in-memory-wechat-channel';
import { WebWeChatChannel } from './wechat-channel';
import type { WeChatAuthResponse } from './wechat-response';
import { WeChatAuthTimeoutException, WeChatService } from './wechat-service';
import type { WeChatSettings } from './wechat-settings';

const settings: WeChatSettings = {
  appId: 'wx-app',
  universalLink: 'https://kelora.test/app/',
  customerServiceCorpId: 'corp-1',
  customerServiceUrl: 'https://work.kelora.test/kfid/abc',
};

/**
 * Gives a registered service whose channel has an empty call record, so a test sees only the calls
 * it causes itself.
 */
async function ready(channel = new InMemoryWeChatChannel()) {
  const service = new WeChatService({ channel, settings });
  await service.initialize();
  // Drops the `registerApp` entry by emptying the same array in place.
  channel.calls.length = 0;
  return { service, channel };
}

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('WeChatService before initialize', () => {
  // Each row pairs an operation with its answer when there is no client. `addSubscriber` is
  // synchronous, so its result is wrapped in a promise to fit the shared `resolves` check.
  it.each([
    ['isWeChatInstalled', (s: WeChatService) => s.isWeChatInstalled(), false],
    ['login', (s: WeChatService) => s.login(), null],
    ['openCustomerServiceChat', (s: WeChatService) => s.openCustomerServiceChat(), false],
    [
      'shareWebpage',
      (s: WeChatService) =>
        s.shareWebpage({ title: 't', description: 'd', url: 'https://x', scene: 'session' }),
      undefined,
    ],
    ['shareImage', (s: WeChatService) => s.shareImage('/tmp/a.png', 'timeline'), undefined],
    ['addSubscriber', (s: WeChatService) => Promise.resolve(s.addSubscriber(() => {})), null],
  ])('%s answers without touching the SDK', async (_, call, expected) => {
    const channel = new InMemoryWeChatChannel();
    const service = new WeChatService({ channel, settings });
    await expect(call(service)).resolves.toBe(expected);
    // Not even the installation check may reach the channel, because every operation tests for the
    // client first.
    expect(channel.calls).toEqual([]);
    expect(service.hasClient).toBe(false);
  });
});

describe('WeChatService.initialize', () => {
  it('registers the app once with its id and universal link', async () => {
    const channel = new InMemoryWeChatChannel();
    const service = new WeChatService({ channel, settings });
    // The two simultaneous calls share one pending registration, and the third finds the client
    // already set. Three calls therefore leave one `registerApp` entry.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(channel.calls).toEqual([
      {
        method: 'registerApp',
        args: { appId: 'wx-app', universalLink: 'https://kelora.test/app/' },
      },
    ]);
    expect(service.hasClient).toBe(true);
  });

  it('passes a registration failure on, stays unavailable and registers on the next call', async () => {
    const channel = new InMemoryWeChatChannel();
    const service = new WeChatService({ channel, settings });
    const failure = new Error('sdk down');
    channel.failures.set('registerApp', failure);
    await expect(service.initialize()).rejects.toBe(failure);
    expect(service.hasClient).toBe(false);
    // The answer comes from the missing client, not from the channel.
    await expect(service.isWeChatInstalled()).resolves.toBe(false);

    channel.failures.clear();
    await service.initialize();
    expect(service.hasClient).toBe(true);
    // One entry is the failed attempt and one the retry. The service forgets the pending promise
    // on failure; if it kept it, the retry would get the old rejection again.
    expect(channel.callsOf('registerApp')).toHaveLength(2);
  });
});

describe('WeChatService.login', () => {
  // Restores the real clock even when the time-out test fails midway, so later tests do not run on
  // fake timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers none without sending a request when WeChat is not installed', async () => {
    const { service, channel } = await ready(new InMemoryWeChatChannel({ installed: false }));
    await expect(service.login()).resolves.toBeNull();
    expect(channel.callsOf('sendAuth')).toEqual([]);
  });

  it('asks for user info and answers with WeChat auth response', async () => {
    const { service, channel } = await ready(
      new InMemoryWeChatChannel({ authAnswer: { errCode: 0, code: 'auth-code' } }),
    );
    const response = await service.login();
    // The configured answer has no state, so `login` here is the state that went out with the
    // request.
    expect(response).toEqual({ kind: 'auth', errCode: 0, code: 'auth-code', state: 'login' });
    expect(channel.callsOf('sendAuth')).toEqual([
      {
        method: 'sendAuth',
        args: { scope: 'snsapi_userinfo', state: 'login', nonAutomatic: false },
      },
    ]);
    expect(channel.hasSubscriber).toBe(false);
  });

  it('ignores other responses while it waits and takes the first auth response', async () => {
    const { service, channel } = await ready();
    const pending = service.login();
    // `login()` awaits the installation check before it subscribes. These turns let it get that
    // far; an answer emitted earlier would find no listener.
    await settle();
    await settle();
    channel.emit({ kind: 'share', errCode: 0 });
    // A cancel is still an answer: login resolves with `errCode` -2 rather than throwing. It also
    // unsubscribes, so the successful answer emitted next changes nothing.
    channel.emit({ kind: 'auth', errCode: -2, state: 'login' });
    channel.emit({ kind: 'auth', errCode: 0, code: 'late', state: 'login' });
    await expect(pending).resolves.toEqual({ kind: 'auth', errCode: -2, state: 'login' });
    expect(channel.hasSubscriber).toBe(false);
  });

  it('answers none and stops listening when the request is not sent', async () => {
    const { service, channel } = await ready(new InMemoryWeChatChannel({ authSent: false }));
    await expect(service.login()).resolves.toBeNull();
    // Login subscribes before it sends, so that a quick answer is not missed. It must therefore
    // undo the subscription when nothing was sent.
    expect(channel.hasSubscriber).toBe(false);
  });

  it('passes a send failure on and stops listening', async () => {
    const { service, channel } = await ready();
    const failure = new Error('not registered');
    channel.failures.set('sendAuth', failure);
    // The caller gets the same error object, not a wrapped one.
    await expect(service.login()).rejects.toBe(failure);
    expect(channel.hasSubscriber).toBe(false);
  });

  it('fails with the time-out text after 30 s without an answer', async () => {
    // The fake clock has to be in place before `login()` sets its timer, or the test would wait on
    // real time.
    vi.useFakeTimers();
    const { service, channel } = await ready();
    // Both outcomes are handled at once, so the rejection that occurs while the clock is advanced
    // is never left unhandled.
    const outcome = service.login().then(
      () => 'answered',
      (error: unknown) => error,
    );
    // 29,999 ms plus the 1 ms below make exactly the 30,000 ms limit, so login must still be
    // listening here and have given up after the next step.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(channel.hasSubscriber).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(WeChatAuthTimeoutException);
    expect((error as Error).message).toBe('微信授权登录超时，请重试');
    expect(channel.hasSubscriber).toBe(false);
  });
});

describe('WeChatService sharing and customer service', () => {
  it('hands a web page share with its thumbnail to the scene', async () => {
    const { service, channel } = await ready();
    const thumbData = new Uint8Array([1, 2, 3]);
    await service.shareWebpage({
      title: '直播',
      description: '来看',
      url: 'https://kelora.test/s/1',
      thumbData,
      scene: 'timeline',
    });
    // Leaves out `thumbData`, which the service must turn into an explicit null for the channel.
    await service.shareWebpage({ title: 'a', description: 'b', url: 'u', scene: 'session' });
    expect(channel.callsOf('shareWebPage').map((call) => call.args)).toEqual([
      {
        url: 'https://kelora.test/s/1',
        title: '直播',
        description: '来看',
        thumbData,
        scene: 'timeline',
      },
      { url: 'u', title: 'a', description: 'b', thumbData: null, scene: 'session' },
    ]);
  });

  // Sharing has no result value, so a rejection is the only way the caller learns that it failed.
  it.each(['shareWebPage', 'shareImage'] as const)('passes an SDK failure of %s on', async (m) => {
    const { service, channel } = await ready();
    const failure = new Error('share refused');
    channel.failures.set(m, failure);
    const share =
      m === 'shareImage'
        ? service.shareImage('/a.png', 'session')
        : service.shareWebpage({ title: 't', description: 'd', url: 'u', scene: 'session' });
    await expect(share).rejects.toBe(failure);
  });

  it.each([true, false])(
    'opens the configured customer-service chat and answers %s as WeChat did',
    async (accepted) => {
      const { service, channel } = await ready(
        new InMemoryWeChatChannel({ customerServiceAccepted: accepted }),
      );
      // The service returns the channel's verdict unchanged; false here means a refused request,
      // not a missing client.
      await expect(service.openCustomerServiceChat()).resolves.toBe(accepted);
      expect(channel.callsOf('openCustomerServiceChat')[0]?.args).toEqual({
        corpId: 'corp-1',
        url: 'https://work.kelora.test/kfid/abc',
      });
    },
  );
});

describe('WeChatService statics', () => {
  const auth = (errCode: number, errStr?: string | null): WeChatAuthResponse => ({
    kind: 'auth',
    errCode,
    errStr,
  });

  // Codes -2 and -4 give no text even when WeChat sent one, since the user chose to stop. For
  // other codes WeChat's own text wins, and an empty or null one falls back to the general
  // message.
  it.each<[string, WeChatAuthResponse | null, string | null]>([
    ['no response', null, null],
    ['a cancel', auth(-2, 'user cancel'), null],
    ['a denial', auth(-4, 'denied'), null],
    ['an error with its text', auth(-1, '签名错误'), '签名错误'],
    ['an error with an empty text', auth(-1, ''), '微信授权失败，请重试'],
    ['an error without a text', auth(-5, null), '微信授权失败，请重试'],
  ])('authErrorTextOf %s', (_, response, expected) => {
    expect(WeChatService.authErrorTextOf(response)).toBe(expected);
  });

  // Both the error class and the full text must match. The shorter business message fails on the
  // text, while the network error and the bare string fail on the class.
  it.each<[string, unknown, boolean]>([
    [
      'the expired-credential business error',
      new BusinessException('微信授权已失效，请重新登录', 500),
      true,
    ],
    ['another business error', new BusinessException('微信授权已失效', 500), false],
    [
      'a network error with the same text',
      new NetworkException('微信授权已失效，请重新登录'),
      false,
    ],
    ['a plain text', '微信授权已失效，请重新登录', false],
  ])('isBackendAuthExpired of %s', (_, error, expected) => {
    expect(WeChatService.isBackendAuthExpired(error)).toBe(expected);
  });
});

describe('WeChatService in the browser', () => {
  it('registers, reports WeChat missing and never hands over a request', async () => {
    const service = new WeChatService({ channel: new WebWeChatChannel(), settings });
    await service.initialize();
    // Registration succeeds in the browser, so a client exists although WeChat does not. Login
    // then ends at the installation check.
    expect(service.hasClient).toBe(true);
    await expect(service.isWeChatInstalled()).resolves.toBe(false);
    await expect(service.login()).resolves.toBeNull();
    await expect(service.openCustomerServiceChat()).resolves.toBe(false);
    // Sharing rejects here instead of doing nothing: with a client present the call reaches the
    // browser channel, which throws.
    await expect(
      service.shareWebpage({ title: 't', description: 'd', url: 'u', scene: 'session' }),
    ).rejects.toThrow('当前设备未安装微信');
  });
});
