import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';

import type { PermissionContext } from '@/core/permissions';
import { type ProviderContainer, ProviderScope, useContainer } from '@/core/provider';
import { rootOverlay } from '@/core/ui';

/** An open full-screen page, as its content sees it. */
export interface PageRoute<T> {
  /** Closes the page; the opener's future completes with `value`. */
  close(value?: T): void;
  readonly isActive: boolean;
}

/**
 * Where a picking flow was started: the provider container its pages read, and whether the
 * calling screen is still there (the flow stops quietly once it is gone).
 */
export interface PickContext extends PermissionContext {
  readonly container: ProviderContainer;
}

class MountedPickContext implements PickContext {
  #attached = 0;
  constructor(readonly container: ProviderContainer) {}
  get mounted(): boolean {
    return this.#attached > 0;
  }
  attach(): () => void {
    this.#attached += 1;
    return () => {
      this.#attached -= 1;
    };
  }
}

/** A context that is mounted while the calling component is. */
export function usePickContext(): PickContext {
  const container = useContainer();
  const [context] = useState(() => new MountedPickContext(container));
  useEffect(() => context.attach(), [context]);
  return context;
}

/** The context of a page opened by `presentPage`: mounted while the page is open. */
export function pageContext(route: PageRoute<unknown>, container: ProviderContainer): PickContext {
  return {
    container,
    get mounted() {
      return route.isActive;
    },
  };
}

const RouteContext = createContext<PageRoute<unknown> | null>(null);

/** The full-screen page the calling component is drawn in. */
export function usePageRoute<T>(): PageRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute is used outside a full-screen page');
  return route as PageRoute<T>;
}

// Open pages, topmost last: Escape (the web's back action) closes the top one only.
const openPages: Array<() => void> = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // A sheet or dialog above the page takes Escape first.
  if (document.querySelector('[data-nuvex-sheet], [role="alertdialog"]')) return;
  const top = openPages[openPages.length - 1];
  if (!top) return;
  event.preventDefault();
  top();
}

/**
 * Shows `build` as a full-screen page above everything, inside the caller's provider scope.
 * Completes with the value it closes with, or undefined for Escape or removal.
 */
export function presentPage<T>(
  container: ProviderContainer,
  build: (route: PageRoute<T>) => ReactNode,
  options: { label?: string } = {},
): Promise<T | undefined> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const dismiss = () => settle(undefined);
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      const at = openPages.lastIndexOf(dismiss);
      if (at >= 0) openPages.splice(at, 1);
      if (openPages.length === 0) document.removeEventListener('keydown', onKeyDown);
      entry.remove();
      resolve(value);
    };
    const route: PageRoute<T> = {
      close: (value) => settle(value),
      get isActive() {
        return !settled;
      },
    };
    if (openPages.length === 0) document.addEventListener('keydown', onKeyDown);
    openPages.push(dismiss);
    const entry = overlay.insert(
      <ProviderScope container={container}>
        <RouteContext value={route as PageRoute<unknown>}>
          <div
            role="dialog"
            aria-modal="true"
            aria-label={options.label}
            data-nuvex-page=""
            style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
          >
            {build(route)}
          </div>
        </RouteContext>
      </ProviderScope>,
      { onRemoved: dismiss },
    );
  });
}
