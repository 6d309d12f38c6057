export type {
  AppLoggerOptions,
  ErrorLogOptions,
  LogOptions,
  WarningLogOptions,
} from './app-logger';
export { AppLogger, chunkLine, LogLevel } from './app-logger';
export type { ConsoleSink, ThrottledPrinterOptions } from './debug-print';
export { debugPrint, ThrottledPrinter } from './debug-print';
export type { LogFileStoreOptions, LogUploadPackage, LogWriteErrorHandler } from './log-file-store';
export {
  isSealedFileName,
  LogAccountScope,
  LogFileStore,
  LogFileStoreLimits,
} from './log-file-store';
export type { LogFields, LogRecordOptions } from './log-record';
export { formatTimestampUs, LogEventType, LogRecord } from './log-record';
export { LogFieldKind, LogRedactor } from './log-redactor';
export type { LogSink } from './log-sink';
export { nullLogSink } from './log-sink';
export { LogReal, logReal, textForm, typeName } from './log-value';
export { appLoggerProvider, logFileStoreProvider } from './providers';
