import { followStateOf, highlightRuns } from './search-parts';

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

it.each([
  [0, 'none'],
  [1, 'followed'],
  [2, 'mutual'],
  [7, 'none'],
])('shows attention %i as %s', (attention, state) => {
  expect(followStateOf(attention)).toBe(state);
});
