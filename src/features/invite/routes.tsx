/*
 * Ties the four invite and welfare locations to their page components, all taken from one page
 * module that is reached only through a dynamic import.
 */
import type { PageRouteDef } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';
import {
  INVITE_LOCATION,
  INVITE_RULES_LOCATION,
  INVITE_WITHDRAW_LOCATION,
  WELFARE_LOCATION,
} from '@/locations';

/**
 * Shared by the four pages below; the module system evaluates the module once, whichever page asks
 * first.
 */
const pages = () => import('./invite-pages');
const InviteCenterPage = lazyExport(pages, 'InviteCenterPage');
const InviteRulesPage = lazyExport(pages, 'InviteRulesPage');
const InviteWithdrawPage = lazyExport(pages, 'InviteWithdrawPage');
const WelfarePage = lazyExport(pages, 'WelfarePage');

export const inviteRoutes: readonly PageRouteDef[] = [
  pageRoute(INVITE_LOCATION, suspendedPage(InviteCenterPage)),
  pageRoute(INVITE_RULES_LOCATION, suspendedPage(InviteRulesPage)),
  pageRoute(INVITE_WITHDRAW_LOCATION, suspendedPage(InviteWithdrawPage)),
  pageRoute(WELFARE_LOCATION, suspendedPage(WelfarePage)),
];
