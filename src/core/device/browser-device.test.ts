/*
 * Checks what is read about a device from its user agent, from client hints, and from both
 * together. Plain objects take the place of `navigator`, so each case decides which sources exist
 * and whether the hints call succeeds. The parser is covered first, because the other two
 * functions fall back on its result.
 */
import { parseUserAgent, readBrowserDeviceFacts, readOsVersion } from './browser-device';

describe('parseUserAgent', () => {
  // For Android the model is the first segment after the system that is not a locale or flag. In
  // the 4.4.2 row `zh-cn` is skipped and the ` Build/` tail is cut off. The Apple rows turn
  // underscores into dots, so `10_15_7` becomes `10.15.7`.
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      facts: { model: 'SM-S918B', brand: '', osName: 'Android', osVersion: '13' },
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 10; SM-G975F Build/QP1A.190711.020; wv) AppleWebKit/537.36',
      facts: { model: 'SM-G975F', brand: '', osName: 'Android', osVersion: '10' },
    },
    {
      ua: 'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HUAWEI MT7-TL00 Build/HuaweiMT7-TL00) AppleWebKit/533.1',
      facts: { model: 'HUAWEI MT7-TL00', brand: '', osName: 'Android', osVersion: '4.4.2' },
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      facts: { model: '', brand: '', osName: 'Android', osVersion: '10' },
    },
    {
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      facts: { model: 'iPhone', brand: 'Apple', osName: 'iOS', osVersion: '17.1' },
    },
    {
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15',
      facts: { model: 'Macintosh', brand: 'Apple', osName: 'macOS', osVersion: '10.15.7' },
    },
    {
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      facts: { model: '', brand: '', osName: 'Windows', osVersion: '10.0' },
    },
    { ua: 'curl/8.0', facts: { model: '', brand: '', osName: '', osVersion: '' } },
  ])('reads $facts.osName $facts.model from its user agent', ({ ua, facts }) => {
    expect(parseUserAgent(ua)).toEqual(facts);
  });
});

describe('readBrowserDeviceFacts', () => {
  // States version 10 and the placeholder `K`, so a model or another version in the result must
  // come from the hints.
  const reducedAndroid = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120';

  it('prefers the client hints over the user agent', async () => {
    const facts = await readBrowserDeviceFacts({
      userAgent: reducedAndroid,
      userAgentData: {
        platform: 'Android',
        // No `platform` is returned here, so the system name comes from the `platform` next to
        // this method.
        getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
      },
    });
    expect(facts).toEqual({ model: 'Pixel 7', brand: '', osName: 'Android', osVersion: '14.0.0' });
  });

  it('falls back to the user agent when the hints fail', async () => {
    const facts = await readBrowserDeviceFacts({
      userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36',
      userAgentData: {
        // The rejection is caught inside the function, which then returns the parsed user agent
        // whole.
        getHighEntropyValues: () => Promise.reject(new DOMException('blocked', 'NotAllowedError')),
      },
    });
    expect(facts.model).toBe('SM-S918B');
  });

  it('joins the system name and version', async () => {
    await expect(readOsVersion({ userAgent: reducedAndroid })).resolves.toBe('Android 10');
    // Without a parenthesised block both parts are empty, and trimming removes the space that
    // joins them.
    await expect(readOsVersion({ userAgent: 'curl/8.0' })).resolves.toBe('');
  });
});
