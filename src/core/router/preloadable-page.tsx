import type { ComponentType } from 'react';
import { createElement, lazy, Suspense } from 'react';

import type { RouteArgs } from './route-args';
import type { PageBuilder } from './route-table';

type PageComponent = ComponentType<{ args: RouteArgs }>;

export interface PreloadablePage {
  /** Draws the page: at once when its code is in, otherwise once it has loaded. */
  readonly build: PageBuilder;
  /** Loads and runs the page's code ahead. */
  preload(): Promise<unknown>;
}

/**
 * A lazily loaded page whose code can be loaded ahead. Once it has been, the page draws in the
 * same render instead of suspending: a suspended page shows nothing, and React holds back the
 * content that ends a suspension for a moment more.
 */
export function preloadablePage(load: () => Promise<{ default: PageComponent }>): PreloadablePage {
  let loaded: PageComponent | null = null;
  let loading: Promise<{ default: PageComponent }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load may be tried again when the page is opened.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  return {
    build: (args) =>
      loaded ? (
        createElement(loaded, { args })
      ) : (
        <Suspense fallback={null}>
          <Lazy args={args} />
        </Suspense>
      ),
    preload,
  };
}
