/*
 * A logger for tests that stores debug, info and warning calls as objects. The three overrides go
 * through one private method, which turns the fields into a plain object and appends to `lines`;
 * `messages` and `line` search that array in call order.
 */
import { AppLogger, type LogOptions, type WarningLogOptions } from '@/core/logging';
import { toFieldMap } from '@/core/logging/log-record';

export interface LoggedLine {
  readonly level: 'debug' | 'info' | 'warning';
  readonly message: string;
  readonly fields: Record<string, unknown>;
  readonly error?: unknown;
}

/** Keeps every debug, info and warning line, which the real logger drops or formats. */
export class RecordingLogger extends AppLogger {
  readonly lines: LoggedLine[] = [];

  constructor() {
    super({ print: () => {} });
  }

  override debug(message: string, options?: LogOptions): void {
    this.record('debug', message, options);
  }

  override info(message: string, options?: LogOptions): void {
    this.record('info', message, options);
  }

  override warning(message: string, options?: WarningLogOptions): void {
    // The error is passed on its own, since `record` takes the plain `LogOptions`.
    this.record('warning', message, options, options?.error);
  }

  /** The messages of one level, those of the HTTP client left out. */
  messages(level?: LoggedLine['level']): string[] {
    return this.lines
      .filter((l) => (level === undefined || l.level === level) && !l.message.startsWith('HTTP '))
      .map((l) => l.message);
  }

  line(message: string): LoggedLine | undefined {
    // Gives the first exact match, HTTP lines included.
    return this.lines.find((l) => l.message === message);
  }

  private record(
    level: LoggedLine['level'],
    message: string,
    options?: LogOptions,
    error?: unknown,
  ) {
    const fields = Object.fromEntries(toFieldMap(options?.fields));
    // The `error` key is left out when undefined, so a strict comparison meets no extra key.
    this.lines.push({ level, message, fields, ...(error === undefined ? {} : { error }) });
  }
}
