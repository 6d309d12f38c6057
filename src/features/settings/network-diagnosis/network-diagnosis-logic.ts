/*
 * Measures what the network report shows and publishes it as one state record. Starting it runs
 * three jobs side by side: app version, local device details, and the check of the API host. Each
 * job merges its own fields into the current state, so they may finish in any order. The host
 * check is sequential inside, since the API request is made only after the name has resolved.
 */
import { appConfigProvider } from '@/core/config';
import { appVersionServiceProvider } from '@/core/device';
import { apiClientProvider } from '@/core/network';
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';

import {
  type NetworkDiagnosisPort,
  networkDiagnosisPortProvider,
  type NetworkInterfaceInfo,
} from './network-diagnosis-port';

export const DIAGNOSIS_API_PATH = 'user/individualCenter/improveGet';
export const HOST_RESOLVE_TIMEOUT_MS = 8000;
const UNKNOWN = '--';

/** One host's result. */
export interface HostDiagnosis {
  readonly host: string;
  /** 0 until measured, and when the resolution failed. */
  readonly dnsMs: number;
  readonly addresses: readonly string[];
  /** Absent until one API request went through. */
  readonly apiMs: number | null;
  readonly error: string | null;
}

export type NetworkDiagnosisState = StateRecord<{
  readonly version: string;
  readonly device: string;
  readonly osVersion: string;
  readonly localIp: string;
  /** Empty until the diagnosis has ended. */
  readonly hosts: readonly HostDiagnosis[];
}>;

/** The IPv4 address of the last interface that has one besides loopback; "--" for none. */
export function localIpv4Of(interfaces: readonly NetworkInterfaceInfo[]): string {
  let found = UNKNOWN;
  for (const networkInterface of interfaces) {
    const address = networkInterface.addresses.find((a) => a.family === 'IPv4' && !a.loopback);
    if (address) found = address.address;
  }
  return found;
}

function failureText(error: unknown): string {
  // An Error with an empty message falls back to its name, so the report does not show a blank
  // reason.
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The text report for support, measured once when the page opens. */
export class NetworkDiagnosisLogic extends StateLogic<NetworkDiagnosisState> {
  readonly #ref: Ref;
  readonly #port: NetworkDiagnosisPort;
  #started = false;

  constructor(ref: Ref) {
    // Read into a local first, because the initial state needs the device name and `this` cannot
    // be used before super() returns.
    const port = ref.read(networkDiagnosisPortProvider);
    super(
      stateRecord({
        version: UNKNOWN,
        device: port.deviceName(),
        osVersion: '',
        localIp: UNKNOWN,
        hosts: [] as readonly HostDiagnosis[],
      }),
    );
    this.#ref = ref;
    this.#port = port;
  }

  /** Starts the three measurements once; each lands on its own. */
  start(): Promise<void> {
    // A repeated call resolves at once and does not wait for the running measurements. The flag is
    // never reset, so measuring again takes a new logic object.
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return Promise.all([this.#loadVersion(), this.#loadLocalInfo(), this.#runApiDiagnosis()]).then(
      () => undefined,
    );
  }

  #set(change: Parameters<NetworkDiagnosisState['copyWith']>[0]): void {
    // The change is applied to the state as it is at this moment. A copy taken before an await
    // would undo what another job wrote meanwhile.
    this.setState(this.state.copyWith(change));
  }

  async #loadVersion(): Promise<void> {
    const version = await this.#ref.read(appVersionServiceProvider).getAppVersion();
    this.#set({ version });
  }

  async #loadLocalInfo(): Promise<void> {
    // The two steps are caught separately, so a failing OS version does not cost the report its
    // local address.
    try {
      const osVersion = await this.#port.osVersion();
      this.#set({ osVersion });
    } catch {
      // The line stays empty.
    }
    try {
      this.#set({ localIp: localIpv4Of(await this.#port.listInterfaces()) });
    } catch {
      // "--" stays.
    }
  }

  async #runApiDiagnosis(): Promise<void> {
    const base = this.#ref.read(appConfigProvider).apiBaseUri;
    const api = this.#ref.read(apiClientProvider);
    // Rebuilt step by step, so a failure keeps whatever was reached: a failed resolution leaves 0
    // ms and no addresses, while a failed API request keeps the DNS figures and leaves apiMs null.
    let result: HostDiagnosis = {
      host: new URL(base).hostname,
      dnsMs: 0,
      addresses: [],
      apiMs: null,
      error: null,
    };
    try {
      const resolved = await this.#port.resolveHost(base, HOST_RESOLVE_TIMEOUT_MS);
      result = { ...result, dnsMs: resolved.elapsedMs, addresses: resolved.addresses };
      // The clock starts after the resolution, so its time is not counted in the API figure.
      const started = performance.now();
      await api.postForm(DIAGNOSIS_API_PATH, {});
      result = { ...result, apiMs: Math.round(performance.now() - started) };
    } catch (error) {
      result = { ...result, error: failureText(error) };
    }
    // Reached on success and on failure alike, so the host's entry appears once, complete.
    this.#set({ hosts: [result] });
  }
}

/**
 * With autoDispose, reopening the page after it was left gets a new logic object and so a new
 * measurement.
 */
export const networkDiagnosisLogicProvider = logicProvider(
  'networkDiagnosisLogicProvider',
  (ref) => new NetworkDiagnosisLogic(ref),
  { autoDispose: true },
);
