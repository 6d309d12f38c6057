export { AppLogger, LogLevel, chunkLine } from './app-logger';
export type {
  AppLoggerOptions,
  ErrorLogOptions,
  LogOptions,
  WarningLogOptions,
} from './app-logger';
export { debugPrint, ThrottledPrinter } from './debug-print';
export type { ConsoleSink, ThrottledPrinterOptions } from './debug-print';
export {
  LogAccountScope,
  LogFileStore,
  LogFileStoreLimits,
  isSealedFileName,
} from './log-file-store';
export type { LogFileStoreOptions, LogUploadPackage, LogWriteErrorHandler } from './log-file-store';
export { LogEventType, LogRecord, formatTimestampUs } from './log-record';
export type { LogFields, LogRecordOptions } from './log-record';
export { LogFieldKind, LogRedactor } from './log-redactor';
export { nullLogSink } from './log-sink';
export type { LogSink } from './log-sink';
export { LogReal, logReal, textForm, typeName } from './log-value';
export { appLoggerProvider, logFileStoreProvider } from './providers';
