import { indexLetters, indexTagOf, orderByTag } from './az-order';

const names = (list: readonly string[]) => orderByTag(list, (n) => n);

describe('index tags', () => {
  it.each([
    ['bob', 'B'],
    ['Alice', 'A'],
    ['张三', 'Z'],
    ['長城', 'C'],
    ['9lives', '9'],
    ['', '#'],
    ['〇号', 'L'],
  ])('%j gets %s', (name, tag) => {
    expect(indexTagOf(name)).toBe(tag);
  });
});

describe('row order', () => {
  it('puts digits before letters, pinyin under its letter and the empty name last without a header', () => {
    const rows = names(['bob', 'Alice', '张三', '9lives', '']);
    expect(rows.map((r) => r.name)).toEqual(['9lives', 'Alice', 'bob', '张三', '']);
    expect(rows.map((r) => r.showHeader)).toEqual([true, true, true, true, true]);
    expect(indexLetters(rows)).toEqual(['9', 'A', 'B', 'Z']);
  });

  it.each([
    [
      ['Anna', 'Adam'],
      ['Adam', 'Anna'],
    ],
    [
      ['Bob', 'adam'],
      ['adam', 'Bob'],
    ],
    [
      ['adam', 'Anna'],
      ['Anna', 'adam'],
    ],
  ])('orders %j as %j', (input, expected) => {
    expect(names(input).map((r) => r.name)).toEqual(expected);
  });

  it('shows a header only on the first row of each letter', () => {
    expect(names(['Adam', 'Anna', 'Bob']).map((r) => r.showHeader)).toEqual([true, false, true]);
  });

  it('gives a single row its header and an empty index bar', () => {
    const rows = names(['Solo']);
    expect(rows[0]?.showHeader).toBe(true);
    expect(indexLetters(rows)).toEqual([]);
  });
});
