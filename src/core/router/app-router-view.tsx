import type { CSSProperties, ReactNode } from 'react';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import type {
  AppRouter,
  NavigatorId,
  PageEntry,
  PopGuard,
  PushPageOptions,
  ShellEntry,
} from './app-router';
import type { NavigationShell } from './navigation-shell';
import type { NavigatorKey } from './root-navigator-key';
import { rootNavigatorKey } from './root-navigator-key';
import type { AppPageRoute, RouteAware, RouteObserver } from './route-observer';
import { appRouteObserver } from './route-observer';

interface PageScope {
  readonly route: AppPageRoute;
  readonly navigator: NavigatorId;
}

const RouterContext = createContext<AppRouter | null>(null);
const PageContext = createContext<PageScope | null>(null);

const STACK: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const LAYER: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// Hidden pages keep their layout, so scroll positions and players survive being covered.
const HIDDEN_LAYER: CSSProperties = { ...LAYER, visibility: 'hidden' };

export interface AppRouterViewProps {
  readonly router: AppRouter;
  /** The key that code outside the screens uses to reach this navigator. */
  readonly navigatorKey?: NavigatorKey;
}

/** Draws the router's stacks: every page stays mounted, only the visible one can be seen. */
export function AppRouterView({ router, navigatorKey = rootNavigatorKey }: AppRouterViewProps) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  useLayoutEffect(() => navigatorKey.attach(router), [router, navigatorKey]);
  const top = state.root.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div data-navigator="root" style={STACK}>
        {state.root.map((entry, i) => (
          <StackLayer key={entry.key} visible={i === top}>
            {entry.kind === 'shell' ? (
              <ShellLayer
                router={router}
                shell={entry}
                isCurrent={i === top}
                generation={state.generation}
              />
            ) : (
              <PageLayer
                router={router}
                entry={entry}
                navigator="root"
                generation={state.generation}
              />
            )}
          </StackLayer>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function StackLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      style={visible ? LAYER : HIDDEN_LAYER}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
    >
      {children}
    </div>
  );
}

interface PageLayerProps {
  readonly router: AppRouter;
  readonly entry: PageEntry;
  readonly navigator: NavigatorId;
  /** A new value builds the page again (after a refresh). */
  readonly generation: number;
}

const PageLayer = memo(function PageLayer({ router, entry, navigator }: PageLayerProps) {
  const scope = useMemo(() => ({ route: entry.route, navigator }), [entry.route, navigator]);
  return <PageContext.Provider value={scope}>{buildPage(router, entry)}</PageContext.Provider>;
});

function buildPage(router: AppRouter, entry: PageEntry): ReactNode {
  const { content } = entry;
  switch (content.type) {
    case 'route':
      return content.route.build(content.args);
    case 'error':
      return router.table.errorPage(content.args);
    case 'local':
      return content.build();
  }
}

interface ShellLayerProps {
  readonly router: AppRouter;
  readonly shell: ShellEntry;
  readonly isCurrent: boolean;
  readonly generation: number;
}

const ShellLayer = memo(function ShellLayer({
  router,
  shell,
  isCurrent,
  generation,
}: ShellLayerProps) {
  const body = (
    <div data-navigator="shell" style={STACK}>
      {shell.branches.map((stack, index) =>
        stack ? (
          <StackLayer key={index} visible={index === shell.currentIndex}>
            <div data-navigator={`branch-${index}`} style={STACK}>
              {stack.map((entry, i) => (
                <StackLayer key={entry.key} visible={i === stack.length - 1}>
                  <PageLayer
                    router={router}
                    entry={entry}
                    navigator={index}
                    generation={generation}
                  />
                </StackLayer>
              ))}
            </div>
          </StackLayer>
        ) : null,
      )}
    </div>
  );
  const navigationShell: NavigationShell = {
    currentIndex: shell.currentIndex,
    branchCount: shell.branches.length,
    isCurrent,
    body,
    goBranch: (index, options) => router.goBranch(index, options),
  };
  const page = router.table.shell?.page;
  return <>{page ? page(navigationShell) : body}</>;
});

/** The router of the view above. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside an AppRouterView');
  return router;
}

/** The router of the view above, or null for a component drawn outside one (a gallery). */
export function useOptionalRouter(): AppRouter | null {
  return useContext(RouterContext);
}

/** The page the calling component is drawn in. */
export function usePageRoute(): AppPageRoute {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('usePageRoute is used outside a routed page');
  return scope.route;
}

/** Whether there is a page to go back to; the caller renders again when that changes. */
export function useCanPop(): boolean {
  const router = useRouter();
  const canPop = () => router.canPop();
  return useSyncExternalStore(router.subscribe, canPop, canPop);
}

export interface PageNavigator {
  /** Pushes a page of its own onto the stack the calling page lives on (its branch, or root). */
  pushPage<T = unknown>(build: () => ReactNode, options?: PushPageOptions): Promise<T | undefined>;
}

export function useNavigator(): PageNavigator {
  const router = useRouter();
  const navigator = useContext(PageContext)?.navigator ?? 'root';
  return useMemo(
    () => ({
      pushPage: <T,>(build: () => ReactNode, options?: PushPageOptions) =>
        router.pushPage<T>(navigator, build, options),
    }),
    [router, navigator],
  );
}

/** Subscribes the calling page to `observer` while it is mounted. */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = appRouteObserver): void {
  const route = usePageRoute();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const relay: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(relay, route);
    return () => observer.unsubscribe(relay);
  }, [observer, route]);
}

/**
 * Holds the back action for the calling page while it is mounted: `guard` answers each attempt
 * (true lets the page close; false keeps it and the guard handles the attempt).
 */
export function usePopGuard(guard: PopGuard): void {
  const router = useRouter();
  const route = usePageRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => router.addPopGuard(route.key, () => latest.current()), [router, route]);
}
