import { ConfigurationException } from '@/core/error';
import { provider } from '@/core/provider';

/** Build values naming the two web hosts whose links open in the app. */
export interface DeepLinkHostValues {
  /** The share-page base URL, scheme and host only ("https://h5.example.org"). */
  readonly SHARE_BASE_URL?: string;
  /** The public web site of the same domain. */
  readonly SITE_BASE_URL?: string;
}

// Reserved placeholder names: until a build names the real hosts, no outside link matches them.
const DEFAULT_SHARE_BASE_URL = 'https://h5.kelora.example';
const DEFAULT_SITE_BASE_URL = 'https://www.kelora.example';

function urlOf(name: string, text: string | undefined, fallback: string): URL {
  const value = text?.trim() || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigurationException(`${name} 不是有效地址`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.host === '') {
    throw new ConfigurationException(`${name} 必须是 http 或 https 地址`);
  }
  return url;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The service host (which also issues room share links) and the web-site host. */
export class DeepLinkHosts {
  // `host` keeps a non-default port, so a link on another port of the same name is foreign.
  readonly serviceHost: string;
  readonly siteHost: string;
  /** The share pages' scheme and host, without a path: every share link starts with it. */
  readonly shareBaseUrl: string;

  private constructor(share: URL, site: URL) {
    this.serviceHost = share.host;
    this.siteHost = site.host;
    this.shareBaseUrl = `${share.protocol}//${share.host}`;
    Object.freeze(this);
  }

  static fromValues(values: DeepLinkHostValues = {}): DeepLinkHosts {
    return new DeepLinkHosts(
      urlOf('SHARE_BASE_URL', values.SHARE_BASE_URL, DEFAULT_SHARE_BASE_URL),
      urlOf('SITE_BASE_URL', values.SITE_BASE_URL, DEFAULT_SITE_BASE_URL),
    );
  }

  /** The hosts of this build, from Vite's build values. */
  static fromEnvironment(): DeepLinkHosts {
    const env = import.meta.env as Readonly<Record<string, unknown>>;
    return DeepLinkHosts.fromValues({
      SHARE_BASE_URL: text(env.VITE_SHARE_BASE_URL),
      SITE_BASE_URL: text(env.VITE_SITE_BASE_URL),
    });
  }

  /** `host` as a parsed URL gives it (lower case, default port dropped). */
  isWebHost(host: string): boolean {
    return host === this.serviceHost || host === this.siteHost;
  }
}

export const deepLinkHostsProvider = provider<DeepLinkHosts>('deepLinkHostsProvider', () =>
  DeepLinkHosts.fromEnvironment(),
);
