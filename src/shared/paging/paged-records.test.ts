/*
 * Follows a record list through reloads, failures and further pages, with `held` playing the
 * owner. It keeps the records in a local variable that the loader reads through `current` and
 * replaces through `publish`, and `seen` collects what was published so the phases can be compared
 * in order. Answers are used up one per fetch, whatever page is asked for, so a test lists them in
 * the order of its loads.
 */
import { BusinessException, NetworkException } from '@/core/error';
import { Loadable } from '@/core/provider';
import { RecordingLogger } from '@/test/recording-logger';

import type { ListPage } from './paged-list-logic';
import { type PagedRecords, PagedRecordsLoader, pagedRowsOf } from './paged-records';

interface Row {
  readonly id: string;
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));

/** A loader whose pages answer in turn from `answers`, holding its records like an owner. */
function held(...answers: Array<ListPage<Row> | Error>) {
  const logger = new RecordingLogger();
  let records: PagedRecords<Row> = Loadable.loading();
  const seen: PagedRecords<Row>[] = [];
  const loader = new PagedRecordsLoader<Row>(
    {
      pageSize: 2,
      keyOf: (row) => row.id,
      fetchPage: () => {
        const answer = answers.shift();
        // Thrown inside `fetchPage`, this is caught by the paging and comes back as a failed load,
        // so a fetch too many shows up as a logged failure.
        if (answer === undefined) throw new Error('no page scripted');
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      failureLog: '记录拉取失败',
      failureText: '加载失败，请重试',
    },
    () => logger,
  );
  const current = () => records;
  const publish = (next: PagedRecords<Row>) => {
    records = next;
    seen.push(next);
  };
  return {
    logger,
    // A function, because `records` is reassigned on each publish; a plain property would stay at
    // the first loading value.
    records: () => records,
    seen,
    first: () => loader.loadFirst(current, publish),
    next: () => loader.loadNext(current, publish),
  };
}

const ids = (records: PagedRecords<Row>) => pagedRowsOf(records).items.map((r) => r.id);

describe('PagedRecordsLoader', () => {
  // An `AppException` shows its own message; another error, such as the `TypeError`, shows
  // `failureText`.
  it.each([
    ['the service message', new BusinessException('记录不存在', 404), '记录不存在'],
    ['the fallback text', new TypeError('boom'), '加载失败，请重试'],
  ])('keeps the rows behind a failed reload and shows %s', async (_case, failure, message) => {
    const list = held({ rows: rows('1', '2'), total: 4 }, failure);
    await list.first();
    await list.first();
    expect(list.records().status).toBe('error');
    expect(list.records().errorMessage).toBe(message);
    expect(ids(list.records())).toEqual(['1', '2']);
    // The reload showed the old rows while it ran.
    expect(list.seen.map((r) => [r.status, ids(r).length])).toEqual([
      ['loading', 0],
      ['data', 2],
      ['loading', 2],
      ['error', 2],
    ]);
    expect(list.logger.warnings()).toEqual(['记录拉取失败']);
  });

  it('hands a failed further page back and leaves the list as it was', async () => {
    const failure = new NetworkException('断网');
    const list = held({ rows: rows('1', '2'), total: 4 }, failure, { rows: rows('3'), total: 4 });
    await list.first();
    // The very error object is rethrown after the warning, and nothing is published, so the status
    // stays `data`.
    await expect(list.next()).rejects.toBe(failure);
    expect(list.records().status).toBe('data');
    expect(ids(list.records())).toEqual(['1', '2']);
    // The failure left `pageNum` at 1, so this call asks for page 2 again and gets the third
    // answer.
    await list.next();
    expect(ids(list.records())).toEqual(['1', '2', '3']);
  });

  it('asks for no further page when the list has no more', async () => {
    // With 1 row of 1 loaded, `hasMore` is false and `next` returns before fetching. No second
    // answer is scripted, so a fetch would make `next` reject.
    const list = held({ rows: rows('1'), total: 1 });
    await list.first();
    await list.next();
    expect(ids(list.records())).toEqual(['1']);
  });
});
