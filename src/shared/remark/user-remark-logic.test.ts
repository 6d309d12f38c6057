// @vitest-environment node
import { remarkSavedProvider } from '@/core/im/remark-saved';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError, type RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { registerSocialRoutes } from '../../../server/routes/social';
import { REMARK_QUERY_PATH, REMARK_SYNC_PATH, userRemarkLogicProvider } from './user-remark-logic';

/**
 * The account the tests sign in with. The service's initial data has its remark "星河" for 10001 and
 * none for 10003.
 */
const ME = '10002';
const probe = new RouteProbe();
/**
 * One entry for each query that reached the service, holding its ids joined by commas.
 */
const asked: string[] = [];
let refuseNextQuery = false;
// Records what each query asked for, then answers as the service does.
const recording: RouteModule = (api) =>
  registerSocialRoutes({
    ...api,
    // Only GET handlers are wrapped; the other route methods come unchanged from the spread.
    get: (path, handler, options) =>
      api.get(
        path,
        (req) => {
          if (path !== REMARK_QUERY_PATH) return handler(req);
          asked.push(req.params.toUserIds ?? '');
          if (refuseNextQuery) {
            // Lowered before throwing, so exactly one query is refused and the retry succeeds.
            refuseNextQuery = false;
            throw new ApiError(500, '服务繁忙');
          }
          return handler(req);
        },
        options,
      ),
  });

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(recording)] });
});
afterAll(() => service.close());
// The tests share one service, so held routes, recorded queries and changed remarks must not reach
// the next one. The array is emptied in place because the recording handler writes to that same
// array.
afterEach(async () => {
  probe.reset();
  asked.length = 0;
  await service.store.reset();
});

/**
 * Without `configured` the scope gets no API address, though the account is still signed in.
 */
function setup(configured = true) {
  const scope = createLogicScope({
    apiBase: configured ? service.apiBase : undefined,
    token: service.ctx.tokens.issue(ME),
    account: ME,
  });
  return {
    ...scope,
    logic: scope.container.read(userRemarkLogicProvider.logic),
    // Reads the provider anew: after an account switch this gives the new account's logic, while
    // `logic` above stays the old one.
    current: () => scope.container.read(userRemarkLogicProvider.logic),
  };
}

describe('UserRemarkLogic.query', () => {
  it('asks once for each non-empty id and merges the answer', async () => {
    const { logic } = setup();
    await logic.query(['10001', '', '10003']);
    await logic.query(['10001', '10003']);
    // One request for two calls: the empty id is dropped, and the second call finds both ids
    // already asked.
    expect(asked).toEqual(['10001,10003']);
    expect(logic.state.remarkOf('10001')).toBe('星河');
    expect(logic.state.remarkOf('10003')).toBe('');
    expect(logic.state.loading).toBe(false);
  });

  it('asks again with force and keeps an entry the answer no longer names', async () => {
    const { logic } = setup();
    await logic.query(['10001']);
    // The forced answer is now empty. Merging only adds or replaces entries, so the old remark
    // stays.
    await service.store.query('delete from remarks');
    await logic.query(['10001'], { force: true });
    expect(asked).toEqual(['10001', '10001']);
    expect(logic.state.remarkOf('10001')).toBe('星河');
  });

  it('reads a remark again once the chat saved it, and only in the current account', async () => {
    const { logic, container, switchAccount, current } = setup();
    await logic.query(['10001']);
    // Plays the chat's part by calling every registered listener with the id.
    const saved = (userId: string) =>
      container.read(remarkSavedProvider).each((heard) => heard(userId));
    saved('10001');
    // The listener starts its query without handing back a promise, so the test has to poll for
    // the request.
    await vi.waitFor(() => expect(asked).toEqual(['10001', '10001']));
    switchAccount('10003');
    // Reading the provider creates the new account's logic, which registers its own listener.
    current();
    saved('10001');
    // Three rather than four: the old account's listener no longer asks.
    await vi.waitFor(() => expect(asked).toEqual(['10001', '10001', '10001']));
    expect(container.read(remarkSavedProvider).size).toBe(1);
  });

  it('forgets the ids of a failed query so that the next one asks again', async () => {
    const { logic, toasts } = setup();
    refuseNextQuery = true;
    await logic.query(['10001']);
    // The state carries the logic's fixed text, while the toast shows the server's wording.
    expect(logic.state).toMatchObject({ loading: false, error: '备注加载失败' });
    expect(toasts).toEqual(['服务繁忙']);
    await logic.query(['10001']);
    expect(asked).toEqual(['10001', '10001']);
    expect(logic.state).toMatchObject({ error: undefined });
    expect(logic.state.remarkOf('10001')).toBe('星河');
  });

  it('gives the next account no remarks when an answer arrives after the change', async () => {
    const { logic, switchAccount, current } = setup();
    probe.hold(REMARK_QUERY_PATH);
    const running = logic.query(['10001']);
    // The request must be at the service before the switch; otherwise the answer would not be one
    // that arrives late.
    await probe.untilWaiting(REMARK_QUERY_PATH);
    switchAccount('10003');
    probe.release(REMARK_QUERY_PATH);
    // The old query still settles, but its answer is dropped.
    await running;
    const next = current();
    expect(next.state.remarks.size).toBe(0);
    expect(next.state.loading).toBe(false);
    // The next account asks for itself.
    await next.query(['10001']);
    expect(next.state.remarkOf('10001')).toBe('星河');
  });

  it('does nothing without a configured API', async () => {
    const { logic } = setup(false);
    await logic.query(['10001']);
    expect(probe.calls(REMARK_QUERY_PATH)).toBe(0);
  });
});

describe('UserRemarkLogic.save', () => {
  it('stores a remark, removes it with the empty text and never asks for the id again', async () => {
    const { logic } = setup();
    expect(await logic.save('10003', '小鹿')).toBeUndefined();
    expect(logic.state.remarkOf('10003')).toBe('小鹿');
    await logic.query(['10003']);
    // A save marks the id as asked, so the query after it sends nothing.
    expect(asked).toEqual([]);
    expect(await logic.save('10003', '')).toBeUndefined();
    expect(logic.state.remarkOf('10003')).toBe('');
    // The entry is deleted, not kept as an empty text; `remarkOf` alone could not tell the two
    // apart.
    expect(logic.state.remarks.has('10003')).toBe(false);
  });

  // The second remark has 13 characters, one over the limit, and is sent as it is: the logic
  // checks no length, so the refusal and its wording come from the server.
  it.each([
    ['an empty user id, without a request', '', '备注', '设置失败，请重试'],
    ["the server's refusal", '10003', '一二三四五六七八九十壹拾贰', '备注名最多12个字'],
  ])('yields %s and keeps the map', async (_, id, remark, failure) => {
    const { logic } = setup();
    expect(await logic.save(id, remark)).toBe(failure);
    expect(logic.state.remarks.size).toBe(0);
    // The empty id is refused before any request, the long remark only after one.
    expect(probe.calls(REMARK_SYNC_PATH)).toBe(id === '' ? 0 : 1);
  });

  it('refuses without a configured API and sends nothing', async () => {
    const { logic } = setup(false);
    // The same general text as for an empty id, returned rather than thrown.
    expect(await logic.save('10003', '小鹿')).toBe('设置失败，请重试');
    expect(probe.calls(REMARK_SYNC_PATH)).toBe(0);
  });
});
