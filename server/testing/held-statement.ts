import { vi } from 'vitest';

import type { Store } from '../store/store';
import type { ServicePair } from './test-service';

/**
 * Holds the first statement of `store` whose text includes `fragment` once it has run, its
 * request's transaction still open: `reached` settles then, and the statement answers only on
 * `release()`. For racing a second request against a first one in flight. `via` is the store's
 * door the statement goes through: `query` (or `queryInTurn`, statements sent together), `read`
 * for a read that may join a batch, or `readAside` for a token check's.
 */
export function holdAfterStatement(
  store: Store,
  fragment: string,
  via: 'query' | 'read' | 'readAside' = 'query',
): { reached: Promise<void>; release: () => void } {
  let reach!: () => void;
  const reached = new Promise<void>((settle) => (reach = settle));
  let release!: () => void;
  const held = new Promise<void>((settle) => (release = settle));
  const spies: Array<{ mockRestore: () => void }> = [];
  const hold = <A extends unknown[], R>(
    door: 'query' | 'read' | 'readAside' | 'queryInTurn',
    texts: (...args: A) => string[],
  ) => {
    const send = (store[door] as unknown as (...args: A) => Promise<R>).bind(store);
    const spy = vi.spyOn(store, door).mockImplementation((async (...args: A) => {
      const answer = await send(...args);
      if (texts(...args).some((text) => text.includes(fragment))) {
        for (const one of spies) one.mockRestore();
        reach();
        await held;
      }
      return answer;
    }) as never);
    spies.push(spy);
  };
  hold(via, (sql: string) => [sql]);
  if (via === 'query') {
    hold('queryInTurn', (statements: ReadonlyArray<{ text: string }>) =>
      statements.map((statement) => statement.text),
    );
  }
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
