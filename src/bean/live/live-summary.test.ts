/*
 * Exercises the three summary records with JSON that mixes numbers, number texts and words, then
 * compares the typed values or the written text. The field kinds differ in leniency: num takes
 * only JSON numbers, while int and double also accept number texts. An optional int falls back to
 * undefined where a plain one gives 0.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { AnchorPkRecord, CloseDirectVo, DirectGiftContributorVo } from './live-summary';

const json = (text: string) => parseJson(text) as JsonObject;
const pk = (text: string) => AnchorPkRecord.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CloseDirectVo', () => {
  // incomeMoney sent as the text "12.50" becomes 0, while giftNum sent as "8" becomes 8. After
  // such a row only incomeMoneyStr still holds the amount.
  it('reads amounts only from JSON numbers, while the display text is carried as sent', () => {
    const summary = CloseDirectVo.fromJson(
      json(
        '{"closeTime": "2024-05-01 22:00:00", "incomeMoney": "12.50", "incomeMoneyStr": "12.50",' +
          ' "giftDiamond": 1250, "giftNum": "8", "totalNumber": 321.0, "addFansNum": 5, "likeNum": 99}',
      ),
    );
    expect(stringifyJson(summary)).toBe(
      '{"closeTime":"2024-05-01 22:00:00","incomeMoney":0,"incomeMoneyStr":"12.50",' +
        '"giftDiamond":1250,"giftNum":8,"totalNumber":321,"addFansNum":5,"likeNum":99}',
    );
  });
});

describe('DirectGiftContributorVo', () => {
  it('reads a contributor leniently and writes its keys in order', () => {
    const row = DirectGiftContributorVo.fromJson(
      json(
        '{"userId": 7, "rank": "1", "totalNum": 5200, "totalNumStr": "5.2k", "isBoundMysterious": 1}',
      ),
    );
    expect(stringifyJson(row)).toBe(
      '{"userId":"7","nickname":"","avatar":"","rank":1,"totalNum":5200,"totalNumStr":"5.2k",' +
        '"age":0,"sex":0,"isBoundMysterious":1,"birthday":""}',
    );
  });
});

describe('AnchorPkRecord', () => {
  // An absent result must not look like a loss, because 0 already means lost. pkScore is a double
  // field, so even its default is written with a decimal part, as 0.0.
  it('leaves an unsettled PK without a result and writes it as null, the score as a real', () => {
    const row = pk('{"pkId": 9, "pkType": 1}');
    expect([row.myResult, row.myResultText, row.valid, row.pkScore]).toEqual([
      undefined,
      undefined,
      false,
      0,
    ]);
    expect(stringifyJson(row)).toBe(
      '{"pkId":"9","startTime":"","pkType":1,"pkTypeText":"","myResult":null,' +
        '"myResultText":null,"valid":false,"pkScore":0.0,"pkScoreStr":""}',
    );
  });

  // For valid, the integer 1 and the text "true" count as true, but 1.0 and "yes" do not. The word
  // "won" leaves myResult undefined rather than 0, which would read as a loss.
  it.each([
    ['myResult 0 as lost, not absent', '{"myResult": 0}', 'myResult', 0],
    ['myResult as a word', '{"myResult": "won"}', 'myResult', undefined],
    ['myResult as the text "2"', '{"myResult": "2"}', 'myResult', 2],
    ['myResultText as a number', '{"myResultText": 1}', 'myResultText', '1'],
    ['valid as 1', '{"valid": 1}', 'valid', true],
    ['valid as "true"', '{"valid": "true"}', 'valid', true],
    ['valid as "yes"', '{"valid": "yes"}', 'valid', false],
    ['valid as 1.0', '{"valid": 1.0}', 'valid', false],
    ['pkScore as an integer', '{"pkScore": 12}', 'pkScore', 12],
    ['pkScore as a number text', '{"pkScore": "12.75"}', 'pkScore', 12.75],
    ['pkScore as a word', '{"pkScore": "n/a"}', 'pkScore', 0],
  ] as const)('reads %s', (_, text, field, expected) => {
    expect(pk(text)[field]).toBe(expected);
  });

  it('reads a settled PK and its own output back', () => {
    const row = pk(
      '{"pkId": "p", "startTime": "20:00", "pkType": 3, "pkTypeText": "阵营", "myResult": 1,' +
        ' "myResultText": "胜利", "valid": true, "pkScore": 12, "pkScoreStr": "12"}',
    );
    const text = stringifyJson(row);
    // The score came in as 12 and is written as 12.0, yet the text still reads back as an equal
    // record.
    expect(text).toContain('"pkScore":12.0');
    expect(pk(text)).toStrictEqual(row);
  });
});
