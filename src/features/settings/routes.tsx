import { lazy, Suspense } from 'react';

import type { RouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import { MINE_SETTINGS_LOCATION, SETTINGS_LOCATION, YOUTH_LOCATION } from '@/locations';

const load = () => import('./settings-pages');
const SettingsPage = lazy(() => load().then((m) => ({ default: m.SettingsPage })));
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
  ]),
  pageRoute(MINE_SETTINGS_LOCATION, settingsHome),
  pageRoute(YOUTH_LOCATION, () => (
    <Suspense fallback={null}>
      <YouthModeWebPage />
    </Suspense>
  )),
];
