/*
 * Pins how raw build strings turn into the app's configuration. The environment is parsed first,
 * because it decides which addresses `AppConfig.fromValues` refuses: production needs a real
 * address, staging needs https for a real one, and development takes either scheme. The remaining
 * cases cover the local fallback, slash handling and lenient IM settings, then reading through
 * Vite's values and handing the finished instance to a provider container.
 */
import { ConfigurationException } from '@/core/error';
import { ProviderContainer } from '@/core/provider';

import { AppConfig, type BuildValues } from './app-config';
import { AppEnvironment } from './app-environment';
import { appConfigProvider } from './providers';

const PROD_URL = 'https://api.kelora.net/kelora-app/api/v1/';

function failure(run: () => unknown): ConfigurationException {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigurationException);
    return error as ConfigurationException;
  }
  // Sits outside the `try`, so a run that throws nothing fails with this text instead of being
  // caught above and judged as the wrong error type.
  throw new Error('expected a ConfigurationException');
}

describe('AppEnvironment.parse', () => {
  it.each([
    ['dev', 'development'],
    ['development', 'development'],
    ['stage', 'staging'],
    ['staging', 'staging'],
    ['prod', 'production'],
    ['  Prod ', 'production'],
    ['PRODUCTION', 'production'],
    [undefined, 'development'],
  ] as const)('reads %j as %s', (value, expected) => {
    // In the undefined case `parse` still receives one argument, so it returns development without
    // looking at this build's own `APP_ENV`.
    expect(AppEnvironment.parse(value)).toBe(expected);
  });

  it.each(['test', '', ' qa '])('refuses %j, quoting the value as the build set it', (value) => {
    // Trimming and lower-casing serve only the lookup, so ` qa ` keeps its spaces in the message.
    // An empty string counts as set and is refused, unlike undefined.
    expect(failure(() => AppEnvironment.parse(value)).message).toBe(`不支持的 APP_ENV：${value}`);
  });
});

describe('AppConfig.fromValues', () => {
  it('builds a production configuration from its build values', () => {
    const config = AppConfig.fromValues({
      APP_ENV: 'production',
      API_BASE_URL: ` ${PROD_URL} `,
      IM_APP_ID: '1400123456',
      PUSH_APP_KEY: 'a1b2c3d4e5f6a1b2c3d4e5f6',
      IM_PUSH_KEY: 'k'.repeat(64),
    });
    // The relay path starts at the host's root, so `/kelora-app/api/v1/` drops out of
    // `imRelayUrl`, and https turns into wss. The spaces around the address are trimmed before
    // parsing.
    expect(config).toMatchObject({
      environment: 'production',
      apiBaseUri: PROD_URL,
      apiConfigured: true,
      sdkAppId: 1400123456,
      pushAppKey: 'a1b2c3d4e5f6a1b2c3d4e5f6',
      imPushKey: 'k'.repeat(64),
      imRelayUrl: 'wss://api.kelora.net/im',
    });
    expect(Object.isFrozen(config)).toBe(true);
  });

  // `mailto:ops` parses as a URL but has an empty hostname, so it needs a check of its own, while
  // `api.kelora.net/v1` already fails in the `URL` constructor. The staging cases use real hosts,
  // neither fallback nor placeholder, which is what makes https compulsory.
  it.each<[string, BuildValues, string]>([
    ['an empty address in production', { APP_ENV: 'prod', API_BASE_URL: '  ' }, 'API_BASE_URL'],
    ['no address at all in production', { APP_ENV: 'production' }, 'API_BASE_URL'],
    [
      'a placeholder host in production',
      { APP_ENV: 'production', API_BASE_URL: 'https://api.example/kelora-app/api/v1/' },
      'API_BASE_URL',
    ],
    [
      'an address without a scheme',
      { APP_ENV: 'dev', API_BASE_URL: 'api.kelora.net/v1' },
      'API_BASE_URL 不是有效地址',
    ],
    [
      'an address without a host',
      { APP_ENV: 'dev', API_BASE_URL: 'mailto:ops' },
      'API_BASE_URL 不是有效地址',
    ],
    [
      'plain http in production',
      { APP_ENV: 'production', API_BASE_URL: 'http://api.kelora.net/kelora-app/api/v1/' },
      'API_BASE_URL 必须使用 https',
    ],
    [
      'plain http in staging',
      { APP_ENV: 'staging', API_BASE_URL: 'http://10.0.0.8:8096/kelora-app/api/v1/' },
      'API_BASE_URL 必须使用 https',
    ],
    [
      'a socket scheme in staging',
      { APP_ENV: 'staging', API_BASE_URL: 'ws://api.kelora.net/kelora-app/api/v1/' },
      'API_BASE_URL 必须使用 https',
    ],
  ])('stops the start-up for %s', (_case, values, message) => {
    expect(failure(() => AppConfig.fromValues(values)).message).toContain(message);
  });

  it.each<[string, BuildValues]>([
    ['development', { APP_ENV: 'development' }],
    ['staging', { APP_ENV: 'staging', API_BASE_URL: '' }],
    ['an unset environment', {}],
  ])('falls back to the local service in %s', (_case, values) => {
    // Staging accepts this plain-http address only because it is the fallback, which is exempt
    // from the https rule. In production the same empty address throws.
    const config = AppConfig.fromValues(values);
    expect(config.apiBaseUri).toBe('http://127.0.0.1:8096/kelora-app/api/v1/');
    expect(config.apiConfigured).toBe(true);
    expect(config.imRelayUrl).toBe('ws://127.0.0.1:8096/im');
    // This default replaces only an unset `IM_APP_ID`; an empty one reads as 0.
    expect(config.sdkAppId).toBe(1400000001);
    expect(config.pushAppKey).toBe('');
    expect(config.imPushKey).toBe('');
  });

  it('takes the fallback host and port from their build values', () => {
    // Only host and port can be replaced: the http scheme and the API path are fixed in the
    // fallback.
    const config = AppConfig.fromValues({ DEV_API_HOST: '192.168.1.20', DEV_API_PORT: '9000' });
    expect(config.apiBaseUri).toBe('http://192.168.1.20:9000/kelora-app/api/v1/');
  });

  it('lets development use plain http for any host', () => {
    const config = AppConfig.fromValues({
      APP_ENV: 'dev',
      API_BASE_URL: 'http://10.0.0.8:8096/kelora-app/api/v1/',
    });
    expect(config.apiBaseUri).toBe('http://10.0.0.8:8096/kelora-app/api/v1/');
  });

  it.each([
    ['https://api.kelora.net/kelora-app/api/v1', 'https://api.kelora.net/kelora-app/api/v1/'],
    ['https://api.kelora.net/kelora-app/api/v1/', 'https://api.kelora.net/kelora-app/api/v1/'],
    ['https://api.kelora.net', 'https://api.kelora.net/'],
  ])('ends the base address %s with exactly one "/"', (url, expected) => {
    // Resolving a relative path against a base without the final slash would replace `v1` instead
    // of extending it. An address already ending in a slash is left as it is, so none is doubled.
    expect(AppConfig.fromValues({ APP_ENV: 'staging', API_BASE_URL: url }).apiBaseUri).toBe(
      expected,
    );
  });

  it.each([
    ['localhost', false],
    ['api.localhost', false],
    ['api.invalid', false],
    ['api.example', false],
    ['api.test', false],
    ['localhost.com', true],
    ['example.com', true],
    ['api.kelora.net', true],
  ])('treats host %s as configured: %s', (host, configured) => {
    // Staging is used because production would throw for a placeholder host instead of returning a
    // configuration to inspect. The reserved suffixes include their leading dot and must end the
    // host: `api.example` matches `.example`, while `example.com` ends in `.com` and counts as
    // real.
    const config = AppConfig.fromValues({
      APP_ENV: 'staging',
      API_BASE_URL: `https://${host}/kelora-app/api/v1`,
    });
    expect(config.apiConfigured).toBe(configured);
  });

  it('starts staging with a plain-http placeholder, unconfigured, since nothing is sent there', () => {
    // Depends on the placeholder check coming before the https check: `apiConfigured` is already
    // false when the scheme is judged, so http passes.
    const config = AppConfig.fromValues({
      APP_ENV: 'staging',
      API_BASE_URL: 'http://api.example/kelora-app/api/v1',
    });
    expect(config.apiConfigured).toBe(false);
    expect(config.apiBaseUri).toBe('http://api.example/kelora-app/api/v1/');
  });

  it.each([
    ['1400000001', 1400000001],
    [' 42 ', 42],
    ['abc', 0],
    ['12.5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('reads the IM application id %j as %d', (id, expected) => {
    // `12.5` fails the digits-only pattern. The twenty nines pass it but exceed the largest safe
    // integer, so they also give 0 rather than a rounded id.
    expect(AppConfig.fromValues({ IM_APP_ID: id }).sdkAppId).toBe(expected);
  });

  it.each<[string | undefined, string[]]>([
    [undefined, ['system']],
    [' ', ['system']],
    ['ops, system ,ops,', ['ops', 'system']],
  ])('reads the IM system accounts %j as %j', (ids, expected) => {
    // Entries are trimmed, and the repeated `ops` and the empty piece after the last comma are
    // dropped, leaving first appearances in order.
    expect(AppConfig.fromValues({ IM_SYSTEM_SENDER_IDS: ids }).imSystemSenderIds).toEqual(expected);
  });
});

describe('AppConfig.fromEnvironment', () => {
  // Stubbed values would otherwise stay in `import.meta.env` for later tests.
  afterEach(() => vi.unstubAllEnvs());

  it('reads the build values Vite exposes', () => {
    vi.stubEnv('APP_ENV', 'stage');
    vi.stubEnv('API_BASE_URL', 'https://staging.kelora.net/kelora-app/api/v1');
    vi.stubEnv('IM_APP_ID', '7');
    // The values are read when `fromEnvironment` is called, not at import, so stubbing them here
    // is early enough.
    const config = AppConfig.fromEnvironment();
    expect(config.environment).toBe('staging');
    expect(config.apiBaseUri).toBe('https://staging.kelora.net/kelora-app/api/v1/');
    expect(config.sdkAppId).toBe(7);
  });
});

describe('appConfigProvider', () => {
  it('fails until start-up installs the configuration', () => {
    const container = new ProviderContainer();
    // The provider's factory runs on the first read and throws, so reading too early fails loudly
    // instead of yielding a default.
    expect(() => container.read(appConfigProvider)).toThrow(
      'AppConfig must be initialized at bootstrap',
    );
    container.dispose();
  });

  it('yields the start-up instance', () => {
    const config = AppConfig.fromValues({});
    const container = new ProviderContainer({
      overrides: [appConfigProvider.overrideWithValue(config)],
    });
    // `toBe` compares identity: the container must hand out the very object that start-up built,
    // not an equal copy.
    expect(container.read(appConfigProvider)).toBe(config);
    container.dispose();
  });
});
