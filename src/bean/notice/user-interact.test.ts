/*
 * Covers the two derived values of `UserInteract`, the fallback for `skipResourceId` and the cover
 * taken from `imgUrl`, together with plain conversion. The fallback happens while JSON is read, so
 * those cases go through `fromJson`; the cover depends on the record alone, so it is tested on
 * constructed instances.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { UserInteract } from './user-interact';

const json = (text: string) => parseJson(text) as JsonObject;

describe('UserInteract', () => {
  // An empty text counts as missing and lets `resourceId` take over, but the number 0 is a set
  // value and is kept as "0".
  it.each([
    [
      'an empty skipResourceId takes a numeric resourceId',
      '{"skipResourceId": "", "resourceId": 9001}',
      '9001',
    ],
    ['an absent skipResourceId takes resourceId', '{"resourceId": "p1"}', 'p1'],
    ['a null skipResourceId without resourceId stays empty', '{"skipResourceId": null}', ''],
    ['a set skipResourceId is kept', '{"skipResourceId": "s1", "resourceId": "p1"}', 's1'],
    ['a numeric skipResourceId is kept', '{"skipResourceId": 0, "resourceId": "p1"}', '0'],
  ])('%s', (_, text, expected) => {
    expect(UserInteract.fromJson(json(text)).skipResourceId).toBe(expected);
  });

  // The cover is whatever stands before the first comma, so a leading comma gives an empty cover
  // and the second image is not used instead.
  it.each([
    ['https://a/1.png,https://a/2.png', 'https://a/1.png'],
    [',https://a/2.png', ''],
    ['https://a/1.png', 'https://a/1.png'],
    ['', ''],
  ])('takes the cover of "%s" as "%s"', (imgUrl, cover) => {
    expect(new UserInteract({ imgUrl }).coverUrl).toBe(cover);
  });

  it('converts through the registry, leaves the map unchanged and round-trips', () => {
    const input = json(
      '{"id": 1, "type": "2", "userId": 7, "nickname": "n", "avatar": "a", "content": "赞了你",' +
        ' "imgUrl": "u", "title": "t", "subtitle": "s", "createData": "05-01",' +
        ' "createTime": "10:00", "resourceId": 33, "dynamicType": 1}',
    );
    // Taken before the conversion, so that a fallback written into the input map itself would be
    // noticed.
    const before = stringifyJson(input);
    const row = jsonConvert.convert(input, UserInteract);
    expect(stringifyJson(input)).toBe(before);
    expect(row).toMatchObject({ id: '1', type: 2, skipResourceId: '33', dynamicType: '1' });
    const text = stringifyJson(row);
    // The written keys must match a blank record's own keys in both number and order.
    expect(Object.keys(json(text))).toEqual(Object.keys(new UserInteract()));
    expect(UserInteract.fromJson(json(text))).toStrictEqual(row);
  });
});
