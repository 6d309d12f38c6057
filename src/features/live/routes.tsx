/*
 * Maps the live locations to pages whose code is loaded on demand through dynamic imports. Routed
 * pages go through `suspendedPage`; the feed is not in the table and carries its own Suspense
 * boundary.
 */
import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';
import {
  GO_LIVE_LOCATION,
  LIVE_END_SUMMARY_LOCATION,
  LIVE_RANK_LOCATION,
  LIVE_ROOM_LOCATION,
} from '@/locations';

/**
 * `import()` evaluates the loader module once, but `loadAnchorPages` runs again on each call of
 * this function.
 */
const anchorPages = () =>
  import('./anchor/live-anchor-pages-loader').then((loader) => loader.loadAnchorPages());
const LiveAnchorPage = lazyExport(anchorPages, 'LiveAnchorView');
const LiveEndSummaryPage = lazyExport(anchorPages, 'LiveEndSummaryView');
const LiveAudiencePage = lazy(() =>
  import('./audience/live-audience-page-loader').then((loader) => loader.loadAudiencePage()),
);

const LiveFeedPage = lazy(() => import('./live-feed/live-feed-page'));
const LiveRankPage = lazy(() => import('./live-rank/live-rank-page'));

/** The live tab's root: the live feed. */
export function LiveFeedRoot() {
  // Draws nothing until the feed's module has loaded.
  return (
    <Suspense fallback={null}>
      <LiveFeedPage />
    </Suspense>
  );
}

export const liveRoutes: readonly PageRouteDef[] = [
  pageRoute(GO_LIVE_LOCATION, suspendedPage(LiveAnchorPage)),
  pageRoute(LIVE_END_SUMMARY_LOCATION, suspendedPage(LiveEndSummaryPage)),
  pageRoute(LIVE_ROOM_LOCATION, suspendedPage(LiveAudiencePage)),
  pageRoute(LIVE_RANK_LOCATION, suspendedPage(LiveRankPage)),
];
