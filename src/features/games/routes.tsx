/*
 * Pairs the five games locations with their pages for the route table. The pages load lazily
 * through one shared import function, so the first games page opened brings in the module that
 * exports the others as well.
 */
import type { ComponentType } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';

import {
  BLINDBOX_LOCATION,
  GAME_PLAY_LOCATION,
  GAME_RECORDS_LOCATION,
  GAMES_LOCATION,
  TURNTABLE_LOCATION,
} from './locations';

/**
 * The import stays inside a function so that nothing is fetched when the route table is built.
 */
const pages = () => import('./games-pages');
const GamesHallPage = lazyExport(pages, 'GamesHallPage');
/**
 * This export, unlike the bare page, accepts `args` and turns them into a game id.
 */
const GamePlayPage = lazyExport(pages, 'GamePlayRoutePage');
const TurntablePage = lazyExport(pages, 'TurntablePage');
const BlindboxPage = lazyExport(pages, 'BlindboxRoutePage');
const GameRecordsPage = lazyExport(pages, 'GameRecordsPage');

/** A lazily loaded page given its route's arguments; nothing shows while it loads. */
function lazyPage(Page: ComponentType<{ args: RouteArgs }>): PageBuilder {
  return suspendedPage(Page);
}

export const gamesRoutes: readonly PageRouteDef[] = [
  pageRoute(GAMES_LOCATION, lazyPage(GamesHallPage)),
  pageRoute(GAME_PLAY_LOCATION, lazyPage(GamePlayPage)),
  pageRoute(TURNTABLE_LOCATION, lazyPage(TurntablePage)),
  pageRoute(BLINDBOX_LOCATION, lazyPage(BlindboxPage)),
  pageRoute(GAME_RECORDS_LOCATION, lazyPage(GameRecordsPage)),
];
