import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { EDIT_PROFILE_LOCATION, USER_HOME_LOCATION } from './locations';

const load = () => import('./mine-pages');
const MinePage = lazy(() => load().then((m) => ({ default: m.MinePage })));
const EditProfilePage = lazy(() => load().then((m) => ({ default: m.EditProfilePage })));
const UserHomePage = lazy(() => load().then((m) => ({ default: m.UserHomePage })));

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
