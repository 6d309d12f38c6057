/*
 * Pins down, with small tables of input and outcome, how a query is highlighted inside a
 * suggestion, how an attention number turns into a follow state, and how a found room becomes a
 * card.
 */
import { SearchRoom } from '@/bean/search/search';

import { toCardRoom } from '../search-page';
import { followStateOf, highlightRuns } from './search-parts';

// `' Ab '` is trimmed and then found case-blind in `xaBc`, yet the matched run keeps the
// suggestion's own casing, `aB`. In `banana` the later `a`s stay plain.
it.each([
  [
    ' Ab ',
    'xaBc',
    [
      ['x', false],
      ['aB', true],
      ['c', false],
    ],
  ],
  [
    'a',
    'banana',
    [
      ['b', false],
      ['a', true],
      ['nana', false],
    ],
  ],
  ['   ', 'abc', [['abc', false]]],
  ['zz', 'abc', [['abc', false]]],
  ['abc', 'abc', [['abc', true]]],
])('highlights %j in %j', (query, suggestion, runs) => {
  expect(highlightRuns(query, suggestion).map((r) => [r.text, r.match])).toEqual(runs);
});

// An unmapped number such as 7 falls back to `none`.
it.each([
  [0, 'none'],
  [1, 'followed'],
  [2, 'mutual'],
  [7, 'none'],
])('shows attention %i as %s', (attention, state) => {
  expect(followStateOf(attention)).toBe(state);
});

it('shows a found room’s distance as its place on the card', () => {
  const card = toCardRoom(
    SearchRoom.fromJson({ id: '9', title: 't', userName: 'u', juli: '1.2km', onlineNumber: 5 }),
  );
  expect([card.id, card.province, card.juli, card.onlineNumber, card.avatar]).toEqual([
    '9',
    '1.2km',
    '1.2km',
    5,
    '',
  ]);
});
