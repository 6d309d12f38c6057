import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { pageRoute, preloadablePage } from '@/core/router';
import { AGREEMENT_LOCATION, LOGIN_LOCATION } from '@/locations';

// The first page of a signed-out start: the app loads it while the splash shows.
const loginPage = preloadablePage(() => import('./login/login-page'));
const RegistrationCompletionPage = lazy(
  () => import('./registration-completion/registration-completion-page'),
);
const AgreementPage = lazy(() => import('./agreement/agreement-page'));
const accountFormPages = () => import('./account-form-pages');
const RegisterPage = lazy(() => accountFormPages().then((m) => ({ default: m.RegisterPage })));
const ForgotPasswordPage = lazy(() =>
  accountFormPages().then((m) => ({ default: m.ForgotPasswordPage })),
);
const BindPhonePage = lazy(() => accountFormPages().then((m) => ({ default: m.BindPhonePage })));

/** A lazily loaded page; nothing shows for the moment its code is on the way. */
function lazyPage(Page: ComponentType<{ args: RouteArgs }>): PageBuilder {
  return (args) => (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}

/** Loads and runs the login page's code ahead, so the page draws at once when it is opened. */
export const preloadLoginPage = loginPage.preload;

export const loginRoutes: readonly PageRouteDef[] = [
  pageRoute(LOGIN_LOCATION, loginPage.build, [
    pageRoute('registration-completion', lazyPage(RegistrationCompletionPage)),
    pageRoute('register', lazyPage(RegisterPage)),
    pageRoute('forgot', lazyPage(ForgotPasswordPage)),
    pageRoute('bind-phone', lazyPage(BindPhonePage)),
  ]),
  pageRoute(AGREEMENT_LOCATION, lazyPage(AgreementPage)),
];
