/*
 * Checks the lenient reading of a privilege row, its defaults and its written form, with `row`
 * parsing each JSON text into a `ConsumeEquity`.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { ConsumeEquity } from './consume-equity';

const row = (text: string) => ConsumeEquity.fromJson(parseJson(text) as JsonObject);

describe('ConsumeEquity', () => {
  it('reads a row leniently: ids as texts, integers from texts and reals', () => {
    // The id is above 2^53, so passing through a plain number would change its last digits; it
    // must reach the text field exactly. The text "19.5" is cut to 19.
    const equity = row(
      '{"id": 90071992547409931, "isUnlock": "1", "type": 2.0, "sort": "3", "minGrade": 10,' +
        ' "maxGrade": "19.5", "image": "https://x/y.png", "message": "m", "title": "t",' +
        ' "category": 4, "goodsId": 55}',
    );
    // Spreading gives a plain object, since a class instance would fail the strict comparison with
    // a literal.
    expect({ ...equity }).toStrictEqual({
      id: '90071992547409931',
      isUnlock: 1,
      type: 2,
      sort: 3,
      minGrade: 10,
      maxGrade: 19,
      image: 'https://x/y.png',
      message: 'm',
      title: 't',
      category: 4,
      goodsId: '55',
    });
  });

  it('keeps the defaults for absent or unusable values', () => {
    expect(row('{"isUnlock": "yes", "category": null, "title": null}')).toStrictEqual(
      new ConsumeEquity(),
    );
  });

  it('writes its keys in order and reads its own output back', () => {
    // The input keys are deliberately out of order: the output follows the order of the field
    // declarations.
    const equity = row('{"goodsId": "g", "id": "e1", "maxGrade": 9}');
    const text = stringifyJson(equity.toJson());
    expect(text).toBe(
      '{"id":"e1","isUnlock":0,"type":0,"sort":0,"minGrade":0,"maxGrade":9,' +
        '"image":"","message":"","title":"","category":0,"goodsId":"g"}',
    );
    expect(row(text)).toStrictEqual(equity);
  });
});
