/*
 * Checks the promise-like that runs its composed maps inside each `then`: what the callbacks
 * receive and how failures reach them. No result is kept, so awaiting one mapping twice runs its
 * maps twice.
 */
import { mapped } from './mapped';

describe('mapped', () => {
  it('applies its maps in order to what the source settles on, once for each then', async () => {
    const seen: number[] = [];
    const twice = mapped(Promise.resolve(2), (n) => {
      seen.push(n);
      return n + 1;
    }).map((n) => n * 10);
    await expect(twice.then((n) => `${n}`)).resolves.toBe('30');
    expect(await twice).toBe(30);
    // One 2 from `then`, one from `await`: (2 + 1) * 10 is worked out anew each time.
    expect(seen).toEqual([2, 2]);
  });

  it('hands its callbacks what a map that answers later settles on, never the promise', async () => {
    const later = mapped(Promise.resolve(2), (n) => Promise.resolve(n * 3));
    expect(await later.then((n) => ({ n }))).toEqual({ n: 6 });
    const refusing = mapped(Promise.resolve(2), () => Promise.reject(new Error('noble unread')));
    await expect(refusing.then(undefined, (error) => (error as Error).message)).resolves.toBe(
      'noble unread',
    );
  });

  // Cases are factories, so a rejected source exists only once an assertion is there to handle it.
  it.each([
    [
      'the source refuses',
      () => mapped(Promise.reject(new Error('read failed')), (n: number) => n),
    ],
    [
      'a map throws',
      () =>
        mapped(Promise.resolve(1), (): number => {
          throw new Error('read failed');
        }).map((n) => n + 1),
    ],
  ])('refuses where %s: to then, to await and to Promise.resolve', async (_case, make) => {
    await expect(make().then((n) => n)).rejects.toThrow('read failed');
    // `await` listens only through the callbacks it passes to `then`; a map's error not handed to
    // `rejected` would leave it pending forever.
    await expect((async () => await make())()).rejects.toThrow('read failed');
    await expect(Promise.resolve(make())).rejects.toThrow('read failed');
    await expect(make().then(undefined, (error) => (error as Error).message)).resolves.toBe(
      'read failed',
    );
  });
});
