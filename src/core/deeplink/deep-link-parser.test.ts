/*
 * Feeds links to the parser and compares the whole intent, or null, with the expected one. The
 * hosts object built at the top decides which web links count as ours, so almost every case shares
 * it, and one case swaps it to show that the accepted hosts come from that argument. The accepting
 * table covers web and app-scheme links, and the refusing table covers text that must stop at one
 * of the parser's checks. The last two groups cover the callback scheme test and the shortening of
 * links for log lines.
 */
import { DeepLinkHosts } from '@/core/url/deep-link-hosts';

import {
  DeepLinkIntent,
  isThirdPartyCallbackUri,
  parseDeepLink,
  truncateUriForLog,
} from './deep-link-parser';

const hosts = DeepLinkHosts.fromValues({
  SHARE_BASE_URL: 'https://h5.kelora.example',
  SITE_BASE_URL: 'https://www.kelora.example',
});
const H5 = 'https://h5.kelora.example';
/**
 * Plain http although the configured base is https: the parser takes both schemes and hands only
 * `url.host` to the host check.
 */
const SITE = 'http://www.kelora.example';

describe('parseDeepLink', () => {
  // Each row is link, target, code and isInternalId. Empty path segments are skipped, so
  // `//h5//share/video/` reads as h5, share, video, and `roomId=1&roomId=2` gives '2' because the
  // last value wins. Only the web share user page sets the flag. Its `12a` passes here because the
  // parser checks that a code is a plain token, not that it is a number; the resolver checks the
  // digits.
  it.each([
    [`${H5}/h5/share/VIDEO.HTML?roomId=123`, 'liveRoom', '123', false],
    [`${SITE}//h5//share/video/?roomId=9&from=wx`, 'liveRoom', '9', false],
    [`${H5}/h5/share/video?roomId=1&roomId=2`, 'liveRoom', '2', false],
    [`${H5}/h5/share/user?userId=10001`, 'userHome', '10001', true],
    [`${H5}/h5/share/user.html?userId=12a`, 'userHome', '12a', true],
    [`${SITE}/h5/share/invite.html?code=KL10001`, 'invite', 'KL10001', false],
    [`${SITE}/h5/share/invite`, 'invite', '', false],
    [`${H5}/u/880001`, 'userHome', '880001', false],
    [`${H5}/u/880001/more`, 'userHome', '880001', false],
    [`${H5}/invite`, 'invite', '', false],
    [`${H5}/invite?code=KL2`, 'invite', 'KL2', false],
    [`${H5}/download`, 'home', '', false],
    [`${H5}/share/post/77`, 'post', '77', false],
    [`${H5}/share/other/77`, 'home', '', false],
    ['keloralive://live/room?roomId=5', 'liveRoom', '5', false],
    ['keloralive:///live/room?directId=6', 'liveRoom', '6', false],
    ['KELORALIVE://live/room?roomId=5', 'liveRoom', '5', false],
    ['keloralive://user/user-home?userId=10001', 'userHome', '10001', false],
    ['keloralive://user/user-home?showId=880001&userId=1', 'userHome', '880001', false],
    ['keloralive://invite?code=KL1', 'invite', 'KL1', false],
    ['keloralive://invite', 'invite', '', false],
  ])('reads %s as %s %s', (link, target, code, isInternalId) => {
    // The last argument is the link itself, so `raw` must stay the given text and not the form
    // that `URL` normalises.
    expect(parseDeepLink(link, hosts)).toEqual(
      new DeepLinkIntent(target as DeepLinkIntent['target'], code, isInternalId, link),
    );
  });

  // The dot-dot and line-break rows depend on checking the raw text before `new URL`. `URL` would
  // turn `/h5/x/../share/video` into `/h5/share/video`, treat `%2E%2e` the same way and drop the
  // raw newline from `vi\ndeo`, and each would then match a real page. In the user-info row the
  // host is what follows the `@`, so it is foreign. With `roomId=&directId=5` the empty first key
  // decides and the second is not tried.
  it.each([
    ['an empty text', ''],
    ['a text that is not a link', 'open room 5'],
    ['a foreign host', 'https://evil.example/h5/share/video?roomId=1'],
    ['a look-alike host', 'https://h5.kelora.example.evil.example/h5/share/video?roomId=1'],
    ['our host as user info', 'https://h5.kelora.example@evil.example/h5/share/video?roomId=1'],
    ['another port', 'https://h5.kelora.example:8443/h5/share/video?roomId=1'],
    ['another scheme', 'ftp://h5.kelora.example/h5/share/video?roomId=1'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a share video page without roomId', `${H5}/h5/share/video`],
    ['a share video page with an empty roomId', `${H5}/h5/share/video?roomId=`],
    ['a share user page without userId', `${H5}/h5/share/user`],
    ['a first segment in capitals', `${H5}/H5/share/video?roomId=1`],
    ['an unknown page', `${H5}/about`],
    ['the bare host', `${H5}/`],
    ['a scheme link with one segment', 'keloralive://live?roomId=1'],
    ['an empty roomId beside a directId', 'keloralive://live/room?roomId=&directId=5'],
    ['a scheme segment in capitals', 'keloralive://LIVE/room?roomId=1'],
    ['a scheme room link without an id', 'keloralive://live/room'],
    ['a dot-dot segment', `${H5}/h5/x/../share/video?roomId=1`],
    ['an encoded dot-dot segment', `${H5}/h5/share/%2E%2e/share/video?roomId=1`],
    ['a dot-dot show id', `${H5}/u/%2e%2e`],
    ['a code climbing up', `${H5}/h5/share/video?roomId=..%2F..%2Fadmin`],
    ['a code holding a line break', `${H5}/h5/share/video?roomId=1%0A2`],
    ['a raw line break', `${H5}/h5/share/vi\ndeo?roomId=1`],
    ['an over-long code', `${H5}/h5/share/video?roomId=${'1'.repeat(65)}`],
    ['a code holding markup', 'keloralive://live/room?roomId=%3Cscript%3E'],
    ['a code holding a scheme', 'keloralive://user/user-home?showId=javascript:alert(1)'],
    ['an invite code holding "&"', `${H5}/h5/share/invite?code=a%26b`],
    ['an over-long link', `${H5}/h5/share/video?roomId=1&x=${'a'.repeat(2100)}`],
  ])('gives nothing for %s', (_name, link) => {
    expect(parseDeepLink(link, hosts)).toBeNull();
  });

  // Forms the boundary with the 65-digit roomId refused above: 64 characters pass, 65 do not.
  it('accepts a show id of exactly 64 characters', () => {
    expect(parseDeepLink(`${H5}/u/${'9'.repeat(64)}`, hosts)?.code).toHaveLength(64);
  });

  it('gives the intent a readable text form', () => {
    expect(String(parseDeepLink('keloralive://invite?code=K', hosts))).toBe(
      'DeepLinkIntent(target: DeepLinkTarget.invite, code: K, isInternalId: false, ' +
        'raw: keloralive://invite?code=K)',
    );
  });

  // The port is part of the comparison, so a base URL on 5173 matches only links that carry 5173.
  // The second check shows that a host known to the other fixture is refused once the
  // configuration does not name it.
  it('accepts only the configured hosts', () => {
    const other = DeepLinkHosts.fromValues({
      SHARE_BASE_URL: 'http://127.0.0.1:5173',
      SITE_BASE_URL: 'https://site.example',
    });
    expect(parseDeepLink('http://127.0.0.1:5173/u/1', other)?.code).toBe('1');
    expect(parseDeepLink(`${H5}/u/1`, other)).toBeNull();
  });
});

describe('isThirdPartyCallbackUri', () => {
  // The scheme is lower-cased and then compared by prefix, so `WeChat` matches `wechat` and
  // `vodizaz-im` matches `vodizaz`. Text without a scheme gives an empty string and counts as no
  // callback.
  it.each([
    ['wx1234567890://oauth?code=abc', true],
    ['WeChat://pay', true],
    ['vodizaz-im://return', true],
    ['mqqapi://share', true],
    ['otherapp101://qq', false],
    ['keloralive://live/room?roomId=1', false],
    ['https://h5.kelora.example/u/1', false],
    ['no scheme here', false],
    ['', false],
  ])('%s → %s', (uri, expected) => {
    expect(isThirdPartyCallbackUri(uri)).toBe(expected);
  });
});

describe('truncateUriForLog', () => {
  it('keeps a text of 200 characters and cuts a longer one with its length', () => {
    // 200 is the last length left alone. At 201 the first 200 characters stay and the suffix names
    // the original length, so the result is longer than 200 characters.
    const exact = 'a'.repeat(200);
    expect(truncateUriForLog(exact)).toBe(exact);
    expect(truncateUriForLog(`${exact}b`)).toBe(`${exact}…(已截断，原长 201)`);
  });
});
