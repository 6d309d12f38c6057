/*
 * Declares the feature's pages for the router, loading their code on demand. The tab root brings
 * its own Suspense boundary, while the two pushed pages are wrapped by suspendedPage.
 */
import { Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';

import { EDIT_PROFILE_LOCATION, USER_HOME_LOCATION } from './locations';

/**
 * Shared by all three pages, so they come from one module that is fetched once.
 */
const load = () => import('./mine-pages');
const MinePage = lazyExport(load, 'MinePage');
const EditProfilePage = lazyExport(load, 'EditProfilePage');
const UserHomePage = lazyExport(load, 'UserHomePage');

/** The mine tab's root. */
export function MineRoot() {
  return (
    <Suspense fallback={null}>
      <MinePage />
    </Suspense>
  );
}

export const mineRoutes: readonly PageRouteDef[] = [
  pageRoute(EDIT_PROFILE_LOCATION, suspendedPage(EditProfilePage)),
  pageRoute(USER_HOME_LOCATION, suspendedPage(UserHomePage)),
];
