import { APP_FONT_FAMILY } from './app-fonts';

export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/** Yields its entries when the licence list is read, so nothing loads at start-up. */
export type LicenseSource = () => Promise<readonly LicenseEntry[]>;

/** The licences the app shows on its about page. */
export class LicenseRegistry {
  readonly #sources: LicenseSource[] = [];

  addLicense(source: LicenseSource): void {
    this.#sources.push(source);
  }

  get sourceCount(): number {
    return this.#sources.length;
  }

  async licenses(): Promise<LicenseEntry[]> {
    const lists = await Promise.all(this.#sources.map((source) => source()));
    return lists.flat();
  }
}

export const licenseRegistry = new LicenseRegistry();

/** The open-font licence of the app font, as its npm package ships it. */
export const APP_FONT_LICENSE_ASSET = '@fontsource-variable/noto-sans-sc/LICENSE';

export type TextLoader = (path: string) => Promise<string>;

// Bundled as a lazy chunk of its own; it loads when the licence list is read.
const loadBundledText: TextLoader = async (path) => {
  if (path !== APP_FONT_LICENSE_ASSET) throw new Error(`No bundled text at ${path}`);
  const module = await import('@fontsource-variable/noto-sans-sc/LICENSE?raw');
  return module.default;
};

/** Adds the app font's licence to a registry, once however often it is called. */
export class FontLicenseRegistration {
  #registered = false;

  readonly #registry: LicenseRegistry;
  readonly #loadText: TextLoader;

  constructor(registry: LicenseRegistry, loadText: TextLoader) {
    this.#registry = registry;
    this.#loadText = loadText;
  }

  register(): void {
    if (this.#registered) return;
    this.#registered = true;
    this.#registry.addLicense(async () => {
      const text = await this.#loadText(APP_FONT_LICENSE_ASSET);
      return [{ packages: [APP_FONT_FAMILY], paragraphs: text.split(/\r?\n/) }];
    });
  }
}

/** Start-up calls `AppFontLicense.register()` before anything else. */
export const AppFontLicense = new FontLicenseRegistration(licenseRegistry, loadBundledText);
