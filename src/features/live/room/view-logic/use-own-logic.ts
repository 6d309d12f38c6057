import { useEffect, useState } from 'react';

import type { StateLogic } from '@/core/provider';

/**
 * A logic one mounted view owns alone (its clock or countdown): made on the first render,
 * disposed when the view goes. Its state reaches the view as React state, so the steps of a
 * clock batch like any other update.
 */
export function useOwnLogic<L extends StateLogic<unknown>>(
  create: () => L,
): readonly [L['state'], L] {
  const [logic] = useState(create);
  const [state, setState] = useState<L['state']>(() => logic.state);
  // Subscribed before the view's own effects start the logic, so no change is missed.
  useEffect(() => {
    const stop = logic.subscribe((next) => setState(() => next));
    return () => {
      stop();
      logic.dispose();
    };
  }, [logic]);
  return [state, logic];
}
