/*
 * Checks what AppLogger prints to the console and hands to its store, and how chunkLine cuts long
 * lines. The tests build a fresh logger through setup(), with a recording sink, an array as
 * printer and a fixed clock, so both outputs of one call can be compared. Masking happens before
 * the two outputs part ways, which is why printed text and stored record are expected to agree on
 * it. The last group covers the cutting that happens just before printing.
 */
import { AppLogger, chunkLine } from './app-logger';
import type { LogRecord } from './log-record';
import { LogRedactor } from './log-redactor';
import type { LogSink } from './log-sink';

/**
 * Keeps records as the logger hands them over, before the allow-list that LogFileStore applies in
 * its own add(). A test that wants the stored form has to call LogRedactor.sanitizeRecord itself.
 */
class RecordingSink implements LogSink {
  readonly records: LogRecord[] = [];
  add(record: LogRecord): void {
    this.records.push(record);
  }
}

function setup() {
  const lines: string[] = [];
  const sink = new RecordingSink();
  // The clock returns milliseconds and the logger multiplies by 1000, so a record made here
  // carries timestampUs 1,000,000.
  const logger = new AppLogger({ store: sink, print: (l) => lines.push(l), now: () => 1_000 });
  return { lines, sink, logger };
}

describe('AppLogger levels', () => {
  it.each(['debug', 'info'] as const)('drops %s: nothing printed, nothing stored', (level) => {
    const { lines, sink, logger } = setup();
    logger[level]('启动完成', { fields: { token: 'abc', path: '/x' } });
    expect(lines).toEqual([]);
    expect(sink.records).toEqual([]);
  });

  it('prints a warning with its fields and stores a diagnostic record', () => {
    const { lines, sink, logger } = setup();
    logger.warning('刷新失败', { fields: { token: 'abc', code: 2 } });
    expect(lines).toEqual(['[WARNING] 刷新失败 {token: [REDACTED], code: 2}']);
    expect(sink.records).toHaveLength(1);
    const record = sink.records[0]!;
    expect(record.type).toBe('diagnostic');
    expect(record.timestampUs).toBe(1_000_000);
    // The level is set on a copy of the fields after the console text is built, so it comes last
    // here and is absent from the printed line.
    expect([...record.fields]).toEqual([
      ['token', '[REDACTED]'],
      ['code', 2],
      ['level', 'warning'],
    ]);
  });

  // The caller's own "level" field stays on the console but is overwritten in the stored copy.
  // Setting an existing Map key keeps its position, so "level" still precedes "detail".
  it('stores an error with "level" and "detail"; the store allow-list drops userId', () => {
    const { lines, sink, logger } = setup();
    logger.error('加载失败', {
      fields: { path: '/user/info', userId: '42', level: 'ignored' },
      error: new Error('boom'),
      stackTrace: 'at x',
    });
    expect(lines).toEqual([
      '[ERROR] 加载失败 {path: /user/info, userId: 42, level: ignored} error=Error: boom',
    ]);
    const stored = LogRedactor.sanitizeRecord(sink.records[0]!);
    expect([...stored.fields]).toEqual([
      ['path', '/user/info'],
      ['level', 'error'],
      ['detail', 'Error: boom'],
    ]);
  });

  it('prints and stores nothing extra when no error is given', () => {
    const { lines, sink, logger } = setup();
    logger.warning('无字段');
    expect(lines).toEqual(['[WARNING] 无字段']);
    expect(sink.records[0]!.fields.has('detail')).toBe(false);
  });

  it('prints through a store-less fallback logger', () => {
    // The getter creates the logger on first use and must return that same instance afterwards.
    expect(AppLogger.fallback).toBe(AppLogger.fallback);
    expect(AppLogger.fallback.store).toBeNull();
  });
});

describe('AppLogger redaction', () => {
  // A sensitive key masks its whole value without looking inside; under other keys, maps and lists
  // are walked, and strings and error texts are searched for pairs. The authCode row guards
  // against matching too widely: wechatCode is masked, authCode is not.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a sensitive key whatever its case',
      { Authorization: 'Bearer x', accessToken: 't' },
      '{Authorization: [REDACTED], accessToken: [REDACTED]}',
    ],
    [
      'keys such as userPhone and idCardNo',
      { userPhone: '138', idCardNo: '1' },
      '{userPhone: [REDACTED], idCardNo: [REDACTED]}',
    ],
    [
      'one-time codes: the WeChat authorisation code and an SMS code',
      { wechatCode: '071abc', smsCode: '123456', captcha: '654321' },
      '{wechatCode: [REDACTED], smsCode: [REDACTED], captcha: [REDACTED]}',
    ],
    ['not authCode or nickname', { authCode: 'c', nickname: 'n' }, '{authCode: c, nickname: n}'],
    [
      'a key nested in a map',
      { data: { userSig: 'eJx', room: 7 } },
      '{data: {userSig: [REDACTED], room: 7}}',
    ],
    [
      'maps inside a list, item by item',
      { items: [{ pwd: '1' }, { name: 'a' }] },
      '{items: [{pwd: [REDACTED]}, {name: a}]}',
    ],
    ['a pair inside a text value', { url: 'a?token=xyz&b=1' }, '{url: a?token=[REDACTED]&b=1}'],
    ['an absent value', { remark: null }, '{remark: null}'],
    [
      'the text form of an error value',
      { cause: new Error('GET ?token=abc') },
      '{cause: Error: GET ?token=[REDACTED]}',
    ],
  ])('redacts %s', (_label, fields, printed) => {
    const { lines, logger } = setup();
    logger.warning('m', { fields });
    expect(lines).toEqual([`[WARNING] m ${printed}`]);
  });

  // A masked JSON value becomes a quoted string even if it was a number or an array, so the text
  // stays parseable. In a key=value pair the spaces around the equals sign are dropped.
  it.each([
    [
      'a JSON key ending in a sensitive word, keeping its spacing',
      'body {"accessToken" :  "a\\"b", "n": 1}',
      'body {"accessToken" :  "[REDACTED]", "n": 1}',
    ],
    ['a numeric JSON value', '{"mobile":13812345678}', '{"mobile":"[REDACTED]"}'],
    ['a flat JSON array', '{"unionid":["a","b"]}', '{"unionid":"[REDACTED]"}'],
    ['a key=value pair', 'login password = hunter2 ok', 'login password=[REDACTED] ok'],
  ])('redacts %s in the message', (_label, message, printed) => {
    const { lines, sink, logger } = setup();
    logger.warning(message);
    expect(lines).toEqual([`[WARNING] ${printed}`]);
    expect(sink.records[0]!.message).toBe(printed);
  });

  it('prints a message without hint words byte for byte', () => {
    const message = 'room=42: status: ok, a=b&c=d {"x": 1} 直播';
    const { lines, logger } = setup();
    logger.warning(message);
    expect(lines).toEqual([`[WARNING] ${message}`]);
  });

  // Masking must stop at the ampersand; a greedier match would swallow x=1, which is useful when
  // reading a failed request.
  it('keeps the pair after the token in an error text', () => {
    const { lines, sink, logger } = setup();
    logger.warning('请求失败', { error: 'GET /x?token=abc123&x=1' });
    expect(lines).toEqual(['[WARNING] 请求失败 error=GET /x?token=[REDACTED]&x=1']);
    expect(sink.records[0]!.fields.get('detail')).toBe('GET /x?token=[REDACTED]&x=1');
  });

  // The error's text form throws before anything is stored or printed, so the outer catch prints
  // just the label and the message. The message is still masked on that path, and the error part
  // is left out.
  it('never throws, even for a value whose text form throws', () => {
    const { lines, logger } = setup();
    class Hostile {
      toString(): string {
        throw new Error('no');
      }
    }
    const hostile = new Hostile();
    expect(() => logger.error('坏值 token=1', { error: hostile })).not.toThrow();
    expect(lines).toEqual(['[ERROR] 坏值 token=[REDACTED]']);
  });
});

describe('console chunking', () => {
  it('prints a line of exactly 900 code units as one line without a marker', () => {
    const line = 'a'.repeat(900);
    expect(chunkLine(line)).toEqual([line]);
  });

  // The marker is added after cutting, so a printed chunk may be longer than 900 units.
  it('cuts 1,801 code units into 900, 900 and 1 with markers', () => {
    const chunks = chunkLine('b'.repeat(1801));
    expect(chunks).toEqual([`${'b'.repeat(900)} [1/3]`, `${'b'.repeat(900)} [2/3]`, 'b [3/3]']);
  });

  // The emoji occupies units 899 and 900, so a cut at 900 would fall between its halves. The first
  // chunk therefore ends at 901, and the ten remaining letters form the second.
  it('never splits a surrogate pair: a chunk ending in a high surrogate takes 901 units', () => {
    const line = 'a'.repeat(899) + '😀' + 'c'.repeat(10);
    const chunks = chunkLine(line);
    expect(chunks).toEqual([`${'a'.repeat(899)}😀 [1/2]`, `${'c'.repeat(10)} [2/2]`]);
  });

  it('prints each chunk of a long warning through the printer', () => {
    const { lines, logger } = setup();
    logger.warning('x'.repeat(1791));
    // The label "[WARNING] " adds 10 units to the 1,791, giving 1,801 and cuts of 900, 900 and 1.
    // Each marker adds 6 more, hence 906, 906 and 7.
    expect(lines.map((l) => l.length)).toEqual([906, 906, 7]);
    expect(lines[2]).toBe('x [3/3]');
  });
});
