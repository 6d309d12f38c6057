/*
 * A logger for tests that stores info and warning calls as lines in call order instead of printing
 * them. Tests then look up a line by its message or list the warning texts.
 */
import { AppLogger, type LogOptions, type WarningLogOptions } from '@/core/logging';

export interface LoggedLine {
  readonly level: 'info' | 'warning';
  readonly message: string;
  readonly fields: Record<string, unknown>;
  readonly error?: unknown;
}

/** Keeps the info and warning lines that the app's logger would drop or print, for tests. */
export class RecordingLogger extends AppLogger {
  readonly lines: LoggedLine[] = [];

  constructor() {
    // Levels that are not overridden here still go through the base logger, so its output is
    // silenced.
    super({ print: () => {} });
  }

  override info(message: string, options?: LogOptions): void {
    // The fields are copied, so a later change to the caller's object leaves the line as it was;
    // no fields give an empty object.
    this.lines.push({ level: 'info', message, fields: { ...options?.fields } });
  }

  override warning(message: string, options?: WarningLogOptions): void {
    this.lines.push({
      level: 'warning',
      message,
      fields: { ...options?.fields },
      error: options?.error,
    });
  }

  warnings(): string[] {
    return this.lines.filter((line) => line.level === 'warning').map((line) => line.message);
  }

  line(message: string): LoggedLine | undefined {
    // The first match wins when a message was logged more than once.
    return this.lines.find((line) => line.message === message);
  }
}
