/*
 * Runs liveShareLinkDefect over accepted and refused links; the refused rows follow the order of
 * its checks, from text and scheme through host and path to the parameters.
 */
import { LiveShareLinkDefect, liveShareLinkDefect } from './live-share-link';

/**
 * Passed as the service host, which the link's host must equal exactly.
 */
const HOST = 'h5.kelora.example';
const BASE = `https://${HOST}/h5/share/video`;

describe('liveShareLinkDefect', () => {
  // Outer blanks, the final line break included, are trimmed before the control character check,
  // and slashes at the end of the path are stripped before it is compared.
  it.each([
    ['a link with every parameter', `${BASE}?roomId=660001&uid=880002&code=KL10002`],
    ['plain http and extra parameters', `http://${HOST}/h5/share/video?roomId=1&uid=2&code=3&x=y`],
    ['trailing slashes', `${BASE}//?roomId=1&uid=2&code=3`],
    ['blanks around it', `  ${BASE}?roomId=1&uid=2&code=3 \n`],
  ])('accepts %s', (_name, link) => {
    expect(liveShareLinkDefect(link, HOST)).toBeNull();
  });

  // Some rows depend on how URLs are parsed. Text before the @ is user info, so the host is what
  // follows it. The parser resolves /x/../h5/share/video to the right path, so only the check on
  // the raw text refuses it. %20%20 decodes to two blanks, which count as a missing roomId.
  it.each([
    ['an object', { link: BASE }, LiveShareLinkDefect.notALink],
    ['null', null, LiveShareLinkDefect.notALink],
    ['blanks', '   ', LiveShareLinkDefect.notALink],
    ['a relative path', '/h5/share/video?roomId=1&uid=2&code=3', LiveShareLinkDefect.notALink],
    ['an embedded line break', `${BASE}?roomId=1\n&uid=2&code=3`, LiveShareLinkDefect.notALink],
    ['a script link', 'javascript:alert(1)', LiveShareLinkDefect.scheme],
    [
      'another scheme',
      `ftp://${HOST}/h5/share/video?roomId=1&uid=2&code=3`,
      LiveShareLinkDefect.scheme,
    ],
    [
      'the web-site host',
      'https://www.kelora.example/h5/share/video?roomId=1&uid=2&code=3',
      LiveShareLinkDefect.host,
    ],
    [
      'our host as user info',
      `https://${HOST}@evil.example/h5/share/video?roomId=1&uid=2&code=3`,
      LiveShareLinkDefect.host,
    ],
    [
      'the path in capitals',
      `https://${HOST}/H5/SHARE/VIDEO?roomId=1&uid=2&code=3`,
      LiveShareLinkDefect.path,
    ],
    [
      'a dot-dot detour',
      `https://${HOST}/x/../h5/share/video?roomId=1&uid=2&code=3`,
      LiveShareLinkDefect.path,
    ],
    ['a roomId of blanks', `${BASE}?roomId=%20%20&uid=2&code=3`, LiveShareLinkDefect.missingRoomId],
    ['no uid', `${BASE}?roomId=1&code=3`, LiveShareLinkDefect.missingUid],
    ['no code', `${BASE}?roomId=1&uid=2`, LiveShareLinkDefect.missingCode],
  ])('refuses %s', (_name, value, defect) => {
    // Each defect is a single static instance, so identity is enough to tell them apart.
    expect(liveShareLinkDefect(value, HOST)).toBe(defect);
  });
});
