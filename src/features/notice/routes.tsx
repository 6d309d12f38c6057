/*
 * Maps the seven notice locations to route definitions that share one lazily loaded component,
 * which then chooses the page from the path.
 */
import { lazy } from 'react';

import type { PageBuilder, PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import {
  ACTIVITY_NOTICE_LOCATION,
  GUILD_INVITE_DETAIL_LOCATION,
  GUILD_NOTICE_LOCATION,
  INTERACTION_NOTICE_LOCATION,
  NOTICE_DETAIL_LOCATION,
  OFFICIAL_NOTICE_LOCATION,
  SYSTEM_NOTICE_LOCATION,
} from './locations';

/**
 * React calls the import when this first renders and keeps the result, so later notice pages reuse
 * it.
 */
const NoticePages = lazy(() => import('./notice-pages'));

const build: PageBuilder = suspendedPage(NoticePages);

export const noticeRoutes: readonly PageRouteDef[] = [
  SYSTEM_NOTICE_LOCATION,
  ACTIVITY_NOTICE_LOCATION,
  OFFICIAL_NOTICE_LOCATION,
  NOTICE_DETAIL_LOCATION,
  INTERACTION_NOTICE_LOCATION,
  GUILD_NOTICE_LOCATION,
  GUILD_INVITE_DETAIL_LOCATION,
].map((path) => pageRoute(path, build));
