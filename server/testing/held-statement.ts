import { vi } from 'vitest';

import type { Store } from '../store/store';

/**
 * Holds the first statement of `store` whose text includes `fragment` once it has run, its
 * request's transaction still open: `reached` settles then, and the statement answers only on
 * `release()`. For racing a second request against a first one in flight.
 */
export function holdAfterStatement(
  store: Store,
  fragment: string,
): { reached: Promise<void>; release: () => void } {
  const query = store.query.bind(store);
  let reach!: () => void;
  const reached = new Promise<void>((settle) => (reach = settle));
  let release!: () => void;
  const held = new Promise<void>((settle) => (release = settle));
  const queries = vi.spyOn(store, 'query').mockImplementation(async (sql, ...rest) => {
    const rows = await query(sql, ...rest);
    if (sql.includes(fragment)) {
      queries.mockRestore();
      reach();
      await held;
    }
    return rows;
  });
  return { reached, release };
}
