// @vitest-environment node
import { friendIdSetLogicProvider } from '@/shared/friend/friend-id-set-logic';
import {
  userDataChangedLogicProvider,
  UserProfile,
  userProfileLogicProvider,
} from '@/shared/profile';
import { pairedServices } from '@/test/paired-services';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../server/api';
import type { LocalService } from '../../../server/app';
import { insertFollow } from '../../../server/domain/social-graph';
import { registerSessionRoutes } from '../../../server/routes/session';
import { registerSocialRoutes } from '../../../server/routes/social';
import { insertUser } from '../../../server/store/users';
import type { FollowListLogic } from './follow-list-logic';
import {
  ADD_ATTENTION_PATH,
  CANCEL_ATTENTION_PATH,
  displayedFollowUsers,
  FOLLOW_LIST_PATHS,
  followListLogicProvider,
  FollowTab,
} from './follow-list-logic';

/**
 * The expectations build on this account's starting data: it follows 10005, 10003 and 10001, and
 * is followed by 10004, 10003 and 10001.
 */
const ME = '10002';
const ATTENTION = FOLLOW_LIST_PATHS.attention;
const probe = new RouteProbe();
/**
 * Read when a request arrives, so a test on the scripted service must assign it before its first
 * load.
 */
let answer: (req: ApiRequest) => unknown;

const scriptedRoutes: RouteModule = (api) => {
  api.post(ATTENTION, (req) => answer(req));
};

/**
 * One probe wraps the real and the scripted routes, so its counts and holds work the same way on
 * either service.
 */
const services = pairedServices({
  probe,
  routes: [probe.wrap(registerSocialRoutes), registerSessionRoutes],
  scripted: [probe.wrap(scriptedRoutes)],
});

/**
 * Passing null, unlike leaving the argument out, gives a scope without an API base, the
 * unconfigured case; the token still comes from the local service.
 */
function setup(target: LocalService | null = services.local) {
  const scope = createLogicScope({
    apiBase: target?.apiBase,
    token: (target ?? services.local).ctx.tokens.issue(ME),
    account: ME,
  });
  const { container } = scope;
  // List requests send the profile's user id as homeBelongUserId and leave the field out when it
  // is empty, so the profile is filled before any load.
  container.read(userProfileLogicProvider.logic).update(() => new UserProfile({ userId: ME }));
  return {
    ...scope,
    follows: container.read(followListLogicProvider.logic),
    friendIds: container.read(friendIdSetLogicProvider.logic),
    // Reads the provider anew, so after an account change it yields the next account's logic while
    // `follows` still points at the old one.
    current: () => container.read(followListLogicProvider.logic),
    // A counter that each confirmed follow or unfollow raises by one.
    changes: () => container.read(userDataChangedLogicProvider),
  };
}

/** `count` new users whom `ME` follows, the last one followed most recently. */
async function followMany(count: number) {
  // Ids begin at 40001, clear of the 1000x accounts the tests name, and each insert is awaited so
  // that the follows happen in order.
  for (let i = 1; i <= count; i++) {
    const id = String(40000 + i);
    await insertUser(services.local.store, {
      id,
      nickname: `关注${i}`,
      avatar: '',
      showId: id,
      luckyId: '',
      inviteCode: '',
      phone: '',
    });
    await insertFollow(services.local.store, ME, id);
  }
}

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ userId: String(from + i) }));
/**
 * Turns rows into "id:attention" strings, so one comparison checks membership, order and attention
 * together.
 */
const view = (users: readonly { userId: string; attention: number }[]) =>
  users.map((u) => `${u.userId}:${u.attention}`);

describe('FollowListLogic loading', () => {
  it('loads both tabs with the attention the user has towards each row', async () => {
    const { follows } = setup();
    await follows.load(FollowTab.attention);
    await follows.load(FollowTab.fans);
    // 2 is a mutual follow and 1 a one-way one; in the fans list below, 10004 has 0 because the
    // user does not follow back.
    expect(view(displayedFollowUsers(follows.state, 'attention'))).toEqual([
      '10005:1',
      '10003:2',
      '10001:2',
    ]);
    expect(view(displayedFollowUsers(follows.state, 'fans'))).toEqual([
      '10004:0',
      '10003:2',
      '10001:2',
    ]);
    expect(follows.state.attention).toMatchObject({ total: 3, pageNum: 1, hasMore: false });
    expect(follows.state.initialLoading).toBe(false);
  });

  it('keeps paging while fewer rows are merged than the total', async () => {
    // 42 new follows and the 3 existing ones make 45: two pages of 20 hold 40, so more is left,
    // and the third brings the last 5.
    await followMany(42);
    const { follows } = setup();
    await follows.load('attention');
    await follows.loadMore('attention');
    expect(follows.state.attention).toMatchObject({ total: 45, pageNum: 2, hasMore: true });
    await follows.loadMore('attention');
    expect(follows.state.attention).toMatchObject({ total: 45, pageNum: 3, hasMore: false });
    expect(follows.state.attention.mergedUsers).toHaveLength(45);
  });

  // A bare list names no total, so the rows kept are counted, and a full page of 20 is what
  // suggests another. In the third case four rows arrive, but the one with an empty id and the one
  // with none are left out, giving 2.
  it.each([
    ['a bare list of 20 rows', rows(1, 20), 20, true],
    ['a bare list of 19 rows', rows(1, 19), 19, false],
    [
      'rows with empty ids among them',
      [...rows(1, 2), { userId: '' }, { nickname: 'x' }],
      2,
      false,
    ],
    ['an answer of no known shape', 'rows', 0, false],
  ])('reads %s', async (_, page, total, hasMore) => {
    answer = () => page;
    const { follows } = setup(services.scripted);
    await follows.load('attention');
    expect(follows.state.attention).toMatchObject({ total, hasMore });
    expect(follows.state.attention.mergedUsers.every((u) => u.userId !== '')).toBe(true);
  });

  it('advances the page but keeps the rows when a further page repeats them', async () => {
    // Page 2 brings the same 20 ids again, and rows are keyed by user id, so none is added
    // although the page number moves on.
    answer = () => rows(1, 20);
    const { follows } = setup(services.scripted);
    await follows.load('attention');
    await follows.loadMore('attention');
    expect(follows.state.attention).toMatchObject({ pageNum: 2, total: 20, hasMore: true });
    expect(follows.state.attention.mergedUsers).toHaveLength(20);
  });

  it('sends a search keyword trimmed, stores it as typed and ignores the same one again', async () => {
    const { follows } = setup();
    await follows.search('attention', '  小鹿 ');
    expect(view(follows.state.attention.mergedUsers)).toEqual(['10003:2']);
    expect(follows.state.keyword).toBe('  小鹿 ');
    await follows.search('attention', '  小鹿 ');
    // The second search equals the stored keyword, spaces included, and returns before loading.
    // The comparison uses the text as typed, so the same word without spaces would count as a new
    // search.
    expect(probe.calls(ATTENTION)).toBe(1);
  });

  it('drops a further page that arrives after a newer load', async () => {
    // With the 3 existing follows this makes 33, more than one page, without which loadMore would
    // return at once.
    await followMany(30);
    const { follows } = setup();
    await follows.load('attention');
    probe.hold(ATTENTION);
    const more = follows.loadMore('attention');
    // The older request must have reached the service before the newer load starts, or the test
    // would not cover an overtaken answer.
    await probe.untilWaiting(ATTENTION);
    const newer = follows.load('attention');
    probe.release(ATTENTION);
    await Promise.all([more, newer]);
    // The overtaken call must still lower this flag itself, because load does not touch it and
    // loadMore does nothing while it is set.
    expect(follows.state.loadingMore).toBe(false);
    expect(follows.state.attention.mergedUsers).toHaveLength(20);
    expect(follows.state.attention.pageNum).toBe(1);
  });

  it.each([
    ['a first page', false],
    ['a further page', true],
  ])('gives the next account fresh lists when %s arrives after the change', async (_, more) => {
    await followMany(30);
    const { follows, switchAccount, current } = setup();
    // A further page needs a first one with more to come; this load runs before the hold so that
    // it can finish.
    if (more) await follows.load('attention');
    probe.hold(ATTENTION);
    const loading = more ? follows.loadMore('attention') : follows.load('attention');
    await probe.untilWaiting(ATTENTION);
    switchAccount('10003');
    probe.release(ATTENTION);
    await loading;
    // Disposal invalidates both tabs' paging, so the held answer comes back as stale and is not
    // written to any state.
    expect(follows.disposed).toBe(true);
    expect(current()).not.toBe(follows);
    expect(current().state.attention.mergedUsers).toEqual([]);
    expect(current().state.initialLoading).toBe(false);
  });
});

describe('FollowListLogic actions', () => {
  it.each([
    ['the fans tab', FollowTab.fans, 2],
    ['the followed-users tab', FollowTab.attention, 1],
  ])('sets the attention of a user followed from %s in both tabs', async (_, tab, attention) => {
    const { follows } = setup();
    await follows.load('attention');
    await follows.load('fans');
    // 10003 starts out mutual with attention 2, so it is first brought to 0; otherwise the fans
    // case would pass even if follow changed nothing.
    expect(await follows.cancelFollow('10003')).toBeUndefined();
    expect(await follows.follow(tab, '10003')).toBeUndefined();
    const row = (t: FollowTab) => follows.state[t].mergedUsers.find((u) => u.userId === '10003');
    // The new value depends only on the tab named in the call, 2 from fans and 1 from attention,
    // and is written to the row in both tabs.
    expect(row('attention')?.attention).toBe(attention);
    expect(row('fans')?.attention).toBe(attention);
  });

  it('keeps an unfollowed row with attention 0 and drops it from the friend ids', async () => {
    const { follows, friendIds, changes } = setup();
    await follows.load('attention');
    // The friend ids are a separate logic and must be loaded first, or there would be nothing for
    // the unfollow to remove.
    await friendIds.load();
    expect(friendIds.state.ids.has('10001')).toBe(true);
    expect(await follows.cancelFollow('10001')).toBeUndefined();
    // The mutual 10001 goes from 2 to 0 in its old place, and the total stays at 3 because the row
    // remains listed.
    expect(view(follows.state.attention.mergedUsers)).toEqual(['10005:1', '10003:2', '10001:0']);
    expect(follows.state.attention.total).toBe(3);
    expect(friendIds.state.ids.has('10001')).toBe(false);
    expect(changes()).toBe(1);
  });

  it('refuses to follow oneself before anything else', async () => {
    // Without an API base any other action fails with its general text, so getting the self-follow
    // message shows that this check comes first.
    const { follows } = setup(null);
    expect(await follows.follow('attention', ME)).toBe('不能关注自己');
    expect(await follows.cancelFollow(ME)).toBe('不能取消关注自己');
    expect(await follows.follow('attention', '10003')).toBe('关注失败，请重试');
    expect(await follows.cancelFollow('10003')).toBe('操作失败，请重试');
    // Loading takes the same early way out: it sets the error without sending a request.
    await follows.load('fans');
    expect(follows.state.error).toBe('加载失败，请重试');
    expect(probe.calls(ADD_ATTENTION_PATH) + probe.calls(CANCEL_ATTENTION_PATH)).toBe(0);
  });

  it('refuses a second action on a user while the first runs, and allows it after', async () => {
    const { follows } = setup();
    probe.hold(ADD_ATTENTION_PATH);
    const first = follows.follow('fans', '10004');
    // The user is marked as busy before the first await inside follow, so this refusal does not
    // depend on the request having reached the service.
    expect(await follows.cancelFollow('10004')).toBe('操作进行中，请稍候');
    await probe.untilWaiting(ADD_ATTENTION_PATH);
    probe.release(ADD_ATTENTION_PATH);
    expect(await first).toBeUndefined();
    expect(await follows.cancelFollow('10004')).toBeUndefined();
    // One call on each path: the refused unfollow sent nothing, and the later one went through
    // because the finished follow freed the user.
    expect(probe.calls(ADD_ATTENTION_PATH)).toBe(1);
    expect(probe.calls(CANCEL_ATTENTION_PATH)).toBe(1);
  });

  it("yields the service's refusal, changes no row and frees the user again", async () => {
    const { follows, changes, toasts } = setup();
    await follows.load('attention');
    const before = follows.state.attention;
    expect(await follows.follow('attention', '99999')).toBe('用户不存在');
    // Asking again gets the service's text and not the busy message, which proves that a failed
    // action also releases the user.
    expect(await follows.follow('attention', '99999')).toBe('用户不存在');
    // Compares identity, not content: a refused action leaves the tab's state object itself in
    // place.
    expect(follows.state.attention).toBe(before);
    expect(changes()).toBe(0);
    // The follow logic shows no toast of its own and only returns the text; the two equal refusals
    // leave one entry here.
    expect(toasts).toEqual(['用户不存在']);
  });
});

describe('FollowListLogic across accounts', () => {
  it.each([
    ['a follow', (l: FollowListLogic) => l.follow('attention', '10004'), ADD_ATTENTION_PATH],
    ['an unfollow', (l: FollowListLogic) => l.cancelFollow('10001'), CANCEL_ATTENTION_PATH],
  ])('applies %s answered after the account changed to nobody', async (_, act, path) => {
    const { follows, switchAccount, current, friendIds, changes } = setup();
    await follows.load('attention');
    await friendIds.load();
    probe.hold(path);
    const acting = act(follows);
    // The account changes only once the request is waiting at the service, so the action succeeds
    // there but is answered to a disposed logic.
    await probe.untilWaiting(path);
    switchAccount('10003');
    const next = current();
    probe.release(path);
    // A disposed logic yields undefined, the same as success, so the old page has no message to
    // show.
    expect(await acting).toBeUndefined();
    expect(next.state.attention.mergedUsers).toEqual([]);
    expect(changes()).toBe(0);
    // `friendIds` was taken before the change, so this checks that the late unfollow did not alter
    // the former account's set either.
    expect(friendIds.state.ids.has('10001')).toBe(true);
    // The next account may act on the same user at once.
    probe.hold(path);
    // Running requests are tracked per logic instance, so the new one starts with no busy users;
    // waiting for the route below proves that the request was really sent.
    const again = act(next);
    await probe.untilWaiting(path);
    probe.release(path);
    expect(await again).toBeUndefined();
  });
});
