import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import {
  INVITE_LOCATION,
  INVITE_RULES_LOCATION,
  INVITE_WITHDRAW_LOCATION,
  WELFARE_LOCATION,
} from '@/locations';

const pages = () => import('./invite-pages');
const InviteCenterPage = lazy(() => pages().then((m) => ({ default: m.InviteCenterPage })));
const InviteRulesPage = lazy(() => pages().then((m) => ({ default: m.InviteRulesPage })));
const InviteWithdrawPage = lazy(() => pages().then((m) => ({ default: m.InviteWithdrawPage })));
const WelfarePage = lazy(() => pages().then((m) => ({ default: m.WelfarePage })));

export const inviteRoutes: readonly PageRouteDef[] = [
  pageRoute(INVITE_LOCATION, () => (
    <Suspense fallback={null}>
      <InviteCenterPage />
    </Suspense>
  )),
  pageRoute(INVITE_RULES_LOCATION, () => (
    <Suspense fallback={null}>
      <InviteRulesPage />
    </Suspense>
  )),
  pageRoute(INVITE_WITHDRAW_LOCATION, () => (
    <Suspense fallback={null}>
      <InviteWithdrawPage />
    </Suspense>
  )),
  pageRoute(WELFARE_LOCATION, () => (
    <Suspense fallback={null}>
      <WelfarePage />
    </Suspense>
  )),
];
