/*
 * Opens the game records page through the wallet's routes, with a deferred API in place of the
 * service, and follows one visit from the first list to a filtered, empty one. `mount` pushes the
 * route and returns once the first request is out, so the test decides when each reply arrives.
 * The element heights are faked for every test and restored afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { apiClientProvider } from '@/core/network';
import { ProviderScope } from '@/core/provider';
import {
  appRouterProvider,
  AppRouterView,
  MemoryNavigatorHistory,
  navigatorHistoryProvider,
  pageRoute,
  routeTableProvider,
} from '@/core/router';
import { OverlayHost } from '@/core/ui';
import { DeferredListApi, pageOf } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { walletRoutes } from '../routes';
import { GAME_CONSUME_PATH } from './consume-record-logic';

// jsdom lays nothing out: the list's scroll view is 600 tall and every row 60.
beforeEach(() => {
  // A plain function is needed here: a getter's element arrives as `this`, which an arrow function
  // would not receive. At 600 to 60 there is room for ten rows, more than the two the test sends.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-list-scroll') ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? 60 : 0;
  });
});
// The spies sit on the shared HTMLElement prototype, so left in place they would change the
// heights in later tests too.
afterEach(() => vi.restoreAllMocks());

/**
 * Only the id varies, so all charges have the same spoken label and one query by name finds them
 * together.
 */
const charge = (n: number) => ({
  id: `c${n}`,
  game: 'turntable',
  gameName: '星光转盘',
  coins: 50,
  count: 1,
  createTime: '2026-12-27 20:05:09',
});

async function mount() {
  // The pages load lazily; loading their chunk first keeps the first render settled.
  await import('../wallet-pages');
  const api = new DeferredListApi();
  const scope = createLogicScope({
    account: '10002',
    overrides: [
      apiClientProvider.overrideWithValue(api),
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/start')),
      routeTableProvider.overrideWithValue({
        routes: [pageRoute('/start', () => <div>start</div>), ...walletRoutes],
        errorPage: () => <div>error</div>,
      }),
    ],
  });
  const router = scope.container.read(appRouterProvider);
  render(
    <ProviderScope container={scope.container}>
      <AppRouterView router={router} />
      <OverlayHost />
    </ProviderScope>,
  );
  // The awaited promise gives queued callbacks a turn inside `act`, so the updates they cause are
  // applied before the test goes on.
  await act(async () => {
    void router.push('/user/consume-record');
    await Promise.resolve();
  });
  // waitFor repeats the callback while it throws, so `mount` returns only when the page's first
  // request can be found.
  await vi.waitFor(() => api.last(GAME_CONSUME_PATH));
  return api;
}

describe('the game consumption records page', () => {
  // The first visit loads the wallet's page chunk, which takes a while on a busy machine.
  it('lists the charges the service reports and filters them by game', async () => {
    const api = await mount();
    // All games is expressed by the missing key, not by an empty value.
    expect(api.last(GAME_CONSUME_PATH).query).not.toHaveProperty('game');
    await act(async () => api.last(GAME_CONSUME_PATH).answer(pageOf(2, charge, 1, 2)));
    const rows = await screen.findAllByRole('group', {
      name: '50金币兑换1次星光转盘，2026-12-27 20:05:09',
    });
    expect(rows).toHaveLength(2);

    const chip = screen.getByTestId('consume-game-chip');
    expect(chip.getAttribute('aria-label')).toBe('玩法筛选，当前全部');
    fireEvent.click(chip);
    // The closing "已展开" is the spoken sign that the menu is open.
    expect(chip.getAttribute('aria-label')).toBe('玩法筛选，当前全部，已展开');
    fireEvent.click(screen.getByRole('option', { name: '盲盒' }));
    // The menu is gone before the new request is answered, as it closes on the pick itself.
    expect(screen.queryByRole('option', { name: '盲盒' })).toBeNull();
    // A new filter starts again at page 1.
    expect(api.last(GAME_CONSUME_PATH).query).toMatchObject({ game: 'blindbox', pageNum: '1' });
    await act(async () => api.last(GAME_CONSUME_PATH).answer({ rows: [], total: 0 }));
    expect(await screen.findByText('暂无消费记录')).toBeTruthy();
    // The chip now names the picked game, and the ending for the open menu is gone.
    expect(screen.getByTestId('consume-game-chip').getAttribute('aria-label')).toBe(
      '玩法筛选，当前盲盒',
    );
  }, 20_000);
});
