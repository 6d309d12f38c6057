// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { posts, registerPostRoutes } from '../../../../server/routes/posts';
import {
  DISCOVER_FEED_PATH,
  discoverLogicProvider,
  DiscoverTab,
  FEED_NOT_CONFIGURED_TEXT,
} from './discover-logic';

const probe = new RouteProbe();
let service: LocalService;
let scripted: LocalService;
let answer: () => unknown;

const scriptedRoutes: RouteModule = (api) => {
  api.get(DISCOVER_FEED_PATH, () => answer(), { auth: 'guest' });
};

beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerPostRoutes)] });
  scripted = await startLocalService({ routes: [scriptedRoutes] });
});
afterAll(async () => {
  await service.close();
  await scripted.close();
});
afterEach(async () => {
  probe.reset();
  await service.store.reset();
});

function addPost(userId: string, content: string, createdAt: number): void {
  const rows = posts(service.ctx);
  rows.insert({
    id: rows.nextId(),
    userId,
    type: 1,
    content,
    images: ['https://cdn.example/a.jpg'],
    video: '',
    topic: '',
    cityName: '',
    praiseNum: 0,
    discussNum: 0,
    transmitCount: 0,
    createdAt,
  });
}

function logicFor(target: LocalService | undefined, user = '10003') {
  const scope = createLogicScope({
    apiBase: target?.apiBase,
    token: target?.ctx.tokens.issue(user),
  });
  return scope.container.read(discoverLogicProvider.logic);
}

describe('DiscoverLogic', () => {
  it('lists the newest posts, and only followed authors on the follow tab', async () => {
    addPost('10002', '关注的人', 1_000);
    addPost('10004', '陌生人', 2_000);
    const logic = logicFor(service);
    await logic.refresh();
    expect(logic.state.feed.value?.posts.map((p) => p.content)).toEqual(['陌生人', '关注的人']);
    // 10003 follows 10002 in the seed, not 10004.
    await logic.selectTab(DiscoverTab.follow);
    expect(logic.state.tab).toBe(DiscoverTab.follow);
    expect(logic.state.feed.value).toMatchObject({ total: 1 });
  });

  it('sends one request for two refreshes started back to back', async () => {
    const logic = logicFor(service);
    probe.hold(DISCOVER_FEED_PATH);
    const first = logic.refresh();
    const second = logic.refresh();
    await probe.untilWaiting(DISCOVER_FEED_PATH);
    probe.release(DISCOVER_FEED_PATH);
    await Promise.all([first, second]);
    expect(probe.calls(DISCOVER_FEED_PATH)).toBe(1);
    expect(logic.state.feed.status).toBe('data');
  });

  it('reads an answer without rows or total as an empty feed', async () => {
    answer = () => ({ rows: 'none' });
    const logic = logicFor(scripted);
    await logic.refresh();
    expect(logic.state.feed.value).toEqual({ posts: [], total: 0 });
  });

  it('fails without a configured service and sends nothing', async () => {
    const logic = logicFor(undefined);
    await logic.refresh();
    expect(logic.state.feed.errorMessage).toBe(FEED_NOT_CONFIGURED_TEXT);
  });
});
