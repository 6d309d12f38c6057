/*
 * Checks props on sale and props the user owns: which icon is shown, where an owned entry's id
 * comes from, how end times are read and when an entry counts as expired. Records are built from
 * JSON text, or straight from fields where parsing is beside the point. Results about time depend
 * on two things fixed here, the time zone for end times without an offset and, in the expiry
 * group, a faked clock.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { PropGoods, PropsItem } from './prop';

// End times without an offset are read as local time, so the expected instants below hold only in
// a zone eight hours ahead of UTC.
runInTimeZone();

const json = (text: string) => parseJson(text) as JsonObject;
const owned = (text: string) => PropsItem.fromJson(json(text));

describe('PropGoods', () => {
  // A link in `propEmoji` wins over `image`. A path such as "img/prop.png" is neither emoji nor
  // link, so the emoji is empty and the image gets its turn, but it must be a link as well.
  it.each([
    ['🎉', 'https://x/p.png', '🎉', 'https://x/p.png'],
    [' 🎉 ', '', '🎉', undefined],
    ['https://x/e.png', 'https://x/p.png', '', 'https://x/e.png'],
    ['http://x/e.png', '', '', 'http://x/e.png'],
    ['img/prop.png', '', '', undefined],
    ['img/prop.png', ' https://x/p.png ', '', 'https://x/p.png'],
    ['', 'p.png', '', undefined],
  ])('with propEmoji %j and image %j shows %j or %j', (propEmoji, image, emoji, url) => {
    const prop = new PropGoods({ propEmoji, image });
    expect([prop.iconEmoji, prop.iconUrl]).toEqual([emoji, url]);
  });

  it('defaults to rare level 1 and writes its keys in order', () => {
    const prop = PropGoods.fromJson(json('{"id": 4, "price": "10", "code": "prop.rename"}'));
    expect(prop.rareLevel).toBe(1);
    const text = stringifyJson(prop);
    expect(text).toBe(
      '{"id":"4","name":"","image":"","propEmoji":"","price":10.0,"originalPrice":0.0,' +
        '"rareLevel":1,"code":"prop.rename","type":0,"genreType":0,"materialType":0,' +
        '"duration":null,"equitDes":"","imageEffects":"","category":"","status":0}',
    );
    expect(PropGoods.fromJson(json(text))).toStrictEqual(prop);
  });
});

describe('PropsItem', () => {
  // Empty, null and absent ids all fall back to `goodsId`, and without that to an empty text. An
  // id of its own, like 7, is kept.
  it.each([
    ['{"id": "", "goodsId": 42}', '42'],
    ['{"goodsId": 42}', '42'],
    ['{"id": 7, "goodsId": 42}', '7'],
    ['{"id": null}', ''],
    ['{}', ''],
  ])('takes its id from %s as %j', (text, id) => {
    expect(owned(text).id).toBe(id);
  });

  it('defaults to one owned item', () => {
    expect(owned('{}').goodsNum).toBe(1);
  });

  // 10:00 without an offset is 02:00 UTC, whereas the "Z" form stays 10:00 UTC. The bare number is
  // turned into text and is no date in that form, so epoch seconds give no end time.
  it.each([
    ['"2024-05-01 10:00:00"', Date.UTC(2024, 4, 1, 2)],
    ['"2024-05-01T10:00:00"', Date.UTC(2024, 4, 1, 2)],
    ['"2024-05-01T10:00:00Z"', Date.UTC(2024, 4, 1, 10)],
    ['""', undefined],
    ['"never"', undefined],
    // Not trimmed.
    ['" 2024-05-01 10:00:00"', undefined],
    ['1714530000', undefined],
    ['null', undefined],
  ])('reads the end time %s', (value, expected) => {
    expect(owned(`{"endTime": ${value}}`).endTime?.getTime()).toBe(expected);
  });

  it('writes the end time as ISO text with milliseconds and reads its own output back', () => {
    const item = jsonConvert.convert(
      json('{"id": 3, "goodsName": "改名卡", "endTime": "2024-05-01 10:00:00", "price": 5}'),
      PropsItem,
    );
    const text = stringifyJson(item);
    expect(text).toBe(
      '{"id":"3","goodsId":"","goodsName":"改名卡","goodsImage":"","goodsNum":1,"type":null,' +
        '"giftType":null,"price":5.0,"imageEffects":null,"propFunctionKey":"",' +
        '"endTime":"2024-05-01T02:00:00.000Z"}',
    );
    // The written text ends in "Z", so reading it again gives the same instant whatever the local
    // zone.
    expect(owned(text)).toStrictEqual(item);
  });

  describe('expiry', () => {
    const end = new Date(Date.UTC(2024, 4, 2, 12));
    const minutes = (n: number) => n * 60_000;

    // isExpired and isExpiringSoon read Date.now(), so the clock is faked and then given back to
    // later tests.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Remaining time is cut to whole hours: exactly 24 hours is not below 24, while 23 hours 59
    // minutes counts as 23. At the end itself 0 ms are left, which is still "soon", because expiry
    // needs a strictly later clock.
    it.each([
      ['24 hours before', minutes(-24 * 60), false, false],
      ['23 hours 59 minutes before', minutes(-(23 * 60 + 59)), false, true],
      ['at the end', 0, false, true],
      ['a minute after', minutes(1), true, false],
    ])('%s the end time: expired %s, expiring soon %s', (_, offset, expired, soon) => {
      vi.setSystemTime(end.getTime() + offset);
      const item = new PropsItem({ endTime: end });
      expect([item.isExpired(), item.isExpiringSoon()]).toEqual([expired, soon]);
    });

    it('never expires without an end time', () => {
      vi.setSystemTime(end);
      // "later" is unreadable and leaves no end time, so an entry with a garbled date is treated
      // as lasting.
      const item = owned('{"endTime": "later"}');
      expect([item.isExpired(), item.isExpiringSoon()]).toEqual([false, false]);
    });
  });
});
