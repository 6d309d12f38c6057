/*
 * Maps the discover feature's locations to pages whose code is fetched on first render, and
 * supplies the tab's root separately from the pushed routes.
 */
import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import { DISCOVER_DETAIL_LOCATION, PUBLISH_LOCATION } from './locations';

const DiscoverPage = lazy(() => import('./discover-feed/discover-page'));
const DetailPage = lazy(() => import('./post-detail/detail-page'));
const PublishPage = lazy(() => import('./publish/publish-page'));

/** The discover tab's root: the discover feed. */
export function DiscoverRoot() {
  // The null fallback leaves the tab blank until the feed's code has arrived.
  return (
    <Suspense fallback={null}>
      <DiscoverPage />
    </Suspense>
  );
}

export const discoverRoutes: readonly PageRouteDef[] = [
  pageRoute(DISCOVER_DETAIL_LOCATION, suspendedPage(DetailPage)),
  pageRoute(
    PUBLISH_LOCATION,
    suspendedPage(() => <PublishPage />),
  ),
];
