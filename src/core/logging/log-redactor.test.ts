/*
 * Fixes what the sanitising entry points let through, with input and expected output side by side.
 * Two masks occur in the expected texts: `[REDACTED]` comes from the console's credential masking,
 * `[已脱敏]` from the redactor's own patterns, so the mask that remains tells which pass wrote last.
 * Limits are tested on both sides: 120 and 121 characters, 31 and 32, 40 and 41 lines.
 */
import { LogEventType, LogRecord } from './log-record';
import { LogRedactor } from './log-redactor';
import { logReal } from './log-value';

/**
 * Must equal the redactor's own marker, which is not exported. It is added after the limit, so a
 * cut text is longer than the limit itself.
 */
const T = '…（已截断）';

/**
 * `get` gives undefined for a missing key, and the redactor never stores undefined, so an expected
 * undefined means the key was dropped.
 */
function sanitizeOne(key: string, value: unknown): unknown {
  return LogRedactor.sanitizeFields(new Map([[key, value]])).get(key);
}

describe('LogRedactor.sanitizeFields', () => {
  // Eleven digits are masked only if they start with 1 and then 3 to 9 and no digit touches them:
  // 13812345678 goes, 138123456789 stays.
  it.each<[string, string, unknown, unknown]>([
    ['drops a key outside the allow-list', 'userId', '10086', undefined],
    ['drops a key that differs only in case', 'StatusCode', 500, undefined],
    ['drops an absent value', 'path', null, undefined],
    ['drops a number given as text', 'statusCode', '500', undefined],
    ['keeps a number as a number', 'statusCode', 500, 500],
    ['keeps a real number', 'fps', logReal(59.5), logReal(59.5)],
    ['drops NaN', 'fps', Number.NaN, undefined],
    ['drops an infinity', 'hangMs', Number.POSITIVE_INFINITY, undefined],
    ['drops true/false in a number key', 'count', true, undefined],
    [
      'reduces a full URL to its path',
      'path',
      'https://api.example.org/v1/user?token=abc#x',
      '/v1/user',
    ],
    ['reduces a URL with an empty path to "/"', 'path', 'https://api.example.org?token=abc', '/'],
    [
      'strips query and fragment from a path without scheme',
      'path',
      'live/detail?id=1#top',
      'live/detail',
    ],
    ['keeps only the route of a page', 'page', '/live/room?directId=42', '/live/room'],
    ['masks a mobile number in text', 'state', '用户13812345678登录', '用户[手机号]登录'],
    ['masks an e-mail address in text', 'host', 'mail a.b+c@example.co now', 'mail [邮箱] now'],
    ['leaves eleven digits beginning with 2', 'state', '23812345678', '23812345678'],
    ['leaves a run of twelve digits', 'state', '138123456789', '138123456789'],
    ['masks an ID number ending in x', 'state', 'id 11010519491231002x ok', 'id [证件号] ok'],
    [
      'leaves an ID number followed by a digit',
      'state',
      '11010519491231002x1',
      '11010519491231002x1',
    ],
    ['keeps a text of exactly 120 characters', 'level', 'a'.repeat(120), 'a'.repeat(120)],
    ['truncates a text of 121 characters', 'level', 'a'.repeat(121), 'a'.repeat(120) + T],
    [
      'writes a map in a text key in its text form',
      'state',
      { a: 1, b: [2, 3] },
      '{a: 1, b: [2, 3]}',
    ],
  ])('%s', (_label, key, value, expected) => {
    expect(sanitizeOne(key, value)).toEqual(expected);
  });

  it('keeps the input order of the surviving keys', () => {
    const out = LogRedactor.sanitizeFields(
      new Map<string, unknown>([
        ['path', '/a'],
        ['userId', 'x'],
        ['method', 'GET'],
        ['code', 2],
      ]),
    );
    // In the allow-list 'method' stands before 'path', so this order can only come from the input.
    expect([...out.keys()]).toEqual(['path', 'method', 'code']);
  });
});

describe('LogRedactor.sanitizeDetail', () => {
  // The pair pattern runs after the console masking and rewrites `token=[REDACTED]` to
  // `token=[已脱敏]`. In the JSON body a quote stands between key and colon, so that pattern does not
  // match and `[REDACTED]` stays. The truncation row uses 'é' because 301 ASCII letters would be
  // replaced as one long token before the cut.
  it.each([
    ['leaves an empty text', '', ''],
    [
      'strips URL queries in free text',
      'GET https://h.example/p?token=1&x=2) done',
      'GET https://h.example/p) done',
    ],
    [
      'keeps the word and its case, writes "=" and keeps the text after the value',
      'PASSWORD: hunter2, next',
      'PASSWORD=[已脱敏], next',
    ],
    [
      'redacts only the value after a compound key',
      'accessToken=abc123&x=1',
      'accessToken=[已脱敏]&x=1',
    ],
    ['masks a phone number', 'call 13912345678', 'call [手机号]'],
    [
      'masks a short credential in a JSON body',
      'body {"userSig":"ab12","nick":"x"}',
      'body {"userSig":"[REDACTED]","nick":"x"}',
    ],
    [
      'masks a bearer credential',
      'Authorization: Bearer ab.cd-12',
      'Authorization=[REDACTED] [REDACTED]',
    ],
    [
      'masks a bearer credential without its header',
      'sent Bearer ab.cd-12 ok',
      'sent Bearer [REDACTED] ok',
    ],
    ['replaces a 32-character hex run', `k ${'a1'.repeat(16)} e`, 'k [已脱敏] e'],
    ['keeps a 31-character run', `k ${'a'.repeat(31)} e`, `k ${'a'.repeat(31)} e`],
    ['truncates beyond 300 characters', 'é'.repeat(301), 'é'.repeat(300) + T],
  ])('%s', (_label, input, expected) => {
    expect(LogRedactor.sanitizeDetail(input)).toBe(expected);
  });
});

describe('LogRedactor.sanitizeStack', () => {
  // Forty such lines stay far below the 4000-character bound, so only the line limit acts in these
  // cases.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `at f${i} (app.js:${i})`);

  it('keeps a stack of exactly 40 lines whole', () => {
    const stack = lines(40).join('\n');
    expect(LogRedactor.sanitizeStack(stack)).toBe(stack);
  });

  it('keeps the first 40 of 41 lines and marks the cut', () => {
    const out = LogRedactor.sanitizeStack(lines(41).join('\n'));
    expect(out).toBe(`${lines(40).join('\n')}\n…（堆栈已截断）`);
  });

  it('removes URL queries but leaves digits and long names alone', () => {
    // The URL match ends at ')', so the position `:1:2` goes with the query while the bracket
    // stays. Forty letters would be replaced in a detail; a stack skips that pattern.
    const stack = `at load (https://cdn.example/app.js?v=13812345678:1:2)\nat ${'x'.repeat(40)}`;
    expect(LogRedactor.sanitizeStack(stack)).toBe(
      `at load (https://cdn.example/app.js)\nat ${'x'.repeat(40)}`,
    );
  });

  it('masks a credential in the message line that heads a stack', () => {
    const stack = 'Error: refresh failed token=abc123&x=1\nat refresh (app.js:12:3)';
    expect(LogRedactor.sanitizeStack(stack)).toBe(
      'Error: refresh failed token=[REDACTED]&x=1\nat refresh (app.js:12:3)',
    );
  });
});

describe('LogRedactor.sanitizeRecord', () => {
  it('keeps type and timestamp and sanitises message and fields', () => {
    const record = new LogRecord(
      LogEventType.apiError,
      'failed token=abc',
      { path: 'https://h.example/x?y=1', userId: '9' },
      { timestampUs: 1_700_000_000_000_123 },
    );
    const out = LogRedactor.sanitizeRecord(record);
    expect(out.type).toBe('api_error');
    // The input has 123 microseconds beyond the millisecond, which would be lost if the time were
    // copied through a Date.
    expect(out.timestampUs).toBe(record.timestampUs);
    expect(out.message).toBe('failed token=[已脱敏]');
    expect([...out.fields]).toEqual([['path', '/x']]);
  });
});
