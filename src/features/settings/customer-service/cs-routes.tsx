/*
 * Two customer-service pages share one dynamically imported module, so neither page's code is
 * loaded until a route first renders one. Each route has its own Suspense boundary, which stays
 * blank while that import is pending.
 */
import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import { CUSTOMER_SERVICE_FAQ_LOCATION, CUSTOMER_SERVICE_LOCATION } from '@/locations';

const load = () => import('./cs-pages');
const CsPage = lazy(() => load().then((m) => ({ default: m.CsPage })));
const CsFaqPage = lazy(() => load().then((m) => ({ default: m.CsFaqPage })));

export const customerServiceRoutes: readonly PageRouteDef[] = [
  pageRoute(CUSTOMER_SERVICE_LOCATION, () => (
    <Suspense fallback={null}>
      <CsPage />
    </Suspense>
  )),
  pageRoute(CUSTOMER_SERVICE_FAQ_LOCATION, (args) => (
    <Suspense fallback={null}>
      <CsFaqPage args={args} />
    </Suspense>
  )),
];
