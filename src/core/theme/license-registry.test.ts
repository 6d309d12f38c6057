/*
 * Uses a fresh registry and a recording loader, so the test touches neither the shared registry
 * nor the bundled licence text.
 */
import {
  APP_FONT_LICENSE_ASSET,
  FontLicenseRegistration,
  LicenseRegistry,
} from './license-registry';

describe('FontLicenseRegistration', () => {
  it('adds the font licence once and loads its text only when the list is read', async () => {
    const registry = new LicenseRegistry();
    const loaded: string[] = [];
    const registration = new FontLicenseRegistration(registry, async (path) => {
      loaded.push(path);
      return 'Copyright the font authors\r\nSIL OPEN FONT LICENSE\n\nVersion 1.1';
    });

    registration.register();
    registration.register();
    expect(registry.sourceCount).toBe(1);
    // Registering stores just a callback; the loader runs when licenses() calls it.
    expect(loaded).toEqual([]);

    const licenses = await registry.licenses();
    expect(loaded).toEqual([APP_FONT_LICENSE_ASSET]);
    // Both \r\n and \n end a paragraph, and the blank line survives as an empty string.
    expect(licenses).toEqual([
      {
        packages: ['Noto Sans SC Variable'],
        paragraphs: ['Copyright the font authors', 'SIL OPEN FONT LICENSE', '', 'Version 1.1'],
      },
    ]);
  });
});
