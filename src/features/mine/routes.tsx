import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { EDIT_PROFILE_LOCATION, USER_HOME_LOCATION } from './locations';

const MinePage = lazy(() => import('./mine/mine-page'));
const EditProfilePage = lazy(() => import('./edit-profile/edit-profile-page'));
const UserHomePage = lazy(() => import('./user-home/user-home-page'));

/** The mine tab's root. */
export function MineRoot() {
  return (
    <Suspense fallback={null}>
      <MinePage />
    </Suspense>
  );
}

export const mineRoutes: readonly PageRouteDef[] = [
  pageRoute(EDIT_PROFILE_LOCATION, () => (
    <Suspense fallback={null}>
      <EditProfilePage />
    </Suspense>
  )),
  pageRoute(USER_HOME_LOCATION, (args) => (
    <Suspense fallback={null}>
      <UserHomePage args={args} />
    </Suspense>
  )),
];
