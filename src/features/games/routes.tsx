import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { extraOf, isString, pageRoute } from '@/core/router';

import {
  BLINDBOX_LOCATION,
  GAME_PLAY_LOCATION,
  GAME_RECORDS_LOCATION,
  GAMES_LOCATION,
  TURNTABLE_LOCATION,
} from './locations';

const pages = () => import('./games-pages');
const GamesHallPage = lazy(() => pages().then((m) => ({ default: m.GamesHallPage })));
const GamePlayPage = lazy(() => pages().then((m) => ({ default: m.GamePlayPage })));
const TurntablePage = lazy(() => pages().then((m) => ({ default: m.TurntablePage })));
const BlindboxPage = lazy(() => pages().then((m) => ({ default: m.BlindboxPage })));
const GameRecordsPage = lazy(() => pages().then((m) => ({ default: m.GameRecordsPage })));

/** A lazily loaded page built with props read from its route; nothing shows while it loads. */
function lazyPage<P extends object>(
  Page: ComponentType<P>,
  props: (args: RouteArgs) => P,
): PageBuilder {
  return (args) => (
    <Suspense fallback={null}>
      <Page {...props(args)} />
    </Suspense>
  );
}

const noProps = () => ({});

export const gamesRoutes: readonly PageRouteDef[] = [
  pageRoute(GAMES_LOCATION, lazyPage(GamesHallPage, noProps)),
  // Any extra but a text opens the first game.
  pageRoute(
    GAME_PLAY_LOCATION,
    lazyPage(GamePlayPage, (args) => ({ gameId: extraOf(args, isString) ?? '' })),
  ),
  pageRoute(TURNTABLE_LOCATION, lazyPage(TurntablePage, noProps)),
  pageRoute(
    BLINDBOX_LOCATION,
    lazyPage(BlindboxPage, (args) => ({ roomId: extraOf(args, isString) ?? '' })),
  ),
  pageRoute(GAME_RECORDS_LOCATION, lazyPage(GameRecordsPage, noProps)),
];
