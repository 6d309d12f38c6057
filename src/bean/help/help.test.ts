/*
 * Checks how help records read loosely typed answers and write them back in field order. These
 * records have no key table, so the results come from the field converters alone.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { HelpDetailVo, HelpTypeVo, HelpVo } from './help';

const json = (text: string) => parseJson(text) as JsonObject;

describe('HelpDetailVo', () => {
  // As an optional integer, myUseful becomes undefined when it is null, missing or unreadable like
  // "yes". A sent "0" stays 0, so it remains distinct from no vote.
  it.each([
    ['{"myUseful": 1}', 'myUseful', 1],
    ['{"myUseful": "0"}', 'myUseful', 0],
    ['{"myUseful": null}', 'myUseful', undefined],
    ['{"myUseful": "yes"}', 'myUseful', undefined],
    ['{}', 'myUseful', undefined],
    ['{"readNum": "15"}', 'readNum', 15],
    ['{"type": 2}', 'type', '2'],
  ] as const)('reads %s', (text, field, expected) => {
    expect(HelpDetailVo.fromJson(json(text))[field]).toBe(expected);
  });

  it('writes its keys in order, an absent vote as null, and reads them back', () => {
    const detail = HelpDetailVo.fromJson(
      json('{"id": 3, "title": "如何提现", "usefulNum": "4", "notUsefulNum": 1}'),
    );
    const text = stringifyJson(detail);
    expect(text).toBe(
      '{"id":"3","title":"如何提现","content":"","type":"","createTime":"","readNum":0,' +
        '"usefulNum":4,"notUsefulNum":1,"myUseful":null}',
    );
    // The null written for the absent vote must read back as undefined for the two records to be
    // strictly equal.
    expect(HelpDetailVo.fromJson(json(text))).toStrictEqual(detail);
  });
});

describe('HelpVo and HelpTypeVo', () => {
  it('read their texts leniently and write them in order', () => {
    expect(stringifyJson(HelpVo.fromJson(json('{"content": "c", "id": 1}')))).toBe(
      '{"id":"1","title":"","content":"c"}',
    );
    expect(stringifyJson(HelpTypeVo.fromJson(json('{"text": "充值", "value": 2}')))).toBe(
      '{"value":"2","text":"充值"}',
    );
  });
});
