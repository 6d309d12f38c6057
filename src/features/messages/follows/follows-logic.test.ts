// @vitest-environment node
import { FollowUser } from '@/bean/social/follow-user';
import { followListLogicProvider } from '@/shared/follow';
import { FollowTab } from '@/shared/follow/follow-list-logic';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerSocialRoutes } from '../../../../server/routes/social';
import {
  avatarGradientIndex,
  followPillLabel,
  followsLogicProvider,
  followsTabsHeight,
} from './follows-logic';

describe('the follows rows', () => {
  // Values 2 and 1 settle the label by themselves in these rows, while 0 depends on the tab: a fan
  // can be followed back, anyone else just followed. The 7 stands for an unexpected value, which
  // reads like 0.
  it.each([
    [2, FollowTab.attention, '互相关注'],
    [1, FollowTab.fans, '已关注'],
    [0, FollowTab.fans, '回关'],
    [0, FollowTab.attention, '关注'],
    [7, FollowTab.attention, '关注'],
  ])('attention %i on %s reads %s', (attention, tab, label) => {
    expect(followPillLabel(attention, tab)).toBe(label);
  });

  it('gives every id a stable gradient of the twelve', () => {
    // The empty and the very long id are the edge cases: both must still give a whole number from
    // 0 to 11.
    const seeds = ['10001', '10002', '', 'a-very-long-user-id-0000000000000'].map(
      avatarGradientIndex,
    );
    expect(seeds.every((s) => Number.isInteger(s) && s >= 0 && s < 12)).toBe(true);
    expect(avatarGradientIndex('10001')).toBe(seeds[0]);
  });

  // The height does not grow evenly with the font: from 1 to 1.5 it gains 2, from 1.5 to 2 it
  // gains 13.
  it.each([
    [1, 46],
    [1.5, 48],
    [2, 61],
  ])('draws the tab bar %f times the font %i high', (scale, height) => {
    expect(followsTabsHeight(scale)).toBe(height);
  });
});

describe('FollowsLogic', () => {
  // Restores the real clock even after a failed test; the service tests below wait on real
  // requests.
  afterEach(() => vi.useRealTimers());

  // An index with no tab, such as 5, falls back to the first one.
  it.each([
    [1, 1],
    [0, 0],
    [5, 0],
  ])('opened with %i shows tab %i', (extra, index) => {
    const scope = createLogicScope();
    expect(scope.container.read(followsLogicProvider(extra).logic).state.tabIndex).toBe(index);
  });

  it('searches once, 300 ms after the last keystroke', () => {
    // Must come before typing, so that the delay is set on the fake clock.
    vi.useFakeTimers();
    const scope = createLogicScope();
    scope.container.listen(followsLogicProvider(0), () => {});
    const logic = scope.container.read(followsLogicProvider(0).logic);
    const search = vi.spyOn(scope.container.read(followListLogicProvider.logic), 'search');
    logic.searchChanged('晚');
    vi.advanceTimersByTime(200);
    logic.searchChanged('晚风');
    // The first keystroke's delay would have ended at 300 ms. The clock now stands at 200 + 299 =
    // 499, so silence here proves that the second keystroke cancelled it; one more millisecond
    // completes the new delay.
    vi.advanceTimersByTime(299);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comparing the whole call list checks the count as well as the arguments: "晚" was never
    // searched.
    expect(search.mock.calls).toEqual([[FollowTab.attention, '晚风']]);
  });

  describe('over the local service', () => {
    let service: LocalService;
    beforeAll(async () => {
      service = await startLocalService({ routes: [registerSocialRoutes] });
    });
    afterAll(() => service.close());
    // The tests share one service, so its data is put back after each; otherwise the unfollow
    // would leak into the next test.
    afterEach(() => service.store.reset());

    it('unfollows, says so, and reloads the tab without the user', async () => {
      const scope = createLogicScope({ apiBase: service.apiBase });
      await scope.logIn(service.ctx.tokens.issue('10002'), '10002');
      scope.container.listen(followsLogicProvider(0), () => {});
      const logic = scope.container.read(followsLogicProvider(0).logic);
      const list = scope.container.read(followListLogicProvider.logic);
      await logic.load();
      // A function, so each call reads the current state; sorting keeps the list's order out of
      // the comparison.
      const ids = () => list.state.attention.mergedUsers.map((u) => u.userId).sort();
      expect(ids()).toEqual(['10001', '10003', '10005']);
      const user = list.state.attention.mergedUsers.find((u) => u.userId === '10005');

      // The fallback user only satisfies the type, as the check above has already proved that
      // 10005 is listed.
      expect(await logic.setFollowing(user ?? new FollowUser(), false)).toBe('已取消关注');
      // The reload may end after the text is returned, so the shorter list is polled for.
      await vi.waitFor(() => expect(ids()).toEqual(['10001', '10003']));
    });

    it('hands back the refusal of following oneself', async () => {
      const scope = createLogicScope({ apiBase: service.apiBase });
      await scope.logIn(service.ctx.tokens.issue('10002'), '10002');
      scope.container.listen(followsLogicProvider(1), () => {});
      const logic = scope.container.read(followsLogicProvider(1).logic);
      // Built by hand, with the id that is logged in. The refusal arrives as the resolved text,
      // the same way as the success message, not as a thrown error.
      const self = FollowUser.fromJson({ userId: '10002', attention: 0 });
      expect(await logic.setFollowing(self, true)).toBe('不能关注自己');
    });
  });
});
