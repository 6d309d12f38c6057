import { act, render } from '@testing-library/react';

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
import { balanceLogicProvider } from '@/shared/consume/balance-logic';
import { createLogicScope } from '@/test/social-logic-scope';

import { WALLET_LOCATION } from '../locations';
import { gamesRoutes } from '../routes';
import { MemoryGamesApi, type MemoryGamesTables } from './memory-games-api';

/**
 * The games pages on a router of their own over the memory API, signed in as 10002 with
 * `coins` both at the "service" and in the cached balance; the overlay is mounted for sheets.
 */
export async function mountGamesPage(
  tables: MemoryGamesTables,
  location: string,
  {
    coins = 1000,
    extra,
    prepare,
  }: { coins?: number; extra?: unknown; prepare?: (api: MemoryGamesApi) => void } = {},
) {
  // The pages load lazily; loading them first keeps a busy machine from outlasting the queries.
  await Promise.all([
    import('../games-hall/games-hall-page'),
    import('../game-play/game-play-page'),
    import('../turntable/turntable-page'),
    import('../blindbox/blindbox-page'),
    import('../game-records/game-records-page'),
  ]);
  const api = new MemoryGamesApi(tables, coins);
  prepare?.(api);
  const scope = createLogicScope({
    account: '10002',
    overrides: [
      apiClientProvider.overrideWithValue(api),
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/start')),
      routeTableProvider.overrideWithValue({
        routes: [
          pageRoute('/start', () => <div>start</div>),
          ...gamesRoutes,
          pageRoute(WALLET_LOCATION, () => <div>钱包页</div>),
          pageRoute('/live/room', () => <div>直播间页</div>),
        ],
        errorPage: () => <div>error</div>,
      }),
    ],
  });
  scope.container.read(balanceLogicProvider.logic).syncFromServer(coins);
  const router = scope.container.read(appRouterProvider);
  render(
    <ProviderScope container={scope.container}>
      <AppRouterView router={router} />
      <OverlayHost />
    </ProviderScope>,
  );
  await act(async () => {
    void router.push(location, { extra });
    await Promise.resolve();
  });
  const balance = () => scope.container.read(balanceLogicProvider).coins;
  return { ...scope, api, router, balance };
}
