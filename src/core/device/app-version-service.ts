/** The installed package's version name and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoLoader = () => Promise<PackageInfo>;

/** The build values the version is read from; Vite sets them when the app is built. */
export interface VersionBuildValues {
  readonly APP_VERSION?: unknown;
  readonly APP_BUILD_NUMBER?: unknown;
}

const DEFAULT_VERSION = '0.1.0';
const UNREADABLE = '--';

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The package information of this build, from the build values (`import.meta.env` by default). */
export function buildPackageInfo(
  values: VersionBuildValues = import.meta.env as VersionBuildValues,
): PackageInfo {
  const version = text(values.APP_VERSION) ?? DEFAULT_VERSION;
  if (version === '') throw new Error('APP_VERSION is empty');
  return { version, buildNumber: text(values.APP_BUILD_NUMBER) ?? '' };
}

/** The app's version text, read once per process. */
export class AppVersionService {
  #cached: string | undefined;

  readonly #load: PackageInfoLoader;

  constructor(load: PackageInfoLoader = async () => buildPackageInfo()) {
    this.#load = load;
  }

  /** "1.2.0+35", "1.2.0" without a build number, "--" when unreadable; never fails. */
  async getAppVersion(): Promise<string> {
    if (this.#cached !== undefined) return this.#cached;
    let version: string;
    try {
      const info = await this.#load();
      version = info.buildNumber === '' ? info.version : `${info.version}+${info.buildNumber}`;
    } catch {
      version = UNREADABLE;
    }
    this.#cached = version;
    return version;
  }
}
