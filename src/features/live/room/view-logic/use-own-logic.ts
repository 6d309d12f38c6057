import { useEffect, useState } from 'react';

import type { StateLogic } from '@/core/provider';
import { useOwnedLogic } from '@/core/provider/react-views';

/**
 * A logic one mounted view owns alone (its clock or countdown): made on the first render,
 * disposed when the view goes. Its state reaches the view as React state, so the steps of a
 * clock batch like any other update. StrictMode's replay of the mount disposes the first logic;
 * a fresh one takes its place, and the view's effects (which list the logic) start that one.
 */
export function useOwnLogic<L extends StateLogic<unknown>>(
  create: () => L,
): readonly [L['state'], L] {
  const logic = useOwnedLogic(create);
  const [seen, setSeen] = useState(() => ({ logic, state: logic.state as L['state'] }));
  // Subscribed before the view's own effects start the logic, so no change is missed.
  useEffect(() => {
    if (logic.disposed) return undefined;
    return logic.subscribe((state) => setSeen({ logic, state }));
  }, [logic]);
  return [seen.logic === logic ? seen.state : logic.state, logic];
}
