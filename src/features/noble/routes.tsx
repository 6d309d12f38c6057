/*
 * Routes the noble location to the VIP page, whose module is imported when it is first rendered.
 */
import { lazy } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import { NOBLE_LOCATION } from './locations';

const VipPage = lazy(() => import('./vip/vip-page'));

export const nobleRoutes: readonly PageRouteDef[] = [
  pageRoute(NOBLE_LOCATION, suspendedPage(VipPage)),
];
