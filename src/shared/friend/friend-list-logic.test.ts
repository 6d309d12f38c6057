// @vitest-environment node
import { pairedServices } from '@/test/paired-services';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../server/api';
import type { LocalService } from '../../../server/app';
import { insertFollow } from '../../../server/domain/social-graph';
import { registerSocialRoutes } from '../../../server/routes/social';
import { insertUser } from '../../../server/store/users';
import { FRIEND_IDS_FAILED_TEXT, friendIdSetLogicProvider } from './friend-id-set-logic';
import { friendListLogicProvider, MY_FRIEND_LIST_PATH } from './friend-list-logic';

/**
 * The store already holds two mutual follows of this account, 10003 and 10001, so an unfiltered
 * total is two more than the number passed to `addFriends`.
 */
const ME = '10002';
const probe = new RouteProbe();
/**
 * Assigned by a test before its scripted load.
 */
let answer: (req: ApiRequest) => unknown;

const scriptedRoutes: RouteModule = (api) => {
  // The arrow looks `answer` up for each request, so a test can assign a new one between two loads
  // without registering the route again.
  api.get(MY_FRIEND_LIST_PATH, (req) => answer(req));
};

const services = pairedServices({
  probe,
  routes: [probe.wrap(registerSocialRoutes)],
  scripted: [probe.wrap(scriptedRoutes)],
});

/**
 * Ids are consecutive strings: `rows(1, 3)` has the ids 1, 2 and 3. Ranges that overlap therefore
 * produce repeated users.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), nickname: `u${from + i}` }));

/** `count` new users who follow `ME` and whom `ME` follows. */
async function addFriends(count: number) {
  const { store } = services.local;
  for (let i = 1; i <= count; i++) {
    // Ids run from 20001, apart from the 1000x accounts. The shared nickname prefix is what the
    // keyword search matches.
    const id = String(20000 + i);
    await insertUser(store, {
      id,
      nickname: `好友${i}`,
      avatar: '',
      showId: id,
      luckyId: '',
      inviteCode: '',
      phone: '',
    });
    // Both directions are needed, because the friend list holds mutual follows; one insert alone
    // would add nobody to it.
    await insertFollow(store, ME, id);
    await insertFollow(store, id, ME);
  }
}

/**
 * Passing null leaves `apiBase` undefined, which is the unconfigured case. The token still has to
 * be issued by some service, so the local one steps in.
 */
function setup(target: LocalService | null = services.local) {
  const scope = createLogicScope({
    apiBase: target?.apiBase,
    token: (target ?? services.local).ctx.tokens.issue(ME),
    account: ME,
  });
  return {
    ...scope,
    list: scope.container.read(friendListLogicProvider.logic),
    ids: scope.container.read(friendIdSetLogicProvider.logic),
    // `list` and `ids` stay bound to the logic of the first account. This reads the providers
    // again, which is how a test reaches the logic created after an account switch.
    current: () => ({
      list: scope.container.read(friendListLogicProvider.logic),
      ids: scope.container.read(friendIdSetLogicProvider.logic),
    }),
  };
}

const idsOf = (users: readonly { id: string }[]) => users.map((u) => u.id);

describe('FriendListLogic', () => {
  it("loads the user's friends, the mutual follows, newest first", async () => {
    const { list } = setup();
    await list.load();
    expect(idsOf(list.state.users)).toEqual(['10003', '10001']);
    expect(list.state).toMatchObject({
      total: 2,
      pageNum: 1,
      hasMore: false,
      initialLoading: false,
    });
  });

  it('pages through a search, sending the keyword trimmed and keeping it as typed', async () => {
    // 45 matches at 20 a page make pages of 20, 20 and 5, so the second `loadMore` reaches the end
    // on page 3.
    await addFriends(45);
    const { list } = setup();
    await list.load('  好友 ');
    expect(list.state).toMatchObject({ keyword: '  好友 ', total: 45, hasMore: true, pageNum: 1 });
    expect(list.state.users).toHaveLength(20);
    await list.loadMore();
    await list.loadMore();
    expect(list.state).toMatchObject({ total: 45, hasMore: false, pageNum: 3, loadingMore: false });
    // Counting distinct ids shows that the pages did not overlap or skip a user; the total alone
    // would not reveal that.
    expect(new Set(idsOf(list.state.users)).size).toBe(45);
    // A retry keeps the stored keyword; the empty keyword clears it.
    await list.load();
    expect(list.state.total).toBe(45);
    // 47 is the 45 added users plus the two existing friends, whose nicknames do not match the
    // keyword.
    await list.load('');
    expect(list.state.total).toBe(47);
  });

  // With a total, more pages are expected while fewer rows are held than it says, so 0 rows of 3
  // still gives true. Without one, the row count serves as the total and a full page of 20
  // suggests another.
  it.each([
    ['20 rows without a total', { rows: rows(1, 20) }, 20, true],
    ['20 rows with a total of 20', { rows: rows(1, 20), total: 20 }, 20, false],
    ['19 rows without a total', { rows: rows(1, 19) }, 19, false],
    ['rows that are no list', { rows: 'x', total: 3 }, 3, true],
  ])('reads %s', async (_, page, total, hasMore) => {
    answer = () => page;
    const { list } = setup(services.scripted);
    await list.load();
    expect(list.state).toMatchObject({ total, hasMore });
  });

  it('leaves the list alone but advances the page when a further page repeats known rows', async () => {
    // Page 1 sends 21 rows, but the one with the empty id is left out, so 20 remain. Page 2
    // repeats ids 11 to 20, all held already, and 20 of 30 still means more.
    answer = (req) =>
      req.params.pageNum === '1'
        ? { rows: [...rows(1, 20), { id: '', nickname: 'nobody' }], total: 30 }
        : { rows: rows(11, 10), total: 30 };
    const { list } = setup(services.scripted);
    await list.load();
    expect(list.state.users).toHaveLength(20);
    await list.loadMore();
    expect(list.state.users).toHaveLength(20);
    expect(list.state).toMatchObject({ pageNum: 2, hasMore: true });
  });

  it('keeps the rows and shows the load error when a first page fails', async () => {
    answer = () => ({ rows: rows(1, 2) });
    const scope = setup(services.scripted);
    await scope.list.load();
    // An array is valid JSON but not an object, so the load fails. The toast carries the specific
    // reason, while the state holds the general load text.
    answer = () => [1, 2];
    await scope.list.load();
    expect(scope.list.state).toMatchObject({ error: '加载失败，请重试', initialLoading: false });
    expect(scope.list.state.users).toHaveLength(2);
    expect(scope.toasts).toEqual(['服务端返回格式不正确']);
  });

  it('refuses to load without a configured API and sends nothing', async () => {
    const { list } = setup(null);
    await list.load('abc');
    // The refusal comes before the keyword is stored, so 'abc' does not show up in the state.
    expect(list.state).toMatchObject({ error: '加载失败，请重试', keyword: '' });
    expect(probe.calls(MY_FRIEND_LIST_PATH)).toBe(0);
  });

  it.each(['load', 'loadMore'] as const)(
    'gives the next account an empty list when a %s answer arrives after the change',
    async (op) => {
      await addFriends(30);
      const { list, switchAccount, current } = setup();
      // `loadMore` needs a first page with more behind it: the 30 added friends and the two
      // existing ones exceed one page of 20.
      if (op === 'loadMore') await list.load();
      probe.hold(MY_FRIEND_LIST_PATH);
      const running = op === 'load' ? list.load() : list.loadMore();
      // Waiting until the request is held at the service ensures the account changes while the
      // load is under way, not before it was sent.
      await probe.untilWaiting(MY_FRIEND_LIST_PATH);
      switchAccount('10003');
      probe.release(MY_FRIEND_LIST_PATH);
      await running;
      const next = current().list;
      // The empty state must belong to a new logic object; the old one may still be finishing its
      // load.
      expect(next).not.toBe(list);
      expect(next.state).toMatchObject({ users: [], total: 0, pageNum: 0, loadingMore: false });
      expect(next.state.initialLoading).toBe(false);
    },
  );

  it('drops the answer of a load overtaken by a newer one', async () => {
    await addFriends(3);
    const { list } = setup();
    probe.hold(MY_FRIEND_LIST_PATH);
    const first = list.load('好友1');
    await probe.untilWaiting(MY_FRIEND_LIST_PATH);
    probe.release(MY_FRIEND_LIST_PATH);
    // There is no await between the release and this call, so the first answer cannot be handled
    // before the second load has begun. '好友1' would have given a total of 1, so the 0 below
    // belongs to '晚风'.
    const second = list.load('晚风');
    await Promise.all([first, second]);
    expect(list.state).toMatchObject({ keyword: '晚风', total: 0, initialLoading: false });
  });
});

describe('FriendIdSetLogic', () => {
  it('gathers every friend id in pages of 100 and stops at the total', async () => {
    await addFriends(150);
    const { ids } = setup();
    await ids.load();
    // 150 added and two existing friends: page 1 brings 100 ids and page 2 the other 52. That
    // reaches the total, which saves a third request for an empty page.
    expect(ids.state.ids.size).toBe(152);
    expect(ids.state).toMatchObject({ loaded: true, friendIds: { status: 'data' } });
    expect(probe.calls(MY_FRIEND_LIST_PATH)).toBe(2);
  });

  it('runs one series of requests for two loads in a row', async () => {
    const { ids } = setup();
    // The first call marks itself as running before its first await, so the second returns at once
    // without a request.
    await Promise.all([ids.load(), ids.load()]);
    expect(probe.calls(MY_FRIEND_LIST_PATH)).toBe(1);
  });

  it('stops at an empty page when no total is given', async () => {
    // Three rows are far below the page size, yet a short page does not end the loop. Without a
    // total it takes an empty page, hence two requests.
    answer = (req) => ({ rows: req.params.pageNum === '1' ? rows(1, 3) : [] });
    const { ids } = setup(services.scripted);
    await ids.load();
    expect([...ids.state.ids]).toEqual(['1', '2', '3']);
    expect(probe.calls(MY_FRIEND_LIST_PATH)).toBe(2);
  });

  it('stops after 100 pages and keeps what it gathered', async () => {
    // Page n starts at id n * 100, so no two pages share an id and 100 pages give 10,000. With
    // neither a total nor an empty page, the page limit is what ends the loop.
    answer = (req) => ({ rows: rows(Number(req.params.pageNum) * 100, 100) });
    const scope = setup(services.scripted);
    await scope.ids.load();
    expect(probe.calls(MY_FRIEND_LIST_PATH)).toBe(100);
    expect(scope.ids.state.ids.size).toBe(10_000);
    expect(scope.lines.join('\n')).toContain('好友列表分页超上限，集合截断加载');
  });

  it('gives the next account an empty set and ignores the load that was running', async () => {
    const { ids, switchAccount, current } = setup();
    probe.hold(MY_FRIEND_LIST_PATH);
    const running = ids.load();
    await probe.untilWaiting(MY_FRIEND_LIST_PATH);
    // Disposing the old logic raises its generation, so the held answer makes `load` return before
    // it publishes. `running` therefore resolves instead of rejecting.
    switchAccount('');
    const next = current().ids;
    expect(next.state.loaded).toBe(false);
    probe.release(MY_FRIEND_LIST_PATH);
    await running;
    expect(next.state.loaded).toBe(false);
    expect(next.state.ids.size).toBe(0);
  });

  it('keeps the old ids after a failed reload', async () => {
    answer = () => ({ rows: rows(1, 2), total: 2 });
    const { ids } = setup(services.scripted);
    await ids.load();
    // A bare string is not a JSON object, so this reload fails. The error state carries the
    // previous set along, which is why `loaded` stays true.
    answer = () => 'nope';
    await ids.load();
    expect(ids.state).toMatchObject({ loaded: true, friendIds: { status: 'error' } });
    expect(ids.state.error).toBe(FRIEND_IDS_FAILED_TEXT);
    expect([...ids.state.ids]).toEqual(['1', '2']);
  });

  it('removes a held id and publishes nothing for an id it does not hold', async () => {
    const { ids } = setup();
    await ids.load();
    const published: unknown[] = [];
    // Subscribed after the load, so `published` counts just the changes made by `remove`.
    ids.subscribe((state) => published.push(state));
    ids.remove('99999');
    expect(published).toHaveLength(0);
    // The set is copied without the id and published once as a new state.
    ids.remove('10001');
    expect([...ids.state.ids]).toEqual(['10003']);
    expect(published).toHaveLength(1);
  });
});
