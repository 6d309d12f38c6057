// @vitest-environment node
import { BillCategory } from '@/bean/wallet/bill';
import { ConsumeBill } from '@/bean/wallet/consume-bill';
import { apiClientProvider } from '@/core/network';
import { DeferredListApi, pageOf } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';
import { runInTimeZone } from '@/test/time-zone';

import { billAmount, billSubtitle, billTimeLine, billTitle } from './consume-bill-texts';
import {
  CONSUME_CATEGORIES_PATH,
  CONSUME_PAGE_PATH,
  consumeDetailLogicProvider,
} from './consume-detail-logic';

runInTimeZone();
beforeEach(() => {
  // Only Date is faked, so the real setTimeout behind `settle` still fires. The month index 1 is
  // February, and 2024 is a leap year, which is why the expected range ends on the 29th.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 10, 12));
});
afterEach(() => vi.useRealTimers());

const bill = (n: number) => ({ id: `b${n}`, category: 'GIFT', coins: 10 });
/**
 * A zero timeout lets the promise callbacks already queued run before the assertions that follow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Two plain rows, one with an empty code, which loadCategories drops, and one with an empty name,
 * which stays and is labelled by its code.
 */
const CATEGORIES = [
  { category: 'ALL', name: '全部' },
  { category: 'GIFT', name: '礼物' },
  { category: '', name: '无效' },
  { category: 'GAME', name: '' },
];

function bills() {
  const api = new DeferredListApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  // The provider disposes itself when unused, so this empty listener keeps the logic alive for the
  // length of the test.
  scope.container.listen(consumeDetailLogicProvider, () => {});
  return { api, logic: scope.container.read(consumeDetailLogicProvider.logic) };
}

/**
 * The load has to start before the answer, because `last` looks up a request that was already
 * sent. The scope comes back with its first page settled.
 */
async function firstPage(reply: Record<string, unknown>) {
  const scope = bills();
  const loading = scope.logic.load();
  scope.api.last(CONSUME_PAGE_PATH).answer(reply as never);
  await loading;
  return scope;
}

describe('ConsumeDetailLogic', () => {
  it('asks for the month without a category until the list offers "ALL", then with it', async () => {
    const { api, logic } = bills();
    const loading = logic.load();
    // No category key is expected here: the selection is still empty, and the filter leaves an
    // empty code out.
    expect(api.last(CONSUME_PAGE_PATH).query).toEqual({
      pageNum: '1',
      pageSize: '20',
      startTime: '2024-02-01',
      endTime: '2024-02-29',
    });
    const categories = logic.loadCategories();
    api.last(CONSUME_CATEGORIES_PATH).answer(CATEGORIES);
    await categories;
    // Four rows went in; the one with the empty code is gone and GAME stays despite its empty
    // name.
    expect(logic.state.categories.map((c) => c.category)).toEqual(['ALL', 'GIFT', 'GAME']);
    expect([logic.state.selectedCategory, logic.state.categoryLabel]).toEqual(['ALL', '全部']);
    // No reload for the new selection.
    expect(api.calls.filter((c) => c.path === CONSUME_PAGE_PATH)).toHaveLength(1);
    api.last(CONSUME_PAGE_PATH).answer(pageOf(3, bill, 1, 3));
    await loading;
    // Not awaited, since selectMonth clears the rows and sends its request before it first waits.
    // Both effects can be checked right after the call.
    void logic.selectMonth(2024, 1);
    expect(logic.state.items).toEqual([]);
    expect(api.last(CONSUME_PAGE_PATH).query).toMatchObject({
      category: 'ALL',
      endTime: '2024-01-31',
    });
  });

  // Without a total the page size decides: 20 rows are a full page, 19 are not. With a total the
  // held rows are compared to it, so 20 of 45 goes on and 20 of 20 ends.
  it.each([
    ['20 rows and no total', pageOf(20, bill), true],
    ['19 rows and no total', pageOf(19, bill), false],
    ['20 of 45', pageOf(20, bill, 1, 45), true],
    ['20 of 20', pageOf(20, bill, 1, 20), false],
  ])('after a first page of %s, hasMore is %s', async (_name, reply, hasMore) => {
    const { logic } = await firstPage(reply);
    expect(logic.state.hasMore).toBe(hasMore);
  });

  it('pages 20, 20 and 5 of a total of 45 and never re-reads the total', async () => {
    const { api, logic } = await firstPage(pageOf(20, bill, 1, 45));
    // Each pair is the first row number and the row count of a reply. The replies claim a total of
    // 999, which must not replace the 45 of the first page: 20 + 20 + 5 reaches 45 and ends the
    // paging on page 3.
    for (const [from, count] of [
      [21, 20],
      [41, 5],
    ] as const) {
      const more = logic.loadMore();
      api.last(CONSUME_PAGE_PATH).answer(pageOf(count, bill, from, 999));
      await more;
    }
    expect(logic.state).toMatchObject({ total: 45, page: 3, hasMore: false });
    expect(logic.state.items).toHaveLength(45);
  });

  it('an empty next page stops the paging even when the total promises more', async () => {
    const { api, logic } = await firstPage(pageOf(20, bill, 1, 45));
    const more = logic.loadMore();
    // With 20 of 45 rows held, the comparison with the total alone would still promise more. The
    // empty reply sets serverExhausted, which hasMore checks first.
    api.last(CONSUME_PAGE_PATH).answer({ rows: [] });
    await more;
    expect(logic.state).toMatchObject({ serverExhausted: true, hasMore: false });
  });

  it('a change of category empties the list and drops the older replies', async () => {
    const { api, logic } = await firstPage(pageOf(20, bill, 1, 45));
    void logic.loadMore();
    // Keeps hold of the pending request, as `last` returns the newer one once the category has
    // changed.
    const further = api.last(CONSUME_PAGE_PATH);
    const gift = logic.selectCategory(BillCategory.fromJson({ category: 'GIFT', name: '礼物' }));
    expect(logic.state.items).toEqual([]);
    expect(api.last(CONSUME_PAGE_PATH).query).toMatchObject({ category: 'GIFT', pageNum: '1' });
    // Row number 500 lies outside the older replies' 1 to 40, so the final list shows which reply
    // was used.
    api.last(CONSUME_PAGE_PATH).answer(pageOf(1, bill, 500, 1));
    await gift;
    further.answer(pageOf(20, bill, 21, 45));
    await settle();
    expect(logic.state.items.map((b) => b.id)).toEqual(['b500']);
    // Choosing the category already selected returns early. The count stays at three: the first
    // page, the next page and the GIFT page.
    await logic.selectCategory(BillCategory.fromJson({ category: 'GIFT', name: '礼物' }));
    expect(api.calls.filter((c) => c.path === CONSUME_PAGE_PATH)).toHaveLength(3);
  });

  it('a failed next page blocks the paging until a retry; the category list keeps the error', async () => {
    const { api, logic } = await firstPage(pageOf(20, bill, 1, 45));
    const more = logic.loadMore();
    api.last(CONSUME_PAGE_PATH).fail('余额服务异常');
    await more;
    expect(logic.state).toMatchObject({ loadMoreFailed: true, error: '余额服务异常' });
    // No reply is prepared for this call, so it can finish only because the earlier failure keeps
    // it from sending a request.
    await logic.loadMore();
    const categories = logic.loadCategories();
    api.last(CONSUME_CATEGORIES_PATH).fail();
    await categories;
    // The bills' error outlives the failed category request, because loadCategories writes its
    // flags without going through the setter that clears errors.
    expect(logic.state).toMatchObject({ categoriesFailed: true, error: '余额服务异常' });
    const retry = logic.retryLoadMore();
    // Checked before the retry is answered: the error goes when the retry starts, not when it
    // succeeds.
    expect(logic.state.error).toBeUndefined();
    api.last(CONSUME_PAGE_PATH).answer(pageOf(20, bill, 21, 45));
    await retry;
    expect(logic.state.items).toHaveLength(40);
  });

  // The columns are the offered categories, the code to select and the expected label. An unlisted
  // VIP shows its own code, while an unlisted ALL reads like no selection.
  it.each([
    [[{ category: 'GIFT', name: '礼物' }], '', '全部'],
    [[{ category: 'GIFT', name: '礼物' }], 'GIFT', '礼物'],
    [[{ category: 'GAME', name: '' }], 'GAME', 'GAME'],
    [[], 'VIP', 'VIP'],
    [[], 'ALL', '全部'],
  ])('with categories %j and selection %j the chip reads %s', async (list, chosen, label) => {
    const { api, logic } = bills();
    const categories = logic.loadCategories();
    api.last(CONSUME_CATEGORIES_PATH).answer(list);
    await categories;
    if (chosen !== '' && chosen !== logic.state.selectedCategory) {
      // The name "x" must not show up in the label, which is looked up by code in the loaded list
      // and not taken from the chosen object.
      void logic.selectCategory(BillCategory.fromJson({ category: chosen, name: 'x' }));
    }
    expect(logic.state.categoryLabel).toBe(label);
  });
});

describe('bill rows', () => {
  // The case is spread last, so its fields replace the defaults. The empty createTime makes the
  // time line empty.
  const row = (json: Record<string, unknown>) =>
    ConsumeBill.fromJson({ id: '1', coins: 0, createTime: '', type: 0, ...json } as never);
  // The order of preference is gift name with count, then message, then fallback. The PROP row has
  // a gift name too, but it is no gift, so its message is used.
  it.each([
    [{ category: 'GIFT', giftName: ' 玫瑰 ', giftNum: 5 }, '玫瑰 x5'],
    [{ category: 'GIFT', giftName: '玫瑰' }, '玫瑰 x1'],
    [{ category: 'GIFT', giftName: ' ', message: '赠送礼物' }, '赠送礼物'],
    [{ category: 'GIFT' }, '金币明细'],
    [{ category: 'PROP', giftName: '玫瑰', message: '购买道具' }, '购买道具'],
  ])('titles %j as %s', (json, title) => {
    expect(billTitle(row(json))).toBe(title);
  });

  // A target of spaces trims to nothing, so the prefix is left out together with the name.
  it.each([
    [{ coins: 10, target: '主播小鹿' }, '10金币', '赠送于：主播小鹿'],
    [{ coins: 12.5, target: '  ' }, '12.5金币', ''],
  ])('writes the amount and the recipient of %j', (json, amount, subtitle) => {
    expect([billAmount(row(json)), billSubtitle(row(json)), billTimeLine(row(json))]).toEqual([
      amount,
      subtitle,
      '',
    ]);
  });
});
