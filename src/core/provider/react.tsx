import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';

import { ProviderContainer, readForRender } from './container';
import { DEF, type LogicProvider, type Override, type Provider, type StateOf } from './provider';
import type { StateLogic } from './state-logic';

const ContainerContext = createContext<ProviderContainer | null>(null);

export type ProviderScopeProps =
  | {
      /** A container the caller owns and disposes. */
      container: ProviderContainer;
      overrides?: never;
      children?: ReactNode;
    }
  | {
      /** Read once: the scope creates its own container (a child of an enclosing scope's) and
       * disposes it on unmount. */
      overrides?: readonly Override[];
      container?: never;
      children?: ReactNode;
    };

const mounts = new WeakMap<ProviderContainer, number>();

// StrictMode unmounts and remounts effects at once; the container survives that replay.
function retain(container: ProviderContainer): () => void {
  mounts.set(container, (mounts.get(container) ?? 0) + 1);
  return () => {
    const left = (mounts.get(container) ?? 1) - 1;
    mounts.set(container, left);
    if (left === 0) {
      queueMicrotask(() => {
        if (mounts.get(container) === 0) container.dispose();
      });
    }
  };
}

/** Makes a container available to `useWatch` and `useContainer` below it. */
export function ProviderScope(props: ProviderScopeProps) {
  const outer = useContext(ContainerContext);
  const [own] = useState(() =>
    props.container
      ? null
      : new ProviderContainer({ overrides: props.overrides, parent: outer ?? undefined }),
  );
  useEffect(() => (own ? retain(own) : undefined), [own]);
  return <ContainerContext value={props.container ?? own}>{props.children}</ContainerContext>;
}

/** The container of the nearest `ProviderScope`. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ProviderScope above this component');
  return container;
}

/** The value of `p`; re-renders when it changes and keeps it alive while mounted. */
export function useWatch<T>(p: Provider<T>): T {
  const container = useContainer();
  const { owner, key } = p[DEF];
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p, () => onChange()),
    // A family member is a fresh object on every render; owner and key name the same member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, owner, key],
  );
  return useSyncExternalStore(subscribe, () => readForRender(container, p));
}

/**
 * `select` of the value of `p`, redrawn at most once an animation frame and inside the frame's
 * callback: for a value that changes many times a frame (a busy room's chat lines), where each
 * change drawn would cost a render nobody sees. A selection that stayed the same redraws nothing.
 */
export function useFrameWatch<T, R>(p: Provider<T>, select: (value: T) => R): R {
  const container = useContainer();
  const { owner, key } = p[DEF];
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame: number | null = null;
      const stop = container.listen(p, () => {
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          // Committed within the frame, so its layout is the frame's own.
          flushSync(onChange);
        });
      });
      return () => {
        stop();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    // See useWatch: owner and key name the same member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, owner, key],
  );
  return useSyncExternalStore(subscribe, () => select(readForRender(container, p)));
}

/**
 * A screen's state and its logic, the one hook a page reads its screen through: the state
 * re-renders the page, the logic takes its operations.
 */
export function useLogic<L extends StateLogic<unknown>>(
  p: LogicProvider<L>,
): readonly [StateOf<L>, L] {
  const state = useWatch(p);
  const logic = useWatch(p.logic);
  return [state, logic];
}

/** What a view owns and releases: a `StateLogic` or a controller of the same life. */
export interface OwnedLogic {
  readonly disposed: boolean;
  dispose(): void;
}

/**
 * A logic one mounted view owns alone: made for the first render, started by `start` once the
 * view is on screen and disposed when it goes. StrictMode replays a mount's effects, which
 * disposes the first logic; the replay then puts a fresh one in its place instead of starting a
 * disposed one, whose answers would all be dropped. A new `key` makes a fresh logic too.
 */
export function useOwnedLogic<L extends OwnedLogic>(
  create: () => L,
  start?: (logic: L) => void,
  key?: unknown,
): L {
  const [held, setHeld] = useState(() => ({ logic: create(), key }));
  const latest = useRef({ create, start });
  useLayoutEffect(() => {
    latest.current = { create, start };
  });
  let current = held;
  if (!Object.is(held.key, key)) {
    current = { logic: create(), key };
    setHeld(current);
  }
  useEffect(() => {
    const { logic } = held;
    if (logic.disposed) {
      setHeld({ logic: latest.current.create(), key: held.key });
      return;
    }
    latest.current.start?.(logic);
    return () => logic.dispose();
  }, [held]);
  return current.logic;
}
