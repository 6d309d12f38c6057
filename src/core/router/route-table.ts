import type { ReactNode } from 'react';

import type { NavigationShell } from './navigation-shell';
import { compilePathPattern } from './path-pattern';
import type { RouteArgs } from './route-args';

export type PageBuilder = (args: RouteArgs) => ReactNode;
export type ShellPageBuilder = (shell: NavigationShell) => ReactNode;

export type ErrorPageReason = 'not-found' | 'redirect-loop' | 'redirect-limit';

export interface ErrorPageArgs {
  /** The location that was asked for. */
  readonly location: string;
  readonly reason: ErrorPageReason;
}

export type ErrorPageBuilder = (args: ErrorPageArgs) => ReactNode;

/** A full-screen page, shown on the root stack above the shell. */
export interface PageRouteDef {
  readonly kind: 'page';
  /** Top-level entries give an absolute path; nested ones one relative segment. */
  readonly path: string;
  readonly build: PageBuilder;
  readonly children?: readonly NestedRouteDef[];
}

/** An entry without a page of its own: its location continues at `to`. */
export interface RedirectRouteDef {
  readonly kind: 'redirect';
  readonly path: string;
  readonly to: string;
  readonly children?: readonly NestedRouteDef[];
}

/** A tab root, shown inside the shell on its own branch stack. */
export interface BranchRouteDef {
  readonly path: string;
  readonly build: PageBuilder;
}

/** The shell: one entry holding the branches, each with a page stack of its own. */
export interface ShellRouteDef {
  readonly kind: 'shell';
  readonly branches: readonly BranchRouteDef[];
  /** Draws the shell around its branches; by default the branches alone. */
  readonly page?: ShellPageBuilder;
}

export type NestedRouteDef = PageRouteDef | RedirectRouteDef;
export type RouteDef = NestedRouteDef | ShellRouteDef;

export interface RouteTableDef {
  /** In table order: a location matches the first entry whose full path equals its path. */
  readonly routes: readonly RouteDef[];
  readonly errorPage: ErrorPageBuilder;
}

export function pageRoute(
  path: string,
  build: PageBuilder,
  children?: readonly NestedRouteDef[],
): PageRouteDef {
  return children ? { kind: 'page', path, build, children } : { kind: 'page', path, build };
}

export function redirectRoute(
  path: string,
  to: string,
  children?: readonly NestedRouteDef[],
): RedirectRouteDef {
  return children ? { kind: 'redirect', path, to, children } : { kind: 'redirect', path, to };
}

export function branchRoute(path: string, build: PageBuilder): BranchRouteDef {
  return { path, build };
}

export function shellRoute(
  branches: readonly BranchRouteDef[],
  page?: ShellPageBuilder,
): ShellRouteDef {
  return page ? { kind: 'shell', branches, page } : { kind: 'shell', branches };
}

/** A matched entry. `name` is the entry's path as the table writes it ("register" under "/login"). */
export type CompiledRoute =
  | {
      readonly kind: 'page';
      readonly fullPath: string;
      readonly name: string;
      readonly build: PageBuilder;
    }
  | {
      readonly kind: 'redirect';
      readonly fullPath: string;
      readonly name: string;
      readonly to: string;
    }
  | {
      readonly kind: 'branch';
      readonly fullPath: string;
      readonly name: string;
      readonly build: PageBuilder;
      readonly branchIndex: number;
    };

export type CompiledBranch = Extract<CompiledRoute, { kind: 'branch' }>;

export interface CompiledShell {
  readonly branches: readonly CompiledBranch[];
  readonly page: ShellPageBuilder | undefined;
}

/** The table flattened in match order, checked once when the router is made. */
export class RouteTable {
  readonly routes: readonly CompiledRoute[];
  readonly shell: CompiledShell | undefined;
  readonly errorPage: ErrorPageBuilder;
  readonly #matchers: ReadonlyArray<(path: string) => boolean>;

  constructor(def: RouteTableDef) {
    const routes: CompiledRoute[] = [];
    let shell: CompiledShell | undefined;
    for (const route of def.routes) {
      if (route.kind === 'shell') {
        if (shell) throw new Error('A route table holds at most one shell');
        if (route.branches.length === 0) throw new Error('The shell needs at least one branch');
        const branches = route.branches.map((branch, branchIndex): CompiledBranch => {
          assertAbsolute(branch.path);
          return {
            kind: 'branch',
            fullPath: branch.path,
            name: branch.path,
            build: branch.build,
            branchIndex,
          };
        });
        shell = { branches, page: route.page };
        routes.push(...branches);
      } else {
        assertAbsolute(route.path);
        flatten(route, route.path, routes);
      }
    }
    this.routes = routes;
    this.#matchers = routes.map((route) => compilePathPattern(route.fullPath));
    this.shell = shell;
    this.errorPage = def.errorPage;
  }

  /** The first entry whose full path equals `path` (a normalised path, no query). */
  match(path: string): CompiledRoute | undefined {
    const index = this.#matchers.findIndex((matches) => matches(path));
    return index < 0 ? undefined : this.routes[index];
  }
}

function flatten(route: NestedRouteDef, fullPath: string, into: CompiledRoute[]): void {
  into.push(
    route.kind === 'page'
      ? { kind: 'page', fullPath, name: route.path, build: route.build }
      : { kind: 'redirect', fullPath, name: route.path, to: route.to },
  );
  for (const child of route.children ?? []) {
    if (child.path === '' || child.path.includes('/')) {
      throw new Error(`A nested route is one path segment: "${child.path}" under "${fullPath}"`);
    }
    flatten(child, fullPath === '/' ? `/${child.path}` : `${fullPath}/${child.path}`, into);
  }
}

function assertAbsolute(path: string): void {
  if (!path.startsWith('/')) throw new Error(`A top-level route path is absolute: "${path}"`);
}
