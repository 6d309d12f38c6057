/*
 * Pins down two pure helpers of the violation logic: the card drawn for a standing, with its
 * defaults, trimming and missing case, and the cut of the evidence text to two addresses. Colours
 * are raw numbers, so a changed theme value fails here.
 */
import { ViolationStatusVo } from '@/bean/guild/guild-violation';

import { parseEvidenceImages, violationCardOf } from './guild-violation-logic';

const BLUE = 0xff6cb1ff;
const RED = 0xffff5050;

it.each([
  ['limited, blank texts', { status: 1 }, { dot: RED, text: '限流', tip: '请您学习一下直播规范' }],
  ['normal, blank texts', { status: 0 }, { dot: BLUE, text: '正常', tip: '请继续保持~' }],
  ['another value', { status: 7 }, { dot: BLUE, text: '正常', tip: '请继续保持~' }],
  [
    "the server's own texts",
    { status: 1, statusText: ' 观察期 ', tips: ' 注意言行 ' },
    { dot: RED, text: '观察期', tip: '注意言行' },
  ],
])('draws the card for %s', (_case, json, card) => {
  expect(violationCardOf(ViolationStatusVo.fromJson(json))).toEqual(card);
});

it('draws a grey dot and a dash without a standing', () => {
  expect(violationCardOf(undefined)).toEqual({ dot: 0xffaeaeae, text: '--', tip: undefined });
});

// The first case shows that blanks go before the cut: "c" still makes the two.
it.each([
  ['a, ,c,d', ['a', 'c']],
  [' , ,', []],
  [undefined, []],
])('keeps the first two evidence addresses of %j', (text, urls) => {
  expect(parseEvidenceImages(text)).toEqual(urls);
});
