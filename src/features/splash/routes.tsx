import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { PageBuilder, PageRouteDef, RouteArgs } from '@/core/router';
import { pageRoute } from '@/core/router';

import { SPLASH_LOCATION } from './locations';

const SplashPage = lazy(() => import('./splash/splash-page'));

/** A lazily loaded page; nothing shows for the moment its code is on the way. */
function lazyPage(Page: ComponentType<{ args: RouteArgs }>): PageBuilder {
  return (args) => (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}

export const splashRoutes: readonly PageRouteDef[] = [
  pageRoute(SPLASH_LOCATION, lazyPage(SplashPage)),
];
