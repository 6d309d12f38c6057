/*
 * Drives `PagedListLogic` with pages the test answers by hand, so loads can overlap and finish in
 * a chosen order. `scripted` stores each `fetchPage` call in `waiting`, and `answer` settles the
 * entry at an index counted by call order, not by page number. A load therefore has to be started
 * before its answer is given, and is awaited after it. `loadedRows` unwraps a result and throws
 * when it is of another kind.
 */
import {
  type ListPage,
  noPagedRows,
  PagedListLogic,
  type PagedLoad,
  type PagedRows,
} from './paged-list-logic';

interface Row {
  readonly id: string;
}

/** A list whose pages answer only when the test lets them, in any order. */
function scripted(pageSize = 2) {
  const waiting: Array<{ pageNum: number; answer: (page: ListPage<Row> | Error) => void }> = [];
  const list = new PagedListLogic<Row>({
    pageSize,
    keyOf: (row) => row.id,
    fetchPage: (pageNum) =>
      new Promise((resolve, reject) => {
        // The promise executor runs at once, and a load reaches `fetchPage` before its first
        // `await`, so the entry exists as soon as `loadFirst` or `loadNext` returns.
        waiting.push({
          pageNum,
          answer: (page) => (page instanceof Error ? reject(page) : resolve(page)),
        });
      }),
  });
  // An index without an entry is ignored, which would leave the awaited load pending.
  const answer = (index: number, page: ListPage<Row> | Error) => waiting[index]?.answer(page);
  return { list, waiting, answer };
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const loadedRows = (load: PagedLoad<Row>): PagedRows<Row> => {
  if (load.kind !== 'loaded') throw new Error(`expected rows, got ${load.kind}`);
  return load.rows;
};

describe('PagedListLogic', () => {
  it.each([
    ['a total above the rows', { rows: rows('1', '2'), total: 5 }, 5, true],
    ['a total the rows reach', { rows: rows('1', '2'), total: 2 }, 2, false],
    ['no total and a full page', { rows: rows('1', '2'), total: undefined }, 2, true],
    ['no total and a short page', { rows: rows('1'), total: undefined }, 1, false],
  ])('reads page 1 with %s', async (_, page, total, hasMore) => {
    // The page size is 2. With a total, 2 loaded of 5 means more; without one, the row count
    // stands in as the total and a full page of 2 means more.
    const { list, answer } = scripted();
    const loading = list.loadFirst();
    answer(0, page);
    expect(loadedRows(await loading)).toEqual({ items: page.rows, total, pageNum: 1, hasMore });
  });

  it('appends only the rows of a further page that are not loaded yet, to the rows of its arrival', async () => {
    const { list, answer } = scripted();
    const first = list.loadFirst();
    answer(0, { rows: rows('1', '2'), total: 4 });
    let current = loadedRows(await first);
    // The function is read twice: now for the page number (1 + 1 = 2), and again on arrival for
    // the rows to append to.
    const next = list.loadNext(() => current);
    // The owner put a row in front while the page was on its way.
    current = { ...current, items: [{ id: '0' }, ...current.items], total: 5 };
    // Row 2 is a repeat and is left out. The page has no total, so the owner's 5 stays, and
    // `hasMore` is true because the page came back full (2 of 2), not because 4 is below 5.
    answer(1, { rows: rows('2', '3'), total: undefined });
    expect(loadedRows(await next)).toEqual({
      items: rows('0', '1', '2', '3'),
      total: 5,
      pageNum: 2,
      hasMore: true,
    });
  });

  it("tells the page's own row count and total, before the dedupe, for an owner's own rules", async () => {
    const { list, answer } = scripted();
    const first = list.loadFirst();
    answer(0, { rows: rows('1', '2'), total: 9 });
    expect(await first).toMatchObject({ page: { rowCount: 2, total: 9 } });
    const current = loadedRows(await first);
    const next = list.loadNext(() => current);
    // Both rows repeat a loaded one, so nothing is appended, yet `rowCount` stays 2.
    answer(1, { rows: rows('2', '2'), total: undefined });
    const load = await next;
    expect(load).toMatchObject({ page: { rowCount: 2, total: undefined } });
    expect(loadedRows(load).items).toEqual(rows('1', '2'));
  });

  it('drops a first page that a newer one overtook, in either order of the answers', async () => {
    const { list, answer } = scripted();
    const older = list.loadFirst();
    const newer = list.loadFirst();
    // Index 1 is the newer load. The older one holds ticket 1 while the latest is 2, so it ends
    // `stale` although its answer settles last.
    answer(1, { rows: rows('b'), total: 1 });
    answer(0, { rows: rows('a'), total: 1 });
    expect((await older).kind).toBe('stale');
    expect(loadedRows(await newer).items).toEqual(rows('b'));
  });

  it('drops a further page once the list was loaded afresh, and any answer after invalidate', async () => {
    const { list, answer } = scripted();
    // `loadNext` takes no ticket of its own but borrows the latest, here 0. `loadFirst` then
    // raises it to 1, which makes this load stale.
    const next = list.loadNext(() => noPagedRows);
    const fresh = list.loadFirst();
    answer(0, { rows: rows('x'), total: 9 });
    expect(await next).toEqual({ kind: 'stale' });
    list.invalidate();
    // A rejection that was overtaken also ends `stale` rather than `failed`, so an owner shows no
    // error for it.
    answer(1, new Error('gone'));
    expect(await fresh).toEqual({ kind: 'stale' });
  });

  it('hands back the failure of the current load', async () => {
    const { list, answer, waiting } = scripted();
    const loading = list.loadFirst();
    const failure = new Error('down');
    answer(0, failure);
    expect(await loading).toEqual({ kind: 'failed', error: failure });
    // One request went out: a failure is handed back without a retry.
    expect(waiting.map((w) => w.pageNum)).toEqual([1]);
  });
});
