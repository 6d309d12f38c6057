/*
 * Runs BrowserSecureStorage against a new in-memory IndexedDB for each test. The raw helpers open
 * the same database beside the class, to look at what it stored or to overwrite it. They create no
 * object stores, so a test first lets the storage write something. The cases go from round trips
 * and sealing to damaged or moved records, simultaneous starts and a missing WebCrypto.
 */
import { IDBFactory } from 'fake-indexeddb';

import { StorageException } from '@/core/error';

import { BrowserSecureStorage } from './browser-secure-storage';
import { SecureStorageError } from './secure-storage';
import { SecureTokenStore } from './token-store';

const DB = 'secure-test';

function rawRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens without a version and so takes the database as it stands. Run before the storage, it would
 * create an empty database at version 1, and the storage's own upgrade to version 1 would then not
 * run.
 */
async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return rawRequest(factory.open(DB));
}

async function rawGet(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await rawDatabase(factory);
  try {
    return await rawRequest(db.transaction(store).objectStore(store).get(key));
  } finally {
    db.close();
  }
}

async function rawPut(factory: IDBFactory, store: string, key: string, value: unknown) {
  const db = await rawDatabase(factory);
  try {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Resolves on the commit rather than on the put, so the record is stored before the test reads
    // on.
    await new Promise((resolve) => (tx.oncomplete = resolve));
  } finally {
    db.close();
  }
}

describe('BrowserSecureStorage', () => {
  let factory: IDBFactory;
  // A new instance has no cached connection or key, so whatever it reads must come from the
  // database.
  const open = () => new BrowserSecureStorage({ indexedDB: factory, databaseName: DB });

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('writes, reads and deletes a value, across instances', async () => {
    const storage = open();
    expect(await storage.read('auth_token')).toBeNull();
    await storage.write('auth_token', 'eyJ.令牌.sig');
    expect(await storage.read('auth_token')).toBe('eyJ.令牌.sig');
    expect(await open().read('auth_token')).toBe('eyJ.令牌.sig');
    await storage.write('auth_token', 'second');
    expect(await open().read('auth_token')).toBe('second');
    await storage.delete('auth_token');
    await storage.delete('auth_token');
    expect(await open().read('auth_token')).toBeNull();
  });

  it('never keeps the value or the key in the clear', async () => {
    await open().write('auth_token', 'secret-token-value');
    const sealed = (await rawGet(factory, 'values', 'auth_token')) as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    expect(sealed.iv).toHaveLength(12);
    // This decoder is not fatal: invalid bytes become replacement characters, so the ciphertext
    // can be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-value');
    const key = (await rawGet(factory, 'keys', 'aes-gcm-256')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write with a fresh IV', async () => {
    const storage = open();
    await storage.write('k', 'same');
    const first = (await rawGet(factory, 'values', 'k')) as { iv: Uint8Array };
    await storage.write('k', 'same');
    const second = (await rawGet(factory, 'values', 'k')) as { iv: Uint8Array };
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  // The first two cases keep the shape and fail in decryption; the last two fail the shape check.
  // XOR with 1 flips the lowest bit and XOR with 0xff inverts all eight, so a touched byte is sure
  // to differ, and the IV keeps its 12 bytes.
  it.each<[string, (sealed: { iv: Uint8Array; data: Uint8Array }) => unknown]>([
    [
      'a flipped ciphertext byte',
      ({ iv, data }) => ({ iv, data: data.map((b, i) => (i === 0 ? b ^ 1 : b)) }),
    ],
    ['a changed IV', ({ iv, data }) => ({ iv: iv.map((b) => b ^ 0xff), data })],
    ['a record of the wrong shape', () => ({ text: 'plain' })],
    ['a plain text', () => 'plain token'],
  ])('fails a read of %s instead of crashing', async (_case, corrupt) => {
    await open().write('auth_token', 'tok');
    const sealed = (await rawGet(factory, 'values', 'auth_token')) as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    await rawPut(factory, 'values', 'auth_token', corrupt(sealed));
    const storage = open();
    await expect(storage.read('auth_token')).rejects.toBeInstanceOf(SecureStorageError);
    const failure = new SecureTokenStore(storage).read();
    await expect(failure).rejects.toBeInstanceOf(StorageException);
    await expect(failure).rejects.toThrow('读取登录凭据失败');
    // The corrupt value can still be replaced or deleted.
    await storage.write('auth_token', 'fresh');
    expect(await storage.read('auth_token')).toBe('fresh');
  });

  it('refuses a value moved under another key', async () => {
    await open().write('auth_user_id', '10001');
    // Both records are sealed under the same key, so only the storage key passed as additional
    // data tells them apart.
    await rawPut(factory, 'values', 'auth_token', await rawGet(factory, 'values', 'auth_user_id'));
    await expect(open().read('auth_token')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('lets instances that start together agree on one key', async () => {
    const a = open();
    const b = open();
    // No key is stored yet, so both instances may generate one. The crossed reads succeed only if
    // both sealed with the same key.
    await Promise.all([a.write('a', 'from a'), b.write('b', 'from b')]);
    expect(await a.read('b')).toBe('from b');
    expect(await b.read('a')).toBe('from a');
  });

  it('reports a missing WebCrypto as a storage failure', async () => {
    // An empty object is not nullish, so it replaces the global crypto, and the missing `subtle`
    // makes the key load fail.
    const storage = new BrowserSecureStorage({
      indexedDB: factory,
      databaseName: DB,
      crypto: {} as Crypto,
    });
    await expect(storage.write('k', 'v')).rejects.toBeInstanceOf(SecureStorageError);
  });
});
