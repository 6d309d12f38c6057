/*
 * Picks one notice page by comparing the route's path with the location constants. The detail,
 * invite and list pages receive the route arguments, while the interaction and guild notice pages
 * are rendered without them.
 */
import type { RouteArgs } from '@/core/router';

import GuildInvitePage from './guild-notice/guild-invite-page';
import GuildNoticePage from './guild-notice/guild-notice-page';
import InteractionNoticePage from './interaction/interaction-notice-page';
import {
  GUILD_INVITE_DETAIL_LOCATION,
  GUILD_NOTICE_LOCATION,
  INTERACTION_NOTICE_LOCATION,
  NOTICE_DETAIL_LOCATION,
} from './locations';
import NoticeDetailPage from './notice-list/notice-detail-page';
import NoticeListPage from './notice-list/notice-list-page';

/** The notice page of the address; the notice pages load as one chunk. */
export default function NoticePages({ args }: { args: RouteArgs }) {
  switch (args.path) {
    case NOTICE_DETAIL_LOCATION:
      return <NoticeDetailPage args={args} />;
    case INTERACTION_NOTICE_LOCATION:
      return <InteractionNoticePage />;
    case GUILD_NOTICE_LOCATION:
      return <GuildNoticePage />;
    case GUILD_INVITE_DETAIL_LOCATION:
      return <GuildInvitePage args={args} />;
    // The system, activity and official lists have no case of their own: they share this page, as
    // does an unknown path.
    default:
      return <NoticeListPage args={args} />;
  }
}
