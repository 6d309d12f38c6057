import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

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
