import type { AppConfig } from '@/core/config';
import { DiagnosticsRecorder } from '@/core/diagnostics';
import type { AppFileSystem } from '@/core/fs';
import { AppLogger, LogFileStore } from '@/core/logging';
import type { PreferencesHandle } from '@/core/storage';

import type { BootstrapSources } from './bootstrap-environment';

/** The services the bootstrap creates once for the life of the process. */
export interface BootstrapDependencies {
  readonly config: AppConfig;
  readonly logger: AppLogger;
  readonly logFileStore: LogFileStore;
  readonly diagnosticsRecorder: DiagnosticsRecorder;
  readonly preferences: PreferencesHandle;
}

/** The log root inside the application-support folder. */
export const LOG_ROOT = 'logs';
/** The log root inside the temporary folder, when the application-support folder is missing. */
export const FALLBACK_LOG_ROOT = 'kelora_live/logs';

interface LogDirectory {
  readonly fileSystem: AppFileSystem;
  readonly root: string;
}

async function _resolveLogRootDirectory(sources: BootstrapSources): Promise<LogDirectory> {
  try {
    return { fileSystem: await sources.openApplicationSupport(), root: LOG_ROOT };
  } catch (error) {
    AppLogger.fallback.warning('应用支持目录不可用，诊断日志降级到临时目录', { error });
    return { fileSystem: await sources.openTemporaryDirectory(), root: FALLBACK_LOG_ROOT };
  }
}

export const AppBootstrap = Object.freeze({
  /**
   * Reads the configuration, opens the log store, logger, recorder and preferences. Throws what
   * the configuration throws and what the log store or the preferences throw while opening.
   */
  async initialize(sources: BootstrapSources): Promise<BootstrapDependencies> {
    const config = sources.readConfig();
    const directory = await _resolveLogRootDirectory(sources);
    const logFileStore = new LogFileStore({
      fileSystem: directory.fileSystem,
      root: directory.root,
      onWriteError: (error) => AppLogger.fallback.warning('诊断日志写入失败', { error }),
    });
    await logFileStore.start();
    const logger = new AppLogger({ store: logFileStore });
    const diagnosticsRecorder = new DiagnosticsRecorder(logFileStore, { logger });
    const preferences = await sources.openPreferences();
    logger.info('Application initialized', {
      fields: { environment: config.environment, apiConfigured: config.apiConfigured },
    });
    return Object.freeze({ config, logger, logFileStore, diagnosticsRecorder, preferences });
  },
});
