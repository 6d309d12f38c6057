import { debugPrint } from '@/core/debug-print/debug-print';

import { LogEventType, type LogFields, LogRecord, toFieldMap } from './log-record';
import type { LogSink } from './log-sink';
import { listItems, LogReal, mapEntries, textForm } from './log-value';
import { isSensitiveKey, redactText } from './sensitive-text';

export const LogLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export interface AppLoggerOptions {
  /** Receives every kept message as a "diagnostic" record; none for a console-only logger. */
  store?: LogSink | null;
  /** Console printer; the shared throttled printer by default. */
  print?: (line: string) => void;
  /** Wall clock for record timestamps, milliseconds since the epoch. */
  now?: () => number;
}

export interface LogOptions {
  fields?: LogFields;
}
export interface WarningLogOptions extends LogOptions {
  error?: unknown;
}
export interface ErrorLogOptions extends WarningLogOptions {
  /** Accepted for symmetry; stacks are recorded by the diagnostics recorder. */
  stackTrace?: unknown;
}

const REDACTED = '[REDACTED]';
const CHUNK = 900;

function redactNested(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  const entries = mapEntries(value);
  if (entries) {
    return new Map(entries.map(([k, v]) => [k, isSensitiveKey(k) ? REDACTED : redactNested(v)]));
  }
  const items = listItems(value);
  if (items) return items.map(redactNested);
  // Other objects (an Error, a record) print through their text form, which may carry a
  // credential just like a text value.
  if (typeof value === 'object' && value !== null && !(value instanceof LogReal)) {
    return redactText(textForm(value));
  }
  return value;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Console chunks of at most 900 code units (901 so a surrogate pair is never split). */
export function chunkLine(line: string): string[] {
  if (line.length <= CHUNK) return [line];
  const chunks: string[] = [];
  let start = 0;
  while (start < line.length) {
    let end = Math.min(start + CHUNK, line.length);
    if (end < line.length && isHighSurrogate(line.charCodeAt(end - 1))) end += 1;
    chunks.push(line.slice(start, end));
    start = end;
  }
  return chunks.map((chunk, i) => `${chunk} [${i + 1}/${chunks.length}]`);
}

/**
 * The one logger of the app. Debug and info are dropped in every build; warnings and errors
 * are printed with credentials masked and handed to the store as "diagnostic" records.
 */
export class AppLogger {
  static #fallbackInstance: AppLogger | undefined;

  /** A logger without a store for code that runs outside the root scope. */
  static get fallback(): AppLogger {
    AppLogger.#fallbackInstance ??= new AppLogger();
    return AppLogger.#fallbackInstance;
  }

  readonly store: LogSink | null;
  readonly #print: (line: string) => void;
  readonly #now: () => number;

  constructor(options: AppLoggerOptions = {}) {
    this.store = options.store ?? null;
    this.#print = options.print ?? debugPrint;
    this.#now = options.now ?? (() => Date.now());
  }

  debug(_message: string, _options?: LogOptions): void {}

  info(_message: string, _options?: LogOptions): void {}

  warning(message: string, options: WarningLogOptions = {}): void {
    this.#log(LogLevel.warning, message, options.fields, options.error);
  }

  error(message: string, options: ErrorLogOptions = {}): void {
    this.#log(LogLevel.error, message, options.fields, options.error);
  }

  #log(level: LogLevel, message: string, fields: LogFields | undefined, error: unknown) {
    const label = `[${level.toUpperCase()}] `;
    try {
      const text = redactText(message);
      const redacted = new Map<string, unknown>();
      for (const [key, value] of toFieldMap(fields)) {
        redacted.set(key, isSensitiveKey(key) ? REDACTED : redactNested(value));
      }
      const errorText = error === undefined || error === null ? '' : redactText(textForm(error));

      let line = label + text;
      if (redacted.size > 0) line += ` ${textForm(redacted)}`;
      if (errorText !== '') line += ` error=${errorText}`;

      if (this.store) {
        const stored = new Map(redacted);
        stored.set('level', level);
        if (errorText !== '') stored.set('detail', errorText);
        const record = new LogRecord(LogEventType.diagnostic, text, stored, {
          timestampUs: this.#now() * 1000,
        });
        try {
          this.store.add(record);
        } catch {
          // The store reports its own failures; the console line still goes out.
        }
      }
      this.#printChunked(line);
    } catch {
      // A value whose text form throws must not take the message with it.
      this.#printChunked(label + safeRedact(message));
    }
  }

  #printChunked(line: string): void {
    try {
      for (const chunk of chunkLine(line)) this.#print(chunk);
    } catch {
      // Printing is best effort; logging never throws into the caller.
    }
  }
}

function safeRedact(message: unknown): string {
  try {
    return redactText(String(message));
  } catch {
    return '';
  }
}
