import { APP_FONT_FAMILY } from './app-fonts';

export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/** Yields its entries when the licence list is read, so nothing loads at start-up. */
export type LicenseSource = () => Promise<readonly LicenseEntry[]>;

/** The licences the app shows on its about page. */
export class LicenseRegistry {
  private readonly sources: LicenseSource[] = [];

  addLicense(source: LicenseSource): void {
    this.sources.push(source);
  }

  get sourceCount(): number {
    return this.sources.length;
  }

  async licenses(): Promise<LicenseEntry[]> {
    const lists = await Promise.all(this.sources.map((source) => source()));
    return lists.flat();
  }
}

export const licenseRegistry = new LicenseRegistry();

/** Where the open-font licence text of the app font is served (under the app's base URL). */
export const APP_FONT_LICENSE_ASSET = 'assets/fonts/siyuan/OFL.txt';

export type TextLoader = (path: string) => Promise<string>;

const fetchAssetText: TextLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

/** Adds the app font's licence to a registry, once however often it is called. */
export class FontLicenseRegistration {
  private registered = false;

  constructor(
    private readonly registry: LicenseRegistry,
    private readonly loadText: TextLoader,
  ) {}

  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.registry.addLicense(async () => {
      const text = await this.loadText(APP_FONT_LICENSE_ASSET);
      return [{ packages: [APP_FONT_FAMILY], paragraphs: text.split(/\r?\n/) }];
    });
  }
}

/** Start-up calls `AppFontLicense.register()` before anything else. */
export const AppFontLicense = new FontLicenseRegistration(licenseRegistry, fetchAssetText);
