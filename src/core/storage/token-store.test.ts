/*
 * Checks both token stores over an in-memory secure storage that can be told to fail and that
 * counts its calls. The `SecureTokenStore` tests cover keys, error messages and the order of
 * deletes. The `CachingTokenStore` tests wrap that same store and use the counts to tell an answer
 * from memory from one that reached the storage. The last group puts `GatedStorage` underneath,
 * holding reads open so that a write or clear can overtake them.
 */
import { StorageException } from '@/core/error';

import { MemorySecureStorage, type SecureStorageOperation } from './memory-secure-storage';
import type { SecureStorage } from './secure-storage';
import {
  CachingTokenStore,
  SecureTokenStore,
  TokenStorageKeys,
  type TokenStore,
} from './token-store';

const { token: TOKEN, userSig: SIG, userId: UID } = TokenStorageKeys;

/**
 * Turns an expected failure into a value whose message and cause can be examined. If the promise
 * resolves instead, the plain `Error` made here fails the `StorageException` check, so a missing
 * failure does not pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<StorageException> {
  const error: unknown = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StorageException);
  return error as StorageException;
}

/** A storage whose reads wait until the test lets them through. */
class GatedStorage implements SecureStorage {
  readonly gates: Array<() => void> = [];

  constructor(readonly inner: MemorySecureStorage) {}

  async read(key: string): Promise<string | null> {
    // Fetched before the gate, so a held read carries the value from before any later write or
    // clear: the stale answer the cache has to discard.
    const value = await this.inner.read(key);
    await new Promise<void>((release) => this.gates.push(release));
    return value;
  }

  write(key: string, value: string): Promise<void> {
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }

  releaseAll(): void {
    // `splice(0)` empties the list as it hands over the entries, so no gate is released twice and
    // later reads queue new ones.
    for (const release of this.gates.splice(0)) release();
  }
}

describe('SecureTokenStore', () => {
  it.each<[string, (s: TokenStore) => Promise<unknown>, SecureStorageOperation, string, string]>([
    ['read', (s) => s.read(), 'read', TOKEN, '读取登录凭据失败'],
    ['write', (s) => s.write('t'), 'write', TOKEN, '保存登录凭据失败'],
    ['readUserSig', (s) => s.readUserSig(), 'read', SIG, '读取 UserSig 失败'],
    ['writeUserSig', (s) => s.writeUserSig('s'), 'write', SIG, '保存 UserSig 失败'],
    ['readUserId', (s) => s.readUserId(), 'read', UID, '读取用户编号失败'],
    ['writeUserId', (s) => s.writeUserId('7'), 'write', UID, '保存用户编号失败'],
    ['clear', (s) => s.clear(), 'delete', TOKEN, '清除登录凭据失败'],
  ])('turns a failed %s into its StorageException', async (_op, run, operation, key, message) => {
    const storage = new MemorySecureStorage();
    storage.fail(operation, key);
    const error = await rejection(run(new SecureTokenStore(storage)));
    expect(error.message).toBe(message);
    // The storage's own error has to survive as the cause, since the message names only the
    // operation that failed.
    expect(error.cause).toBeInstanceOf(Error);
  });

  it('keeps each credential under its own key', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage);
    await store.write('tok');
    await store.writeUserSig('sig');
    await store.writeUserId('10001');
    expect(Object.fromEntries(storage.values)).toEqual({
      [TOKEN]: 'tok',
      [SIG]: 'sig',
      [UID]: '10001',
    });
    expect([await store.read(), await store.readUserSig(), await store.readUserId()]).toEqual([
      'tok',
      'sig',
      '10001',
    ]);
  });

  it('stops clearing at the first key that fails and leaves the later ones', async () => {
    const storage = new MemorySecureStorage({ [TOKEN]: 't', [SIG]: 's', [UID]: 'u' });
    storage.fail('delete', SIG);
    await rejection(new SecureTokenStore(storage).clear());
    // Deletes run in the order token, signature, user id. The second one fails here, so the token
    // is gone, the signature stays and the user id is never tried.
    expect([...storage.values.keys()]).toEqual([SIG, UID]);
    expect(storage.count('delete', UID)).toBe(0);
  });
});

describe('CachingTokenStore', () => {
  function setup(initial: Record<string, string> = {}) {
    const storage = new MemorySecureStorage(initial);
    return { storage, store: new CachingTokenStore(new SecureTokenStore(storage)) };
  }

  it('answers ten concurrent first reads with one storage read', async () => {
    const { storage, store } = setup({ [TOKEN]: 'tok' });
    // The ten calls are made before the first settles: that one sets the slot's `pending` promise
    // and the other nine receive the same promise. The later read finds the slot loaded, so the
    // count stays at 1.
    const values = await Promise.all(Array.from({ length: 10 }, () => store.read()));
    expect(values).toEqual(Array(10).fill('tok'));
    expect(storage.count('read', TOKEN)).toBe(1);
    await store.read();
    expect(storage.count('read', TOKEN)).toBe(1);
  });

  // `loaded`, not the value, marks a slot as filled. Otherwise null would look like an empty slot
  // and each read of a missing credential would go to the storage.
  it('caches a missing credential as none', async () => {
    const { storage, store } = setup();
    expect(await store.readUserSig()).toBeNull();
    expect(await store.readUserSig()).toBeNull();
    expect(storage.count('read', SIG)).toBe(1);
  });

  it('keeps the three credentials in separate slots', async () => {
    const { store } = setup({ [TOKEN]: 't', [SIG]: 's', [UID]: 'u' });
    await store.writeUserId('v');
    expect([await store.read(), await store.readUserSig(), await store.readUserId()]).toEqual([
      't',
      's',
      'v',
    ]);
  });

  it('does not cache a failed read: the next read asks the storage again', async () => {
    const { storage, store } = setup({ [TOKEN]: 'tok' });
    storage.fail('read');
    const first = await rejection(store.read());
    expect(first.message).toBe('读取登录凭据失败');
    storage.recover();
    // The failed read cleared `pending` and left `loaded` false. Had the rejected promise been
    // kept, this read would fail too, although the storage has recovered.
    expect(await store.read()).toBe('tok');
    // The failed attempt is counted as well, hence 2.
    expect(storage.count('read', TOKEN)).toBe(2);
  });

  it('answers a written value from memory', async () => {
    const { storage, store } = setup();
    await store.write('new');
    expect(await store.read()).toBe('new');
    expect(storage.count('read')).toBe(0);
  });

  it('leaves the slot as it was when a write fails', async () => {
    const { storage, store } = setup({ [TOKEN]: 'old' });
    expect(await store.read()).toBe('old');
    storage.fail('write');
    expect((await rejection(store.write('new'))).message).toBe('保存登录凭据失败');
    // The slot is settled only after the storage accepts a write, so the failed one left 'old'
    // loaded and this read costs no further storage call.
    expect(await store.read()).toBe('old');
    expect(storage.count('read')).toBe(1);
  });

  it('answers none after a clear without reading, and a later write again', async () => {
    const { storage, store } = setup({ [TOKEN]: 't', [SIG]: 's', [UID]: 'u' });
    // A clear settles the slots as loaded with null instead of resetting them to unloaded, so the
    // reads below stay in memory.
    await store.clear();
    expect([await store.read(), await store.readUserSig(), await store.readUserId()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(storage.count('read')).toBe(0);
    await store.write('t2');
    expect(await store.read()).toBe('t2');
  });

  it('forgets the credentials in memory when a clear fails part-way, and reports it', async () => {
    const { storage, store } = setup({ [TOKEN]: 't', [SIG]: 's', [UID]: 'u' });
    expect(await store.read()).toBe('t');
    storage.fail('delete', SIG);
    expect((await rejection(store.clear())).message).toBe('清除登录凭据失败');
    // The stored token is gone; the cache must not keep sending it.
    expect(storage.values.has(TOKEN)).toBe(false);
    expect(await store.read()).toBeNull();
    storage.recover();
    // The token key is already gone by now. Deleting a missing key succeeds, so the retry gets
    // past it and removes the other two.
    await store.clear();
    expect(storage.values.size).toBe(0);
  });

  describe('a read still in progress when the credential changes', () => {
    function gated(initial: Record<string, string>) {
      const inner = new MemorySecureStorage(initial);
      const storage = new GatedStorage(inner);
      return { inner, storage, store: new CachingTokenStore(new SecureTokenStore(storage)) };
    }

    it('ends with the written value when the write finishes first', async () => {
      const { storage, store } = gated({ [TOKEN]: 'old' });
      const reading = store.read();
      // The gate appears only once the inner read has returned, some microtasks later. From here
      // on the read holds 'old' without having delivered it.
      await vi.waitFor(() => expect(storage.gates).toHaveLength(1));
      await store.write('new');
      storage.releaseAll();
      // The read started at generation 0 and the write raised it to 1. On the mismatch the read
      // drops its own 'old' and answers with the slot's value.
      expect(await reading).toBe('new');
      // This has to come from the slot: a read that reached the storage would wait at a new gate
      // that nobody opens.
      expect(await store.read()).toBe('new');
    });

    it('ends with the written value when the read finishes first', async () => {
      const { storage, store } = gated({ [TOKEN]: 'old' });
      const reading = store.read();
      await vi.waitFor(() => expect(storage.gates).toHaveLength(1));
      storage.releaseAll();
      // No write or clear came in between, so the generation still matches and 'old' is both
      // returned and cached until the write replaces it.
      expect(await reading).toBe('old');
      await store.write('new');
      expect(await store.read()).toBe('new');
    });

    it('ends with none when a clear finishes first', async () => {
      const { storage, store } = gated({ [TOKEN]: 'old' });
      const reading = store.read();
      await vi.waitFor(() => expect(storage.gates).toHaveLength(1));
      await store.clear();
      storage.releaseAll();
      // The clear raised the generation too and left the slot loaded with null, so a late read
      // cannot bring the cleared token back.
      expect(await reading).toBeNull();
      expect(await store.read()).toBeNull();
    });
  });
});
