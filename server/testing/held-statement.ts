import { vi } from 'vitest';

import type { Store } from '../store/store';
import type { ServicePair } from './test-service';

/**
 * Holds the first statement of `store` whose text includes `fragment` once it has run, its
 * request's transaction still open: `reached` settles then, and the statement answers only on
 * `release()`. For racing a second request against a first one in flight. `via` is the store's
 * door the statement goes through: `query`, `read` for a read that may join a batch, or
 * `readAside` for a token check's.
 */
export function holdAfterStatement(
  store: Store,
  fragment: string,
  via: 'query' | 'read' | 'readAside' = 'query',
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

/**
 * On PostgreSQL, runs `first` on the pair's first service until its statement holding `fragment`
 * has run, its transaction open, then `second` on the other until it waits for the first (or,
 * were nothing held, ends), then lets both finish. The embedded database, one service for both,
 * runs them one at a time whatever they hold.
 */
export async function raceAfterStatement<T>(
  pair: Pick<ServicePair, 'first' | 'second'>,
  fragment: string,
  first: () => Promise<T>,
  second: () => Promise<T>,
): Promise<T[]> {
  if (pair.first === pair.second) return Promise.all([first(), second()]);
  const { reached, release } = holdAfterStatement(pair.first.store, fragment);
  const one = first();
  await reached;
  const two = second();
  await Promise.race([two, pair.second.store.requestsWaiting(1)]);
  release();
  return Promise.all([one, two]);
}
