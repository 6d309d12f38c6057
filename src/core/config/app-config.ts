import { ConfigurationException } from '@/core/error';

// The setting is read by the local service too, so its parser sits in the shared protocol module.
import { parseImSystemSenderIds } from '../../../protocol/im-relay-protocol';
import { type ApiAddressValues, apiBaseTextOf, isReservedPlaceholder } from './api-address';
import { AppEnvironment } from './app-environment';
import { imRelayUrlOf } from './im-relay-url';

/** The build-time values the configuration is computed from (Vite's `import.meta.env`). */
export interface BuildValues extends ApiAddressValues {
  readonly APP_ENV?: string;
  /** Decimal application id of the cloud IM and real-time service. */
  readonly IM_APP_ID?: string;
  readonly PUSH_APP_KEY?: string;
  readonly IM_PUSH_KEY?: string;
  /** The IM accounts the service speaks as, comma-separated ("system" when empty). */
  readonly IM_SYSTEM_SENDER_IDS?: string;
}

// The local relay accepts any positive id, so the app's IM works out of the box.
const DEFAULT_IM_APP_ID = '1400000001';

const PRODUCTION_ERROR = '生产环境必须通过构建参数 API_BASE_URL 配置有效的后端接口地址';
const INVALID_URL_ERROR = 'API_BASE_URL 不是有效地址';
const HTTPS_ERROR = 'API_BASE_URL 必须使用 https';

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// The IM layer needs an exact integer; anything else leaves IM unconfigured.
function parseAppId(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

interface AppConfigFields {
  readonly environment: AppEnvironment;
  readonly apiBaseUri: string;
  readonly apiConfigured: boolean;
  readonly sdkAppId: number;
  readonly pushAppKey: string;
  readonly imPushKey: string;
  readonly imRelayUrl: string;
  readonly imSystemSenderIds: readonly string[];
  readonly imResourceHost: string;
}

/** The build configuration: computed once at start-up and never changed. */
export class AppConfig implements AppConfigFields {
  readonly environment: AppEnvironment;
  /** Absolute base URL of the API, always ending with "/". */
  readonly apiBaseUri: string;
  /** False when the base address's host is a reserved placeholder: callers then send nothing. */
  readonly apiConfigured: boolean;
  /** 0 when the build value is not a whole number. */
  readonly sdkAppId: number;
  readonly pushAppKey: string;
  readonly imPushKey: string;
  /** The IM relay on the API's host: "/im" over ws, or wss for an https API. */
  readonly imRelayUrl: string;
  /** The IM accounts the service speaks as: only their room control signals and notices count. */
  readonly imSystemSenderIds: readonly string[];
  /** The origin the IM service's resource files come from (the default group pictures). */
  readonly imResourceHost: string;

  private constructor(fields: AppConfigFields) {
    this.environment = fields.environment;
    this.apiBaseUri = fields.apiBaseUri;
    this.apiConfigured = fields.apiConfigured;
    this.sdkAppId = fields.sdkAppId;
    this.pushAppKey = fields.pushAppKey;
    this.imPushKey = fields.imPushKey;
    this.imRelayUrl = fields.imRelayUrl;
    this.imSystemSenderIds = Object.freeze([...fields.imSystemSenderIds]);
    this.imResourceHost = fields.imResourceHost;
    Object.freeze(this);
  }

  /** The configuration of this build, from Vite's build values. */
  static fromEnvironment(): AppConfig {
    const env = import.meta.env;
    return AppConfig.fromValues({
      API_BASE_URL: text(env.API_BASE_URL),
      APP_ENV: text(env.APP_ENV),
      IM_APP_ID: text(env.IM_APP_ID),
      PUSH_APP_KEY: text(env.PUSH_APP_KEY),
      IM_PUSH_KEY: text(env.IM_PUSH_KEY),
      IM_SYSTEM_SENDER_IDS: text(env.IM_SYSTEM_SENDER_IDS),
      DEV_API_HOST: text(env.DEV_API_HOST),
      DEV_API_PORT: text(env.DEV_API_PORT),
    });
  }

  /** Throws `ConfigurationException` for a value the app cannot start with. */
  static fromValues(values: BuildValues): AppConfig {
    const environment = AppEnvironment.parse(values.APP_ENV);
    const production = environment === AppEnvironment.production;

    const { text: baseText, fallback } = apiBaseTextOf(values);
    if (fallback && production) throw new ConfigurationException(PRODUCTION_ERROR);

    const parsed = parseUrl(baseText);
    if (parsed === null || parsed.hostname === '') {
      throw new ConfigurationException(INVALID_URL_ERROR);
    }
    const apiConfigured = !isReservedPlaceholder(parsed.hostname);
    if (production && !apiConfigured) throw new ConfigurationException(PRODUCTION_ERROR);

    // The token travels in a header, so a real address outside development must be encrypted.
    // The fallback is the local development server and a placeholder is never called.
    const mustEncrypt = environment !== AppEnvironment.development && !fallback && apiConfigured;
    if (mustEncrypt && parsed.protocol !== 'https:') throw new ConfigurationException(HTTPS_ERROR);

    const base = baseText.endsWith('/') ? parsed : parseUrl(`${baseText}/`);
    if (base === null) throw new ConfigurationException(INVALID_URL_ERROR);

    return new AppConfig({
      environment,
      apiBaseUri: base.href,
      apiConfigured,
      sdkAppId: parseAppId(values.IM_APP_ID ?? DEFAULT_IM_APP_ID),
      pushAppKey: values.PUSH_APP_KEY?.trim() ?? '',
      imPushKey: values.IM_PUSH_KEY?.trim() ?? '',
      imRelayUrl: imRelayUrlOf(base.href),
      imSystemSenderIds: parseImSystemSenderIds(values.IM_SYSTEM_SENDER_IDS),
      // The IM service's resource files (the default group pictures) come from the API's host.
      imResourceHost: base.origin,
    });
  }
}
