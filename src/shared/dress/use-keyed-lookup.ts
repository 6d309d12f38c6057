/*
 * Turns an asynchronous keyed lookup into a render value: one effect bumps a generation on each
 * notification, another fetches again for it, and `peek` serves a value the lookup already holds.
 */
import { useEffect, useState } from 'react';

import type { KeyedLookup } from './dress-effect-url';

/** The value of `lookup` for `key`, undefined until it has arrived; fetched again after invalidation. */
export function useKeyedLookup<T>(lookup: KeyedLookup<T>, key: string | null): T | undefined {
  const [shown, setShown] = useState<{ key: string; value: T } | null>(null);
  const [generation, setGeneration] = useState(0);
  useEffect(() => lookup.subscribe(() => setGeneration((g) => g + 1)), [lookup]);
  useEffect(() => {
    if (key === null) return;
    // Cleared on cleanup, so a slow answer for an earlier key or generation cannot overwrite a
    // newer one.
    let current = true;
    void lookup.get(key).then((value) => {
      if (current) setShown({ key, value });
    });
    return () => {
      current = false;
    };
  }, [lookup, key, generation]);
  if (key === null) return undefined;
  // The value is stored with its key, so after a key change the old key's value is not shown for
  // the new one.
  if (shown?.key === key) return shown.value;
  return lookup.peek(key)?.value;
}
