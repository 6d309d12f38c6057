import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { BACKPACK_LOCATION, DRESS_MALL_LOCATION, DRESS_PRIVILEGE_LOCATION } from './locations';

const DressMallPage = lazy(() => import('./dress-mall/dress-mall-page'));
const BackpackPage = lazy(() => import('./backpack/backpack-page'));

const mall = () => (
  <Suspense fallback={null}>
    <DressMallPage />
  </Suspense>
);

export const dressRoutes: readonly PageRouteDef[] = [
  pageRoute(DRESS_MALL_LOCATION, mall),
  pageRoute(DRESS_PRIVILEGE_LOCATION, mall),
  pageRoute(BACKPACK_LOCATION, () => (
    <Suspense fallback={null}>
      <BackpackPage />
    </Suspense>
  )),
];
