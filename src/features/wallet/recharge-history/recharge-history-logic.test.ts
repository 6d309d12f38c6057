// @vitest-environment node
import { RechargeRecord } from '@/bean/wallet/recharge';
import { apiClientProvider } from '@/core/network';
import { DeferredListApi, pageOf } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';
import { runInTimeZone } from '@/test/time-zone';

import {
  initialRechargeHistoryState,
  RECHARGE_RECORD_PATH,
  rechargeHistoryLogicProvider,
} from './recharge-history-logic';
import { rechargeAmount, rechargeTimeLine, rechargeTitle } from './recharge-record-texts';

runInTimeZone();
// Only Date is faked, so the setTimeout in settle still fires. The clock stands at noon on 10
// March 2025, as Date counts months from zero, which makes March the month each new logic starts
// on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 12));
});
afterEach(() => vi.useRealTimers());

/**
 * The number becomes the id, so a test can tell from the ids which page a row came from: pageOf(2,
 * order, 100, 2) gives o100 and o101 with a total of 2.
 */
const order = (n: number) => ({ id: `o${n}`, orderNo: `o${n}`, coinAmount: 60, status: 'SUCCESS' });
/**
 * A timer callback runs after the promise callbacks already queued, so a late reply has had its
 * chance to change the state before the test looks. It serves where there is no promise left to
 * await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives each test its own scope and hand-answered API. The provider is declared with autoDispose,
 * so the empty listener keeps a subscription open while the test works with the logic.
 */
function history() {
  const api = new DeferredListApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  scope.container.listen(rechargeHistoryLogicProvider, () => {});
  const logic = scope.container.read(rechargeHistoryLogicProvider.logic);
  return { api, logic };
}

describe('RechargeHistoryLogic', () => {
  it('asks for the month shown, 20 a page, and pages until the total is loaded', async () => {
    const { api, logic } = history();
    // Held rather than awaited: the reply is only given further down, so awaiting here would never
    // finish.
    const loading = logic.load();
    expect(logic.state.loading).toBe(true);
    expect(api.last(RECHARGE_RECORD_PATH).query).toEqual({
      pageNum: '1',
      pageSize: '20',
      startTime: '2025-03-01',
      endTime: '2025-03-31',
    });
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 1, 25));
    await loading;
    expect(logic.state).toMatchObject({ total: 25, page: 1, loaded: true, hasMore: true });
    expect(logic.state.countLabel).toBe('共25笔充值');
    const more = logic.loadMore();
    // Only one further page at a time.
    void logic.loadMore();
    expect(api.calls).toHaveLength(2);
    // Rows 21 to 25 bring the list to 25 of 25, and 25 < 25 is false, which turns hasMore off.
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(5, order, 21, 25));
    await more;
    expect(logic.state.items).toHaveLength(25);
    expect(logic.state.hasMore).toBe(false);
  });

  // Without a total the page's own 20 rows stand in for it, and 20 < 20 leaves nothing to ask for.
  // With a total of 40, 20 < 40 keeps the paging open.
  it.each([
    ['a reply without total', pageOf(20, order), false],
    ['a reply with a larger total', pageOf(20, order, 1, 40), true],
  ])('after %s, hasMore is %s', async (_name, reply, hasMore) => {
    const { api, logic } = history();
    const loading = logic.load();
    api.last(RECHARGE_RECORD_PATH).answer(reply);
    await loading;
    expect(logic.state.hasMore).toBe(hasMore);
  });

  it('an empty further page ends the paging whatever the total says', async () => {
    const { api, logic } = history();
    const loading = logic.load();
    // A total of 99 stays far above the 20 rows, so only serverExhausted can turn hasMore off at
    // the end.
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 1, 99));
    await loading;
    const more = logic.loadMore();
    api.last(RECHARGE_RECORD_PATH).answer({ rows: [], total: 99 });
    await more;
    expect(logic.state).toMatchObject({ serverExhausted: true, hasMore: false, page: 2 });
  });

  it('drops a first page overtaken by a month change, success or failure', async () => {
    const { api, logic } = history();
    void logic.load();
    // Kept in a variable because last() returns the April request once the month has changed.
    const march = api.last(RECHARGE_RECORD_PATH);
    const april = logic.selectMonth(2025, 4);
    // The label is right before any reply, since selectMonth writes the month to the state before
    // it loads.
    expect(logic.state.monthLabel).toBe('2025年4月');
    expect(api.last(RECHARGE_RECORD_PATH).query.endTime).toBe('2025-04-30');
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(2, order, 100, 2));
    await april;
    march.answer(pageOf(20, order, 1, 50));
    march.fail();
    await settle();
    // March's rows would start at o1, so these two ids show that April's answer is still in place.
    expect(logic.state.items.map((r) => r.id)).toEqual(['o100', 'o101']);
    expect(logic.state.error).toBeUndefined();
  });

  it('drops a further page when a pull starts after it', async () => {
    const { api, logic } = history();
    const loading = logic.load();
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 1, 40));
    await loading;
    void logic.loadMore();
    // Asked for before the pull and answered after it. Were it still accepted, rows 21 to 40 would
    // make the list 40 long instead of 20.
    const further = api.last(RECHARGE_RECORD_PATH);
    const pull = logic.load();
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 1, 40));
    await pull;
    further.answer(pageOf(20, order, 21, 40));
    await settle();
    expect(logic.state.items).toHaveLength(20);
  });

  it('a further page that repeats a loaded order lists it once', async () => {
    const { api, logic } = history();
    const loading = logic.load();
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 1, 40));
    await loading;
    const more = logic.loadMore();
    // This page runs from o20 to o39 and so overlaps the first by one order: 40 rows arrive, 39
    // are listed.
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 20, 40));
    await more;
    expect(logic.state.items.map((r) => r.id)).toEqual(
      Array.from({ length: 39 }, (_, i) => `o${i + 1}`),
    );
  });

  it('a failed further page keeps the rows and waits for a retry', async () => {
    const { api, logic } = history();
    const loading = logic.load();
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 1, 40));
    await loading;
    const more = logic.loadMore();
    api.last(RECHARGE_RECORD_PATH).fail('网络不给力');
    await more;
    expect(logic.state).toMatchObject({ loadMoreFailed: true, error: '网络不给力' });
    // After a failure a plain loadMore sends nothing, so the count stays at two calls; only
    // retryLoadMore asks again.
    await logic.loadMore();
    expect(api.calls).toHaveLength(2);
    const retry = logic.retryLoadMore();
    // The error goes as soon as the retry starts, before its reply, and the retry asks for page 2
    // again rather than moving on to page 3.
    expect(logic.state.error).toBeUndefined();
    expect(api.last(RECHARGE_RECORD_PATH).query.pageNum).toBe('2');
    api.last(RECHARGE_RECORD_PATH).answer(pageOf(20, order, 21, 40));
    await retry;
    expect(logic.state.items).toHaveLength(40);
  });

  it('the same month sends nothing', async () => {
    const { api, logic } = history();
    // The clock already stands in March 2025, so selectMonth returns early even though nothing has
    // been loaded yet.
    await logic.selectMonth(2025, 3);
    expect(api.calls).toHaveLength(0);
    expect(initialRechargeHistoryState(new Date(2025, 2, 10)).countLabel).toBe('');
  });
});

describe('recharge rows', () => {
  const record = (json: Record<string, unknown>) => RechargeRecord.fromJson(json as never);
  // A payment type of 7 takes its title from the trimmed type name, and a blank name falls back to
  // the fixed text. The amount depends on the coins and the status: without coinAmount it is two
  // dashes, and a record with no status still shows its coins, because only the listed unpaid
  // statuses hide them.
  it.each([
    [{ paymentType: 7, paymentTypeName: ' ' }, '收益兑换', '--'],
    [{ paymentType: 7, paymentTypeName: '收益换币', coinAmount: 10 }, '收益换币', '+10金币'],
    [{ coinAmount: 100 }, '充值100金币', '+100金币'],
    [{ rechargeMoney: 6.5 }, '充值6.5元', '--'],
    [{ coinAmount: 60, status: 'SUCCESS' }, '充值60金币', '+60金币'],
    [{ coinAmount: 60, status: 'CANCELLED' }, '充值60金币', '--'],
    [{ coinAmount: 60, status: 'FAILED' }, '充值60金币', '--'],
    [{ coinAmount: 60, status: 'PENDING' }, '充值60金币', '--'],
    [{ coinAmount: 60, status: 'REFUNDED' }, '充值60金币', '--'],
  ])('titles %j as %s with %s', (json, title, amount) => {
    expect([rechargeTitle(record(json)), rechargeAmount(record(json))]).toEqual([title, amount]);
  });

  // An empty createTime shows as two dashes. The status name follows only when the order did not
  // succeed and the name is more than spaces.
  it.each([
    [{ createTime: '', status: 'SUCCESS', statusName: '充值成功' }, '时间：--'],
    [{ createTime: '', status: 'CANCELLED', statusName: '已取消' }, '时间：-- · 已取消'],
    [{ createTime: '', status: 'PENDING', statusName: ' ' }, '时间：--'],
  ])('writes the time line of %j as %s', (json, line) => {
    expect(rechargeTimeLine(record(json))).toBe(line);
  });
});
