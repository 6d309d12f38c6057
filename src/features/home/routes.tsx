/*
 * Loads the home and search pages through dynamic imports when they are first rendered; HomeRoot
 * shows nothing while its page arrives, and homeRoutes ties the search page to its location.
 */
import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import { SEARCH_LOCATION } from './locations';

const HomePage = lazy(() => import('./home/home-page'));
const SearchPage = lazy(() => import('./search/search-page'));

/** The home tab's root: the channels and their room feeds. */
export function HomeRoot() {
  return (
    <Suspense fallback={null}>
      <HomePage />
    </Suspense>
  );
}

export const homeRoutes: readonly PageRouteDef[] = [
  pageRoute(SEARCH_LOCATION, suspendedPage(SearchPage)),
];
