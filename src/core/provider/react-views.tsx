import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';

import { readForRender } from './container';
import { DEF, type Provider } from './provider';
import { useContainer } from './react';

// Hooks of a few views only, apart from the ones every screen uses, so they load with those views.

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
