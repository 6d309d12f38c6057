/*
 * Checks the version text shown for a package and how the package values are derived from build
 * values. The service gets its loader as an argument, so a case can fix the package, make it fail,
 * or run the real `buildPackageInfo` behind it.
 */
import { AppVersionService, buildPackageInfo } from './app-version-service';

describe('AppVersionService', () => {
  it.each([
    { version: '1.0.0', buildNumber: '12', text: '1.0.0+12' },
    { version: '1.0.0', buildNumber: '', text: '1.0.0' },
    { version: '1.2.0', buildNumber: '35', text: '1.2.0+35' },
  ])(
    'writes $version with build "$buildNumber" as $text',
    async ({ version, buildNumber, text }) => {
      const service = new AppVersionService(async () => ({ version, buildNumber }));
      await expect(service.getAppVersion()).resolves.toBe(text);
    },
  );

  it('answers "--" when the package cannot be read, and keeps it without asking again', async () => {
    const load = vi.fn().mockRejectedValue(new Error('no package'));
    const service = new AppVersionService(load);
    await expect(service.getAppVersion()).resolves.toBe('--');
    await expect(service.getAppVersion()).resolves.toBe('--');
    // Two answers from one load show that the failure text is cached just like a real version.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('buildPackageInfo', () => {
  // Missing values give the default version and an empty build number; padding is trimmed and the
  // number 7 becomes "7".
  it.each([
    { values: {}, info: { version: '0.1.0', buildNumber: '' } },
    {
      values: { APP_VERSION: '2.3.4', APP_BUILD_NUMBER: '7' },
      info: { version: '2.3.4', buildNumber: '7' },
    },
    {
      values: { APP_VERSION: ' 2.3.4 ', APP_BUILD_NUMBER: 7 },
      info: { version: '2.3.4', buildNumber: '7' },
    },
  ])('reads $values', ({ values, info }) => {
    expect(buildPackageInfo(values)).toEqual(info);
  });

  it('counts an empty version as unreadable', async () => {
    // `??` replaces only a missing version, so the empty one throws and the service turns that
    // into "--".
    const service = new AppVersionService(async () => buildPackageInfo({ APP_VERSION: '' }));
    await expect(service.getAppVersion()).resolves.toBe('--');
  });
});
