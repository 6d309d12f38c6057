// @vitest-environment node
import { DiamondIncomeVO } from '@/bean/wallet/diamond';
import { createLogicScope } from '@/test/social-logic-scope';

import { type ApiRoutes, paramOf } from '../../../../../server/api';
import { type LocalService, startLocalService } from '../../../../../server/app';
import {
  anchorIncomeLogicProvider,
  incomeAmountText,
  incomeShortTime,
  incomeSourceLine,
} from './anchor-income-logic';

// The answers are the test's own: each request waits until the test releases its month.
let service: LocalService;
/**
 * Queries in order of arrival. An entry is added before its answer is held back, so the length
 * tells a test that a request has reached the service.
 */
const asked: Array<Record<string, string>> = [];
/**
 * Resolvers of the held requests, keyed by first day and page, such as "2024-02-01#1".
 */
const waiting = new Map<string, () => void>();
let rowsOf: (query: Record<string, string>) => { rows: unknown[]; total?: number };

function incomeRoutes(api: ApiRoutes): void {
  api.get('bill/incomeBill/diamondIncomePage', async (req) => {
    const query = Object.fromEntries(
      ['startTime', 'endTime', 'pageNum', 'pageSize'].map((name) => [
        name,
        paramOf(req, name) ?? '',
      ]),
    );
    asked.push(query);
    const key = `${query.startTime}#${query.pageNum}`;
    await new Promise<void>((resolve) => waiting.set(key, resolve));
    return rowsOf(query);
  });
}

beforeAll(async () => {
  service = await startLocalService({ routes: [incomeRoutes] });
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, because the route handler pushes into this same array for the whole run.
  asked.length = 0;
  waiting.clear();
  // By default a month answers with one row whose id is its first day, so the rows on screen tell
  // which month they came from.
  rowsOf = (q) => ({ rows: [{ id: q.startTime, typeName: q.startTime }], total: 1 });
});

function logicOf() {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  // The provider disposes itself when unused, so an open listener keeps the logic alive between
  // the test's steps.
  scope.container.listen(anchorIncomeLogicProvider, () => undefined);
  return scope.container.read(anchorIncomeLogicProvider.logic);
}

async function release(key: string) {
  // The handler must have stored its resolver first: a release that came too early would find
  // nothing to call and the request would hang.
  await vi.waitFor(() => expect(waiting.has(key)).toBe(true), { timeout: 10_000 });
  waiting.get(key)?.();
  waiting.delete(key);
}

it.each([
  [12, '+12钻石'],
  [12.5, '+12.5钻石'],
  [-3, '-3钻石'],
  [-0.25, '-0.25钻石'],
  [0, '+0钻石'],
])('shows %s diamonds as %s', (value, text) => {
  expect(incomeAmountText(value)).toBe(text);
});

it.each([
  ['2025-03-08 21:05:33', '03-08 21:05'],
  ['2025-03-08', '2025-03-08'],
  ['', ''],
])('shortens the time %j to %j', (time, short) => {
  expect(incomeShortTime(time)).toBe(short);
});

it('writes a dash for a missing sender and leaves out a missing time', () => {
  expect(incomeSourceLine(DiamondIncomeVO.fromJson({}))).toBe('来源：--');
});

it('asks for the whole calendar month, and drops the answer of a month the user has left', async () => {
  const logic = logicOf();
  const first = logic.selectMonth(2024, 2);
  await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 10_000 });
  const second = logic.selectMonth(2024, 12);
  // December is answered before February, so the February answer comes in when the state has
  // already moved on to December.
  await release('2024-12-01#1');
  await second;
  await release('2024-02-01#1');
  await first;
  // 2024 is a leap year, so February has to end on the 29th.
  expect(asked.map((q) => [q.startTime, q.endTime, q.pageSize])).toEqual([
    ['2024-02-01', '2024-02-29', '20'],
    ['2024-12-01', '2024-12-31', '20'],
  ]);
  expect(logic.state.items.map((i) => i.id)).toEqual(['2024-12-01']);
  expect(logic.state.monthLabel).toBe('2024年12月');
});

it('pages on while rows remain, and a page without a total ends the paging', async () => {
  // Pages 1 and 2 bring 20 rows each and page 3 brings one, which makes 41 although the earlier
  // total said 45.
  rowsOf = (q) =>
    q.pageNum === '3'
      ? { rows: [{ id: 'c' }] }
      : { rows: Array.from({ length: 20 }, (_, i) => ({ id: `${q.pageNum}-${i}` })), total: 45 };
  const logic = logicOf();
  const load = logic.load();
  // The first load uses the current month, so the key is taken from the recorded query; call it
  // only once a request has arrived.
  const key = (page: number) => `${asked[0]?.startTime}#${page}`;
  await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 10_000 });
  await release(key(1));
  await load;
  for (const page of [2, 3]) {
    const more = logic.loadMore();
    await release(key(page));
    await more;
  }
  expect(logic.state.items).toHaveLength(41);
  expect(logic.state.hasMore).toBe(false);
  // With no more rows this returns without asking, so the count of requests stays at three.
  await logic.loadMore();
  expect(asked).toHaveLength(3);
});
