/*
 * Runs the launcher against an in-memory WeChat channel and a fake browser opener, then compares
 * both the text it answers and the links that reached the browser. Checking the two together
 * separates a chat opened in WeChat from one opened by the fallback, as both answer undefined.
 */
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { externalUrlOpenerProvider } from '@/core/url';
import {
  InMemoryWeChatChannel,
  WeChatCustomerService,
  weChatCustomerServiceProvider,
  WeChatService,
  wechatServiceProvider,
} from '@/core/wechat';

import { CustomerServiceLauncher } from './customer-service-launcher';

/**
 * Handed to the launcher's constructor, so the expected host does not depend on build values.
 */
const HOST = 'cs.kelora.example';
const LINK = `https://${HOST}/chat?id=1`;

async function launcherWith({
  installed = true,
  accepted = true,
  initialized = true,
  link = LINK,
  corpId = 'corp',
  browser = 'opens' as 'opens' | 'refuses' | 'throws',
}) {
  const opened: string[] = [];
  const channel = new InMemoryWeChatChannel({ installed, customerServiceAccepted: accepted });
  const wechat = new WeChatService({ channel });
  // Skipping this leaves the service without a client, which sends the launcher straight to the
  // browser before it asks whether WeChat is installed.
  if (initialized) await wechat.initialize();
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      wechatServiceProvider.overrideWithValue(wechat),
      weChatCustomerServiceProvider.overrideWithValue(new WeChatCustomerService(corpId, link)),
      externalUrlOpenerProvider.overrideWithValue(async (uri) => {
        // Neither a throw nor a refusal records the link, so both cases expect an empty list along
        // with the failure text.
        if (browser === 'throws') throw new Error('no browser');
        if (browser === 'refuses') return false;
        opened.push(String(uri));
        return true;
      }),
    ],
  });
  return { launcher: new CustomerServiceLauncher(container, HOST), opened };
}

describe('CustomerServiceLauncher.open', () => {
  // Defaults describe a working setup and each row changes what it needs. A missing WeChat answers
  // with the install prompt and does not try the browser, unlike the other WeChat obstacles.
  it.each([
    ['WeChat takes the request', {}, undefined, []],
    ['WeChat refuses it', { accepted: false }, undefined, [LINK]],
    ['the SDK is not set up', { initialized: false }, undefined, [LINK]],
    ['no corp id is configured', { corpId: '' }, undefined, [LINK]],
    ['WeChat is missing', { installed: false }, '请先安装微信', []],
    [
      'the link is plain http',
      { accepted: false, link: `http://${HOST}/chat` },
      '客服会话打开失败，请稍后重试',
      [],
    ],
    [
      'the browser does not open the link',
      { accepted: false, browser: 'refuses' as const },
      '客服会话打开失败，请稍后重试',
      [],
    ],
    [
      'the browser fails on the link',
      { initialized: false, browser: 'throws' as const },
      '客服会话打开失败，请稍后重试',
      [],
    ],
    [
      'the link names another host',
      { accepted: false, link: 'https://evil.example/chat' },
      '客服会话打开失败，请稍后重试',
      [],
    ],
  ])('when %s', async (_, options, answer, opened) => {
    const s = await launcherWith(options);
    expect(await s.launcher.open()).toBe(answer);
    expect(s.opened).toEqual(opened);
  });
});
