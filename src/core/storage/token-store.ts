import { StorageException } from '@/core/error';

import type { SecureStorage } from './secure-storage';

/** The login credentials in the secure storage. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  readUserSig(): Promise<string | null>;
  writeUserSig(userSig: string): Promise<void>;
  readUserId(): Promise<string | null>;
  writeUserId(userId: string): Promise<void>;
  /** Removes all three credentials. */
  clear(): Promise<void>;
}

/** The secure-storage keys of the credentials. */
export const TokenStorageKeys = {
  token: 'auth_token',
  userSig: 'auth_user_sig',
  userId: 'auth_user_id',
} as const;

async function guarded<T>(run: () => Promise<T>, message: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StorageException(message, { cause: error });
  }
}

/** Reads and writes the credentials straight in the secure storage; holds no state. */
export class SecureTokenStore implements TokenStore {
  readonly #storage: SecureStorage;

  constructor(storage: SecureStorage) {
    this.#storage = storage;
  }

  read(): Promise<string | null> {
    return guarded(() => this.#storage.read(TokenStorageKeys.token), '读取登录凭据失败');
  }

  write(token: string): Promise<void> {
    return guarded(() => this.#storage.write(TokenStorageKeys.token, token), '保存登录凭据失败');
  }

  readUserSig(): Promise<string | null> {
    return guarded(() => this.#storage.read(TokenStorageKeys.userSig), '读取 UserSig 失败');
  }

  writeUserSig(userSig: string): Promise<void> {
    return guarded(
      () => this.#storage.write(TokenStorageKeys.userSig, userSig),
      '保存 UserSig 失败',
    );
  }

  readUserId(): Promise<string | null> {
    return guarded(() => this.#storage.read(TokenStorageKeys.userId), '读取用户编号失败');
  }

  writeUserId(userId: string): Promise<void> {
    return guarded(() => this.#storage.write(TokenStorageKeys.userId, userId), '保存用户编号失败');
  }

  /** Deletes token, signature, then user id; the first failure stops it. */
  clear(): Promise<void> {
    return guarded(async () => {
      await this.#storage.delete(TokenStorageKeys.token);
      await this.#storage.delete(TokenStorageKeys.userSig);
      await this.#storage.delete(TokenStorageKeys.userId);
    }, '清除登录凭据失败');
  }
}

interface CacheSlot {
  value: string | null;
  /** `value` is known to be current. */
  loaded: boolean;
  pending: Promise<string | null> | null;
  /** Raised by every write and clear, so a read that started earlier cannot overwrite them. */
  generation: number;
}

function emptySlot(): CacheSlot {
  return { value: null, loaded: false, pending: null, generation: 0 };
}

function settle(slot: CacheSlot, value: string | null): void {
  slot.value = value;
  slot.loaded = true;
  slot.generation += 1;
}

/**
 * Keeps each credential in memory after its first read or write, so the token read before every
 * request does not reach the secure storage. Concurrent first reads share one storage read.
 */
export class CachingTokenStore implements TokenStore {
  readonly #tokenSlot = emptySlot();
  readonly #userSigSlot = emptySlot();
  readonly #userIdSlot = emptySlot();

  readonly #secure: TokenStore;

  constructor(secure: TokenStore) {
    this.#secure = secure;
  }

  read(): Promise<string | null> {
    return this.#resolve(this.#tokenSlot, () => this.#secure.read());
  }

  write(token: string): Promise<void> {
    return this.#store(this.#tokenSlot, token, () => this.#secure.write(token));
  }

  readUserSig(): Promise<string | null> {
    return this.#resolve(this.#userSigSlot, () => this.#secure.readUserSig());
  }

  writeUserSig(userSig: string): Promise<void> {
    return this.#store(this.#userSigSlot, userSig, () => this.#secure.writeUserSig(userSig));
  }

  readUserId(): Promise<string | null> {
    return this.#resolve(this.#userIdSlot, () => this.#secure.readUserId());
  }

  writeUserId(userId: string): Promise<void> {
    return this.#store(this.#userIdSlot, userId, () => this.#secure.writeUserId(userId));
  }

  async clear(): Promise<void> {
    try {
      await this.#secure.clear();
    } finally {
      // Forgotten even when the clear fails part-way: the caller asked for these credentials to
      // be dropped, and a token that may already be deleted must not keep going out with
      // requests. The error still reaches the caller, who may retry the delete.
      for (const slot of [this.#tokenSlot, this.#userSigSlot, this.#userIdSlot]) {
        settle(slot, null);
      }
    }
  }

  #resolve(slot: CacheSlot, reader: () => Promise<string | null>): Promise<string | null> {
    if (slot.loaded) return Promise.resolve(slot.value);
    if (slot.pending) return slot.pending;
    const generation = slot.generation;
    let started: Promise<string | null>;
    try {
      started = reader();
    } catch (error) {
      return Promise.reject(error);
    }
    const pending: Promise<string | null> = started.then(
      (value) => {
        if (slot.pending === pending) slot.pending = null;
        if (slot.generation !== generation) return slot.loaded ? slot.value : value;
        slot.value = value;
        slot.loaded = true;
        return value;
      },
      (error: unknown) => {
        if (slot.pending === pending) slot.pending = null;
        throw error;
      },
    );
    slot.pending = pending;
    return pending;
  }

  async #store(slot: CacheSlot, value: string, writer: () => Promise<void>): Promise<void> {
    await writer();
    settle(slot, value);
  }
}
