/*
 * Drives a QQService over an in-memory channel that records every call, so the SDK traffic can be
 * read back as method names and arguments. The first group follows registration: consent, then the
 * app id, then the operation, with a failed step repeated by the next call. The second checks the
 * exact arguments handed to the channel, and the last swaps in the browser channel. Failures are
 * planted on the channel by method name, and the caller must receive the very same error object.
 */
import { AppLogger } from '@/core/logging';

import { InMemoryQqChannel } from './in-memory-qq-channel';
import { WebQqChannel } from './qq-channel';
import { QqNotConfiguredError, QQService } from './qq-service';

/**
 * An option given as '' stays '' because `??` replaces only null and undefined, so a test can ask
 * for an empty app id or link.
 */
function setup(options: { appId?: string; universalLink?: string; initialize?: boolean } = {}) {
  const channel = new InMemoryQqChannel();
  const lines: string[] = [];
  const service = new QQService(new AppLogger({ print: (line) => lines.push(line) }), { channel });
  if (options.initialize !== false) {
    // Needs no await: the async body stores both values before it hands back its promise, so the
    // service is configured when setup returns.
    void service.initialize({
      appId: options.appId ?? '1101',
      universalLink: options.universalLink ?? 'https://kelora.test/qq/',
    });
  }
  return { channel, service, lines };
}

const share = (service: QQService) =>
  service.shareWebpage({ scene: 0, title: 't', targetUrl: 'https://kelora.test/s/1' });

describe('QQService registration', () => {
  it('makes no SDK call to initialise and answers installation without registering', async () => {
    const { channel, service } = setup();
    await expect(service.isQQInstalled()).resolves.toBe(true);
    expect(channel.methods).toEqual(['isInstalled']);
  });

  // Both rows end at the same check in `#register`: the stored id is null in the first and '' in
  // the second. It throws ahead of the consent call, so the channel sees nothing.
  it.each([
    ['never initialised', { initialize: false }],
    ['initialised with an empty app id', { appId: '' }],
  ])('fails every operation with the configuration error when %s', async (_, options) => {
    const { channel, service } = setup(options);
    // The calls run one after another. Each failure clears the pending registration, so the next
    // call makes its own attempt instead of reusing an old rejection.
    for (const call of [
      () => service.login(),
      () => share(service),
      () => service.shareImage('file:///a.png', 1),
    ]) {
      await expect(call()).rejects.toThrow(QqNotConfiguredError);
    }
    await expect(service.login()).rejects.toThrow(
      'QQ SDK 未配置：请先在启动时调用 initialize(appId:)',
    );
    expect(channel.calls).toEqual([]);
  });

  it('declares consent, then registers once, before the first operation', async () => {
    const { channel, service } = setup();
    // The second call finds the first one's registration pending and waits on the same promise.
    // Both resume in the order they were called, which puts `shareWebPage` before `login` in the
    // list below.
    await Promise.all([share(service), service.login()]);
    await service.shareImage('file:///a.png', 0);
    await share(service);
    expect(channel.methods).toEqual([
      'grantPrivacyPermission',
      'registerApp',
      'shareWebPage',
      'login',
      'shareImage',
      'shareWebPage',
    ]);
    expect(channel.callsOf('registerApp')[0]?.args).toEqual({
      appId: '1101',
      universalLink: 'https://kelora.test/qq/',
    });
  });

  // An empty link is falsy, so `registerApp` gets an object without that key.
  it('registers without a universal link when the build has none', async () => {
    const { channel, service } = setup({ universalLink: '' });
    await service.login();
    expect(channel.callsOf('registerApp')[0]?.args).toEqual({ appId: '1101' });
  });

  // The consent flag is set only after the grant succeeds. The refused grant therefore stops the
  // call before `registerApp`, and the next share starts with the consent again.
  it('warns and stops when the consent cannot be declared, and tries again next time', async () => {
    const { channel, service, lines } = setup();
    const failure = new Error('sdk refused');
    channel.failures.set('grantPrivacyPermission', failure);
    await expect(share(service)).rejects.toBe(failure);
    expect(channel.methods).toEqual(['grantPrivacyPermission']);
    expect(lines).toEqual([expect.stringContaining('[WARNING] QQ 隐私授权声明失败')]);
    expect(lines[0]).toContain('sdk refused');

    channel.failures.clear();
    await share(service);
    expect(channel.methods).toEqual([
      'grantPrivacyPermission',
      'grantPrivacyPermission',
      'registerApp',
      'shareWebPage',
    ]);
  });

  // Consent is remembered before `registerApp` runs, so its failure leaves only the registration
  // to repeat.
  it('passes a registration failure on and registers on the next call without a second consent', async () => {
    const { channel, service } = setup();
    const failure = new Error('bad app id');
    channel.failures.set('registerApp', failure);
    await expect(service.login()).rejects.toBe(failure);
    channel.failures.clear();
    await service.login();
    expect(channel.methods).toEqual([
      'grantPrivacyPermission',
      'registerApp',
      'registerApp',
      'login',
    ]);
  });
});

describe('QQService operations', () => {
  it.each([
    [undefined, false],
    [{ qrcode: true }, true],
  ])('signs in with the user-info scope (options %o)', async (options, qrcode) => {
    const { channel, service } = setup();
    await service.login(options);
    expect(channel.callsOf('login')[0]?.args).toEqual({ scope: 'get_user_info', qrcode });
  });

  it.each([
    [
      'summary and image',
      { summary: '来看直播', imageUrl: 'https://cdn.kelora.test/c.jpg' },
      { summary: '来看直播', imageUri: 'https://cdn.kelora.test/c.jpg' },
    ],
    ['an empty summary and no image', { summary: '', imageUrl: null }, {}],
    ['neither', {}, {}],
  ])('shares a web page with %s', async (_, extra, expected) => {
    const { channel, service } = setup();
    await service.shareWebpage({
      scene: 1,
      title: '直播间',
      targetUrl: 'https://kelora.test/s/1',
      ...extra,
    });
    // The strict comparison also rejects keys that hold undefined, so an empty summary or a null
    // image must be left out altogether.
    expect(channel.callsOf('shareWebPage')[0]?.args).toStrictEqual({
      scene: 1,
      title: '直播间',
      ...expected,
      targetUrl: 'https://kelora.test/s/1',
      appName: 'KeloraLive',
    });
  });

  it('shares a local image under the app name and passes an SDK failure on', async () => {
    const { channel, service } = setup();
    await service.shareImage('file:///poster.png', 0);
    expect(channel.callsOf('shareImage')[0]?.args).toEqual({
      scene: 0,
      imageUri: 'file:///poster.png',
      appName: 'KeloraLive',
    });
    // The service is registered by now, so this error comes from the share itself and reaches the
    // caller unwrapped.
    const failure = new Error('share refused');
    channel.failures.set('shareImage', failure);
    await expect(service.shareImage('file:///poster.png', 1)).rejects.toBe(failure);
  });
});

describe('QQService in the browser', () => {
  it('reports QQ missing and refuses to share', async () => {
    const service = new QQService(null, { channel: new WebQqChannel() });
    // An app id is given so that the refusal below comes from the channel and not from the
    // configuration check.
    await service.initialize({ appId: '1101', universalLink: '' });
    await expect(service.isQQInstalled()).resolves.toBe(false);
    await expect(share(service)).rejects.toThrow('当前设备未安装 QQ');
  });
});
