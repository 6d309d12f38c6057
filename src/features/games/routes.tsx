import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { pageRoute } from '@/core/router';

import {
  BLINDBOX_LOCATION,
  GAME_PLAY_LOCATION,
  GAME_RECORDS_LOCATION,
  GAMES_LOCATION,
  TURNTABLE_LOCATION,
} from './locations';

const pages = () => import('./games-pages');
const GamesHallPage = lazy(() => pages().then((m) => ({ default: m.GamesHallPage })));
const GamePlayPage = lazy(() => pages().then((m) => ({ default: m.GamePlayRoutePage })));
const TurntablePage = lazy(() => pages().then((m) => ({ default: m.TurntablePage })));
const BlindboxPage = lazy(() => pages().then((m) => ({ default: m.BlindboxRoutePage })));
const GameRecordsPage = lazy(() => pages().then((m) => ({ default: m.GameRecordsPage })));

/** A lazily loaded page given its route's arguments; nothing shows while it loads. */
function lazyPage(Page: ComponentType<{ args: RouteArgs }>): PageBuilder {
  return (args) => (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}

export const gamesRoutes: readonly PageRouteDef[] = [
  pageRoute(GAMES_LOCATION, lazyPage(GamesHallPage)),
  pageRoute(GAME_PLAY_LOCATION, lazyPage(GamePlayPage)),
  pageRoute(TURNTABLE_LOCATION, lazyPage(TurntablePage)),
  pageRoute(BLINDBOX_LOCATION, lazyPage(BlindboxPage)),
  pageRoute(GAME_RECORDS_LOCATION, lazyPage(GameRecordsPage)),
];
