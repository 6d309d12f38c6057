import { encodeJson, isPlainObject } from './log-value';

/** The kind of a record; the value is its wire name ("type" of the JSON line). */
export const LogEventType = {
  session: 'session',
  exception: 'exception',
  apiError: 'api_error',
  launch: 'launch',
  frame: 'frame',
  network: 'network',
  page: 'page',
  lifecycle: 'lifecycle',
  diagnostic: 'diagnostic',
} as const;
export type LogEventType = (typeof LogEventType)[keyof typeof LogEventType];

/** Fields as callers write them: a plain object or, where order of numeric keys matters, a Map. */
export type LogFields = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export interface LogRecordOptions {
  /** The instant of the record; the current wall-clock time when absent. */
  timestamp?: Date;
  /** The same instant in microseconds since the epoch; wins over `timestamp`. */
  timestampUs?: number;
}

export function toFieldMap(fields: LogFields | undefined): Map<string, unknown> {
  if (fields === undefined) return new Map();
  if (fields instanceof Map) return new Map(fields as ReadonlyMap<string, unknown>);
  return new Map(isPlainObject(fields) ? Object.entries(fields) : []);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** ISO-8601 UTC with milliseconds, and microseconds only when they are not zero. */
export function formatTimestampUs(epochUs: number): string {
  const ms = Math.floor(epochUs / 1000);
  const micros = Math.round(epochUs - ms * 1000);
  const d = new Date(ms);
  const base =
    `${formatYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}`;
  return micros === 0 ? `${base}Z` : `${base}${pad(micros, 3)}Z`;
}

/** One entry of the diagnostic log; written as one NDJSON line. */
export class LogRecord {
  readonly type: LogEventType;
  readonly message: string;
  readonly fields: ReadonlyMap<string, unknown>;
  /** Microseconds since the epoch (UTC). */
  readonly timestampUs: number;

  constructor(
    type: LogEventType,
    message = '',
    fields?: LogFields,
    options: LogRecordOptions = {},
  ) {
    this.type = type;
    this.message = message;
    this.fields = toFieldMap(fields);
    this.timestampUs = Math.round(
      options.timestampUs ?? (options.timestamp ?? new Date()).getTime() * 1000,
    );
    Object.freeze(this);
  }

  get timestamp(): Date {
    return new Date(Math.floor(this.timestampUs / 1000));
  }

  /** A copy with other fields; type, message and timestamp are kept. */
  withFields(fields: LogFields): LogRecord {
    return new LogRecord(this.type, this.message, fields, { timestampUs: this.timestampUs });
  }

  /** "ts", "type", then "msg" and "fields" only when they are not empty. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      ts: formatTimestampUs(this.timestampUs),
      type: this.type,
    };
    if (this.message !== '') json.msg = this.message;
    if (this.fields.size > 0) json.fields = Object.fromEntries(this.fields);
    return json;
  }

  /** Compact JSON of `toJson()` without a trailing newline. */
  toLine(): string {
    const parts = [
      `"ts":${encodeJson(formatTimestampUs(this.timestampUs))}`,
      `"type":${encodeJson(this.type)}`,
    ];
    if (this.message !== '') parts.push(`"msg":${encodeJson(this.message)}`);
    // The Map itself keeps the order of keys that look like integers.
    if (this.fields.size > 0) parts.push(`"fields":${encodeJson(this.fields)}`);
    return `{${parts.join(',')}}`;
  }
}
