import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { GUILD_NOTICE_LOCATION } from './locations';

const GuildNoticePage = lazy(() => import('./guild-notice/guild-notice-page'));

export const noticeRoutes: readonly PageRouteDef[] = [
  pageRoute(GUILD_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <GuildNoticePage />
    </Suspense>
  )),
];
