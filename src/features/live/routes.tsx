import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { pageRoute } from '@/core/router';
import {
  GO_LIVE_LOCATION,
  LIVE_END_SUMMARY_LOCATION,
  LIVE_RANK_LOCATION,
  LIVE_ROOM_LOCATION,
} from '@/locations';

const anchorPages = () =>
  import('./anchor/live-anchor-pages-loader').then((loader) => loader.loadAnchorPages());
const LiveAnchorPage = lazy(() => anchorPages().then((m) => ({ default: m.LiveAnchorView })));
const LiveEndSummaryPage = lazy(() =>
  anchorPages().then((m) => ({ default: m.LiveEndSummaryView })),
);
const LiveAudiencePage = lazy(() =>
  import('./audience/live-audience-page-loader').then((loader) => loader.loadAudiencePage()),
);

const LiveFeedPage = lazy(() => import('./live-feed/live-feed-page'));
const LiveRankPage = lazy(() => import('./live-rank/live-rank-page'));

/** The live tab's root: the live feed. */
export function LiveFeedRoot() {
  return (
    <Suspense fallback={null}>
      <LiveFeedPage />
    </Suspense>
  );
}

/** A lazily loaded page; nothing shows for the moment its code is on the way. */
function lazyPage(Page: ComponentType<{ args: RouteArgs }>): PageBuilder {
  return (args) => (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}

export const liveRoutes: readonly PageRouteDef[] = [
  pageRoute(GO_LIVE_LOCATION, lazyPage(LiveAnchorPage)),
  pageRoute(LIVE_END_SUMMARY_LOCATION, lazyPage(LiveEndSummaryPage)),
  pageRoute(LIVE_ROOM_LOCATION, lazyPage(LiveAudiencePage)),
  pageRoute(LIVE_RANK_LOCATION, lazyPage(LiveRankPage)),
];
