import type { AppConfig } from '@/core/config';
import type { CosService } from '@/core/cos';
import type { AppVersionService, DeviceInfoService, DeviceSummary } from '@/core/device';
import { readOsVersion } from '@/core/device';
import { AppException } from '@/core/error';
import type { LogFileStore } from '@/core/logging';
import { LogEventType, logReal, LogRecord } from '@/core/logging';
import type { ApiClient, FormFields } from '@/core/network';

export const APP_LOG_UPLOAD_PATH = 'app/log/upload';
export const LOG_CONTENT_TYPE = 'text/plain; charset=utf-8';

const NOTHING_TO_UPLOAD = '暂无可上传的日志';
const UPLOAD_FAILED = '日志上传失败，请稍后重试';
/** The report's platform code of this client. */
const REPORT_PLATFORM = 1;

/** What the summary record says about the platform and the app's first view. */
export interface DiagnosticPlatformInfo {
  osVersion(): Promise<string>;
  locale(): string;
  /** Physical pixels of the first view, "1080x2400"; "" when unknown. */
  screenDescription(): string;
  /** 0 when unknown. */
  pixelRatio(): number;
}

function viewOf(): { innerWidth: number; innerHeight: number; devicePixelRatio: number } | null {
  return typeof window === 'undefined' ? null : window;
}

export const browserPlatformInfo: DiagnosticPlatformInfo = {
  osVersion: () => readOsVersion(),
  locale: () => (typeof navigator === 'undefined' ? '' : (navigator.language ?? '')),
  screenDescription: () => {
    const view = viewOf();
    if (!view) return '';
    const ratio = view.devicePixelRatio;
    const width = Math.round(view.innerWidth * ratio);
    const height = Math.round(view.innerHeight * ratio);
    return Number.isFinite(width) && Number.isFinite(height) ? `${width}x${height}` : '';
  },
  pixelRatio: () => {
    const ratio = viewOf()?.devicePixelRatio;
    return typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : 0;
  },
};

export interface DiagnosticLogUploaderOptions {
  apiClient: ApiClient;
  cos: CosService;
  logStore: LogFileStore;
  appVersion: AppVersionService;
  deviceInfo: DeviceInfoService;
  config: AppConfig;
  /** The current value of `logAccountUserIdProvider`. */
  accountReader: () => string;
  platform?: DiagnosticPlatformInfo;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * Sends the current account's diagnostic log on request: a device summary ahead of the sealed
 * log files goes to object storage, then the API is told where it lies. The files are deleted
 * only once the API has accepted the report.
 */
export class DiagnosticLogUploader {
  readonly #options: DiagnosticLogUploaderOptions;
  readonly #platform: DiagnosticPlatformInfo;

  constructor(options: DiagnosticLogUploaderOptions) {
    this.#options = options;
    this.#platform = options.platform ?? browserPlatformInfo;
  }

  /** Nothing on success; otherwise the text to show. */
  async upload(remark: string): Promise<string | undefined> {
    const { apiClient, cos, logStore, appVersion, deviceInfo } = this.#options;
    try {
      // The folder of whoever is logged in now.
      const account = this.#options.accountReader();
      await logStore.setAccount(account);
      const version = await appVersion.getAppVersion();
      const device = await deviceInfo.describe();
      const osVersion = await this.#platform.osVersion();
      const summary = this.#deviceSummaryRecord(version, device, osVersion);
      const pkg = await logStore.buildUploadPackage(summary, account);
      if (!pkg) return NOTHING_TO_UPLOAD;
      const logUrl = await cos.uploadBytes(pkg.objectKey, pkg.bytes, LOG_CONTENT_TYPE);
      const query: FormFields = {
        logUrl,
        appVersion: version,
        platform: REPORT_PLATFORM,
        fileSize: pkg.bytes.length,
        osVersion,
        ...(device.deviceModel === '' ? {} : { deviceModel: device.deviceModel }),
        remark,
      };
      await apiClient.postForm(APP_LOG_UPLOAD_PATH, {}, { queryParameters: query });
      await logStore.confirmUploaded(pkg);
      return undefined;
    } catch (error) {
      // Nothing was deleted: the same files are offered again next time.
      return error instanceof AppException ? error.message : UPLOAD_FAILED;
    }
  }

  #deviceSummaryRecord(appVersion: string, device: DeviceSummary, osVersion: string): LogRecord {
    const { config } = this.#options;
    return new LogRecord(
      LogEventType.session,
      'device_summary',
      new Map<string, unknown>([
        ['platform', 'android'],
        ['appVersion', appVersion],
        ['osVersion', osVersion],
        ['deviceModel', device.deviceModel],
        ['deviceBrand', device.deviceBrand],
        ['apiHost', hostOf(config.apiBaseUri)],
        ['environment', config.environment],
        ['locale', this.#platform.locale()],
        ['screen', this.#platform.screenDescription()],
        ['pixelRatio', logReal(this.#platform.pixelRatio())],
      ]),
    );
  }
}
