/*
 * Checks how build values become settings and when a customer-service chat counts as configured.
 */
import { WeChatCustomerService, wechatSettingsFromBuild } from './wechat-settings';

describe('wechatSettingsFromBuild', () => {
  // The corp id is the boolean true, not text, so it reads as empty, just like the link that is
  // missing altogether.
  it('reads the trimmed build values and leaves unset or non-text ones empty', () => {
    expect(
      wechatSettingsFromBuild({
        VITE_WECHAT_APP_ID: ' wx123 ',
        VITE_WECHAT_UNIVERSAL_LINK: 'https://kelora.test/app/',
        VITE_WECHAT_CS_CORP_ID: true,
      }),
    ).toEqual({
      appId: 'wx123',
      universalLink: 'https://kelora.test/app/',
      customerServiceCorpId: '',
      customerServiceUrl: '',
    });
  });
});

describe('WeChatCustomerService', () => {
  // Either part alone is not enough.
  it.each([
    ['corp', 'https://work.kelora.test/kf', true],
    ['', 'https://work.kelora.test/kf', false],
    ['corp', '', false],
  ])('with corp id %j and link %j counts as configured: %s', (corpId, url, configured) => {
    expect(new WeChatCustomerService(corpId, url).isConfigured).toBe(configured);
  });
});
