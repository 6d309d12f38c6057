import type { ReactNode } from 'react';

import { isAppLocation, locationPath, locationQuery } from './location';
import type { GoBranchOptions } from './navigation-shell';
import type { HistoryPopEvent, NavigatorHistory } from './navigator-history';
import { platformNavigatorHistory } from './navigator-history';
import type { Resolution, ResolvedRoute, RouteRedirect } from './resolve-location';
import { DEFAULT_REDIRECT_LIMIT, resolveLocation } from './resolve-location';
import type { RouteArgs } from './route-args';
import type { AppPageRoute, NavigatorObserver } from './route-observer';
import type { CompiledBranch, ErrorPageArgs, RouteTableDef } from './route-table';
import { RouteTable } from './route-table';

/** Where a router starts that was given no first location (the app installs its own). */
const DEFAULT_INITIAL_LOCATION = '/';

export interface NavigateOptions {
  /** An in-memory value for the page; it is not part of the location and a reload loses it. */
  readonly extra?: unknown;
}

export interface PushPageOptions {
  /** The name observers see; an unnamed page is left out of the page trail. */
  readonly name?: string;
}

/** The stack a page lives on: the root stack, or a shell branch by index. */
export type NavigatorId = 'root' | number;

export type PageContent =
  | { readonly type: 'route'; readonly route: ResolvedRoute; readonly args: RouteArgs }
  | { readonly type: 'error'; readonly args: ErrorPageArgs }
  | { readonly type: 'local'; readonly build: () => ReactNode };

export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly route: AppPageRoute;
  readonly content: PageContent;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly currentIndex: number;
  /** One stack per branch, bottom first; null until the branch is first shown. */
  readonly branches: readonly (readonly PageEntry[] | null)[];
}

export type RootEntry = PageEntry | ShellEntry;

/**
 * A page's say over the back action closing it: true lets it close; false keeps the page,
 * which then handles the attempt itself (asks, or leaves its own way).
 */
export type PopGuard = () => boolean;

export interface RouterState {
  /** Bottom first. The shell, when present, is at the bottom. */
  readonly root: readonly RootEntry[];
  /** The location of the visible page. */
  readonly location: string;
  /** Raised on every refresh, so that pages are built again with what they read. */
  readonly generation: number;
}

export interface AppRouterOptions {
  readonly routes: RouteTable | RouteTableDef;
  readonly history?: NavigatorHistory;
  /** Runs before every navigation and again on `refresh`. */
  readonly redirect?: RouteRedirect;
  readonly observers?: readonly NavigatorObserver[];
  /** Where the app starts unless the platform opens it at another location than "/". */
  readonly initialLocation?: string;
  readonly redirectLimit?: number;
}

const MARK = 'keloraNav';

/** What each history entry remembers, so a reload can rebuild the stack beneath it. */
interface HistoryMark {
  /** How many pops lead from this entry to the bottom page. */
  readonly depth: number;
  /** The branch the shell showed beneath, or null when the page had no shell beneath. */
  readonly shellBranch: number | null;
}

/**
 * The app's navigator: a root stack of pages over an optional shell that holds one stack per
 * branch. Pages stay mounted while they are on a stack, hidden ones included, and the browser
 * history follows the visible chain of pages so that its back button pops.
 */
export class AppRouter {
  readonly table: RouteTable;
  readonly #history: NavigatorHistory;
  readonly #redirect: RouteRedirect;
  readonly #observers: readonly NavigatorObserver[];
  readonly #redirectLimit: number;
  readonly #initialLocation: string;
  #current: RouterState;
  readonly #listeners = new Set<() => void>();
  readonly #completers = new Map<string, (result: unknown) => void>();
  readonly #popGuards = new Map<string, PopGuard>();
  readonly #unlisten: () => void;
  #nextKey = 1;
  /** The depth of the browser's current entry, as far as the router knows. */
  #historyDepth: number;
  /** A `history.go` is under way; its pop event finishes the sync. */
  #traversing = false;
  #holdHistory = false;
  #disposed = false;

  constructor(options: AppRouterOptions) {
    this.table =
      options.routes instanceof RouteTable ? options.routes : new RouteTable(options.routes);
    this.#history = options.history ?? platformNavigatorHistory();
    this.#redirect = options.redirect ?? (() => null);
    this.#observers = options.observers ?? [];
    this.#redirectLimit = options.redirectLimit ?? DEFAULT_REDIRECT_LIMIT;
    this.#initialLocation = options.initialLocation ?? DEFAULT_INITIAL_LOCATION;

    const mark = readMark(this.#history.state);
    const platform = this.#history.location;
    const start = isAppLocation(platform) && platform !== '/' ? platform : this.#initialLocation;
    this.#historyDepth = mark?.depth ?? 0;
    const root = this.#initialRoot(this.#resolve(start), mark);
    this.#current = { root, location: topOf(chainOf(root)).route.location, generation: 0 };
    this.#unlisten = this.#history.listen((event) => this.#onHistoryPop(event));
    const chain = chainOf(root);
    chain.forEach((page, i) =>
      this.#emit((o) => o.didPush?.(page.route, chain[i - 1]?.route ?? null)),
    );
    this.#syncHistory();
  }

  get state(): RouterState {
    return this.#current;
  }

  readonly getState = (): RouterState => this.#current;

  /** The location of the visible page. */
  get location(): string {
    return this.#current.location;
  }

  /** Called after every change of the stacks. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Whether a page is above the bottom of the visible chain (branch pages, then root pages). */
  canPop(): boolean {
    return chainOf(this.#current.root).length > 1;
  }

  /**
   * Makes the stack the stack of `location`: a full-screen page alone (the shell leaves with
   * all its branches), or for a tab root the shell showing that branch at its root.
   */
  go(location: string, options: NavigateOptions = {}): void {
    if (this.#disposed) return;
    this.#applyGo(this.#resolve(location), options.extra);
  }

  /**
   * Opens `location` as a link or a notification does: a tab root as `go` shows it, any other
   * page above the tab root `base`, so the back action leads into the app, not out of it.
   */
  goAbove(base: string, location: string, options: NavigateOptions = {}): void {
    if (this.#disposed) return;
    const resolution = this.#resolve(location);
    if (resolution.kind === 'ok' && resolution.route.kind === 'branch') {
      this.#applyGo(resolution, options.extra);
      return;
    }
    this.#applyGo(this.#resolve(base), undefined);
    void this.push(location, options);
  }

  /**
   * Puts the page of `location` on top of the root stack; completes with the value it is
   * popped with, or undefined when it leaves any other way. A tab root is shown by `go`.
   */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.#disposed) return Promise.resolve(undefined);
    const resolution = this.#resolve(location);
    if (resolution.kind === 'ok' && resolution.route.kind === 'branch') {
      this.#applyGo(resolution, options.extra);
      return Promise.resolve(undefined);
    }
    const entry = this.#entryFor(resolution, options.extra);
    const previous = topOf(chainOf(this.#current.root));
    const done = this.#completion<T>(entry.key);
    this.#commit([...this.#current.root, entry]);
    this.#emit((o) => o.didPush?.(entry.route, previous.route));
    return done;
  }

  /**
   * Puts a page that is not in the route table on top of `navigator`: a branch's own page
   * keeps the tab bar, a root one covers it. It shows at the location of the page below.
   */
  pushPage<T = unknown>(
    navigator: NavigatorId,
    build: () => ReactNode,
    options: PushPageOptions = {},
  ): Promise<T | undefined> {
    if (this.#disposed) return Promise.resolve(undefined);
    const root = this.#current.root;
    const below =
      navigator === 'root' ? topOf(chainOf(root)) : topOf(this.#branchStack(root, navigator));
    const key = this.#newKey();
    const entry: PageEntry = {
      kind: 'page',
      key,
      route: { key, name: options.name ?? '', location: below.route.location },
      content: { type: 'local', build },
    };
    const done = this.#completion<T>(key);
    if (navigator === 'root') {
      this.#commit([...root, entry]);
    } else {
      const shell = root[0] as ShellEntry;
      const stack = this.#branchStack(root, navigator);
      this.#commit([withBranch(shell, navigator, [...stack, entry]), ...root.slice(1)]);
    }
    this.#emit((o) => o.didPush?.(entry.route, below.route));
    return done;
  }

  /**
   * Lets `guard` decide whether the back action (the browser's back, `maybePop`) closes the
   * page `pageKey`; `pop` and the other navigations are never held up. Returns the removal.
   */
  addPopGuard(pageKey: string, guard: PopGuard): () => void {
    this.#popGuards.set(pageKey, guard);
    return () => {
      if (this.#popGuards.get(pageKey) === guard) this.#popGuards.delete(pageKey);
    };
  }

  /** The back action: pops the visible page unless its guard keeps it; true when it popped. */
  maybePop(result?: unknown): boolean {
    if (this.#disposed || !this.canPop() || !this.#topMayPop()) return false;
    this.pop(result);
    return true;
  }

  /** Closes the visible page with `result`: the current branch's top page, or a root page. */
  pop(result?: unknown): void {
    if (this.#disposed) return;
    if (this.#popTop(result)) this.#reguard();
  }

  /**
   * Replaces the visible page with the page of `location`. A branch root gives way to the new
   * page together with the whole shell; a branch's own page gives way alone.
   */
  replace<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.#disposed) return Promise.resolve(undefined);
    const resolution = this.#resolve(location);
    if (resolution.kind === 'ok' && resolution.route.kind === 'branch') {
      this.#applyGo(resolution, options.extra);
      return Promise.resolve(undefined);
    }
    const entry = this.#entryFor(resolution, options.extra);
    const root = this.#current.root;
    const top = topOf(root);
    let next: RootEntry[];
    let old: PageEntry;
    if (top.kind === 'page') {
      old = top;
      next = [...root.slice(0, -1), entry];
    } else {
      const stack = this.#branchStack(root, top.currentIndex);
      old = topOf(stack);
      next =
        stack.length > 1 ? [withBranch(top, top.currentIndex, stack.slice(0, -1)), entry] : [entry];
    }
    const done = this.#completion<T>(entry.key);
    this.#commit(next);
    this.#emit((o) => o.didReplace?.(entry.route, old.route));
    return done;
  }

  /**
   * Shows branch `index` of the shell with the stack it had when it was left, building it the
   * first time. Pages above the shell are closed.
   */
  goBranch(index: number, options: GoBranchOptions = {}): void {
    if (this.#disposed) return;
    const root = this.#current.root;
    const shell = root[0];
    if (shell?.kind !== 'shell') throw new Error('There is no shell to switch branches in');
    if (!Number.isInteger(index) || index < 0 || index >= shell.branches.length) {
      throw new RangeError(`No branch ${index}; the shell has ${shell.branches.length}`);
    }
    const stackBefore = shell.branches[index] ?? [];
    const reset = options.initialLocation === true && stackBefore.length > 1;
    const above = root.slice(1) as PageEntry[];
    if (index === shell.currentIndex && !reset && above.length === 0) return;
    const wasVisible = index === shell.currentIndex && above.length === 0;
    const { before } = this.#commit([this.#showBranch(shell, index, reset)]);
    for (let i = before.length - 1; i >= 0; i--) {
      const page = before[i] as PageEntry;
      if (!above.includes(page)) continue;
      this.#emit((o) => o.didRemove?.(page.route, before[i - 1]?.route ?? null));
    }
    if (!reset) return;
    for (let i = stackBefore.length - 1; i >= 1; i--) {
      const page = stackBefore[i] as PageEntry;
      const below = (stackBefore[i - 1] as PageEntry).route;
      this.#emit((o) =>
        wasVisible ? o.didPop?.(page.route, below) : o.didRemove?.(page.route, below),
      );
    }
  }

  /**
   * Runs the redirect again for the current location (the session or youth mode changed) and
   * builds the visible pages again.
   */
  refresh(): void {
    if (this.#disposed) return;
    if (this.#reguard()) return;
    this.#current = { ...this.#current, generation: this.#current.generation + 1 };
    this.#notify();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unlisten();
    const completers = [...this.#completers.values()];
    this.#completers.clear();
    for (const complete of completers) complete(undefined);
    this.#listeners.clear();
  }

  #resolve(location: string): Resolution {
    return resolveLocation(this.table, this.#redirect, location, this.#redirectLimit);
  }

  /** Goes elsewhere when the guard no longer lets the visible page stay; true when it did. */
  #reguard(): boolean {
    const resolution = this.#resolve(this.#current.location);
    const top = topOf(chainOf(this.#current.root));
    const showsError = top.content.type === 'error';
    if (resolution.kind === 'ok' && resolution.location === this.#current.location && !showsError) {
      return false;
    }
    if (resolution.kind === 'error' && showsError && top.route.location === resolution.location) {
      return false;
    }
    this.#applyGo(resolution, undefined);
    return true;
  }

  #applyGo(resolution: Resolution, extra: unknown): void {
    const root = this.#current.root;
    let next: RootEntry[];
    if (resolution.kind === 'ok' && resolution.route.kind === 'branch') {
      const shell = root[0]?.kind === 'shell' ? root[0] : this.#newShell();
      next = [this.#showBranch(shell, resolution.route.branchIndex, true)];
    } else {
      next = [this.#entryFor(resolution, extra)];
    }
    const { before, after, destroyed } = this.#commit(next);
    for (let i = before.length - 1; i >= 0; i--) {
      const page = before[i] as PageEntry;
      if (destroyed.has(page.key)) {
        this.#emit((o) => o.didRemove?.(page.route, before[i - 1]?.route ?? null));
      }
    }
    const wasVisible = new Set(before.map((page) => page.key));
    after.forEach((page, i) => {
      if (!wasVisible.has(page.key)) {
        this.#emit((o) => o.didPush?.(page.route, after[i - 1]?.route ?? null));
      }
    });
  }

  #topMayPop(): boolean {
    const guard = this.#popGuards.get(topOf(chainOf(this.#current.root)).key);
    return guard === undefined || guard();
  }

  #popTop(result: unknown): boolean {
    const root = this.#current.root;
    const top = topOf(root);
    let next: RootEntry[];
    let popped: PageEntry;
    if (top.kind === 'page') {
      if (root.length < 2) return false;
      popped = top;
      next = root.slice(0, -1);
    } else {
      const stack = this.#branchStack(root, top.currentIndex);
      if (stack.length < 2) return false;
      popped = topOf(stack);
      next = [withBranch(top, top.currentIndex, stack.slice(0, -1))];
    }
    const { after } = this.#commit(next, { key: popped.key, result });
    this.#emit((o) => o.didPop?.(popped.route, topOf(after).route));
    return true;
  }

  /** Replaces the stacks; completes the pages that left and brings the history along. */
  #commit(
    root: readonly RootEntry[],
    popped?: { readonly key: string; readonly result: unknown },
  ): { before: readonly PageEntry[]; after: readonly PageEntry[]; destroyed: ReadonlySet<string> } {
    const before = chainOf(this.#current.root);
    const after = chainOf(root);
    const kept = pageKeys(root);
    const destroyed = new Set([...pageKeys(this.#current.root)].filter((key) => !kept.has(key)));
    this.#current = {
      root,
      location: topOf(after).route.location,
      generation: this.#current.generation,
    };
    for (const key of destroyed) {
      this.#popGuards.delete(key);
      const complete = this.#completers.get(key);
      this.#completers.delete(key);
      complete?.(key === popped?.key ? popped.result : undefined);
    }
    this.#notify();
    this.#syncHistory();
    return { before, after, destroyed };
  }

  /**
   * Keeps one browser entry per page of the visible chain, so that the back button pops.
   * Going back is asynchronous; the sync finishes when its pop event arrives.
   */
  #syncHistory(): void {
    if (this.#disposed || this.#traversing || this.#holdHistory) return;
    const chain = chainOf(this.#current.root);
    const target = chain.length - 1;
    if (this.#historyDepth > target) {
      this.#traversing = true;
      this.#history.go(target - this.#historyDepth);
      return;
    }
    const shell = this.#current.root[0];
    const shellBranch = shell?.kind === 'shell' ? shell.currentIndex : null;
    const at = (depth: number): string => (chain[depth] as PageEntry).route.location;
    this.#history.replace(
      at(this.#historyDepth),
      markOf({ depth: this.#historyDepth, shellBranch }),
    );
    while (this.#historyDepth < target) {
      this.#historyDepth += 1;
      this.#history.push(
        at(this.#historyDepth),
        markOf({ depth: this.#historyDepth, shellBranch }),
      );
    }
  }

  #onHistoryPop(event: HistoryPopEvent): void {
    if (this.#disposed) return;
    const mark = readMark(event.state);
    if (this.#traversing) {
      this.#traversing = false;
      this.#historyDepth = mark?.depth ?? 0;
      this.#syncHistory();
      return;
    }
    if (!mark) {
      // An entry the router did not write (a changed hash, say): navigate to it.
      this.#historyDepth = 0;
      this.go(isAppLocation(event.location) ? event.location : this.#initialLocation);
      return;
    }
    const steps = this.#historyDepth - mark.depth;
    this.#historyDepth = mark.depth;
    if (steps > 0) {
      this.#holdHistory = true;
      try {
        // A guarded page that stays ends the walk; the sync below puts its entries back.
        for (
          let i = 0;
          i < steps && this.canPop() && this.#topMayPop() && this.#popTop(undefined);
          i++
        );
        this.#reguard();
      } finally {
        this.#holdHistory = false;
      }
    }
    // Forward leads to pages that were closed; the sync takes the history back to the app.
    this.#syncHistory();
  }

  #initialRoot(resolution: Resolution, mark: HistoryMark | undefined): RootEntry[] {
    if (resolution.kind === 'ok' && resolution.route.kind === 'branch') {
      return [this.#showBranch(this.#newShell(), resolution.route.branchIndex, false)];
    }
    const page = this.#entryFor(resolution, undefined);
    const branch = mark?.shellBranch;
    const shell = this.table.shell;
    // A reload of a page that was opened above the shell rebuilds the shell beneath it.
    if (resolution.kind === 'ok' && shell && branch != null && branch < shell.branches.length) {
      return [this.#showBranch(this.#newShell(), branch, false), page];
    }
    return [page];
  }

  #entryFor(resolution: Resolution, extra: unknown): PageEntry {
    const key = this.#newKey();
    const location = resolution.location;
    if (resolution.kind === 'error') {
      return {
        kind: 'page',
        key,
        route: { key, name: '', location },
        content: { type: 'error', args: { location, reason: resolution.reason } },
      };
    }
    const args: RouteArgs = {
      location,
      path: locationPath(location),
      query: locationQuery(location),
      extra,
    };
    return {
      kind: 'page',
      key,
      route: { key, name: resolution.route.name, location },
      content: { type: 'route', route: resolution.route, args },
    };
  }

  #newShell(): ShellEntry {
    const count = this.table.shell?.branches.length ?? 0;
    return {
      kind: 'shell',
      key: this.#newKey(),
      currentIndex: 0,
      branches: Array(count).fill(null),
    };
  }

  /** The shell on branch `index`, built if it never was; `reset` drops the pages above its root. */
  #showBranch(shell: ShellEntry, index: number, reset: boolean): ShellEntry {
    const stack = shell.branches[index];
    const next = stack ? (reset ? stack.slice(0, 1) : stack) : [this.#branchRoot(index)];
    return { ...withBranch(shell, index, next), currentIndex: index };
  }

  #branchRoot(index: number): PageEntry {
    const branch = this.table.shell?.branches[index] as CompiledBranch;
    // Tab roots take no arguments, so one page serves every visit whatever its query.
    return this.#entryFor({ kind: 'ok', location: branch.fullPath, route: branch }, undefined);
  }

  #branchStack(root: readonly RootEntry[], index: number): readonly PageEntry[] {
    const shell = root[0];
    const stack = shell?.kind === 'shell' ? shell.branches[index] : undefined;
    if (!stack) throw new Error(`Branch ${index} is not built`);
    return stack;
  }

  #completion<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#completers.set(key, resolve as (result: unknown) => void);
    });
  }

  #newKey(): string {
    return `page-${this.#nextKey++}`;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #emit(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }
}

/** The pages the user can pop back through: the current branch's stack, then the root pages. */
export function chainOf(root: readonly RootEntry[]): readonly PageEntry[] {
  const chain: PageEntry[] = [];
  for (const entry of root) {
    if (entry.kind === 'page') chain.push(entry);
    else chain.push(...(entry.branches[entry.currentIndex] ?? []));
  }
  return chain;
}

function pageKeys(root: readonly RootEntry[]): Set<string> {
  const keys = new Set<string>();
  for (const entry of root) {
    if (entry.kind === 'page') keys.add(entry.key);
    else for (const stack of entry.branches) for (const page of stack ?? []) keys.add(page.key);
  }
  return keys;
}

function withBranch(shell: ShellEntry, index: number, stack: readonly PageEntry[]): ShellEntry {
  return { ...shell, branches: shell.branches.map((s, i) => (i === index ? stack : s)) };
}

function topOf<T>(items: readonly T[]): T {
  const top = items[items.length - 1];
  if (top === undefined) throw new Error('The navigator has no page');
  return top;
}

function markOf(mark: HistoryMark): Record<string, HistoryMark> {
  return { [MARK]: mark };
}

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { depth, shellBranch } = mark as Record<string, unknown>;
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return undefined;
  const branch =
    typeof shellBranch === 'number' && Number.isInteger(shellBranch) ? shellBranch : null;
  return { depth, shellBranch: branch };
}
