// @vitest-environment node
import { Loadable } from '@/core/provider';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerGiftRoutes } from '../../../../server/routes/gifts';
import { GIFT_TABS_PATH, giftPanelLogicProvider, GIFTS_BY_TAB_PATH } from './gift-panel-logic';

// Tab 1 holds 501-503, tab 2 holds 601 and 602.
const probe = new RouteProbe();
let service: LocalService;
/** Replaces the tab list's answer, for shapes the service never gives. */
let tabsAnswer: { value: unknown } | undefined;
/**
 * The gift routes are registered through a copy of the api whose `get` wraps each handler. The
 * wrapper looks at `tabsAnswer` on each request, so a test can set it long after the service has
 * started.
 */
const routes: typeof registerGiftRoutes = (api) =>
  registerGiftRoutes({
    ...api,
    get: (path, handler, options) =>
      api.get(
        path,
        (req) => (path === GIFT_TABS_PATH && tabsAnswer ? tabsAnswer.value : handler(req)),
        options,
      ),
  });
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(routes)] });
});
afterAll(() => service.close());
// The service is shared by the tests, so the call counts, the replaced answer and the store are
// all put back after each one.
afterEach(async () => {
  probe.reset();
  tabsAnswer = undefined;
  await service.store.reset();
});

function openPanel() {
  const scope = createLogicScope({ apiBase: service.apiBase });
  // The provider is dropped once unused; this empty listener keeps it, and the state the test
  // reads, alive.
  scope.container.listen(giftPanelLogicProvider, () => {});
  return { ...scope, logic: scope.container.read(giftPanelLogicProvider.logic) };
}

describe('GiftPanelLogic', () => {
  it("loads the tabs and the first tab's gifts", async () => {
    const { logic } = openPanel();
    await logic.loadTabs({ directId: '20001', toUserId: '10001' });
    expect(logic.state.tabs.map((tab) => tab.name)).toEqual(['热门', '豪华']);
    expect(logic.state.selectedTabId).toBe('1');
    expect(logic.state.gifts.map((gift) => gift.id)).toEqual(['501', '502', '503']);
  });

  it.each<[string, unknown, string[]]>([
    ['a list under data', { data: [{ id: '9', name: '其他' }] }, ['9']],
    ['rows that are not a list', { rows: 'none' }, []],
    ['no tabs', { rows: [] }, []],
  ])('reads %s', async (_name, answer, ids) => {
    tabsAnswer = { value: answer };
    const { logic } = openPanel();
    await logic.loadTabs();
    expect(logic.state.tabs.map((tab) => tab.id)).toEqual(ids);
    expect(logic.state.error).toBe('');
    // Without a first tab `loadTabs` has no id to load gifts for, so the gift path is not
    // requested at all.
    if (ids.length === 0) expect(probe.calls(GIFTS_BY_TAB_PATH)).toBe(0);
  });

  it('finds a preselected gift in a later tab and shows that tab', async () => {
    const { logic } = openPanel();
    // Tab 1 loads first and lacks 602, so tab 2 is fetched as a trial, matches, and is then loaded
    // again as the selected tab.
    await logic.loadTabs({ preselectGoodsId: '602' });
    expect(logic.state.selectedTabId).toBe('2');
    expect(logic.state.preselectedGift?.id).toBe('602');
    // `toContain` compares by identity, so an equal gift kept from the trial fetch would fail
    // here.
    expect(logic.state.gifts).toContain(logic.state.preselectedGift);
  });

  it('preselects nothing for a gift no tab holds and keeps the first tab', async () => {
    const { logic } = openPanel();
    await logic.loadTabs({ preselectGoodsId: '999' });
    expect(logic.state.selectedTabId).toBe('1');
    expect(logic.state.preselectedGift).toBeNull();
  });

  it('ignores a tab tapped while gifts load, and a failure clears with the next change', async () => {
    const { logic } = openPanel();
    await logic.loadTabs();
    probe.hold(GIFTS_BY_TAB_PATH);
    const loading = logic.loadGifts('2');
    // The call for tab 2 marked the list as loading before its first wait, so this one returns at
    // once without a request. That is why it can be awaited while the route is still held.
    await logic.loadGifts('1');
    probe.release(GIFTS_BY_TAB_PATH);
    await loading;
    expect(logic.state.selectedTabId).toBe('2');
    // One call is tab 1 from `loadTabs`, the other is tab 2; the ignored tap adds none.
    expect(probe.calls(GIFTS_BY_TAB_PATH)).toBe(2);

    const failed = logic.state.copyWith({ giftList: Loadable.error('礼物加载失败', '') });
    expect(failed.error).toBe('礼物加载失败');
    // The error text is derived from the list, so replacing the list is enough to clear it.
    expect(failed.copyWith({ giftList: Loadable.loading() }).error).toBe('');
  });
});
