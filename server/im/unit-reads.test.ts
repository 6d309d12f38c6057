/*
 * Checks that joining a list of reads in one pass gives the same result as folding it pair by
 * pair, over samples that overlap in messages, rows, counts and stretches.
 */
import { joinAllReads, joinReads, NO_READS, type UnitReads } from './unit-reads';

const count = { conv: 'c2c a b', userId: 'a', after: 0, upTo: 9 };
const reads: UnitReads[] = [
  {
    ...NO_READS,
    messages: ['m1'],
    conversationRows: ['a c2c_b'],
    counts: [count],
    stretches: [{ conv: 'c2c a b', after: 5, upTo: 9, newest: 0 }],
    orderKeys: 2,
    then: () => ({ ...NO_READS, extrasOf: ['m1'] }),
  },
  { ...NO_READS, messages: ['m1', 'm2'], totalsOf: ['a'], counts: [{ ...count }], orderKeys: 1 },
  {
    ...NO_READS,
    conversationRows: ['a c2c_b', 'b c2c_a'],
    stretches: [{ conv: 'c2c a b', after: 2, upTo: 7, newest: 3 }],
    then: () => ({ ...NO_READS, extrasOf: ['m2', 'm1'] }),
  },
];

it('joins many reads at once as they join two by two, each id once and the places summed', () => {
  const joined = joinAllReads(reads);
  const pairwise = reads.reduce((all, next) => joinReads(all, next), NO_READS);
  // Each join makes its own `then` closure, which never equals another, so it is set aside here
  // and compared below by what it returns.
  const { then, ...rest } = joined;
  const { then: pairThen, ...pairRest } = pairwise;
  expect(rest).toEqual(pairRest);
  // The stretch becomes after min(5, 2), upTo max(9, 7), newest max(0, 3); the places add up as 2
  // + 1 + 0.
  expect(rest).toMatchObject({
    messages: ['m1', 'm2'],
    conversationRows: ['a c2c_b', 'b c2c_a'],
    totalsOf: ['a'],
    counts: [count],
    stretches: [{ conv: 'c2c a b', after: 2, upTo: 9, newest: 3 }],
    orderKeys: 3,
  });
  expect(then?.().extrasOf).toEqual(['m1', 'm2']);
  expect(then?.()).toEqual(pairThen?.());
  expect(joinAllReads([])).toEqual(NO_READS);
});
