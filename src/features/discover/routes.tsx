import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import { DISCOVER_DETAIL_LOCATION, PUBLISH_LOCATION } from './locations';

const DiscoverPage = lazy(() => import('./discover-feed/discover-page'));
const DetailPage = lazy(() => import('./post-detail/detail-page'));
const PublishPage = lazy(() => import('./publish/publish-page'));

/** The discover tab's root: the discover feed. */
export function DiscoverRoot() {
  return (
    <Suspense fallback={null}>
      <DiscoverPage />
    </Suspense>
  );
}

function lazyPage(Page: ComponentType<{ args: RouteArgs }>): PageBuilder {
  return suspendedPage(Page);
}

export const discoverRoutes: readonly PageRouteDef[] = [
  pageRoute(DISCOVER_DETAIL_LOCATION, lazyPage(DetailPage)),
  pageRoute(
    PUBLISH_LOCATION,
    lazyPage(() => <PublishPage />),
  ),
];
