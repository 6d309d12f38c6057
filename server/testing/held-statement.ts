import { vi } from 'vitest';

import type { Store } from '../store/store';

/**
 * Holds the first statement of `store` whose text includes `fragment` once it has run, its
 * request's transaction still open: `reached` settles then, and the statement answers only on
 * `release()`. For racing a second request against a first one in flight. `via` is the store's
 * door the statement goes through: `query`, or `read` for a read that may join a batch.
 */
export function holdAfterStatement(
  store: Store,
  fragment: string,
  via: 'query' | 'read' = 'query',
): { reached: Promise<void>; release: () => void } {
  const send = store[via].bind(store) as (sql: string, ...rest: unknown[]) => Promise<unknown[]>;
  let reach!: () => void;
  const reached = new Promise<void>((settle) => (reach = settle));
  let release!: () => void;
  const held = new Promise<void>((settle) => (release = settle));
  const spy = vi.spyOn(store, via).mockImplementation((async (sql: string, ...rest: unknown[]) => {
    const rows = await send(sql, ...rest);
    if (sql.includes(fragment)) {
      spy.mockRestore();
      reach();
      await held;
    }
    return rows;
  }) as Store['query']);
  return { reached, release };
}
