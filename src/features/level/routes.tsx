import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { ANCHOR_LEVEL_RULES_LOCATION, USER_LEVEL_RULES_LOCATION } from './locations';

const LevelRulesPage = lazy(() => import('./level-rules/level-rules-page'));

export const levelRoutes: readonly PageRouteDef[] = [
  pageRoute(USER_LEVEL_RULES_LOCATION, () => (
    <Suspense fallback={null}>
      <LevelRulesPage mode="user" />
    </Suspense>
  )),
  pageRoute(ANCHOR_LEVEL_RULES_LOCATION, () => (
    <Suspense fallback={null}>
      <LevelRulesPage mode="anchor" />
    </Suspense>
  )),
];
