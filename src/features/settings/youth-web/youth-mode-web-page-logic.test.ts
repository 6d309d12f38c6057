/*
 * Checks which content addresses may be framed and how the page logic moves between loading,
 * loaded and failed. The address rule is tested as a plain function against a production and a
 * development configuration. The logic runs in a container whose probe is replaced, so a test
 * picks the outcome and can see which addresses were asked for without any network.
 */
import { AppConfig, appConfigProvider } from '@/core/config';
import { ProviderContainer } from '@/core/provider';

import {
  allowedYouthContentUrl,
  contentProbeProvider,
  youthModeWebPageLogicProvider,
} from './youth-mode-web-page-logic';

const development = AppConfig.fromValues({ APP_ENV: 'dev', DEV_API_PORT: '8096' });
const production = AppConfig.fromValues({
  APP_ENV: 'production',
  API_BASE_URL: 'https://api.kelora.cn/kelora-app/api/v1/',
});

describe('allowedYouthContentUrl', () => {
  it.each([
    [production, 'https://api.kelora.cn/kelora-app/api/v1/youth/content', true],
    [production, 'http://api.kelora.cn/kelora-app/api/v1/youth/content', false],
    [production, 'https://evil.example/youth', false],
    [production, 'https://api.kelora.cn.evil.example/youth', false],
    [production, 'https://user:pw@api.kelora.cn/youth', false],
    [production, 'javascript:alert(1)', false],
    [production, 'not an address', false],
    [development, 'http://127.0.0.1:8096/kelora-app/api/v1/youth/content', true],
    [development, 'http://127.0.0.1:9999/youth', false],
    [development, 'http://localhost:8096/youth', false],
  ])('with %#: %s is allowed: %s', (config, address, allowed) => {
    expect(allowedYouthContentUrl(address, config) !== null).toBe(allowed);
  });
});

function setup(reachable: boolean) {
  const probed: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(production),
      contentProbeProvider.overrideWithValue(async (address) => {
        probed.push(address);
        return reachable;
      }),
    ],
  });
  // The provider disposes itself when unused, and a disposed logic drops its probe's answer; this
  // listener keeps it alive for the test.
  container.listen(youthModeWebPageLogicProvider, () => {});
  return { logic: container.read(youthModeWebPageLogicProvider.logic), probed };
}

const CONTENT = 'https://api.kelora.cn/kelora-app/api/v1/youth/content';

describe('YouthModeWebPageLogic', () => {
  // The second call finds the address already loaded and returns before starting another probe. A
  // reachable answer leaves `loading` true, and it is `finished` that ends it.
  it('loads an allowed address once however often it is shown', async () => {
    const { logic, probed } = setup(true);
    logic.show(CONTENT);
    logic.show(CONTENT);
    expect(logic.state).toMatchObject({ loadedAddress: CONTENT, loading: true });
    await vi.waitFor(() => expect(probed).toEqual([CONTENT]));
    logic.finished();
    expect(logic.state).toMatchObject({ loading: false, loadError: false });
  });

  it('never hands a refused address to the frame', () => {
    const { logic, probed } = setup(true);
    logic.show('http://api.kelora.cn/youth');
    expect(logic.state.loadedAddress).toBe('');
    expect(probed).toEqual([]);
  });

  it('shows a failed load until a reload starts again', async () => {
    const { logic } = setup(false);
    logic.show(CONTENT);
    await vi.waitFor(() => expect(logic.state.loadError).toBe(true));
    // The checks follow in the same tick, before the second probe can answer and set the error
    // again. The count goes from 0 to 1 while the address stays the same.
    logic.reload();
    expect(logic.state).toMatchObject({ loadError: false, loading: true, loadCount: 1 });
  });
});
