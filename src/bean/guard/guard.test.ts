/*
 * Checks the guard records: the preview with its nested anchor, and the rows for guarded users,
 * purchases and prices. Reading is lenient, so the preview holds an anchor object even when the
 * JSON gives none or a wrong kind of value. The copy cases follow what callers need after a
 * purchase: new values replace old ones, the rest stays and the source is untouched. Samples enter
 * through fromJson or the jsonConvert registry, with console.log silenced.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { GuardAnchor, GuardBuyResult, GuardPreview, GuardPriceItem, GuardUserItem } from './guard';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GuardPreview', () => {
  // A list is refused as a whole, even though its single element would make a valid anchor.
  it.each([
    ['without an anchor', '{"guarding": true}'],
    ['with a null anchor', '{"anchor": null}'],
    ['with a text anchor', '{"anchor": "u1"}'],
    ['with a list anchor', '{"anchor": [{"userId": "u1"}]}'],
  ])('has an empty anchor %s', (_, text) => {
    // Code that reads `anchor.userId` can rely on this and needs no check for undefined.
    const preview = GuardPreview.fromJson(json(text));
    expect(preview.anchor).toStrictEqual(new GuardAnchor());
    expect(preview.toJson().anchor).toEqual({ userId: '', nickname: '', avatar: '', showId: '' });
  });

  it('converts its anchor through the registry and round-trips', () => {
    const preview = jsonConvert.convert(
      json(
        '{"anchor": {"userId": 7, "nickname": "主播", "avatar": "a", "showId": 70},' +
          ' "guarding": "1", "expireTime": "2024-06-01", "remainDays": "30", "goldNum": 88.8}',
      ),
      GuardPreview,
    );
    expect(preview?.anchor).toStrictEqual(
      new GuardAnchor({ userId: '7', nickname: '主播', avatar: 'a', showId: '70' }),
    );
    // "1" reads as true, and the balance loses its fraction without rounding, 88.8 to 88.
    expect(preview).toMatchObject({ guarding: true, remainDays: 30, goldNum: 88 });
    expect(stringifyJson(preview)).toBe(
      '{"anchor":{"userId":"7","nickname":"主播","avatar":"a","showId":"70"},"guarding":true,' +
        '"expireTime":"2024-06-01","remainDays":30,"goldNum":88}',
    );
    expect(GuardPreview.fromJson(json(stringifyJson(preview)))).toStrictEqual(preview);
  });

  // A default anchor shared between records would carry the change made to `a` into the second
  // preview.
  it('gives each record an anchor of its own', () => {
    const a = new GuardPreview();
    a.anchor.userId = 'changed';
    expect(new GuardPreview().anchor.userId).toBe('');
  });

  it('copies with the purchase results, keeping the old expiry when none is given', () => {
    const preview = GuardPreview.fromJson(
      json(
        '{"anchor": {"userId": "7"}, "expireTime": "2024-06-01", "remainDays": 1, "goldNum": 500}',
      ),
    );
    const copy = preview.copyWith({ guarding: true, remainDays: 31, goldNum: 200 });
    expect(copy).toBeInstanceOf(GuardPreview);
    expect(copy).toMatchObject({
      guarding: true,
      remainDays: 31,
      goldNum: 200,
      expireTime: '2024-06-01',
    });
    // The copy is shallow: both previews hold the same anchor object, so a later change to a field
    // of that anchor shows in both.
    expect(copy.anchor).toBe(preview.anchor);
    // The old state must survive, because copyWith returns a new record and does not update the
    // one it is called on.
    expect(preview.guarding).toBe(false);
    const renewed = preview.copyWith({ expireTime: '2024-07-01' });
    expect(renewed.expireTime).toBe('2024-07-01');
    expect(renewed.anchor).toBe(preview.anchor);
  });

  it('copies with another anchor, keeping the guard state', () => {
    const preview = GuardPreview.fromJson(json('{"anchor": {"userId": "7"}, "remainDays": 3}'));
    const anchor = new GuardAnchor({ userId: '8', nickname: '新主播' });
    const copy = preview.copyWith({ anchor });
    // The given anchor is taken as it is, not cloned, while the old preview keeps user 7.
    expect(copy.anchor).toBe(anchor);
    expect(copy.remainDays).toBe(3);
    expect(preview.anchor.userId).toBe('7');
  });
});

describe('the guard rows', () => {
  // Each row holds a class name, its reader, a loosely typed input and the exact text to be
  // written. Amounts are whole numbers, so 500.9 becomes 500, and the absent `expireTime` of the
  // first row is still written, as null.
  it.each<[string, (input: JsonObject) => object, string, string]>([
    [
      'GuardUserItem',
      (input) => GuardUserItem.fromJson(input),
      '{"userId": 1, "nickname": "n", "avatar": "a", "showId": 10, "remainDays": "3"}',
      '{"userId":"1","nickname":"n","avatar":"a","showId":"10","expireTime":null,"remainDays":3}',
    ],
    [
      'GuardBuyResult',
      (input) => GuardBuyResult.fromJson(input),
      '{"toUserId": 2, "expireTime": "2024-06-01", "remainDays": 30, "payAmount": "1000",' +
        ' "goldNum": 500.9, "renew": "true"}',
      '{"toUserId":"2","expireTime":"2024-06-01","remainDays":30,"payAmount":1000,' +
        '"goldNum":500,"renew":true}',
    ],
    [
      'GuardPriceItem',
      (input) => GuardPriceItem.fromJson(input),
      '{"days": 30, "price": 1000, "label": 7}',
      '{"days":30,"price":1000,"label":"7"}',
    ],
  ])('%s reads leniently and writes every key in order', (_, fromJson, input, output) => {
    const record = fromJson(json(input));
    expect(stringifyJson(record)).toBe(output);
    // Feeding the output back must give the same text, which shows that nothing shifts on a second
    // pass, the null included.
    expect(stringifyJson(fromJson(json(output)))).toBe(output);
  });
});
