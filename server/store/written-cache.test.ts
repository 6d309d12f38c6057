// @vitest-environment node
import type { Store } from './store';
import { WrittenCache } from './written-cache';

// A store whose reads see only committed rows until the test says it wrote.
function fakeStore() {
  // The cache's constructor registers its listener here through `onReset`, and `reset()` runs it
  // as a store reset would.
  const resets: Array<() => void> = [];
  const store = {
    readsCommitted: true,
    onReset: (listener: () => void) => resets.push(listener),
  };
  // `store` and `asStore` are one object, so flipping `readsCommitted` on the first is seen by the
  // cache at its next call.
  return { store, asStore: store as unknown as Store, reset: () => resets.forEach((run) => run()) };
}

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('a written cache', () => {
  // Forgetting another key, or none, also discards the answer under way: the cache has one
  // generation for all keys, and every forget raises it.
  it.each([
    ['forgets the key', (cache: WrittenCache<string>) => cache.forget(['a'])],
    ['forgets another key', (cache: WrittenCache<string>) => cache.forget(['b'])],
    ['forgets everything', (cache: WrittenCache<string>) => cache.forget()],
    ['forgets by a test', (cache: WrittenCache<string>) => cache.forgetWhere((key) => key === 'z')],
  ])('keeps nothing of a read answered after a writer %s', async (_name, write) => {
    const { asStore } = fakeStore();
    const cache = new WrittenCache<string>(asStore, 8);
    const answer = deferred<string>();
    // `read` runs up to its wait for `load` before returning, so it has taken the generation
    // before `write` raises it.
    const racing = cache.read('a', () => answer.promise);
    // The writer commits while the read is on its way with what it saw before.
    write(cache);
    answer.resolve('before');
    // The racing caller still gets its answer; only the keeping is refused.
    expect(await racing).toBe('before');
    const load = vi.fn(() => Promise.resolve('after'));
    expect(await cache.read('a', load)).toBe('after');
    expect(load).toHaveBeenCalledOnce();
  });

  it('answers a kept read without loading until a writer forgets it', async () => {
    const { asStore } = fakeStore();
    const cache = new WrittenCache<number>(asStore, 8);
    // Each load gives a new number, so a second 1 can only be the kept answer.
    let loads = 0;
    const load = () => Promise.resolve(++loads);
    expect(cache.peek('a')).toBeUndefined();
    expect(await cache.read('a', load)).toBe(1);
    expect(await cache.read('a', load)).toBe(1);
    expect(cache.peek('a')).toBe(1);
    cache.forget(['a']);
    expect(cache.peek('a')).toBeUndefined();
    expect(await cache.read('a', load)).toBe(2);
  });

  it('reads anew inside a request that has written, and keeps nothing of it', async () => {
    const { store, asStore } = fakeStore();
    const cache = new WrittenCache<string>(asStore, 8);
    await cache.read('a', () => Promise.resolve('committed'));
    store.readsCommitted = false;
    expect(cache.peek('a')).toBeUndefined();
    expect(await cache.read('a', () => Promise.resolve('own'))).toBe('own');
    // Nothing is kept of `b` yet: were this answer kept, the last read below would give "own"
    // instead of loading.
    expect(await cache.read('b', () => Promise.resolve('own'))).toBe('own');
    store.readsCommitted = true;
    expect(await cache.read('b', () => Promise.resolve('committed'))).toBe('committed');
  });

  it('forgets everything when the store is reset, and keeps at most its limit', async () => {
    const { asStore, reset } = fakeStore();
    const cache = new WrittenCache<string>(asStore, 2);
    // With a limit of 2, keeping `c` drops `a` and leaves `b` and `c`.
    for (const key of ['a', 'b', 'c']) await cache.read(key, () => Promise.resolve(key));
    const again = vi.fn((key: string) => Promise.resolve(`${key}!`));
    // The oldest went first.
    expect(await cache.read('a', () => again('a'))).toBe('a!');
    // Loading `a` again dropped `b`, so `c` is still kept and answers without the "!" that a load
    // through `again` adds.
    expect(await cache.read('c', () => again('c'))).toBe('c');
    reset();
    expect(await cache.read('c', () => again('c'))).toBe('c!');
  });
});

it('reads anew an answer older than its longest keeping', async () => {
  const { asStore } = fakeStore();
  // Only the clock that ages answers is faked.
  vi.useFakeTimers({ toFake: ['performance'] });
  try {
    const cache = new WrittenCache<number>(asStore, 8, 1_000);
    let loads = 0;
    const load = () => Promise.resolve(++loads);
    expect(await cache.read('a', load)).toBe(1);
    vi.advanceTimersByTime(999);
    expect(await cache.read('a', load)).toBe(1);
    // The age must stay below the limit: 999 still answers, 1000 does not, and the hit at 999 did
    // not renew it.
    vi.advanceTimersByTime(1);
    expect(cache.peek('a')).toBeUndefined();
    expect(await cache.read('a', load)).toBe(2);
  } finally {
    // Restored even when an expectation fails, so later tests get the real clock.
    vi.useRealTimers();
  }
});
