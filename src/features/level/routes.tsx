/*
 * Maps the level paths to pages whose code is loaded on first use. Both rules paths render the
 * same page and differ only in the mode passed as a prop.
 */
import { Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { lazyExport, pageRoute, suspendedPage } from '@/core/router';

import {
  ANCHOR_LEVEL_RULES_LOCATION,
  USER_LEVEL_RULES_LOCATION,
  WEALTH_LEVEL_LOCATION,
} from './locations';

const pages = () => import('./level-pages');
const LevelRulesPage = lazyExport(pages, 'LevelRulesPage');
const WealthLevelPage = lazyExport(pages, 'WealthLevelPage');

/**
 * The as const keeps 'user' and 'anchor' as literal types that fit the mode prop; plain strings
 * would not.
 */
export const levelRoutes: readonly PageRouteDef[] = [
  pageRoute(WEALTH_LEVEL_LOCATION, suspendedPage(WealthLevelPage)),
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
