/*
 * Declares the routes of the settings area and ties each one to a page component that is loaded on
 * demand. The pages are named exports taken from one dynamic import, wrapped by suspendedPage
 * before they enter the table. Child paths are written relative to their parent, so `detail` sits
 * under `qualifications`, which sits under SETTINGS_LOCATION. The settings home appears at two
 * locations, but the child pages hang under SETTINGS_LOCATION alone.
 */
import { type ComponentType } from 'react';

import type { PageRouteDef, RouteArgs, RouteDef } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';
import {
  CUSTOMER_SERVICE_LOCATION,
  MINE_SETTINGS_LOCATION,
  SETTINGS_LOCATION,
  YOUTH_LOCATION,
} from '@/locations';

/**
 * Passed on uncalled, so building the route table does not itself import the pages. The lazy pages
 * below share this one function, and repeated imports of the same module give the same instance. A
 * static import of './settings-pages' here would pull the pages into the bundle that holds the
 * routes.
 */
const load = () => import('./settings-pages');
/**
 * The name is a string and has to match what './settings-pages' exports. The settings home is a
 * default export in its own module and gets this name there.
 */
const SettingsPage = lazyExport(load, 'SettingsPage');
const CsRoutePage = lazyExport(load, 'CsRoutePage');
const AboutUsPage = lazyExport(load, 'AboutUsPage');
const AccountSecurityPage = lazyExport(load, 'AccountSecurityPage');
const ChangePasswordPage = lazyExport(load, 'ChangePasswordPage');
const ChangePayPasswordPage = lazyExport(load, 'ChangePayPasswordPage');
const ChangePhonePage = lazyExport(load, 'ChangePhonePage');
const AccountCancelPage = lazyExport(load, 'AccountCancelPage');
const AccountCancelStatusPage = lazyExport(load, 'AccountCancelStatusPage');
const NetworkDiagnosisPage = lazyExport(load, 'NetworkDiagnosisPage');
/**
 * The intro is a child of the settings home under `youth-mode`, while YouthModeWebPage below has a
 * top-level route of its own at YOUTH_LOCATION.
 */
const YouthModeIntroPage = lazyExport(load, 'YouthModeIntroPage');
const YouthModeWebPage = lazyExport(load, 'YouthModeWebPage');
const NotificationSettingsPage = lazyExport(load, 'NotificationSettingsPage');
const PrivacySettingsPage = lazyExport(load, 'PrivacySettingsPage');
const LiveSettingsPage = lazyExport(load, 'LiveSettingsPage');
const AutoReplyPage = lazyExport(load, 'AutoReplyPage');
const BlacklistPage = lazyExport(load, 'BlacklistPage');
const FeedbackPage = lazyExport(load, 'FeedbackPage');
const FeedbackRecordPage = lazyExport(load, 'FeedbackRecordPage');
const PermissionSettingsPage = lazyExport(load, 'PermissionSettingsPage');
/**
 * This page and the detail page come from one module that uses named exports, so renaming either
 * function means changing the re-export and the string here as well.
 */
const QualificationPage = lazyExport(load, 'QualificationPage');
const QualificationDetailPage = lazyExport(load, 'QualificationDetailPage');

/** A settings page as a child route, loaded with the others. */
const child = (
  path: string,
  Page: ComponentType<{ args: RouteArgs }>,
  children: readonly PageRouteDef[] = [],
) => pageRoute(path, suspendedPage(Page), children);

/**
 * Wrapped once and used for both SETTINGS_LOCATION and MINE_SETTINGS_LOCATION, so the two routes
 * share the same component.
 */
const settingsHome = suspendedPage(SettingsPage);

/**
 * The settings tree: its home at "/settings" (and inside the mine tab at "/mine/settings"), its
 * pages as children, and "/youth", where youth mode holds the app.
 */
export const settingsRoutes: readonly RouteDef[] = [
  pageRoute(SETTINGS_LOCATION, settingsHome, [
    pageRoute('youth-mode', suspendedPage(YouthModeIntroPage)),
    pageRoute('about', suspendedPage(AboutUsPage)),
    pageRoute('network-diagnosis', suspendedPage(NetworkDiagnosisPage)),
    pageRoute('account-security', suspendedPage(AccountSecurityPage), [
      pageRoute('change-password', suspendedPage(ChangePasswordPage)),
      pageRoute('change-pay-password', suspendedPage(ChangePayPasswordPage)),
      pageRoute('change-phone', suspendedPage(ChangePhonePage)),
    ]),
    pageRoute('account-cancel', suspendedPage(AccountCancelPage), [
      pageRoute('status', suspendedPage(AccountCancelStatusPage)),
    ]),
    child('notifications', NotificationSettingsPage),
    child('privacy', PrivacySettingsPage),
    child('live', LiveSettingsPage),
    child('auto_reply', AutoReplyPage),
    child('blacklist', BlacklistPage),
    child('feedback', FeedbackPage, [child('records', FeedbackRecordPage)]),
    child('permissions', PermissionSettingsPage),
    child('qualifications', QualificationPage, [child('detail', QualificationDetailPage)]),
  ]),
  pageRoute(MINE_SETTINGS_LOCATION, settingsHome),
  pageRoute(YOUTH_LOCATION, suspendedPage(YouthModeWebPage)),
  // Customer service, with one answer over it.
  child(CUSTOMER_SERVICE_LOCATION, CsRoutePage, [child('faq', CsRoutePage)]),
];
