export type { LogOptions } from './app-logger';
export { AppLogger } from './app-logger';
export { isSealedFileName, LogFileStore } from './log-file-store';
export { LogEventType, LogRecord } from './log-record';
export { logReal, textForm, typeName } from './log-value';
export { appLoggerProvider, logFileStoreProvider } from './providers';
