/*
 * Plays the transfer contract against a map instead of a network, with failures and hangs arranged
 * beforehand. Registration first uses up its arranged failures, then returns a manager that
 * forwards to the platform's own upload, so managers of different regions share the same objects
 * and pending failures. An upload looks for a start error first, then for stalling, then for an
 * arranged failure, and stores the object when none applies.
 */
import type {
  CosClientError,
  CosServiceConfig,
  CosServiceError,
  CosTransferManager,
  CosTransferPlatform,
  CosUploadListener,
  CosUploadRequest,
} from './cos-transfer';

export interface StoredCosObject {
  readonly bytes: Uint8Array;
  readonly headers: Readonly<Record<string, string>>;
  readonly credentials: CosUploadRequest['credentials'];
}

/** A transfer facility held in memory, for tests: objects by bucket and key, failures on demand. */
export class InMemoryCosTransferPlatform implements CosTransferPlatform {
  /** "bucket/key" → the stored object. */
  readonly objects = new Map<string, StoredCosObject>();
  /** Manager names in the order they were registered. */
  readonly registrations: string[] = [];
  /** Transfers left hanging by `stall`, and whether each was cancelled. */
  readonly stalled: Array<{ request: CosUploadRequest; cancelled: boolean }> = [];
  #failingRegistrations = 0;
  /**
   * One-shot, in the argument order of onFailure; an upload that throws at its start or stalls
   * leaves it pending.
   */
  #nextFailure: [CosClientError | undefined, CosServiceError | undefined] | undefined;
  #nextStartError: unknown;
  #stalling = false;

  failRegistrations(count: number): void {
    this.#failingRegistrations = count;
  }

  failNextUpload(clientError?: CosClientError, serviceError?: CosServiceError): void {
    this.#nextFailure = [clientError, serviceError];
  }

  failNextStart(error: unknown): void {
    this.#nextStartError = error;
  }

  /** Transfers started from now on never report a result. */
  stall(): void {
    this.#stalling = true;
  }

  async registerTransferManager(
    name: string,
    _config: CosServiceConfig,
  ): Promise<CosTransferManager> {
    await Promise.resolve();
    if (this.#failingRegistrations > 0) {
      this.#failingRegistrations -= 1;
      throw new Error(`registration of ${name} failed`);
    }
    this.registrations.push(name);
    return { upload: (request, listener) => this.#upload(request, listener) };
  }

  #upload(request: CosUploadRequest, listener: CosUploadListener) {
    if (this.#nextStartError !== undefined) {
      const error = this.#nextStartError;
      this.#nextStartError = undefined;
      throw error;
    }
    if (this.#stalling) {
      // The same entry is listed and captured by cancel, so a test sees the flag change in the
      // list.
      const entry = { request, cancelled: false };
      this.stalled.push(entry);
      return {
        cancel: () => {
          entry.cancelled = true;
        },
      };
    }
    // Taken before the microtask is queued, so of two uploads started together the first one
    // fails.
    const failure = this.#nextFailure;
    this.#nextFailure = undefined;
    // Reporting is delayed so that the caller holds its task before the listener hears anything.
    queueMicrotask(() => {
      if (failure) {
        listener.onFailure(...failure);
        return;
      }
      // Bytes and headers are copied, so later changes by the caller don't show; a second upload
      // to one key replaces the first.
      this.objects.set(`${request.bucket}/${request.objectKey}`, {
        bytes: request.bytes.slice(),
        headers: { ...request.headers },
        credentials: request.credentials,
      });
      listener.onSuccess();
    });
    return { cancel: () => {} };
  }
}
