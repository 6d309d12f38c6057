import type { JsonValue } from '@/core/json';

export interface AppExceptionOptions {
  /** The underlying failure that was wrapped (a storage error, an upload error, a parse error). */
  cause?: unknown;
}

/** The typed failures of the app; `message` is a sentence a screen may show unchanged. */
export abstract class AppException extends Error {
  constructor(message: string, options?: AppExceptionOptions) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
  }
}

/** The secure credential store failed to read, write or clear a value. */
export class StorageException extends AppException {
  override readonly name = 'StorageException';
}

/** The service answered with a business error code, or with a code that cannot be read. */
export class BusinessException extends AppException {
  override readonly name = 'BusinessException';

  constructor(
    message: string,
    readonly code: number,
    readonly data?: JsonValue,
    options?: AppExceptionOptions,
  ) {
    super(message, options);
  }
}

/** The login is no longer valid. */
export class AuthenticationException extends AppException {
  override readonly name = 'AuthenticationException';
}

/** The transport failed, or an answer had the wrong shape. */
export class NetworkException extends AppException {
  override readonly name = 'NetworkException';
}

/** The build configuration, or a configuration record from the service, is unusable. */
export class ConfigurationException extends AppException {
  override readonly name = 'ConfigurationException';
}

/** A failure that no rule recognises. */
export class UnknownAppException extends AppException {
  override readonly name = 'UnknownAppException';
}
