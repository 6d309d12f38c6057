/*
 * Checks how a stored setting becomes a locale code and a locale, and that listeners hear of it
 * once, or not at all after a failed read. A code without an entry of its own, such as zh_CN, is
 * kept as the code but gives a null locale.
 */
import { LocaleProvider } from './locale-provider';

it.each([
  ['zh_Hant', 'zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
  ['en', 'en', { languageCode: 'en' }],
  ['zh_Hans', 'zh_Hans', null],
  ['zh_CN', 'zh_CN', null],
  [42, 'system', null],
  [undefined, 'system', null],
])('reads a stored %o as %s', async (stored, code, locale) => {
  const provider = new LocaleProvider(async () => stored);
  // The read settles after the constructor returns, so the setting is still unset here and a
  // listener can be added in time.
  expect(provider.localeCode).toBeUndefined();
  expect(provider.locale).toBeNull();
  const heard = vi.fn();
  provider.addListener(heard);
  await vi.waitFor(() => expect(provider.localeCode).toBe(code));
  expect(provider.locale).toEqual(locale);
  expect(heard).toHaveBeenCalledTimes(1);
});

it('stays unset and tells nobody when the read fails', async () => {
  const heard = vi.fn();
  const provider = new LocaleProvider(() => Promise.reject(new Error('no storage')));
  provider.addListener(heard);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([provider.localeCode, heard.mock.calls.length]).toEqual([undefined, 0]);
});
