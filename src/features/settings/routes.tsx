import { type ComponentType, lazy, Suspense } from 'react';

import type { PageRouteDef, RouteArgs, RouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import {
  CUSTOMER_SERVICE_LOCATION,
  MINE_SETTINGS_LOCATION,
  SETTINGS_LOCATION,
  YOUTH_LOCATION,
} from '@/locations';

const load = () => import('./settings-pages');
const SettingsPage = lazy(() => load().then((m) => ({ default: m.SettingsPage })));
const CsRoutePage = lazy(() => load().then((m) => ({ default: m.CsRoutePage })));
const AboutUsPage = lazy(() => load().then((m) => ({ default: m.AboutUsPage })));
const AccountSecurityPage = lazy(() => load().then((m) => ({ default: m.AccountSecurityPage })));
const ChangePasswordPage = lazy(() => load().then((m) => ({ default: m.ChangePasswordPage })));
const ChangePayPasswordPage = lazy(() =>
  load().then((m) => ({ default: m.ChangePayPasswordPage })),
);
const ChangePhonePage = lazy(() => load().then((m) => ({ default: m.ChangePhonePage })));
const AccountCancelPage = lazy(() => load().then((m) => ({ default: m.AccountCancelPage })));
const AccountCancelStatusPage = lazy(() =>
  load().then((m) => ({ default: m.AccountCancelStatusPage })),
);
const NetworkDiagnosisPage = lazy(() => load().then((m) => ({ default: m.NetworkDiagnosisPage })));
const YouthModeIntroPage = lazy(() => load().then((m) => ({ default: m.YouthModeIntroPage })));
const YouthModeWebPage = lazy(() => load().then((m) => ({ default: m.YouthModeWebPage })));
const NotificationSettingsPage = lazy(() =>
  load().then((m) => ({ default: m.NotificationSettingsPage })),
);
const PrivacySettingsPage = lazy(() => load().then((m) => ({ default: m.PrivacySettingsPage })));
const LiveSettingsPage = lazy(() => load().then((m) => ({ default: m.LiveSettingsPage })));
const AutoReplyPage = lazy(() => load().then((m) => ({ default: m.AutoReplyPage })));
const BlacklistPage = lazy(() => load().then((m) => ({ default: m.BlacklistPage })));
const FeedbackPage = lazy(() => load().then((m) => ({ default: m.FeedbackPage })));
const FeedbackRecordPage = lazy(() => load().then((m) => ({ default: m.FeedbackRecordPage })));
const PermissionSettingsPage = lazy(() =>
  load().then((m) => ({ default: m.PermissionSettingsPage })),
);
const QualificationPage = lazy(() => load().then((m) => ({ default: m.QualificationPage })));
const QualificationDetailPage = lazy(() =>
  load().then((m) => ({ default: m.QualificationDetailPage })),
);

/** A settings page as a child route, loaded with the others. */
const child = (
  path: string,
  Page: ComponentType<{ args: RouteArgs }>,
  children: readonly PageRouteDef[] = [],
) =>
  pageRoute(
    path,
    (args) => (
      <Suspense fallback={null}>
        <Page args={args} />
      </Suspense>
    ),
    children,
  );

const settingsHome = () => (
  <Suspense fallback={null}>
    <SettingsPage />
  </Suspense>
);

/**
 * The settings tree: its home at "/settings" (and inside the mine tab at "/mine/settings"), its
 * pages as children, and "/youth", where youth mode holds the app.
 */
export const settingsRoutes: readonly RouteDef[] = [
  pageRoute(SETTINGS_LOCATION, settingsHome, [
    pageRoute('youth-mode', () => (
      <Suspense fallback={null}>
        <YouthModeIntroPage />
      </Suspense>
    )),
    pageRoute('about', () => (
      <Suspense fallback={null}>
        <AboutUsPage />
      </Suspense>
    )),
    pageRoute('network-diagnosis', () => (
      <Suspense fallback={null}>
        <NetworkDiagnosisPage />
      </Suspense>
    )),
    pageRoute(
      'account-security',
      () => (
        <Suspense fallback={null}>
          <AccountSecurityPage />
        </Suspense>
      ),
      [
        pageRoute('change-password', () => (
          <Suspense fallback={null}>
            <ChangePasswordPage />
          </Suspense>
        )),
        pageRoute('change-pay-password', () => (
          <Suspense fallback={null}>
            <ChangePayPasswordPage />
          </Suspense>
        )),
        pageRoute('change-phone', () => (
          <Suspense fallback={null}>
            <ChangePhonePage />
          </Suspense>
        )),
      ],
    ),
    pageRoute(
      'account-cancel',
      () => (
        <Suspense fallback={null}>
          <AccountCancelPage />
        </Suspense>
      ),
      [
        pageRoute('status', () => (
          <Suspense fallback={null}>
            <AccountCancelStatusPage />
          </Suspense>
        )),
      ],
    ),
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
  pageRoute(YOUTH_LOCATION, () => (
    <Suspense fallback={null}>
      <YouthModeWebPage />
    </Suspense>
  )),
  // Customer service, with one answer over it.
  child(CUSTOMER_SERVICE_LOCATION, CsRoutePage, [child('faq', CsRoutePage)]),
];
