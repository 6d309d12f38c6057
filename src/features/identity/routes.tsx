import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import {
  ACCOUNT_SWITCH_LOCATION,
  CREATE_SUB_ACCOUNT_LOCATION,
  FACE_VERIFY_LOCATION,
  GUARDIAN_LOCATION,
  REAL_NAME_LOCATION,
} from './locations';

const RealNamePage = lazy(() => import('./real-name/real-name-page'));
const FaceVerifyPage = lazy(() => import('./face-verify/face-verify-page'));
const AccountSwitchPage = lazy(() => import('./account-switch/account-switch-page'));
const CreateSubAccountPage = lazy(() => import('./create-sub-account/create-sub-account-page'));
const GuardianPage = lazy(() => import('./guardian/guardian-page'));

export const identityRoutes: readonly PageRouteDef[] = [
  pageRoute(REAL_NAME_LOCATION, () => (
    <Suspense fallback={null}>
      <RealNamePage />
    </Suspense>
  )),
  pageRoute(FACE_VERIFY_LOCATION, (args) => (
    <Suspense fallback={null}>
      <FaceVerifyPage extra={args.extra} />
    </Suspense>
  )),
  pageRoute(ACCOUNT_SWITCH_LOCATION, () => (
    <Suspense fallback={null}>
      <AccountSwitchPage />
    </Suspense>
  )),
  pageRoute(CREATE_SUB_ACCOUNT_LOCATION, () => (
    <Suspense fallback={null}>
      <CreateSubAccountPage />
    </Suspense>
  )),
  pageRoute(GUARDIAN_LOCATION, () => (
    <Suspense fallback={null}>
      <GuardianPage />
    </Suspense>
  )),
];
