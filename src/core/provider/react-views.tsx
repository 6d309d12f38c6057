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
import { DrawPacer } from './draw-pacer';
import { DEF, type Provider } from './provider';
import { useContainer } from './react';

// Hooks of a few views only, apart from the ones every screen uses, so they load with those views.

/**
 * `select` of the value of `p`, redrawn at most once an animation frame and inside the frame's
 * callback: for a value that changes many times a frame (a busy room's chat lines), where each
 * change drawn would cost a render nobody sees. A selection that stayed the same redraws nothing.
 * `paced`: a draw that held its frame too long keeps the next one back a while (`DrawPacer`),
 * so that on a slow phone the rest of the page keeps its frames while changes keep coming.
 */
export function useFrameWatch<T, R>(
  p: Provider<T>,
  select: (value: T) => R,
  { paced = false }: { paced?: boolean } = {},
): R {
  const container = useContainer();
  const { owner, key } = p[DEF];
  const subscribe = useCallback(
    (onChange: () => void) => {
      const pacer = paced ? new DrawPacer() : null;
      let frame: number | null = null;
      let measuring: number | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // A change while the last draw's frame is still being timed waits for that time.
      let pending = false;
      const draw = () => {
        frame = requestAnimationFrame((drawnAt) => {
          frame = null;
          // Committed within the frame, so its layout is the frame's own.
          flushSync(onChange);
          if (!pacer) return;
          measuring = requestAnimationFrame((next) => {
            measuring = null;
            pacer.drawn(drawnAt, next);
            if (pending) request();
          });
        });
      };
      const request = () => {
        if (frame !== null || timer !== null) return;
        pending = measuring !== null;
        if (pending) return;
        const wait = pacer?.waitFrom(performance.now()) ?? 0;
        if (wait === 0) {
          draw();
          return;
        }
        timer = setTimeout(() => {
          timer = null;
          draw();
        }, wait);
      };
      const stop = container.listen(p, request);
      return () => {
        stop();
        if (frame !== null) cancelAnimationFrame(frame);
        if (measuring !== null) cancelAnimationFrame(measuring);
        if (timer !== null) clearTimeout(timer);
      };
    },
    // See useWatch: owner and key name the same member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, owner, key, paced],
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

/** The current state of a logic the view owns (`useOwnedLogic`), drawn again on each change. */
export function useOwnedState<S>(logic: {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}): S {
  return useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
    () => logic.state,
  );
}
