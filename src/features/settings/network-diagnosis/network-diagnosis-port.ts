import { parseUserAgent, readOsVersion } from '@/core/device/browser-device';
import { provider } from '@/core/provider';

export interface InterfaceAddress {
  readonly address: string;
  readonly family: 'IPv4' | 'IPv6';
  readonly loopback: boolean;
}

/** One network interface with its addresses, in the platform's order. */
export interface NetworkInterfaceInfo {
  readonly name: string;
  readonly addresses: readonly InterfaceAddress[];
}

export interface HostResolution {
  /** Whole milliseconds the name took to resolve. */
  readonly elapsedMs: number;
  /** In the resolver's order; empty when the platform does not tell them. */
  readonly addresses: readonly string[];
}

/** What the network diagnosis asks of the platform. */
export interface NetworkDiagnosisPort {
  /** The operating system's name, lower case ("android"); "--" when unknown. */
  deviceName(): string;
  /** The operating system and its version ("Android 13"); "" when unknown. */
  osVersion(): Promise<string>;
  listInterfaces(): Promise<readonly NetworkInterfaceInfo[]>;
  /** Resolves the host of `url`; fails after `timeoutMs`. */
  resolveHost(url: string, timeoutMs: number): Promise<HostResolution>;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function isAddressLiteral(host: string): boolean {
  return IPV4.test(host) || host.startsWith('[');
}

/**
 * The browser's share: it lists no interfaces and resolves no names for a page. The resolution
 * is timed from the resource timing of one request to the host (the DNS phase; 0 when the
 * connection was reused or the host does not share its timing), and an address literal is its
 * own resolution.
 */
export class BrowserNetworkDiagnosisPort implements NetworkDiagnosisPort {
  deviceName(): string {
    const os = parseUserAgent(globalThis.navigator?.userAgent ?? '').osName;
    return os === '' ? '--' : os.toLowerCase();
  }

  osVersion(): Promise<string> {
    return readOsVersion();
  }

  async listInterfaces(): Promise<readonly NetworkInterfaceInfo[]> {
    return [];
  }

  async resolveHost(url: string, timeoutMs: number): Promise<HostResolution> {
    const target = new URL(url);
    // A fresh address, so the entry found below is this request's own.
    target.searchParams.set('_diag', Date.now().toString(36));
    await fetch(target.href, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const entries = performance.getEntriesByName(target.href, 'resource');
    const entry = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    const dns = entry ? entry.domainLookupEnd - entry.domainLookupStart : 0;
    const host = target.hostname;
    return {
      elapsedMs: Math.max(0, Math.round(dns)),
      addresses: isAddressLiteral(host) ? [host.replace(/^\[|\]$/g, '')] : [],
    };
  }
}

export const networkDiagnosisPortProvider = provider<NetworkDiagnosisPort>(
  'networkDiagnosisPortProvider',
  () => new BrowserNetworkDiagnosisPort(),
);
