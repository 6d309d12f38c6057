import type { ComponentType } from 'react';
import { branchRoute, redirectRoute, shellRoute } from '@/core/router/route-table';
import type { RouteTableDef, ShellPageBuilder } from '@/core/router/route-table';
import { ShellVisibility } from '@/core/router/shell-visibility';
import { RouteErrorPage } from './route-error-page';

/** The shell's tab roots, by branch index. */
export const TAB_ROOT_PATHS = ['/home', '/discover', '/live', '/messages', '/mine'] as const;

export type TabRootPath = (typeof TAB_ROOT_PATHS)[number];

export type BranchRoots = Readonly<Record<TabRootPath, ComponentType>>;

/** What the tab shell plugs into the table. */
export interface ShellRegistration {
  /** The page drawn around the branches (tab bar and all); by default the branches alone. */
  readonly page?: ShellPageBuilder;
  /** The root page of each branch; each is built with no argument. */
  readonly branchRoots?: Partial<BranchRoots>;
}

/** A tab root whose page is not plugged in yet. */
export function EmptyBranchRoot() {
  return <div style={{ width: '100%', height: '100%' }} />;
}

const defaultShellPage: ShellPageBuilder = (shell) => (
  <ShellVisibility visible={shell.isCurrent}>{shell.body}</ShellVisibility>
);

/**
 * The app's one route table. Pages are full-screen on the root stack above the shell, except
 * the five tab roots, which live inside it. Entries are matched in this order.
 */
export function createAppRouteTable(shell: ShellRegistration = {}): RouteTableDef {
  return {
    routes: [
      redirectRoute('/', '/home'),
      shellRoute(
        TAB_ROOT_PATHS.map((path) => {
          const Root = shell.branchRoots?.[path] ?? EmptyBranchRoot;
          return branchRoute(path, () => <Root />);
        }),
        shell.page ?? defaultShellPage,
      ),
    ],
    errorPage: () => <RouteErrorPage />,
  };
}
