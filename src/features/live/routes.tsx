import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { pageRoute } from '@/core/router';

import { GO_LIVE_LOCATION, LIVE_END_SUMMARY_LOCATION } from './locations';

const LiveAnchorPage = lazy(() => import('./anchor/live-anchor/live-anchor-page'));
const LiveEndSummaryPage = lazy(() => import('./anchor/live-end-summary/live-end-summary-page'));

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
];
