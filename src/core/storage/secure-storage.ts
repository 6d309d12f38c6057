/** Encrypted key-value storage for credentials: one text under each key. */
export interface SecureStorage {
  /** The text under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key succeeds. */
  delete(key: string): Promise<void>;
}

/** The secure storage could not read, write or delete a value. */
export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
