/*
 * Checks the building blocks of paging one by one: reading a raw answer into rows and a total,
 * deciding whether more pages follow, appending without repeats, and telling the latest load from
 * older ones. None of them fetches anything, so each case is a direct call with its expected
 * result.
 */
import { NetworkException } from '@/core/error';
import { parseJson } from '@/core/json';

import { appendPage, pageHasMore, PageTickets, readRawPage } from './paged-list';

describe('readRawPage', () => {
  it.each([
    ['rows with a total', '{"rows": [{"id": 1}], "total": 5}', 1, 5],
    ['records when rows are absent', '{"records": [{"id": 1}, {"id": 2}]}', 2, undefined],
    ['records when rows are null', '{"rows": null, "records": [{"id": 1}]}', 1, undefined],
    ['a bare list, leaving out what is no row', '[{"id": 1}, 7, null]', 1, undefined],
    ['a total given as a real number', '{"rows": [], "total": 3.0}', 0, 3],
    ['a text total as absent', '{"rows": [], "total": "3"}', 0, undefined],
    ['something that is no page as empty', '"oops"', 0, undefined],
  ])('reads %s', (_, text, count, total) => {
    // The text goes through `parseJson` because a total of `3.0` written as a literal would
    // already be the plain number 3.
    const page = readRawPage(parseJson(text));
    expect([page.rows.length, page.total]).toEqual([count, total]);
  });

  // The same text total reads as absent by default; `strictTotal` turns it into an error. A null
  // total counts as absent in both modes.
  it('refuses a total of the wrong kind where the answer must be exact', () => {
    expect(() =>
      readRawPage(parseJson('{"rows": [], "total": "3"}'), { strictTotal: true }),
    ).toThrow(NetworkException);
    expect(readRawPage(parseJson('{"rows": [], "total": null}'), { strictTotal: true }).total).toBe(
      undefined,
    );
  });
});

describe('pageHasMore', () => {
  // The page size is 20 throughout. A total outranks the row count: in the last case the page is
  // empty, but 20 loaded of 45 still means more.
  it.each([
    ['fewer loaded than the total', 20, 20, 45, true],
    ['as many loaded as the total', 45, 5, 45, false],
    ['a full page without a total', 20, 20, undefined, true],
    ['a short page without a total', 27, 7, undefined, false],
    ['an empty page with a total still ahead', 20, 0, 45, true],
  ])('says %s: %s', (_, loaded, rowCount, total, expected) => {
    expect(pageHasMore(loaded, { rowCount, total }, 20)).toBe(expected);
  });
});

describe('appendPage', () => {
  const key = (row: { id: string }) => row.id;

  it('appends only rows whose key is new, once each', () => {
    const current = [{ id: 'a' }, { id: 'b' }];
    // `b` is known from the current rows. The second `c` is caught because a key is remembered as
    // soon as its row is added.
    const next = appendPage(current, [{ id: 'b' }, { id: 'c' }, { id: 'c' }], key);
    expect(next.map(key)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the same list when a page only repeats it', () => {
    const current = [{ id: 'a' }];
    // `toBe` compares identity, so an equal copy of the array would fail.
    expect(appendPage(current, [{ id: 'a' }], key)).toBe(current);
  });
});

describe('PageTickets', () => {
  it('honours only the latest load, and none after invalidate', () => {
    const tickets = new PageTickets();
    const first = tickets.take();
    const second = tickets.take();
    expect([tickets.isCurrent(first), tickets.isCurrent(second)]).toEqual([false, true]);
    // `current` hands out ticket 2 again without raising the counter, which lets a further page
    // share the ticket of its list.
    expect(tickets.current()).toBe(second);
    // The counter moves on to 3, a number no load was given.
    tickets.invalidate();
    expect(tickets.isCurrent(second)).toBe(false);
  });
});
