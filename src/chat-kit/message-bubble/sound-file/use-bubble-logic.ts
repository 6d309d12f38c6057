import { useEffect, useRef, useState } from 'react';

import type { StateLogic } from '@/core/provider';

/**
 * A logic object made when the view mounts and disposed when it goes. Made in the effect, so a
 * development remount (which runs the effects twice) gets a fresh one rather than a disposed one;
 * `initial` is shown until it exists.
 */
export function useMountedLogic<L extends StateLogic<unknown>>(
  create: () => L,
  initial: L['state'],
): readonly [L['state'], L | null] {
  const make = useRef(create);
  const [held, setHeld] = useState<{ logic: L; state: L['state'] } | null>(null);
  useEffect(() => {
    const logic = make.current();
    setHeld({ logic, state: logic.state });
    const stop = logic.subscribe((state) => setHeld({ logic, state: state as L['state'] }));
    return () => {
      stop();
      logic.dispose();
    };
  }, []);
  return held ? [held.state, held.logic] : [initial, null];
}
