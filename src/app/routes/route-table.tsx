import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { RouteTableDef, ShellPageBuilder } from '@/core/router/route-table';
import { branchRoute, redirectRoute, shellRoute } from '@/core/router/route-table';
import { DiscoverRoot, discoverRoutes } from '@/features/discover';
import { dressRoutes } from '@/features/dress';
import { gamesRoutes } from '@/features/games';
import { academyRoutes, guildRoutes } from '@/features/guild';
import { HomeRoot, homeRoutes } from '@/features/home';
import { honorsRoutes } from '@/features/honors';
import { identityRoutes } from '@/features/identity';
import { inviteRoutes } from '@/features/invite';
import { levelRoutes } from '@/features/level';
import { LiveFeedRoot, liveRoutes } from '@/features/live';
import { loginRoutes } from '@/features/login';
import { MessagesRoot, messagesRoutes } from '@/features/messages';
import { MineRoot, mineRoutes } from '@/features/mine';
import { nobleRoutes } from '@/features/noble';
import { noticeRoutes } from '@/features/notice';
import { reportRoutes } from '@/features/report';
import { settingsRoutes } from '@/features/settings';
import { socialRoutes } from '@/features/social';
import { splashRoutes } from '@/features/splash';
import { walletRoutes } from '@/features/wallet';

import { AppShellPage } from '../shell/app-shell-page';
import {
  HOME_LOCATION,
  NOTICE_LOCATION,
  ROOT_LOCATION,
  SPLASH_LOCATION,
  SYSTEM_NOTICE_LOCATION,
} from './locations';
import { TAB_ROOT_PATHS, type TabRootPath } from './tab-roots';

export { TAB_ROOT_PATHS, type TabRootPath } from './tab-roots';

export type BranchRoots = Readonly<Record<TabRootPath, ComponentType>>;

/** What the tab shell plugs into the table. */
export interface ShellRegistration {
  /** The page drawn around the branches; by default the app's five-tab shell. */
  readonly page?: ShellPageBuilder;
  /** The root page of each branch; each is built with no argument. */
  readonly branchRoots?: Partial<BranchRoots>;
}

// The share-link shapes the browser may open the app at (as the deep-link intake reads them).
const SHARE_LINK_PATHS = ['/h5/share/*', '/share/post/*', '/u/*', '/invite/*'];

/** A tab root whose page is not plugged in yet. */
export function EmptyBranchRoot() {
  return <div style={{ width: '100%', height: '100%' }} />;
}

// Rarely shown (an unknown address), so it loads when needed.
const RouteErrorPage = lazy(() => import('./route-error-page'));

const defaultShellPage: ShellPageBuilder = (shell) => <AppShellPage shell={shell} />;

// Tab pages whose screens are not built yet show an empty root.
const defaultBranchRoots: Partial<BranchRoots> = {
  '/home': HomeRoot,
  '/discover': DiscoverRoot,
  '/live': LiveFeedRoot,
  '/messages': MessagesRoot,
  '/mine': MineRoot,
};

/**
 * The app's one route table. Pages are full-screen on the root stack above the shell, except
 * the five tab roots, which live inside it. Entries are matched in this order.
 */
export function createAppRouteTable(shell: ShellRegistration = {}): RouteTableDef {
  return {
    routes: [
      redirectRoute(ROOT_LOCATION, HOME_LOCATION),
      // A page opened at a share link's address starts as the app does; the deep-link intake
      // has read the address already and opens its page once the session is ready.
      ...SHARE_LINK_PATHS.map((path) => redirectRoute(path, SPLASH_LOCATION)),
      // The way into the app: splash, login, registration completion, agreements.
      ...splashRoutes,
      ...loginRoutes,
      shellRoute(
        TAB_ROOT_PATHS.map((path) => {
          const Root = (shell.branchRoots ?? defaultBranchRoots)[path] ?? EmptyBranchRoot;
          return branchRoute(path, () => <Root />);
        }),
        shell.page ?? defaultShellPage,
      ),
      // Feature entries join here in table order as their screens are built.
      redirectRoute(NOTICE_LOCATION, SYSTEM_NOTICE_LOCATION),
      ...settingsRoutes,
      ...levelRoutes,
      ...identityRoutes,
      ...nobleRoutes,
      ...honorsRoutes,
      ...socialRoutes,
      ...reportRoutes,
      ...liveRoutes,
      ...discoverRoutes,
      ...dressRoutes,
      ...inviteRoutes,
      ...gamesRoutes,
      ...homeRoutes,
      ...mineRoutes,
      ...walletRoutes,
      ...guildRoutes,
      ...academyRoutes,
      ...noticeRoutes,
      ...messagesRoutes,
    ],
    errorPage: () => (
      <Suspense fallback={null}>
        <RouteErrorPage />
      </Suspense>
    ),
  };
}
