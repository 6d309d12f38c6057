// @vitest-environment node
import { apiClientProvider } from '@/core/network';
import { DeferredListApi, pageOf } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { academyCategoryLogicProvider } from './academy-category-logic';

/**
 * Makes the numbered row, so course(11) is the first course of the second page.
 */
const course = (n: number) => ({ id: `c${n}`, title: `课程${n}` });

/**
 * The deferred API holds every request until the test answers it, which lets a test choose the
 * order in which answers arrive. The provider is auto-disposed, so the empty listener keeps the
 * logic alive between reads.
 */
function scope() {
  const api = new DeferredListApi();
  const { container } = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  const member = academyCategoryLogicProvider('3');
  container.listen(member, () => undefined);
  return { api, logic: container.read(member.logic) };
}

const ids = (logic: ReturnType<typeof scope>['logic']) => logic.state.rows.items.map((c) => c.id);

// With 25 courses the pages hold 10, 10 and 5. After the third, hasMore is false, so the last
// loadMore returns before sending and the request count stays at three.
it('pages ten at a time up to the total and then asks no further page', async () => {
  const { api, logic } = scope();
  const first = logic.loadFirstPage();
  api.last('academy/course/list').answer(pageOf(10, course, 1, 25));
  await first;
  expect(api.last('academy/course/list').query).toEqual({
    categoryId: '3',
    pageNum: '1',
    pageSize: '10',
  });
  for (const [pageNum, from, count] of [
    ['2', 11, 10],
    ['3', 21, 5],
  ] as const) {
    // Not awaited yet: loadMore sets its mark and sends the request before it first waits, so both
    // can be checked while the page is still pending.
    const more = logic.loadMore();
    expect(logic.state.loadingMore).toBe(true);
    expect(api.last('academy/course/list').query.pageNum).toBe(pageNum);
    api.last('academy/course/list').answer(pageOf(count, course, from));
    await more;
  }
  expect(logic.state.rows).toMatchObject({ total: 25, pageNum: 3, hasMore: false });
  await logic.loadMore();
  expect(api.to('academy/course/list')).toHaveLength(3);
});

it('drops a next page that a refresh overtook, clearing only its loading mark', async () => {
  const { api, logic } = scope();
  const first = logic.loadFirstPage();
  api.last('academy/course/list').answer(pageOf(10, course, 1, 25));
  await first;
  const more = logic.loadMore();
  // Kept in a variable because the refresh below sends to the same path, after which last() gives
  // the refresh's request instead.
  const page2 = api.last('academy/course/list');
  const refresh = logic.loadFirstPage();
  api.last('academy/course/list').answer(pageOf(10, course, 1, 25));
  await refresh;
  // Page 2 answers after the refresh has finished, so its courses 11 to 20 must not be added to
  // the new first page.
  page2.answer(pageOf(10, course, 11));
  await more;
  expect(logic.state.loadingMore).toBe(false);
  expect(ids(logic)).toHaveLength(10);
  expect(logic.state.rows.pageNum).toBe(1);
});

// The failure leaves rows untouched, pageNum included: it stays at 1, so the next loadMore asks
// for page 2 again instead of skipping to 3.
it('keeps the courses after a failed next page, so the same page is asked again', async () => {
  const { api, logic } = scope();
  const first = logic.loadFirstPage();
  api.last('academy/course/list').answer(pageOf(10, course, 1, 12));
  await first;
  const failed = logic.loadMore();
  api.last('academy/course/list').drop();
  await failed;
  expect(logic.state).toMatchObject({ loadingMore: false, error: '网络连接超时，请稍后重试' });
  expect(ids(logic)).toHaveLength(10);
  // Left unanswered on purpose, as only the request it sends is checked.
  void logic.loadMore();
  expect(api.last('academy/course/list').query.pageNum).toBe('2');
});

// The second answer has valid rows but is refused for its total, since 'many' is neither a number
// nor accepted by isJsonNumber. Either way the loading mark must clear along with the error.
it.each([
  ['rows that are no list', { rows: 'x', total: 3 }],
  ['a total that is no number', { rows: [course(1)], total: 'many' }],
])('fails a first page with %s', async (_case, answer) => {
  const { api, logic } = scope();
  const first = logic.loadFirstPage();
  api.last('academy/course/list').answer(answer);
  await first;
  expect(logic.state).toMatchObject({ initialLoading: false, error: '服务端返回格式不正确' });
});

// Without a total, fetchPage passes undefined on instead of failing. Two usable rows remain, and
// no further page is offered.
it('drops rows without an id and reads a missing total as what came', async () => {
  const { api, logic } = scope();
  const first = logic.loadFirstPage();
  api.last('academy/course/list').answer({ rows: [course(1), { title: '无编号' }, course(2)] });
  await first;
  expect(ids(logic)).toEqual(['c1', 'c2']);
  expect(logic.state.rows.hasMore).toBe(false);
});
