/*
 * Checks how feedback entries are read, above all their send time. Times without a zone depend on
 * the local zone, so the zone is set before any test runs. An unreadable time must stay undefined
 * through reading, writing and reading again.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { FeedbackRecord } from './feedback-record';

runInTimeZone();

const json = (text: string) => parseJson(text) as JsonObject;
const feedback = (text: string) => FeedbackRecord.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // One group below installs fake timers; without this reset the frozen clock would leak into
  // later tests.
  vi.useRealTimers();
});

describe('FeedbackRecord', () => {
  // Local 10:20:30 at UTC+8 is 02:20:30Z, while a trailing Z is kept as UTC. A bare date means
  // local midnight, hence 16:00Z on the previous day; the plain `Date` constructor would read it
  // as UTC midnight.
  it.each([
    // Without a zone the service's time is local time (here UTC+8).
    ['"2024-05-01 10:20:30"', '2024-05-01T02:20:30.000Z'],
    ['"2024-05-01T10:20:30"', '2024-05-01T02:20:30.000Z'],
    ['"2024-05-01T10:20:30Z"', '2024-05-01T10:20:30.000Z'],
    ['"2024-05-01"', '2024-04-30T16:00:00.000Z'],
  ])('reads the send time %s as %s', (value, expected) => {
    expect(feedback(`{"createTime": ${value}}`).createTime?.toISOString()).toBe(expected);
  });

  describe('without a readable send time', () => {
    it.each(['{}', '{"createTime": null}', '{"createTime": ""}', '{"createTime": "yesterday"}'])(
      '%s has none and writes none back, not the moment of conversion',
      (text) => {
        // Fixes the clock at a known moment, one that must not turn up as the send time.
        vi.useFakeTimers({ now: new Date('2025-03-04T05:06:07Z') });
        const record = feedback(text);
        expect(record.createTime).toBeUndefined();
        expect(record.toJson().createTime).toBeNull();
        expect(feedback(stringifyJson(record)).createTime).toBeUndefined();
      },
    );

    it('starts with none when made in code', () => {
      expect(new FeedbackRecord().createTime).toBeUndefined();
    });
  });

  // `handleFlag` is held as text, so the number 1 becomes '1' and matches the strict comparison in
  // `isReplied`; any other value here counts as not replied.
  it.each([
    ['"1"', true],
    ['1', true],
    ['"2"', false],
    ['"0"', false],
    ['""', false],
    ['null', false],
  ])('counts handleFlag %s as replied: %s', (value, expected) => {
    expect(feedback(`{"handleFlag": ${value}}`).isReplied).toBe(expected);
  });

  it('converts through the registry, writes its keys in order and reads them back', () => {
    const record = jsonConvert.convert(
      json(
        '{"id": 31, "type": 2, "content": "直播卡顿", "contactWay": "13800000000",' +
          ' "createTime": "2024-05-01 10:20:30", "handleFlag": "1", "handleContent": "已修复",' +
          ' "image": "https://x/f.png"}',
      ),
      FeedbackRecord,
    );
    const text = stringifyJson(record);
    // The time is written in UTC with a Z, so reading it back gives the same instant whatever the
    // local zone.
    expect(text).toBe(
      '{"id":"31","type":"2","content":"直播卡顿","contactWay":"13800000000",' +
        '"createTime":"2024-05-01T02:20:30.000Z","handleFlag":"1","handleContent":"已修复",' +
        '"image":"https://x/f.png"}',
    );
    expect(feedback(text)).toStrictEqual(record);
  });
});
