// @vitest-environment node
import { pairedServices } from '@/test/paired-services';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../../server/api';
import type { LocalService } from '../../../../server/app';
import { registerPostRoutes } from '../../../../server/routes/posts';
import { socialTables } from '../../../../server/store/tables/social';
import { insertTestPost } from '../../../../server/testing/post-rows';
import {
  DISCOVER_FEED_PATH,
  discoverLogicProvider,
  DiscoverTab,
  FEED_NOT_CONFIGURED_TEXT,
} from './discover-logic';

/**
 * Wrapped around the post routes below, so a test can hold the feed's answer back and count the
 * requests that reached it.
 */
const probe = new RouteProbe();
/**
 * Assigned by a test before its refresh. The route calls it through an arrow, so the value is read
 * per request and not when the services start.
 */
let answer: () => unknown;

const scriptedRoutes: RouteModule = (api) => {
  api.get(DISCOVER_FEED_PATH, () => answer(), { auth: 'guest' });
};

const services = pairedServices({
  probe,
  routes: [probe.wrap(registerPostRoutes)],
  scripted: [scriptedRoutes],
});
// These tests write the posts they read; the seed's own would be among them.
beforeEach(async () => {
  await services.local.store.query('delete from posts');
});

async function addPost(userId: string, content: string, createdAt: number): Promise<string> {
  const { store } = services.local;
  const id = await store.newId(socialTables.posts);
  await insertTestPost(store, {
    id,
    userId,
    content,
    images: ['https://cdn.example/a.jpg'],
    createdAt,
  });
  return id;
}

/**
 * Builds a new scope per call, so tests share no logic. Without a target both the address and the
 * token are undefined, which is how the last test gets an unconfigured service.
 */
function logicFor(target: LocalService | undefined, user = '10003') {
  const scope = createLogicScope({
    apiBase: target?.apiBase,
    token: target?.ctx.tokens.issue(user),
  });
  return scope.container.read(discoverLogicProvider.logic);
}

describe('DiscoverLogic', () => {
  it('lists the newest posts, and only followed authors on the follow tab', async () => {
    await addPost('10002', '关注的人', 1_000);
    await addPost('10004', '陌生人', 2_000);
    const logic = logicFor(services.local);
    await logic.refresh();
    expect(logic.state.feed.value?.posts.map((p) => p.content)).toEqual(['陌生人', '关注的人']);
    // 10003 follows 10002 in the seed, not 10004.
    await logic.selectTab(DiscoverTab.follow);
    expect(logic.state.tab).toBe(DiscoverTab.follow);
    expect(logic.state.feed.value).toMatchObject({ total: 1 });
  });

  it('likes and unlikes a listed post, and a sent comment counts on it once', async () => {
    const id = await addPost('10002', '可以点赞', 1_000);
    const logic = logicFor(services.local);
    await logic.refresh();
    // Looked up anew each time, because `replacePost` puts a changed copy into a new list; a post
    // held from before the like would keep its old count.
    const listed = () => logic.state.feed.value?.posts.find((p) => p.id === id);
    expect(await logic.togglePraise(id)).toBe(true);
    expect(listed()).toMatchObject({ praiseNum: 1, isPraise: 1 });
    // The listed post now has `isPraise` 1, so this call takes the like back and the count goes
    // from 1 to 0.
    expect(await logic.togglePraise(id)).toBe(true);
    expect(listed()).toMatchObject({ praiseNum: 0, isPraise: 0 });

    // Blank text trims to nothing and returns false before a request, so only the next comment
    // counts.
    expect(await logic.sendComment(id, '   ')).toBe(false);
    expect(await logic.sendComment(id, ' 写得真好 ')).toBe(true);
    expect(listed()?.discussNum).toBe(1);
    const page = await logic.loadComments(id);
    expect(page.comments.map((c) => c.content)).toEqual(['写得真好']);
    // The service's count agrees with the feed's after a reload.
    await logic.refresh();
    expect(listed()?.discussNum).toBe(1);
  });

  it('sends one request for two refreshes started back to back', async () => {
    const logic = logicFor(services.local);
    probe.hold(DISCOVER_FEED_PATH);
    const first = logic.refresh();
    // `refresh` notes its tab before its first await, so this call finds `hot` already in flight
    // and returns without a request.
    const second = logic.refresh();
    await probe.untilWaiting(DISCOVER_FEED_PATH);
    probe.release(DISCOVER_FEED_PATH);
    await Promise.all([first, second]);
    expect(probe.calls(DISCOVER_FEED_PATH)).toBe(1);
    expect(logic.state.feed.status).toBe('data');
  });

  it('reads an answer without rows or total as an empty feed', async () => {
    // `rows` is no list, so `extractRows` gives none, and the absent `total` falls back to that
    // row count, 0.
    answer = () => ({ rows: 'none' });
    const logic = logicFor(services.scripted);
    await logic.refresh();
    expect(logic.state.feed.value).toEqual({ posts: [], total: 0 });
  });

  it('fails without a configured service and sends nothing', async () => {
    const logic = logicFor(undefined);
    await logic.refresh();
    // The configuration is checked before the API client is read, so this text comes from the
    // logic itself.
    expect(logic.state.feed.errorMessage).toBe(FEED_NOT_CONFIGURED_TEXT);
  });
});
