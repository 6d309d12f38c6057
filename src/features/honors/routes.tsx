import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { HONORS_LOCATION } from './locations';

const HonorsPage = lazy(() => import('./honors/honors-page'));

/** The pushed value, when a whole number, is the tab the page opens on. */
export const honorsRoutes: readonly PageRouteDef[] = [
  pageRoute(HONORS_LOCATION, ({ extra }) => (
    <Suspense fallback={null}>
      <HonorsPage initialTab={Number.isInteger(extra) ? (extra as number) : 0} />
    </Suspense>
  )),
];
