/*
 * Checks which page addresses become the launching link, and how the share and site hosts are read
 * from build values. The page address is passed in as a plain object, so no case depends on the
 * real address bar.
 */
import { ConfigurationException } from '@/core/error';
import { DeepLinkHosts } from '@/core/url/deep-link-hosts';

import { BrowserLinkIntake } from './link-intake';

describe('BrowserLinkIntake', () => {
  const SHARE = 'https://h5.kelora.example';

  // The refused rows sit just under the limits: `/h5/share` has two segments where three are
  // needed, `/u` one where two are. `/invite` matches on its first segment alone.
  it.each([
    ['/h5/share/video', '?roomId=660001', true],
    ['/share/post/77', '', true],
    ['/u/880001', '', true],
    ['/invite', '?code=KL1', true],
    ['/h5/share', '', false],
    ['/share/post', '', false],
    ['/u', '', false],
    ['/live/room', '?directId=20001', false],
    ['/', '', false],
  ])(
    'takes the page address at %s%s as the launching link: %s',
    async (pathname, search, taken) => {
      const intake = new BrowserLinkIntake(SHARE, { pathname, search });
      expect(await intake.getInitialLink()).toBe(taken ? `${SHARE}${pathname}${search}` : null);
    },
  );

  it('reads a page served from another host (a development server) as the share link', async () => {
    const intake = new BrowserLinkIntake(SHARE, {
      pathname: '/h5/share/user',
      search: '?userId=1',
    });
    expect(await intake.getInitialLink()).toBe(`${SHARE}/h5/share/user?userId=1`);
  });

  it('has no launching link outside a browser page', async () => {
    // The null must be explicit, because an omitted argument would fall back to `START_ADDRESS`.
    expect(await new BrowserLinkIntake(SHARE, null).getInitialLink()).toBeNull();
  });
});

describe('DeepLinkHosts', () => {
  it('keeps the host with a non-default port and drops the default one', () => {
    // 5173 is not the http default, so it stays; 443 is the https default, so it goes.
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
