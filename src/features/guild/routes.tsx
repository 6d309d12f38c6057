/*
 * Ties the guild's locations to their pages. The page components come out of one dynamically
 * imported module, so their code stays out of the initial load, and `suspendedPage` wraps them for
 * the time the import takes.
 */
import type { PageRouteDef } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';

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

/**
 * Shared by the lazy pages below: the module is evaluated once, and later imports get the same
 * one. A page must be exported from it under exactly the name given.
 */
const pages = () => import('./guild-pages');
const AnchorView = lazyExport(pages, 'AnchorView');
const AnchorLevelView = lazyExport(pages, 'AnchorLevelView');
const ChannelApplyView = lazyExport(pages, 'ChannelApplyView');
const ChannelApplyRecordsView = lazyExport(pages, 'ChannelApplyRecordsView');
const GuildJoinPage = lazyExport(pages, 'GuildJoinPage');
const InviteRecordPage = lazyExport(pages, 'InviteRecordPage');
const MyGuildPage = lazyExport(pages, 'MyGuildPage');
const QuitApplyPage = lazyExport(pages, 'QuitApplyPage');

/**
 * Built once because two locations, the invitation records and recruiting, show this same page.
 */
const records = suspendedPage(InviteRecordPage);

export const guildRoutes: readonly PageRouteDef[] = [
  pageRoute(GUILD_JOIN_LOCATION, suspendedPage(GuildJoinPage)),
  pageRoute(MY_GUILD_LOCATION, suspendedPage(MyGuildPage)),
  pageRoute(ANCHOR_CENTRE_LOCATION, suspendedPage(AnchorView)),
  pageRoute(ANCHOR_LEVEL_LOCATION, suspendedPage(AnchorLevelView)),
  pageRoute(ANCHOR_CHANNEL_APPLY_LOCATION, suspendedPage(ChannelApplyView)),
  pageRoute(ANCHOR_CHANNEL_APPLY_RECORDS_LOCATION, suspendedPage(ChannelApplyRecordsView)),
  pageRoute(GUILD_INVITE_RECORDS_LOCATION, records),
  pageRoute(GUILD_RECRUIT_LOCATION, records),
  pageRoute(GUILD_QUIT_APPLY_LOCATION, suspendedPage(QuitApplyPage)),
];
