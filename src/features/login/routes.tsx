import { lazy } from 'react';

import type { PageRouteDef } from '@/core/router';
import { lazyExport, pageRoute, preloadablePage, suspendedPage } from '@/core/router';
import { AGREEMENT_LOCATION, LOGIN_LOCATION } from '@/locations';

// The first page of a signed-out start: the app loads it while the splash shows.
const loginPage = preloadablePage(() => import('./login/login-page'));
const RegistrationCompletionPage = lazy(
  () => import('./registration-completion/registration-completion-page'),
);
const AgreementPage = lazy(() => import('./agreement/agreement-page'));
const accountFormPages = () => import('./account-form-pages');
const RegisterPage = lazyExport(accountFormPages, 'RegisterPage');
const ForgotPasswordPage = lazyExport(accountFormPages, 'ForgotPasswordPage');
const BindPhonePage = lazyExport(accountFormPages, 'BindPhonePage');

/** Loads and runs the login page's code ahead, so the page draws at once when it is opened. */
export const preloadLoginPage = loginPage.preload;

export const loginRoutes: readonly PageRouteDef[] = [
  pageRoute(LOGIN_LOCATION, loginPage.build, [
    pageRoute('registration-completion', suspendedPage(RegistrationCompletionPage)),
    pageRoute('register', suspendedPage(RegisterPage)),
    pageRoute('forgot', suspendedPage(ForgotPasswordPage)),
    pageRoute('bind-phone', suspendedPage(BindPhonePage)),
  ]),
  pageRoute(AGREEMENT_LOCATION, suspendedPage(AgreementPage)),
];
