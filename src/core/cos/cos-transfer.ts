/** Session credentials of one transfer; times in whole epoch seconds. */
export interface CosSessionCredentials {
  readonly tmpSecretId: string;
  readonly tmpSecretKey: string;
  readonly securityToken: string;
  readonly startTime: number;
  readonly expiredTime: number;
}

export interface CosUploadRequest {
  readonly bucket: string;
  readonly region: string;
  readonly objectKey: string;
  readonly bytes: Uint8Array;
  /** Custom headers; "Content-Type" among them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly credentials: CosSessionCredentials;
}

/** The transfer failed on this side: no connection, a cancel, a signing failure. */
export class CosClientError extends Error {
  override readonly name = 'CosClientError';

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The storage service refused the transfer. */
export class CosServiceError extends Error {
  override readonly name = 'CosServiceError';

  constructor(
    readonly statusCode: number,
    readonly errorCode: string,
    readonly requestId: string,
    message: string,
  ) {
    super(message);
  }
}

export interface CosUploadListener {
  onSuccess(): void;
  /** One of the two, or both. */
  onFailure(
    clientError: CosClientError | undefined,
    serviceError: CosServiceError | undefined,
  ): void;
}

export interface CosTransferTask {
  /** Stops the transfer; the listener may then hear nothing more. */
  cancel(): void;
}

export interface CosTransferManager {
  /** Starts a transfer; throws when it cannot start. */
  upload(request: CosUploadRequest, listener: CosUploadListener): CosTransferTask;
}

export interface CosServiceConfig {
  readonly region: string;
}

/** The object-storage transfer facility of the platform. */
export interface CosTransferPlatform {
  registerTransferManager(name: string, config: CosServiceConfig): Promise<CosTransferManager>;
}
