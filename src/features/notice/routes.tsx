import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import {
  ACTIVITY_NOTICE_LOCATION,
  GUILD_INVITE_DETAIL_LOCATION,
  GUILD_NOTICE_LOCATION,
  INTERACTION_NOTICE_LOCATION,
  NOTICE_DETAIL_LOCATION,
  OFFICIAL_NOTICE_LOCATION,
  SYSTEM_NOTICE_LOCATION,
} from './locations';

const NoticeListPage = lazy(() =>
  import('./notice-list/notice-list-page').then((m) => ({ default: m.NoticeListPage })),
);
const NoticeDetailPage = lazy(() => import('./notice-list/notice-detail-page'));
const InteractionNoticePage = lazy(() => import('./interaction/interaction-notice-page'));
const GuildNoticePage = lazy(() => import('./guild-notice/guild-notice-page'));
const GuildInvitePage = lazy(() => import('./guild-notice/guild-invite-page'));

export const noticeRoutes: readonly PageRouteDef[] = [
  pageRoute(SYSTEM_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <NoticeListPage tab="system" />
    </Suspense>
  )),
  pageRoute(ACTIVITY_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <NoticeListPage tab="activity" />
    </Suspense>
  )),
  pageRoute(OFFICIAL_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <NoticeListPage tab="official" />
    </Suspense>
  )),
  pageRoute(NOTICE_DETAIL_LOCATION, (args) => (
    <Suspense fallback={null}>
      <NoticeDetailPage args={args} />
    </Suspense>
  )),
  pageRoute(INTERACTION_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <InteractionNoticePage />
    </Suspense>
  )),
  pageRoute(GUILD_NOTICE_LOCATION, () => (
    <Suspense fallback={null}>
      <GuildNoticePage />
    </Suspense>
  )),
  pageRoute(GUILD_INVITE_DETAIL_LOCATION, (args) => (
    <Suspense fallback={null}>
      <GuildInvitePage args={args} />
    </Suspense>
  )),
];
