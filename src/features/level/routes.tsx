import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import { ANCHOR_LEVEL_RULES_LOCATION, USER_LEVEL_RULES_LOCATION } from './locations';

const LevelRulesPage = lazy(() => import('./level-rules/level-rules-page'));

export const levelRoutes: readonly PageRouteDef[] = (
  [
    [USER_LEVEL_RULES_LOCATION, 'user'],
    [ANCHOR_LEVEL_RULES_LOCATION, 'anchor'],
  ] as const
).map(([path, mode]) =>
  pageRoute(path, () => (
    <Suspense fallback={null}>
      <LevelRulesPage mode={mode} />
    </Suspense>
  )),
);
