import { type SecureStorage, SecureStorageError } from './secure-storage';

export type SecureStorageOperation = 'read' | 'write' | 'delete';

export interface SecureStorageAccess {
  readonly operation: SecureStorageOperation;
  readonly key: string;
}

/** A secure storage held in memory, for tests: every access is recorded and any can be failed. */
export class MemorySecureStorage implements SecureStorage {
  readonly values: Map<string, string>;
  /** Every access in the order it was made, failed ones included. */
  readonly accesses: SecureStorageAccess[] = [];
  // An empty set fails every key.
  readonly #failing = new Map<SecureStorageOperation, Set<string>>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Makes `operation` fail for the given keys, or for every key when none is given. */
  fail(operation: SecureStorageOperation, ...keys: string[]): void {
    this.#failing.set(operation, new Set(keys));
  }

  /** Lets `operation` (or every operation) succeed again. */
  recover(operation?: SecureStorageOperation): void {
    if (operation === undefined) this.#failing.clear();
    else this.#failing.delete(operation);
  }

  count(operation: SecureStorageOperation, key?: string): number {
    return this.accesses.filter((a) => a.operation === operation && (key ?? a.key) === a.key)
      .length;
  }

  async read(key: string): Promise<string | null> {
    await this.#enter('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.#enter('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.#enter('delete', key);
    this.values.delete(key);
  }

  // Answers on a later microtask, as a real store does, so callers cannot rely on sync results.
  async #enter(operation: SecureStorageOperation, key: string): Promise<void> {
    this.accesses.push({ operation, key });
    await Promise.resolve();
    const keys = this.#failing.get(operation);
    if (keys && (keys.size === 0 || keys.has(key))) {
      throw new SecureStorageError(`${operation} of "${key}" failed`);
    }
  }
}
