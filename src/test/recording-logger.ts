import {
  AppLogger,
  type ErrorLogOptions,
  type LogOptions,
  type WarningLogOptions,
} from '@/core/logging/app-logger';
import { toFieldMap } from '@/core/logging/log-record';

export interface LoggedLine {
  readonly level: 'debug' | 'info' | 'warning' | 'error';
  readonly message: string;
  readonly fields: Record<string, unknown>;
  readonly error?: unknown;
}

/**
 * For tests: keeps every line with its fields as given, including the debug and info lines the
 * real logger drops, and prints nothing.
 */
export class RecordingLogger extends AppLogger {
  readonly lines: LoggedLine[] = [];

  constructor() {
    super({ print: () => {} });
  }

  override debug(message: string, options?: LogOptions): void {
    this.#record('debug', message, options);
  }

  override info(message: string, options?: LogOptions): void {
    this.#record('info', message, options);
  }

  override warning(message: string, options?: WarningLogOptions): void {
    this.#record('warning', message, options, options?.error);
  }

  override error(message: string, options?: ErrorLogOptions): void {
    this.#record('error', message, options, options?.error);
  }

  /** The messages of one level (all levels without one); the HTTP client's own lines left out. */
  messages(level?: LoggedLine['level']): string[] {
    return this.lines
      .filter((l) => (level === undefined || l.level === level) && !l.message.startsWith('HTTP '))
      .map((l) => l.message);
  }

  warnings(): string[] {
    return this.messages('warning');
  }

  line(message: string): LoggedLine | undefined {
    return this.lines.find((l) => l.message === message);
  }

  all(message: string): LoggedLine[] {
    return this.lines.filter((l) => l.message === message);
  }

  #record(level: LoggedLine['level'], message: string, options?: LogOptions, error?: unknown) {
    const fields = Object.fromEntries(toFieldMap(options?.fields));
    this.lines.push({ level, message, fields, ...(error === undefined ? {} : { error }) });
  }
}
