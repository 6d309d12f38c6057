// @vitest-environment node
import { pairedServices } from '@/test/paired-services';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../server/api';
import type { LocalService } from '../../../server/app';
import { insertShielding } from '../../../server/domain/social-graph';
import { registerSocialRoutes } from '../../../server/routes/social';
import { insertUser } from '../../../server/store/users';
import {
  ADD_SHIELDING_PATH,
  type BlacklistLogic,
  blacklistLogicProvider,
  REMOVE_SHIELDING_PATH,
} from './blacklist-logic';
import { blockedIdsLogicProvider } from './blocked-ids-logic';
import { SHIELDING_LIST_PATH } from './shielding-page';

const ME = '10002';
const probe = new RouteProbe();
/**
 * Looked up on each request, so a test sets its answer before it loads from the scripted service.
 */
let answer: (req: ApiRequest) => unknown;

const scriptedRoutes: RouteModule = (api) => {
  api.get(SHIELDING_LIST_PATH, (req) => answer(req));
};

const services = pairedServices({
  probe,
  routes: [probe.wrap(registerSocialRoutes)],
  scripted: [scriptedRoutes],
});

/** `count` new users on the blacklist of `ME`, the last one blocked most recently. */
async function blockMany(count: number) {
  for (let i = 1; i <= count; i++) {
    // A count of 44 gives the ids 30001 to 30044, clear of the short ids of the seeded users.
    const id = String(30000 + i);
    await insertUser(services.local.store, {
      id,
      nickname: `黑${i}`,
      avatar: '',
      showId: id,
      luckyId: '',
      inviteCode: '',
      phone: '',
    });
    // Blocked one after the other in loop order, which makes the highest id the latest block.
    await insertShielding(services.local.store, ME, id);
  }
}

/**
 * With `null` the scope has no API base, but the token still comes from the local service, so the
 * account stays signed in and only the configuration is lacking.
 */
function setup(target: LocalService | null = services.local) {
  const scope = createLogicScope({
    apiBase: target?.apiBase,
    token: (target ?? services.local).ctx.tokens.issue(ME),
    account: ME,
  });
  return {
    ...scope,
    list: scope.container.read(blacklistLogicProvider.logic),
    blocked: scope.container.read(blockedIdsLogicProvider.logic),
    // Reads the providers anew. After `switchAccount` this gives the next account's logic, while
    // `list` and `blocked` above still point at the old ones.
    current: () => ({
      list: scope.container.read(blacklistLogicProvider.logic),
      blocked: scope.container.read(blockedIdsLogicProvider.logic),
    }),
  };
}

const idsOf = (users: readonly { shieldUserId: string }[]) => users.map((u) => u.shieldUserId);

describe('BlacklistLogic loading', () => {
  it("loads the user's blacklist from the service", async () => {
    const { list } = setup();
    await list.load();
    expect(idsOf(list.state.users)).toEqual(['10005']);
    expect(list.state.users[0]).toMatchObject({ shieldNickname: '追光者', shieldShowId: '880005' });
    expect(list.state).toMatchObject({
      total: 1,
      pageNum: 1,
      hasMore: false,
      initialLoading: false,
    });
  });

  it('pages on while fewer users are listed than the total', async () => {
    // 44 new users and the one already blocked make 45. With 20 to a page the list grows to 20, 40
    // and 45 rows, so the third page is the last.
    await blockMany(44);
    const { list } = setup();
    await list.load();
    expect(list.state).toMatchObject({ total: 45, hasMore: true });
    await list.loadMore();
    await list.loadMore();
    expect(list.state.users).toHaveLength(45);
    expect(list.state).toMatchObject({ pageNum: 3, hasMore: false, loadingMore: false });
    // `hasMore` is false by now, so this call must not send a fourth request.
    await list.loadMore();
    expect(probe.calls(SHIELDING_LIST_PATH)).toBe(3);
  });

  // Without a total the number of rows stands in for it, here 2. A total given as text makes the
  // whole page fail, so its valid row is not counted and the total stays 0.
  it.each([
    ['rows without a total', { rows: [{ userId: '1' }, { userId: '2' }] }, 2, undefined],
    ['rows under records', { records: [{ shieldUserId: '1' }], total: 1 }, 1, undefined],
    ['a total given as text', { rows: [{ userId: '1' }], total: '1' }, 0, '加载失败，请重试'],
  ])('reads %s', async (_, page, total, error) => {
    answer = () => page;
    const { list } = setup(services.scripted);
    await list.load();
    expect(list.state).toMatchObject({ total, error, hasMore: false });
  });

  it('gives the next account an empty list when the first page arrives after the change', async () => {
    const { list, switchAccount, current } = setup();
    // Holding the answer puts the account change between request and response. Waiting until the
    // request has arrived matters: without it the switch could come before anything was sent.
    probe.hold(SHIELDING_LIST_PATH);
    const running = list.load();
    await probe.untilWaiting(SHIELDING_LIST_PATH);
    switchAccount('10003');
    probe.release(SHIELDING_LIST_PATH);
    await running;
    expect(current().list).not.toBe(list);
    // A page number of 0 means that no page has been taken in, so the late answer has left no
    // trace here.
    expect(current().list.state).toMatchObject({
      users: [],
      total: 0,
      pageNum: 0,
      initialLoading: false,
    });
  });
});

describe('BlacklistLogic actions', () => {
  it('puts a user given with a nickname in front at once and tells the blocked ids', async () => {
    const { list, blocked } = setup();
    await list.load();
    expect(
      await list.addShielding('10003', { nickname: '小鹿乱撞', showId: '880003' }),
    ).toBeUndefined();
    expect(idsOf(list.state.users)).toEqual(['10003', '10005']);
    // The row is built from the given options alone; the avatar was left out and becomes an empty
    // string.
    expect(list.state.users[0]).toMatchObject({ shieldNickname: '小鹿乱撞', shieldAvatar: '' });
    expect(list.state.total).toBe(2);
    expect(blocked.state.blockedByMe.has('10003')).toBe(true);
    // Adding a listed user again changes neither the rows nor the total.
    await list.addShielding('10003', { nickname: '小鹿乱撞' });
    expect(list.state.total).toBe(2);
    // The one request is the initial load. With a nickname, adding changes the rows and the total
    // locally and does not read the list again.
    expect(probe.calls(SHIELDING_LIST_PATH)).toBe(1);
  });

  it("without a nickname puts the service's first page in front of the older rows", async () => {
    // 24 new users and the seeded one make 25 rows, held after two pages of 20 and 5.
    await blockMany(24);
    const { list } = setup();
    await list.load();
    await list.loadMore();
    expect(list.state.users).toHaveLength(25);
    await list.addShielding('10003');
    const ids = idsOf(list.state.users);
    expect(ids[0]).toBe('10003');
    // The fresh first page holds 10003 and 19 users already listed. The other 6 of the 25 older
    // rows follow it, so 20 + 6 = 26 with no id twice.
    expect(ids).toHaveLength(26);
    expect(new Set(ids).size).toBe(26);
    // The page number stays at 2, so a later `loadMore` goes on from there instead of reading page
    // 2 again.
    expect(list.state).toMatchObject({ total: 26, pageNum: 2 });
  });

  it("yields the service's refusal and changes nothing", async () => {
    const { list, blocked, toasts } = setup();
    await list.load();
    // A refusal by the service is passed on in its own words; the general failure text is for
    // other errors.
    expect(await list.addShielding(ME, { nickname: '晚风' })).toBe('不能拉黑自己');
    expect(idsOf(list.state.users)).toEqual(['10005']);
    expect(blocked.state.blockedByMe.size).toBe(0);
    expect(toasts).toEqual(['不能拉黑自己']);
  });

  it('removes a user from the list and the blocked ids, never counting below 0', async () => {
    const { list, blocked } = setup();
    await list.load();
    // The blocked ids were not loaded in this test. Without this line the later check that 10005
    // is gone would pass even if `remove` never told them.
    blocked.addId('10005');
    expect(await list.remove('10005')).toBeUndefined();
    expect(list.state).toMatchObject({ users: [], total: 0 });
    expect(blocked.state.blockedByMe.has('10005')).toBe(false);
    // The list is already empty. If the service accepts the repeated removal, 0 - 1 is clamped to
    // 0.
    await list.remove('10005');
    expect(list.state.total).toBe(0);
  });

  it.each([
    ['an add', ADD_SHIELDING_PATH, (list: BlacklistLogic) => list.addShielding('10003')],
    ['a removal', REMOVE_SHIELDING_PATH, (list: BlacklistLogic) => list.remove('10005')],
  ])(
    'changes nothing of the next account when %s is answered after the change',
    async (_, path, act) => {
      // The list is not loaded first, so any list request counted at the end would come from the
      // action itself.
      const { list, switchAccount, current } = setup();
      probe.hold(path);
      const acting = act(list);
      await probe.untilWaiting(path);
      switchAccount('10003');
      // Read before the release, so the next account's logic already exists when the old answer
      // arrives and would show a stray write.
      const next = current();
      probe.release(path);
      // No message is returned, since the account that acted is no longer the current one.
      expect(await acting).toBeUndefined();
      expect(next.list.state.users).toEqual([]);
      expect(next.blocked.state.blockedByMe.size).toBe(0);
      // An add without a nickname normally reads the first page again. Zero calls show that the
      // disposed logic stops before that step.
      expect(probe.calls(SHIELDING_LIST_PATH)).toBe(0);
    },
  );

  it('sends nothing without a configured API', async () => {
    // Each action returns its own failure text before posting, and loading reports its failure
    // through the state.
    const { list } = setup(null);
    await list.load();
    expect(list.state.error).toBe('加载失败，请重试');
    expect(await list.addShielding('10003')).toBe('拉黑失败，请重试');
    expect(await list.remove('10005')).toBe('移除失败，请重试');
    expect(probe.calls(ADD_SHIELDING_PATH)).toBe(0);
  });
});
