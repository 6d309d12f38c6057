/*
 * Reduces a log record to what may be written to a file. `sanitizeRecord` treats the message as
 * free text and looks up the key of a field in one table, whose kind selects the reduction;
 * unlisted keys are dropped. Free text passes through a chain whose order matters: URL queries,
 * credentials, personal data, long tokens, and the length cut last. Lookup tables and most
 * patterns are built on first use and then shared by later calls.
 */
import { type LogFields, LogRecord, toFieldMap } from './log-record';
import { LogReal, textForm } from './log-value';
import { redactText } from './sensitive-text';

/** How the value of an allow-listed key is reduced before it reaches a file. */
export const LogFieldKind = {
  text: 'text',
  path: 'path',
  number: 'number',
  route: 'route',
  stack: 'stack',
  detail: 'detail',
} as const;
export type LogFieldKind = (typeof LogFieldKind)[keyof typeof LogFieldKind];

/**
 * Listing a key here is what admits it to files. A key belongs in one row only: with two, the
 * lookup map would keep the kind of the later row.
 */
const KEYS_BY_KIND: ReadonlyArray<readonly [LogFieldKind, readonly string[]]> = [
  [
    'text',
    [
      'method',
      'host',
      'errorType',
      'errorKind',
      'type',
      'platform',
      'appVersion',
      'osVersion',
      'deviceModel',
      'deviceBrand',
      'apiHost',
      'environment',
      'locale',
      'screen',
      'sessionId',
      'level',
      'state',
    ],
  ],
  ['path', ['path']],
  [
    'number',
    [
      'statusCode',
      'code',
      'durationMs',
      'bytesIn',
      'bytesOut',
      'frames',
      'jankCount',
      'hangMs',
      'startupMs',
      'fps',
      'window',
      'avgMs',
      'maxMs',
      'failureCount',
      'pixelRatio',
      'seq',
      'count',
    ],
  ],
  ['route', ['page', 'route']],
  ['stack', ['stack']],
  ['detail', ['message', 'detail']],
];

const TRUNCATED = '…（已截断）';
const STACK_TRUNCATED = '\n…（堆栈已截断）';
const REDACTED = '[已脱敏]';
/**
 * Ends at whitespace, ')', '>' or ']', so a URL in brackets does not swallow the closing one.
 */
const URL_PATTERN = /\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s)>\]]+/g;

let kinds: ReadonlyMap<string, LogFieldKind> | undefined;
let allowed: ReadonlySet<string> | undefined;
let patterns:
  | {
      phone: RegExp;
      email: RegExp;
      idCard: RegExp;
      /**
       * The hyphen counts as part of a run, so a 36-character UUID is replaced as well.
       */
      longToken: RegExp;
      /**
       * The word may end a longer key: `accessToken=abc` matches from `Token` on. The value ends
       * at '&', whitespace, a double quote, a comma or '}'.
       */
      sensitivePair: RegExp;
    }
  | undefined;

function kindByKey(): ReadonlyMap<string, LogFieldKind> {
  kinds ??= new Map(KEYS_BY_KIND.flatMap(([kind, keys]) => keys.map((k) => [k, kind] as const)));
  return kinds;
}

/**
 * Sharing global patterns works because `replace` starts from the beginning each time; `test` or
 * `exec` would carry `lastIndex` into the next call.
 */
function shared() {
  patterns ??= {
    phone: /(?<!\d)1[3-9]\d{9}(?!\d)/g,
    email: /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g,
    idCard: /(?<!\d)\d{17}[\dXx](?!\d)/g,
    longToken: /(?<![A-Za-z0-9])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9])/g,
    sensitivePair:
      /(token|password|pwd|usersig|secret|apikey|accesskey|privatekey|signature)\s*[=:]\s*[^&\s",}]+/gi,
  };
  return patterns;
}

function truncate(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, limit) + TRUNCATED;
}

function maskBasics(text: string): string {
  const p = shared();
  return text.replace(p.phone, '[手机号]').replace(p.email, '[邮箱]').replace(p.idCard, '[证件号]');
}

/**
 * Text such as "500" is not parsed and counts as no number. NaN and the infinities are refused
 * because JSON has no form for them.
 */
function isFiniteNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'bigint') return true;
  return value instanceof LogReal && Number.isFinite(value.value);
}

/**
 * An undefined result tells the caller to drop the field; only the number kind gives it, the other
 * kinds end as text.
 */
function sanitizeValue(kind: LogFieldKind, value: unknown): unknown {
  switch (kind) {
    case 'number':
      return isFiniteNumber(value) ? value : undefined;
    case 'path':
      return truncate(LogRedactor.toPathOnly(textForm(value)), 120);
    case 'route':
      return truncate(LogRedactor.stripQuery(textForm(value)), 120);
    case 'stack':
      return LogRedactor.sanitizeStack(textForm(value));
    case 'detail':
      return LogRedactor.sanitizeDetail(textForm(value));
    case 'text':
      return truncate(maskBasics(textForm(value)), 120);
  }
}

/**
 * Reduces records before they reach a log file: the log leaves the device on upload, so only
 * allow-listed keys survive and free text loses queries, credentials and personal data.
 */
export class LogRedactor {
  private constructor() {}

  /** The only field keys admitted into a file (exact, case-sensitive). */
  static get allowedFieldKeys(): ReadonlySet<string> {
    allowed ??= new Set(kindByKey().keys());
    return allowed;
  }

  static kindOf(key: string): LogFieldKind | undefined {
    return kindByKey().get(key);
  }

  static sanitizeRecord(record: LogRecord): LogRecord {
    return new LogRecord(
      record.type,
      LogRedactor.sanitizeDetail(record.message),
      LogRedactor.sanitizeFields(record.fields),
      { timestampUs: record.timestampUs },
    );
  }

  static sanitizeFields(fields: LogFields): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [key, value] of toFieldMap(fields)) {
      const kind = kindByKey().get(key);
      // Absent values must stop here, otherwise `textForm` would write them as the text "null".
      if (kind === undefined || value === null || value === undefined) continue;
      const reduced = sanitizeValue(kind, value);
      if (reduced !== undefined) out.set(key, reduced);
    }
    return out;
  }

  static sanitizeDetail(text: string): string {
    if (text === '') return text;
    const p = shared();
    // Files leave the device on upload: apply the console's credential masking first, so a
    // credential never reaches a file in a form the console would have hidden.
    let out = redactText(LogRedactor.stripQueryEverywhere(text));
    out = out.replace(p.sensitivePair, (_m, word: string) => `${word}=${REDACTED}`);
    out = maskBasics(out);
    out = out.replace(p.longToken, REDACTED);
    // The cut comes last: a 40-character token cut to 20 by the limit would be too short for the
    // long-token pattern, and its start would stay in the file.
    return truncate(out, 300);
  }

  /**
   * Stacks keep their digits (line numbers) and long names. A stack here begins with the error's
   * message, so its credential pairs are masked as in a detail; queries go, the size is bounded.
   */
  static sanitizeStack(text: string): string {
    if (text === '') return text;
    const bounded = truncate(redactText(LogRedactor.stripQueryEverywhere(text)), 4000);
    const lines = bounded.split('\n');
    if (lines.length <= 40) return bounded;
    // If the character limit was hit too, its marker sat on the last line, which falls away here,
    // so only the stack marker shows.
    return lines.slice(0, 40).join('\n') + STACK_TRUNCATED;
  }

  static stripQuery(text: string): string {
    const q = text.indexOf('?');
    const noQuery = q < 0 ? text : text.slice(0, q);
    const h = noQuery.indexOf('#');
    return h < 0 ? noQuery : noQuery.slice(0, h);
  }

  static stripQueryEverywhere(text: string): string {
    return text.replace(URL_PATTERN, (url) => LogRedactor.stripQuery(url));
  }

  static toPathOnly(text: string): string {
    let url: URL;
    try {
      // `URL` throws on text without a scheme, such as `live/detail?id=1`, which then loses just
      // its query and fragment.
      url = new URL(text);
    } catch {
      return LogRedactor.stripQuery(text);
    }
    return url.pathname === '' ? '/' : url.pathname;
  }
}
