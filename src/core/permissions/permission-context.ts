import { useEffect, useState } from 'react';

/** Where a permission flow was started; no dialog is shown once its screen is gone. */
export interface PermissionContext {
  readonly mounted: boolean;
}

/** For flows that belong to no screen (start-up, the root app). */
export const alwaysMounted: PermissionContext = { mounted: true };

class MountedContext implements PermissionContext {
  #attached = 0;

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
export function usePermissionContext(): PermissionContext {
  const [context] = useState(() => new MountedContext());
  useEffect(() => context.attach(), [context]);
  return context;
}
