import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import {
  ANCHOR_LEVEL_RULES_LOCATION,
  USER_LEVEL_RULES_LOCATION,
  WEALTH_LEVEL_LOCATION,
} from './locations';

const pages = () => import('./level-pages');
const LevelRulesPage = lazy(() => pages().then((m) => ({ default: m.LevelRulesPage })));
const WealthLevelPage = lazy(() => pages().then((m) => ({ default: m.WealthLevelPage })));

export const levelRoutes: readonly PageRouteDef[] = [
  pageRoute(WEALTH_LEVEL_LOCATION, () => (
    <Suspense fallback={null}>
      <WealthLevelPage />
    </Suspense>
  )),
  ...(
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
  ),
];
