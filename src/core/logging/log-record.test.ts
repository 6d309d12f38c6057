/*
 * Pins the exact text a log record is written as: literal NDJSON lines, ISO timestamps and string
 * escapes are compared character by character. Records get a fixed time, so nothing depends on the
 * clock. The escape cases also parse the line back, which shows that escaping loses nothing.
 */
import { formatTimestampUs, LogEventType, LogRecord } from './log-record';
import { logReal } from './log-value';

/**
 * Months count from zero in `Date.UTC`, so 2 is March; the factor 1000 turns milliseconds into
 * microseconds.
 */
const T0_US = Date.UTC(2024, 2, 5, 8, 9, 10, 123) * 1000;

describe('LogRecord', () => {
  it('writes only "ts" and "type" for a record without message and fields', () => {
    const record = new LogRecord(LogEventType.launch, '', {}, { timestampUs: T0_US });
    expect(record.toLine()).toBe('{"ts":"2024-03-05T08:09:10.123Z","type":"launch"}');
    expect(record.toJson()).toEqual({ ts: '2024-03-05T08:09:10.123Z', type: 'launch' });
  });

  // `Date.UTC` would read year 5 as 1905, so the year is set on an existing date, where it is
  // taken literally.
  const year5 = new Date(0);
  year5.setUTCFullYear(5, 0, 1);

  it.each([
    ['whole milliseconds', T0_US, '2024-03-05T08:09:10.123Z'],
    ['microseconds', T0_US + 456, '2024-03-05T08:09:10.123456Z'],
    ['microseconds with leading zeros', T0_US + 7, '2024-03-05T08:09:10.123007Z'],
    ['a four-digit year below 1000', year5.getTime() * 1000, '0005-01-01T00:00:00.000Z'],
  ])('formats the timestamp with %s', (_label, us, expected) => {
    expect(formatTimestampUs(us)).toBe(expected);
  });

  it('converts a given Date to UTC microseconds', () => {
    const record = new LogRecord(LogEventType.page, 'x', {}, { timestamp: new Date(T0_US / 1000) });
    expect(record.timestampUs).toBe(T0_US);
  });

  it('encodes fields compactly, in insertion order, with reals always fractional', () => {
    // A Map is needed here: a plain object would list the integer-like key '2' before 'b'.
    const fields = new Map<string, unknown>([
      ['b', 1],
      ['2', 'two'],
      ['a', logReal(60)],
      ['fps', logReal(16.7)],
      ['n', 500],
      ['nested', { list: [1, 'x', null], ok: true }],
    ]);
    const line = new LogRecord(LogEventType.frame, 'm', fields, { timestampUs: T0_US }).toLine();
    expect(line).toBe(
      '{"ts":"2024-03-05T08:09:10.123Z","type":"frame","msg":"m","fields":' +
        '{"b":1,"2":"two","a":60.0,"fps":16.7,"n":500,"nested":{"list":[1,"x",null],"ok":true}}}',
    );
  });

  it('escapes quotes, backslashes and control characters and keeps other text as it is', () => {
    const message = 'say "hi"\\ \n\t\r\u0001 直播间 ✓';
    const line = new LogRecord(
      LogEventType.diagnostic,
      message,
      {},
      { timestampUs: T0_US },
    ).toLine();
    expect(line).toContain('"msg":"say \\"hi\\"\\\\ \\n\\t\\u000d\\u0001 直播间 ✓"');
    expect(JSON.parse(line).msg).toBe(message);
  });

  it('escapes a lone surrogate so the line stays valid UTF-8 JSON', () => {
    const line = new LogRecord(
      LogEventType.diagnostic,
      'a\ud83d',
      {},
      { timestampUs: T0_US },
    ).toLine();
    expect(line).toContain('"msg":"a\\ud83d"');
    expect(JSON.parse(line).msg).toBe('a\ud83d');
  });
});
