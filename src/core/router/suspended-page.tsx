import { type ComponentType, lazy, type LazyExoticComponent, Suspense } from 'react';

import type { RouteArgs } from './route-args';
import type { PageBuilder } from './route-table';

type RoutePage = ComponentType<{ args: RouteArgs }>;

/** A page whose code loads on first use; nothing shows for the moment it is on the way. */
export function suspendedPage(Page: RoutePage): PageBuilder {
  return (args) => (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}

/** One page of a module that holds several, loaded with that module. */
// React's own `lazy` takes any component; each page keeps the props its module declares.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export function lazyExport<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(() => load().then((m) => ({ default: m[name] })));
}
