// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { addNotice } from '../../../../server/domain/notices';
import { registerMessageRoutes } from '../../../../server/routes/message';
import { interactionFollowLogicProvider, interactionLogicProvider } from './interaction-logic';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerMessageRoutes] });
});
afterAll(() => service.close());
// Notices added by one test would otherwise change the lists and page counts of the next.
afterEach(() => service.store.reset());

// The seed: 10002 has a liked comment (by 10003) and a reply (by 10004, "说得太对了").
function scopeOf(userId = '10002') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(userId),
    account: userId,
  });
  // The providers are auto-disposed, so standing listeners keep the same logic alive between
  // reads.
  scope.container.listen(interactionLogicProvider, () => undefined);
  scope.container.listen(interactionFollowLogicProvider, () => undefined);
  return {
    ...scope,
    likes: () => scope.container.read(interactionLogicProvider.logic),
    follows: () => scope.container.read(interactionFollowLogicProvider.logic),
  };
}

it('loads the likes, then the comments from an empty list, each tab its own rows', async () => {
  const { likes } = scopeOf();
  await likes().load();
  expect(likes().state.items.map((r) => [r.type, r.nickname])).toEqual([[7, '小鹿乱撞']]);
  // Not awaited yet: the switch empties the list and marks it loading before its first request
  // returns, and that moment is checked next.
  const switching = likes().switchTab('comment');
  expect(likes().state).toMatchObject({ items: [], initialLoading: true });
  await switching;
  expect(likes().state.items.map((r) => [r.type, r.content, r.skipResourceId])).toEqual([
    [6, '说得太对了', '30001'],
  ]);
});

it('pages the followers by full pages: 20 rows mean there may be more', async () => {
  // Twenty rows fill one page exactly, so the first load cannot tell that nothing follows. The
  // second page comes back empty, which ends the paging with the twenty rows unchanged.
  for (let i = 0; i < 20; i += 1) {
    await addNotice(service.ctx, {
      userId: '10002',
      category: 3,
      type: 13,
      senderUserId: '10003',
      resourceId: '10003',
      createdAt: 1_700_000_000_000 + i,
    });
  }
  const { follows } = scopeOf();
  await follows().load();
  expect(follows().state).toMatchObject({ hasMore: true, pageNum: 1 });
  await follows().loadMore();
  expect(follows().state).toMatchObject({ hasMore: false, pageNum: 2 });
  expect(follows().state.items).toHaveLength(20);
});

it('drops the likes that arrive after a switch to the comments', async () => {
  const { likes } = scopeOf();
  // Left running on purpose. The switch starts a newer load before the likes arrive, so they are
  // dropped whichever response comes first.
  const late = likes().load();
  const switching = likes().switchTab('comment');
  // Waits for both, so the late likes have been handled before the rows are checked.
  await Promise.all([late, switching]);
  expect(likes().state.items.map((r) => r.type)).toEqual([6]);
});

it('says "加载失败，请重试" without an API, sending nothing', async () => {
  // A scope without an API address leaves the app unconfigured, and load returns before it reaches
  // the client.
  const { container } = createLogicScope();
  container.listen(interactionFollowLogicProvider, () => undefined);
  const logic = container.read(interactionFollowLogicProvider.logic);
  await logic.load();
  expect(logic.state.error).toBe('加载失败，请重试');
});
