// @vitest-environment node
import { AppVersionService, appVersionServiceProvider } from '@/core/device';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import {
  localIpv4Of,
  networkDiagnosisLogicProvider,
  type NetworkDiagnosisState,
} from './network-diagnosis-logic';
import {
  type HostResolution,
  type NetworkDiagnosisPort,
  networkDiagnosisPortProvider,
  type NetworkInterfaceInfo,
} from './network-diagnosis-port';

/**
 * One local service is shared by all tests here. It is assigned in beforeAll, so it may be read
 * only inside tests and helpers they call.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * The IPv6 address comes first on purpose of the lookup: localIpv4Of has to pass over it to reach
 * the IPv4 one.
 */
const wifi = (address: string): NetworkInterfaceInfo => ({
  name: 'wlan0',
  addresses: [
    { address: 'fe80::1', family: 'IPv6', loopback: false },
    { address, family: 'IPv4', loopback: false },
  ],
});
const loopback: NetworkInterfaceInfo = {
  name: 'lo',
  addresses: [{ address: '127.0.0.1', family: 'IPv4', loopback: true }],
};

// With two usable interfaces the later one wins, and a loopback interface after a usable one must
// not reset the result.
describe('localIpv4Of', () => {
  it.each([
    [
      'the last interface with an address when Wi-Fi and mobile data are up',
      [wifi('192.168.1.7'), wifi('10.20.0.3')],
      '10.20.0.3',
    ],
    ['"--" with only loopback', [loopback], '--'],
    ['"--" without interfaces', [], '--'],
    ['the one address past loopback', [wifi('192.168.1.7'), loopback], '192.168.1.7'],
  ])('gives %s', (_, interfaces, ip) => {
    expect(localIpv4Of(interfaces)).toBe(ip);
  });
});

/**
 * A fixed platform, so that only the host resolution differs between tests.
 */
function port(resolve: (url: string) => Promise<HostResolution>): NetworkDiagnosisPort {
  return {
    deviceName: () => 'android',
    osVersion: async () => 'Android 14',
    listInterfaces: async () => [wifi('192.168.1.7')],
    resolveHost: resolve,
  };
}

/**
 * Runs a whole diagnosis and returns the final state. The platform port and the app version are
 * replaced, but the API request really goes to the local service. The default token is issued at
 * each call, by which time the service is running.
 */
async function diagnose(
  resolve: (url: string) => Promise<HostResolution>,
  token = service.ctx.tokens.issue('10002'),
): Promise<NetworkDiagnosisState> {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token,
    overrides: [
      networkDiagnosisPortProvider.overrideWithValue(port(resolve)),
      appVersionServiceProvider.overrideWithValue(
        new AppVersionService(async () => ({ version: '1.0.0', buildNumber: '7' })),
      ),
    ],
  });
  // The provider disposes itself when unused; this empty listener keeps the logic alive while
  // start() is still waiting.
  scope.container.listen(networkDiagnosisLogicProvider, () => {});
  const logic = scope.container.read(networkDiagnosisLogicProvider.logic);
  await logic.start();
  return logic.state;
}

describe('NetworkDiagnosisLogic', () => {
  it('reports the version, the device, the address and the timed host of the API', async () => {
    const state = await diagnose(async () => ({ elapsedMs: 12, addresses: ['127.0.0.1', '::1'] }));
    expect(state).toMatchObject({
      version: '1.0.0+7',
      device: 'android',
      osVersion: 'Android 14',
      localIp: '192.168.1.7',
    });
    // The API time is really measured, so only its type can be checked.
    expect(state.hosts).toEqual([
      {
        host: new URL(service.apiBase).hostname,
        dnsMs: 12,
        addresses: ['127.0.0.1', '::1'],
        apiMs: expect.any(Number),
        error: null,
      },
    ]);
  });

  it('keeps 0 and no API time when the resolution fails', async () => {
    // A failed resolution ends the sequence before the API request, so both times keep their
    // starting values.
    const state = await diagnose(async () => {
      throw new Error('signal timed out');
    });
    expect(state.hosts).toEqual([
      expect.objectContaining({ dnsMs: 0, addresses: [], apiMs: null, error: 'signal timed out' }),
    ]);
  });

  it('keeps the resolution but no API time when the API request fails', async () => {
    // The resolution succeeds with 3 ms and the service then refuses the token. The 3 ms must
    // survive next to the error.
    const state = await diagnose(async () => ({ elapsedMs: 3, addresses: [] }), 'not-a-token');
    expect(state.hosts[0]).toMatchObject({ dnsMs: 3, apiMs: null });
    expect(state.hosts[0]?.error).not.toBeNull();
  });
});
