/*
 * Turns a table of locations and export names into routes whose pages load on demand. All of them
 * share one page module, which is fetched when the first of these pages renders.
 */
import { type ComponentType, lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import type * as IdentityPages from './identity-pages';
import {
  ACCOUNT_SWITCH_LOCATION,
  CREATE_SUB_ACCOUNT_LOCATION,
  FACE_VERIFY_LOCATION,
  GUARDIAN_LOCATION,
  REAL_NAME_LOCATION,
} from './locations';

/**
 * Kept as a function so that the import starts only when called. The import of the same module
 * above is type-only and leaves nothing at run time that would load it early.
 */
const pages = () => import('./identity-pages');

/**
 * Names are typed as exports of the page module, so a misspelt or removed page fails the type
 * check.
 */
const PAGES: readonly (readonly [string, keyof typeof IdentityPages])[] = [
  [REAL_NAME_LOCATION, 'RealNamePage'],
  [FACE_VERIFY_LOCATION, 'FaceVerifyPage'],
  [ACCOUNT_SWITCH_LOCATION, 'AccountSwitchPage'],
  [CREATE_SUB_ACCOUNT_LOCATION, 'CreateSubAccountPage'],
  [GUARDIAN_LOCATION, 'GuardianPage'],
];

/** Each page gets the navigation's in-memory value; only the face page reads it. */
export const identityRoutes: readonly PageRouteDef[] = PAGES.map(([path, name]) => {
  // React's lazy expects a default export, hence the wrapping of the named one. It is created once
  // per route; creating it inside the render callback would give a new component type each time
  // and remount the page.
  const Page = lazy(() =>
    pages().then((m) => ({ default: m[name] as ComponentType<{ extra: unknown }> })),
  );
  return pageRoute(path, (args) => (
    <Suspense fallback={null}>
      <Page extra={args.extra} />
    </Suspense>
  ));
});
