import type { PageRouteDef } from '@/core/router';
import { pageRoute, preloadablePage } from '@/core/router';

import { SPLASH_LOCATION } from './locations';

// The app's first page: its code is asked for while the app starts, so it replaces the splash
// index.html painted without a blank moment between them.
const splashPage = preloadablePage(() => import('./splash/splash-page'));

/** Loads and runs the splash page's code ahead. */
export const preloadSplashPage = splashPage.preload;

export const splashRoutes: readonly PageRouteDef[] = [pageRoute(SPLASH_LOCATION, splashPage.build)];
