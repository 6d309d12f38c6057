// @vitest-environment node
import type { DiscoverPost } from '@/bean/discover/discover-post';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { noteReceivedGift } from '../../../../server/domain/gift-wall';
import { followingIds } from '../../../../server/domain/social-graph';
import { registerGiftWallRoutes } from '../../../../server/routes/gift-wall';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { registerPostRoutes } from '../../../../server/routes/posts';
import { registerSessionRoutes } from '../../../../server/routes/session';
import { registerSocialRoutes } from '../../../../server/routes/social';
import { insertTestPost } from '../../../../server/testing/post-rows';
import { userProfileLogicProvider } from '../user-profile/user-profile-logic';
import {
  feedHasMore,
  userHomeFeedLogicProvider,
  userHomeGiftWallLogicProvider,
  userHomeGuildLogicProvider,
  userHomeLogicProvider,
  UserHomeTab,
  userHomeTabLogicProvider,
} from './user-home-logic';

const ME = '10002';
const AUTHOR = '10003';
let service: LocalService;
// While set, the service holds its answer to the lit wall until the test resolves it.
let litGate: { promise: Promise<void>; resolve: () => void } | undefined;

/**
 * Hands out a promise together with its resolver. The `!` is needed because the compiler cannot
 * see that the Promise constructor runs its callback at once, before `resolve` is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

type Api = Parameters<typeof registerGiftWallRoutes>[0];

/** The gift wall's routes, the lit answer held back while `litGate` is set. */
function gatedGiftWallRoutes(api: Api): void {
  // Inherits everything but `get` from the real api through the prototype, so the gift wall's
  // routes register as usual and only their handlers get wrapped.
  const proxy = Object.create(api) as Api;
  proxy.get = (path, handler, options) =>
    api.get(
      path,
      async (req) => {
        // Read when the request arrives, so a test has to set the gate before it calls `load`. A
        // request that finds no gate, or asks for the unlit wall, goes straight to the handler.
        const gate = litGate;
        if (gate && (req.params as Record<string, string>).lit === '1') await gate.promise;
        return handler(req);
      },
      options,
    );
  registerGiftWallRoutes(proxy);
}

beforeAll(async () => {
  service = await startLocalService({
    routes: [
      registerSessionRoutes,
      registerPostRoutes,
      registerSocialRoutes,
      gatedGiftWallRoutes,
      registerGuildRoutes,
    ],
  });
});
afterAll(() => service.close());
// One service runs for all tests, so each must leave it without a gate and with its store reset.
afterEach(async () => {
  litGate = undefined;
  await service.store.reset();
});

/**
 * Gives each post its own id and a time 1 ms older than the one before. For user 10003 and `i` = 7
 * the id is `910003007`; the user id inside it keeps the posts of two users apart.
 */
async function seedPosts(userId: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await insertTestPost(service.store, {
      id: `9${userId}${String(i).padStart(3, '0')}`,
      userId,
      content: `第${i + 1}条`,
      createdAt: 1_700_000_000_000 - i,
    });
  }
}

/**
 * Logs in and refreshes the profile before handing out the scope, because the self check in
 * `toggleFollow` compares against the user id in the profile logic's state.
 */
async function signedIn(userId = ME) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  await scope.container.read(userProfileLogicProvider.logic).refreshProfile();
  // The page keeps the holders alive while it is open.
  const keep = <T>(p: Parameters<typeof scope.container.listen<T>>[0]) =>
    scope.container.listen(p, () => undefined);
  return { ...scope, keep };
}

describe('the posts of a user', () => {
  it('pages by 20 until the total, one page at a time', async () => {
    // 45 posts make pages of 20, 20 and 5. The three posts of the other user must not show up in
    // the rows or in the total.
    await seedPosts(AUTHOR, 45);
    await seedPosts('10004', 3);
    const { container, keep } = await signedIn();
    keep(userHomeFeedLogicProvider(AUTHOR));
    const feed = container.read(userHomeFeedLogicProvider(AUTHOR).logic);
    await feed.ensureLoaded();
    expect(feed.state.value?.posts.map((p) => p.userId)).toEqual(Array(20).fill(AUTHOR));
    const second = feed.loadMore();
    // Called while page 2 is still on its way. `loadMore` sets its flag before its first wait, so
    // this call returns at once and the list ends on page 2, not 3.
    void feed.loadMore();
    await second;
    expect(feed.state.value).toMatchObject({ page: 2, total: 45 });
    await feed.loadMore();
    const data = feed.state.value;
    expect(data?.posts).toHaveLength(45);
    expect(new Set(data?.posts.map((p) => p.id)).size).toBe(45);
    expect(data && feedHasMore(data)).toBe(false);
    await feed.loadMore();
    // `toBe` compares identity: with 45 of 45 posts loaded, `loadMore` returns before it sets a
    // state.
    expect(feed.state.value).toBe(data);
  });

  it('counts a like only once the service took it, never below zero', async () => {
    await seedPosts(AUTHOR, 1);
    const { container, keep } = await signedIn();
    keep(userHomeFeedLogicProvider(AUTHOR));
    const feed = container.read(userHomeFeedLogicProvider(AUTHOR).logic);
    await feed.refresh();
    const post = feed.state.value?.posts[0] as DiscoverPost;
    expect(await feed.togglePraise(post)).toBe(true);
    expect(feed.state.value?.posts[0]).toMatchObject({ praiseNum: 1, isPraise: 1 });
    // A reload reads the like from the service.
    await feed.refresh();
    const liked = feed.state.value?.posts[0] as DiscoverPost;
    expect(liked).toMatchObject({ praiseNum: 1, isPraise: 1 });
    expect(await feed.togglePraise(liked)).toBe(true);
    // The copy still says `isPraise: 1`, so a second unlike is sent although the row is already
    // unliked. The shown count is 0 by then and must stay there rather than drop to -1.
    expect(await feed.togglePraise(liked.copyWith({ praiseNum: 0 }))).toBe(true);
    expect(feed.state.value?.posts[0]).toMatchObject({ praiseNum: 0, isPraise: 0 });
  });

  it('leaves the list as it was when the like is refused', async () => {
    await seedPosts(AUTHOR, 1);
    const { container, keep } = await signedIn();
    keep(userHomeFeedLogicProvider(AUTHOR));
    const feed = container.read(userHomeFeedLogicProvider(AUTHOR).logic);
    await feed.refresh();
    const before = feed.state.value;
    const gone = (before?.posts[0] as DiscoverPost).copyWith({ isPraise: 0 });
    // Deletes the post behind the list's back, so that the service has to refuse the like sent
    // next.
    await service.store.query('delete from posts where id = $1', [gone.id]);
    expect(await feed.togglePraise(gone)).toBe(false);
    // The same object as before, not just an equal one: a refused like sets no state at all.
    expect(feed.state.value).toBe(before);
  });
});

describe('the gift wall', () => {
  it('lights the gifts the user received and leaves the rest of the catalogue unlit', async () => {
    await noteReceivedGift(service.ctx, {
      toUserId: AUTHOR,
      fromUserId: ME,
      goodsId: '502',
      count: 3,
    });
    await noteReceivedGift(service.ctx, {
      toUserId: AUTHOR,
      fromUserId: ME,
      goodsId: '502',
      count: 2,
    });
    const { container, keep } = await signedIn();
    keep(userHomeGiftWallLogicProvider(AUTHOR));
    const wall = container.read(userHomeGiftWallLogicProvider(AUTHOR).logic);
    await wall.load(1);
    // The two deliveries of 3 and 2 must come back as a single entry of 5.
    expect(wall.state.value?.items.map((g) => [g.goodsId, g.goodsNum])).toEqual([['502', 5]]);
    await wall.load(0);
    const unlit = wall.state.value?.items.map((g) => g.goodsId) ?? [];
    expect(unlit).not.toContain('502');
    expect(unlit).toContain('501');
  });

  it.each([
    ['the first reply arrives first', false],
    ['the first reply arrives last', true],
  ])('keeps only the latest call’s reply when %s', async (_case, slowFirst) => {
    await noteReceivedGift(service.ctx, {
      toUserId: AUTHOR,
      fromUserId: ME,
      goodsId: '502',
      count: 1,
    });
    const { container, keep } = await signedIn();
    keep(userHomeGiftWallLogicProvider(AUTHOR));
    const wall = container.read(userHomeGiftWallLogicProvider(AUTHOR).logic);
    // Set before the first `load`, so that its request finds the gate. In the other case nothing
    // is held back and the replies take their natural course.
    litGate = slowFirst ? deferred() : undefined;
    const first = wall.load(1);
    // Issued without waiting for the first call, so it takes the higher generation and the first
    // reply must be dropped whenever it arrives.
    const second = wall.load(0);
    await second;
    // Opened only after the second load has landed, which makes the lit reply the last one for
    // certain in the slow case.
    litGate?.resolve();
    // Waited for before the checks; otherwise they could run too early to notice a late reply
    // overwriting the wall.
    await first;
    expect(wall.state.value?.lit).toBe(0);
    expect(wall.state.value?.items.map((g) => g.goodsId)).not.toContain('502');
  });
});

describe('the user home state', () => {
  it("shows the service's fan count after each follow and unfollow", async () => {
    const { container, keep } = await signedIn();
    keep(userHomeLogicProvider('10004'));
    const home = container.read(userHomeLogicProvider('10004').logic);
    // Needed before the toggles: without a detail `toggleFollow` also answers undefined, but sends
    // nothing.
    await home.loadDetail();
    // Taken as a baseline, so the checks do not depend on how many fans the seed gives this user.
    const before = home.state.detail?.fansNum ?? 0;
    expect(await home.toggleFollow()).toBeUndefined();
    expect(home.state.detail).toMatchObject({ isAtt: 1, fansNum: before + 1 });
    expect(await home.toggleFollow()).toBeUndefined();
    expect(home.state.detail).toMatchObject({ isAtt: 0, fansNum: before });
  });

  it('follows the user of its own page, so a page pushed over another acts on its user', async () => {
    const { container, keep } = await signedIn();
    keep(userHomeLogicProvider(AUTHOR));
    keep(userHomeLogicProvider('10004'));
    const first = container.read(userHomeLogicProvider(AUTHOR).logic);
    const second = container.read(userHomeLogicProvider('10004').logic);
    await first.loadDetail();
    await second.loadDetail();
    // The seed has ME following AUTHOR and not 10004.
    expect(await second.toggleFollow()).toBeUndefined();
    expect(second.state.detail?.isAtt).toBe(1);
    expect(first.state.detail?.isAtt).toBe(1);
    // `first` is already followed, so its toggle unfollows, while the state of `second` must keep
    // the follow made above.
    expect(await first.toggleFollow()).toBeUndefined();
    expect(first.state.detail?.isAtt).toBe(0);
    expect(second.state.detail?.isAtt).toBe(1);
    // Asks the store as well, since both states could look right even if a request had named the
    // wrong user.
    const followed = await followingIds(service.store, ME);
    expect(followed).toContain('10004');
    expect(followed).not.toContain(AUTHOR);
  });

  it('keeps the tab and the guild name per shown user', async () => {
    // The guild request carries no user id, so the test signs in as the very user whose guild name
    // it expects.
    const { container, keep } = await signedIn('10001');
    keep(userHomeTabLogicProvider('10001'));
    keep(userHomeTabLogicProvider(AUTHOR));
    keep(userHomeGuildLogicProvider('10001'));
    container.read(userHomeTabLogicProvider(AUTHOR).logic).switchTo(UserHomeTab.gift);
    // Switching the other user's tab must leave this one on its starting tab.
    expect(container.read(userHomeTabLogicProvider('10001'))).toBe(UserHomeTab.feed);
    await container.read(userHomeGuildLogicProvider('10001').logic).load();
    expect(container.read(userHomeGuildLogicProvider('10001'))).toBe('星河公会');
  });

  it('answers another user’s public fields only', async () => {
    const { container, keep } = await signedIn();
    keep(userHomeLogicProvider(AUTHOR));
    const home = container.read(userHomeLogicProvider(AUTHOR).logic);
    await home.loadDetail();
    expect(home.state.detail).toMatchObject({ userId: AUTHOR, nickname: '小鹿乱撞', mobile: '' });
  });

  it('refuses to follow oneself without a request', async () => {
    const { container, keep } = await signedIn();
    keep(userHomeLogicProvider(ME));
    const home = container.read(userHomeLogicProvider(ME).logic);
    // The detail has to be there first, because `toggleFollow` looks at it before the self check
    // and would answer undefined without it.
    await home.loadDetail();
    expect(await home.toggleFollow()).toBe('不能关注自己');
  });
});
