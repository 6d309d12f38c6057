import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import {
  ANCHOR_CENTRE_LOCATION,
  ANCHOR_CHANNEL_APPLY_LOCATION,
  ANCHOR_CHANNEL_APPLY_RECORDS_LOCATION,
  ANCHOR_LEVEL_LOCATION,
  GUILD_INVITE_RECORDS_LOCATION,
  GUILD_JOIN_LOCATION,
  GUILD_QUIT_APPLY_LOCATION,
  GUILD_RECRUIT_LOCATION,
  MY_GUILD_LOCATION,
} from './locations';

const pages = () => import('./guild-pages');
const AnchorView = lazy(() => pages().then((m) => ({ default: m.AnchorView })));
const AnchorLevelView = lazy(() => pages().then((m) => ({ default: m.AnchorLevelView })));
const ChannelApplyView = lazy(() => pages().then((m) => ({ default: m.ChannelApplyView })));
const ChannelApplyRecordsView = lazy(() =>
  pages().then((m) => ({ default: m.ChannelApplyRecordsView })),
);
const GuildJoinPage = lazy(() => pages().then((m) => ({ default: m.GuildJoinPage })));
const InviteRecordPage = lazy(() => pages().then((m) => ({ default: m.InviteRecordPage })));
const MyGuildPage = lazy(() => pages().then((m) => ({ default: m.MyGuildPage })));
const QuitApplyPage = lazy(() => pages().then((m) => ({ default: m.QuitApplyPage })));

const records = () => (
  <Suspense fallback={null}>
    <InviteRecordPage />
  </Suspense>
);

export const guildRoutes: readonly PageRouteDef[] = [
  pageRoute(GUILD_JOIN_LOCATION, () => (
    <Suspense fallback={null}>
      <GuildJoinPage />
    </Suspense>
  )),
  pageRoute(MY_GUILD_LOCATION, () => (
    <Suspense fallback={null}>
      <MyGuildPage />
    </Suspense>
  )),
  pageRoute(ANCHOR_CENTRE_LOCATION, () => (
    <Suspense fallback={null}>
      <AnchorView />
    </Suspense>
  )),
  pageRoute(ANCHOR_LEVEL_LOCATION, () => (
    <Suspense fallback={null}>
      <AnchorLevelView />
    </Suspense>
  )),
  pageRoute(ANCHOR_CHANNEL_APPLY_LOCATION, () => (
    <Suspense fallback={null}>
      <ChannelApplyView />
    </Suspense>
  )),
  pageRoute(ANCHOR_CHANNEL_APPLY_RECORDS_LOCATION, () => (
    <Suspense fallback={null}>
      <ChannelApplyRecordsView />
    </Suspense>
  )),
  pageRoute(GUILD_INVITE_RECORDS_LOCATION, records),
  pageRoute(GUILD_RECRUIT_LOCATION, records),
  pageRoute(GUILD_QUIT_APPLY_LOCATION, (args) => (
    <Suspense fallback={null}>
      <QuitApplyPage args={args} />
    </Suspense>
  )),
];
