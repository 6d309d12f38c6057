import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import { GREETING_NOTICE_LOCATION } from '@/locations';

import { GUILD_NOTICE_LOCATION } from './locations';

const GuildNoticePage = lazy(() => import('./guild-notice/guild-notice-page'));
const GreetingNoticeView = lazy(() => import('./greeting/greeting-notice-page'));

export const noticeRoutes: readonly PageRouteDef[] = [
  pageRoute(GREETING_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <GreetingNoticeView />
    </Suspense>
  )),
  pageRoute(GUILD_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <GuildNoticePage />
    </Suspense>
  )),
];
