// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerHelpRoutes } from '../../../../server/routes/help';
import { csFaqDetailLogicProvider, csLogicProvider, groupTitleOf } from './cs-logic';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerHelpRoutes] });
});
afterAll(() => service.close());
// Votes and read counts live in the service's store; the reset keeps one test's from reaching the
// next.
afterEach(() => service.store.reset());

/**
 * Gives one user a scope of its own against the shared service, so two calls act as two users with
 * separate states. The listeners keep both auto-disposed providers alive, so what a load puts into
 * the state is still there for the assertions.
 */
function scopeOf(userId: string) {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(userId),
  });
  scope.container.listen(csLogicProvider, () => undefined);
  scope.container.listen(csFaqDetailLogicProvider, () => undefined);
  return {
    cs: () => scope.container.read(csLogicProvider.logic),
    faq: () => scope.container.read(csFaqDetailLogicProvider.logic),
  };
}

it("lists the first category's questions", async () => {
  const { cs } = scopeOf('10002');
  await cs().load();
  expect(groupTitleOf(cs().state)).toBe('常见问题');
  expect(
    cs()
      .state.items.map((i) => i.title)
      .slice(0, 2),
  ).toEqual(['如何开始直播？', '为什么我的直播间被限流？']);
  expect(cs().state.items).toHaveLength(6);
});

// Traced as useful/not useful: the start is 0/0; the first user's yes, sent twice, gives 1/0; the
// second user's no gives 1/1; the first user's change to no moves that vote over, giving 0/2.
it('counts one vote per user and answer; a new vote replaces the old one', async () => {
  const a = scopeOf('10002');
  const b = scopeOf('10003');
  await a.faq().load('1');
  await b.faq().load('1');
  expect(a.faq().state.detail).toMatchObject({ usefulNum: 0, notUsefulNum: 0 });
  // undefined means no vote yet and is kept apart from 0, which is a vote.
  expect(a.faq().state.detail?.myUseful).toBeUndefined();
  expect(await a.faq().submitFeedback('1', 1)).toBeUndefined();
  expect(await a.faq().submitFeedback('1', 1)).toBeUndefined();
  expect(a.faq().state.detail).toMatchObject({ usefulNum: 1, notUsefulNum: 0, myUseful: 1 });
  expect(await b.faq().submitFeedback('1', 0)).toBeUndefined();
  expect(b.faq().state.detail).toMatchObject({ usefulNum: 1, notUsefulNum: 1, myUseful: 0 });
  expect(await a.faq().submitFeedback('1', 0)).toBeUndefined();
  expect(a.faq().state.detail).toMatchObject({ usefulNum: 0, notUsefulNum: 2, myUseful: 0 });
});

it('counts each opening as a read', async () => {
  const { faq } = scopeOf('10002');
  await faq().load('3');
  // The second count is compared with the first, so the test does not depend on the number the
  // store begins with.
  const first = faq().state.detail?.readNum ?? 0;
  await faq().load('3');
  expect(faq().state.detail?.readNum).toBe(first + 1);
});

// The empty id is refused before any request, while '999' is asked for and fails; both must end in
// the same state.
it.each([
  ['no id', '', '问题详情加载失败，请重试'],
  ['an unknown id', '999', '问题详情加载失败，请重试'],
])('fails with %s', async (_case, id, error) => {
  const { faq } = scopeOf('10002');
  await faq().load(id);
  expect(faq().state).toMatchObject({ detail: null, loading: false, error });
});
