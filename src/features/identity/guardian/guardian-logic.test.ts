// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../../server/api';
import { ApiError, paramOf } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { guardianLogicProvider, GuardTab } from './guardian-logic';

/**
 * Each test sets its own answer before loading; it may return a value or a promise, or throw to
 * make the request fail.
 */
let answer: (page: number) => unknown;
/**
 * Pages are recorded before the answer is computed, so failed requests count too. The array is
 * emptied in place after each test, since the route keeps using the same one.
 */
const asked: number[] = [];
const routes: RouteModule = (api) => {
  api.get(GuardTab.myGuard.path, (req: ApiRequest) => {
    const page = Number(paramOf(req, 'pageNum'));
    asked.push(page);
    return answer(page);
  });
};

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [routes] });
});
afterAll(() => service.close());
afterEach(() => void asked.splice(0));

const row = (userId: string) => ({ userId, nickname: userId, expireTime: '2099-01-01 23:59:59' });

function setup() {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10002'),
  });
  // An empty listener keeps the auto-disposing provider in use between the calls of a test.
  scope.container.listen(guardianLogicProvider, () => {});
  const logic = scope.container.read(guardianLogicProvider.logic);
  // A function rather than a value, because each publish replaces the state object and a stored
  // list would go stale.
  return { logic, list: () => logic.state.myGuard };
}

describe('GuardianLogic', () => {
  it('appends further pages until the total is loaded, then asks no more', async () => {
    answer = (page) => ({ total: 3, rows: page === 1 ? [row('a'), row('b')] : [row('c')] });
    const { logic, list } = setup();
    await logic.refresh(GuardTab.myGuard);
    expect(list()).toMatchObject({ pageNum: 1, total: 3, hasMore: true, loaded: true });
    await logic.loadMore(GuardTab.myGuard);
    // All 3 rows are loaded by now, so this call must return without a request; hence only pages 1
    // and 2 below.
    await logic.loadMore(GuardTab.myGuard);
    expect(list().items.map((item) => item.userId)).toEqual(['a', 'b', 'c']);
    expect(asked).toEqual([1, 2]);
  });

  it('drops rows without a user and counts the page when no total is given', async () => {
    // Of the three rows only "a" survives, and without a total the count becomes 1.
    answer = () => ({ rows: [row(''), row('a'), 'noise'] });
    const { logic, list } = setup();
    await logic.refresh(GuardTab.myGuard);
    expect(list()).toMatchObject({ total: 1, hasMore: false });
    expect(list().items.map((item) => item.userId)).toEqual(['a']);
  });

  it('keeps the rows of a failed next page, shows its message and asks for it again', async () => {
    answer = (page) => {
      if (page === 2) throw new ApiError(500, '列表暂不可用');
      return { total: 4, rows: [row('a'), row('b')] };
    };
    const { logic, list } = setup();
    await logic.refresh(GuardTab.myGuard);
    await logic.loadMore(GuardTab.myGuard);
    expect(list()).toMatchObject({ pageNum: 1, loadingMore: false });
    expect(list().items).toHaveLength(2);
    expect(list().pages.errorMessage).toBe('列表暂不可用');
    await logic.loadMore(GuardTab.myGuard);
    // The page number stayed at 1 after the failure, so the retry asks for page 2 again.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('starts no second load of a tab while one runs', async () => {
    // Assigned only when the request reaches the route, so the test waits for the recorded page
    // before releasing it.
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => (release = () => resolve({ total: 1, rows: [row('a')] })));
    const { logic } = setup();
    const first = logic.refresh(GuardTab.myGuard);
    await vi.waitFor(() => expect(asked).toEqual([1]));
    await logic.refresh(GuardTab.myGuard);
    await logic.loadMore(GuardTab.myGuard);
    release();
    await first;
    expect(asked).toEqual([1]);
  });
});
