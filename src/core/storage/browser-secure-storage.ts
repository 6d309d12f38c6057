/*
 * Seals texts with AES-GCM and keeps them in IndexedDB, with one object store for the key and one
 * for the values. A write gets the key, seals the text under a new IV and resolves once its
 * transaction commits; a read checks the record's shape, then decrypts and decodes it. Each
 * instance holds its connection and its key as shared promises, and loading the key goes through
 * the connection.
 */
import { type SecureStorage, SecureStorageError } from './secure-storage';

export interface BrowserSecureStorageOptions {
  /** The browser's IndexedDB by default. */
  indexedDB?: IDBFactory;
  /** The browser's WebCrypto by default. */
  crypto?: Crypto;
  databaseName?: string;
}

/**
 * The upgrade handler runs only when this exceeds the stored version, so a further object store
 * needs a higher number too.
 */
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
/**
 * Stored values open only with the key kept under this id; another id would lead to a new key and
 * leave them unreadable.
 */
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/**
 * `data` is the ciphertext followed by the 16-byte tag that WebCrypto appends by default, so a
 * 3-byte text takes 19 bytes.
 */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the whole transaction, because a request can succeed and its transaction still abort.
 * `tx.error` can be null, as after an explicit abort, hence the fallback errors.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

// By tag rather than `instanceof`: stored values come back from structured cloning.
function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/**
 * Looks at the shape only; whether the bytes are genuine is left to decryption.
 */
function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return isBytes(iv) && iv.length === IV_BYTES && isBytes(data);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

/**
 * Credentials sealed with AES-GCM under a non-extractable WebCrypto key. The key and the sealed
 * values (each with its random IV) live in IndexedDB; the key's bytes never reach script, and
 * each value is bound to its storage key, so a value moved to another key fails to open.
 */
export class BrowserSecureStorage implements SecureStorage {
  readonly #factory: IDBFactory | undefined;
  readonly #crypto: Crypto | undefined;
  readonly #databaseName: string;
  #database: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(options: BrowserSecureStorageOptions = {}) {
    // Going through `globalThis` gives undefined where the API is absent, so construction succeeds
    // and the first call that needs it rejects.
    this.#factory = options.indexedDB ?? globalThis.indexedDB;
    this.#crypto = options.crypto ?? globalThis.crypto;
    this.#databaseName = options.databaseName ?? 'kelora-secure-storage';
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const stored: unknown = await request(
      db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
    );
    // Only a missing record reads as null; a stored empty text comes back as "".
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new SecureStorageError(`The value of "${key}" is malformed`);
    // Loaded after the checks above, so reading a missing value creates no key.
    const cryptoKey = await this.#cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.#subtle().decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: this.#label(key) },
        cryptoKey,
        stored.data,
      );
    } catch (error) {
      // Changed data, a changed IV, another key and another storage key all fail alike here, so
      // the message cannot say which it was.
      throw new SecureStorageError(`The value of "${key}" cannot be decrypted`, { cause: error });
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw new SecureStorageError(`The value of "${key}" is not text`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    // AES-GCM loses its protection when an IV repeats under one key, so each write draws a new
    // one, even for the same text.
    const iv = this.#random(IV_BYTES);
    const data = await this.#subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: this.#label(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    const db = await this.#open();
    // Opened only after the encryption: an IndexedDB transaction commits by itself once it has no
    // pending request, so it would not last through the wait for WebCrypto.
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    // Needs no crypto key, so a value that cannot be decrypted can still be deleted; a missing key
    // succeeds as well.
    tx.objectStore(VALUE_STORE).delete(key);
    await committed(tx);
  }

  #subtle(): SubtleCrypto {
    const subtle = this.#crypto?.subtle;
    if (!subtle) throw new SecureStorageError('WebCrypto is not available');
    return subtle;
  }

  #random(length: number): Uint8Array<ArrayBuffer> {
    if (!this.#crypto) throw new SecureStorageError('WebCrypto is not available');
    return this.#crypto.getRandomValues(new Uint8Array(length));
  }

  #label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  // A failed open or key load is not kept, so the next call tries again.
  #open(): Promise<IDBDatabase> {
    // The promise is kept before it settles, so overlapping calls share one attempt.
    this.#database ??= this.#openDatabase().catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #openDatabase(): Promise<IDBDatabase> {
    if (!this.#factory) throw new SecureStorageError('IndexedDB is not available');
    const open = this.#factory.open(this.#databaseName, DATABASE_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      // Object stores can be created only during an upgrade. These have no key path, so each `put`
      // or `add` must pass its key.
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    return request(open);
  }

  async #loadKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const existing = await this.#storedKey(db);
    if (existing) return existing;
    // Generated outside a transaction, which could not stay open meanwhile. In that gap another
    // instance may store its own key.
    const created = await this.#subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to replace a key that another tab stored meanwhile; that one wins, since
    // values may already be sealed with it.
    try {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      // A taken id fails the `add` and aborts the transaction, so `committed` rejects and the
      // catch looks for the other key.
      tx.objectStore(KEY_STORE).add(created, KEY_ID);
      await committed(tx);
      return created;
    } catch (error) {
      const winner = await this.#storedKey(db);
      if (winner) return winner;
      // No key was stored by anyone, so the failure had another cause and is passed on.
      throw error;
    }
  }

  async #storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const stored: unknown = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (stored === undefined) return null;
    if (!isCryptoKey(stored)) throw new SecureStorageError('The storage key is malformed');
    return stored;
  }
}
