import { appConfigProvider } from '@/core/config';
import { appVersionServiceProvider, deviceInfoServiceProvider } from '@/core/device';
import { AppLogger, logFileStoreProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';
import { logAccountUserIdProvider } from '@/core/session';

/** Whether and how often logs are sent without being asked. */
export interface PeriodicUploadPolicy {
  readonly enabled: boolean;
  readonly intervalMs: number;
}

/** Logs leave the device only on the user's request. */
export const BUILT_IN_PERIODIC_UPLOAD_POLICY: PeriodicUploadPolicy = Object.freeze({
  enabled: false,
  intervalMs: 660_000,
});

export const PERIODIC_UPLOAD_REMARK = 'periodic';

/** Automatic uploads; with the built-in policy it never schedules anything. */
export class PeriodicLogReporter {
  #timer: ReturnType<typeof setInterval> | undefined;

  readonly #uploadAction: (remark: string) => Promise<string | undefined>;
  readonly #logger: AppLogger;

  constructor(
    uploadAction: (remark: string) => Promise<string | undefined>,
    readonly policy: PeriodicUploadPolicy = BUILT_IN_PERIODIC_UPLOAD_POLICY,
    logger: AppLogger = AppLogger.fallback,
  ) {
    this.#uploadAction = uploadAction;
    this.#logger = logger;
    if (policy.enabled && policy.intervalMs > 0) {
      this.#timer = setInterval(() => void this.#tick(), policy.intervalMs);
    }
  }

  async #tick(): Promise<void> {
    const failure = await this.#uploadAction(PERIODIC_UPLOAD_REMARK);
    if (failure !== undefined) {
      this.#logger.warning('定时日志上传失败', { fields: { failure } });
    }
  }

  dispose(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

/** What the app asks of the log uploader: one upload, with the message to show when it fails. */
export interface LogUploader {
  upload(remark: string): Promise<string | undefined>;
}

/**
 * The log uploader. Uploads are rare (on request, or on a policy that is off by default), so the
 * uploader and the object storage it writes to load with the first upload, not with the app.
 */
export const diagnosticLogUploaderProvider = provider<LogUploader>(
  'diagnosticLogUploaderProvider',
  (ref) => {
    const options = {
      config: ref.watch(appConfigProvider),
      apiClient: ref.watch(apiClientProvider),
      logStore: ref.watch(logFileStoreProvider),
      appVersion: ref.watch(appVersionServiceProvider),
      deviceInfo: ref.watch(deviceInfoServiceProvider),
      // Read at each upload, so the account is the one logged in then.
      accountReader: () => ref.read(logAccountUserIdProvider),
    };
    let uploader: Promise<LogUploader> | undefined;
    const load = (): Promise<LogUploader> =>
      (uploader ??= Promise.all([import('./diagnostic-log-uploader'), import('@/core/cos')]).then(
        ([module, cos]) =>
          new module.DiagnosticLogUploader({ ...options, cos: ref.read(cos.cosServiceProvider) }),
        (error: unknown) => {
          uploader = undefined;
          throw error;
        },
      ));
    return { upload: async (remark) => (await load()).upload(remark) };
  },
);

export const periodicLogReporterProvider = provider<PeriodicLogReporter>(
  'periodicLogReporterProvider',
  (ref) => {
    const reporter = new PeriodicLogReporter((remark) =>
      ref.read(diagnosticLogUploaderProvider).upload(remark),
    );
    ref.onDispose(() => reporter.dispose());
    return reporter;
  },
);
