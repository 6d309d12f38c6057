import { ConfigurationException } from '@/core/error';
import { DeepLinkHosts } from '@/core/url/deep-link-hosts';

import { BrowserLinkIntake } from './link-intake';

describe('BrowserLinkIntake', () => {
  it.each([
    ['/h5/share/video', '?roomId=660001', true],
    ['/u/880001', '', true],
    ['/invite', '?code=KL1', true],
    ['/h5/share', '', false],
    ['/u', '', false],
    ['/live/room', '?directId=20001', false],
    ['/', '', false],
  ])(
    'takes the page address at %s%s as the launching link: %s',
    async (pathname, search, taken) => {
      const href = `https://h5.kelora.example${pathname}${search}`;
      const intake = new BrowserLinkIntake({ href, pathname });
      expect(await intake.getInitialLink()).toBe(taken ? href : null);
    },
  );

  it('has no launching link outside a browser page', async () => {
    expect(await new BrowserLinkIntake(null).getInitialLink()).toBeNull();
  });
});

describe('DeepLinkHosts', () => {
  it('keeps the host with a non-default port and drops the default one', () => {
    const hosts = DeepLinkHosts.fromValues({
      SHARE_BASE_URL: 'http://127.0.0.1:5173',
      SITE_BASE_URL: 'https://Www.Example.org:443/',
    });
    expect([hosts.serviceHost, hosts.siteHost]).toEqual(['127.0.0.1:5173', 'www.example.org']);
  });

  it.each([['not a url'], ['ftp://files.example.org'], ['keloralive://live']])(
    'refuses the build value %s',
    (value) => {
      expect(() => DeepLinkHosts.fromValues({ SHARE_BASE_URL: value })).toThrow(
        ConfigurationException,
      );
    },
  );
});
