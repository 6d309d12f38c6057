import type { LogRecord } from './log-record';

/** The receiver of log records; the log file store is the app's sink. */
export interface LogSink {
  add(record: LogRecord): void;
}

/** Ignores every record; the sink of the default, disabled diagnostics recorder. */
export const nullLogSink: LogSink = Object.freeze({
  add(_record: LogRecord): void {},
});
