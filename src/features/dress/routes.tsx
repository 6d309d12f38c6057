/*
 * Maps the dress locations to their pages and loads each page's code only when it is first
 * rendered. The exported list is plain data for the router.
 */
import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import {
  BACKPACK_LOCATION,
  DRESS_CATEGORY_LOCATION,
  DRESS_CENTER_LOCATION,
  DRESS_MALL_LOCATION,
  DRESS_PRIVILEGE_LOCATION,
  LUCKY_NUMBER_MALL_LOCATION,
  PROPS_BACKPACK_LOCATION,
} from './locations';

/**
 * The lazy components are created once at module level; made during a render, they would be new
 * types each time and remount their page. The mall and privilege locations share this one.
 */
const DressMallPage = lazy(() => import('./dress-mall/dress-mall-page'));
const BackpackPage = lazy(() => import('./backpack/backpack-page'));
const DressCenterPage = lazy(() => import('./dress-center/dress-center-page'));
const DressCategoryPage = lazy(() => import('./dress-category/dress-category-page'));
const LuckyNumberPage = lazy(() => import('./lucky-mall/lucky-number-page'));
const PropsBackpackPage = lazy(() => import('./props-backpack/props-backpack-page'));

/**
 * The category page needs the route's `args`, so it has its own Suspense boundary, blank while the
 * code loads.
 */
export const dressRoutes: readonly PageRouteDef[] = [
  pageRoute(DRESS_MALL_LOCATION, suspendedPage(DressMallPage)),
  pageRoute(DRESS_PRIVILEGE_LOCATION, suspendedPage(DressMallPage)),
  pageRoute(BACKPACK_LOCATION, suspendedPage(BackpackPage)),
  pageRoute(DRESS_CENTER_LOCATION, suspendedPage(DressCenterPage)),
  pageRoute(DRESS_CATEGORY_LOCATION, (args) => (
    <Suspense fallback={null}>
      <DressCategoryPage args={args} />
    </Suspense>
  )),
  pageRoute(LUCKY_NUMBER_MALL_LOCATION, suspendedPage(LuckyNumberPage)),
  pageRoute(PROPS_BACKPACK_LOCATION, suspendedPage(PropsBackpackPage)),
];
