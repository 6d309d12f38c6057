/*
 * Maps the friend picker's location to its page, whose code is fetched by a dynamic import on
 * first render.
 */
import { lazy } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import { DM_FRIENDS_LOCATION } from './locations';

const DmFriendsPage = lazy(() => import('./dm-friends/dm-friends-page'));

export const socialRoutes: readonly PageRouteDef[] = [
  pageRoute(DM_FRIENDS_LOCATION, suspendedPage(DmFriendsPage)),
];
