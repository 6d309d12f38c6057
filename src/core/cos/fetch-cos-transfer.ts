/*
 * Sends objects to the bucket's address by an HTTP POST through fetch and turns the outcome into
 * the listener calls of the transfer contract. The platform hands its endpoint and fetch function
 * to a manager; each upload there signs the request first, then sends the bytes with credential,
 * token and signature in the query. The task is returned while that work is still running, so a
 * failure while signing or sending reaches the caller through the listener, not as a throw.
 */
import { hexOf } from '@/core/format/hex';

import type { CosEndpoint } from './cos-sts-config';
import { encodeObjectKey } from './cos-sts-config';
import type {
  CosServiceConfig,
  CosTransferManager,
  CosTransferPlatform,
  CosTransferTask,
  CosUploadListener,
  CosUploadRequest,
} from './cos-transfer';
import { CosClientError, CosServiceError } from './cos-transfer';

const encoder = new TextEncoder();

function hex(buffer: ArrayBuffer): string {
  return hexOf(new Uint8Array(buffer));
}

/**
 * Header names match in any case; without a match the signature covers the same fallback type for
 * every such request.
 */
function contentTypeOf(headers: Readonly<Record<string, string>>): string {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') return value;
  }
  return 'application/octet-stream';
}

/**
 * The request signature: HMAC-SHA256 under the temporary secret key over the method, bucket,
 * key, content type and the SHA-256 of the bytes. The secret key itself never leaves the app.
 */
export async function signCosUpload(request: CosUploadRequest): Promise<string> {
  const digest = hex(
    await crypto.subtle.digest('SHA-256', request.bytes as Uint8Array<ArrayBuffer>),
  );
  // Order and form are part of the signed text: " Text/Plain" is signed as "text/plain" while the
  // header goes out as given, and the object key is signed raw although the URL carries it
  // percent-encoded.
  const text = [
    'POST',
    request.bucket,
    request.objectKey,
    contentTypeOf(request.headers).trim().toLowerCase(),
    digest,
  ].join('\n');
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(request.credentials.tmpSecretKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return hex(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
}

async function serviceErrorOf(response: Response): Promise<CosServiceError> {
  // These defaults stand unless the body overrides them field by field: a 502 with an HTML body
  // gives an empty code, "HTTP 502" and the header's request id.
  let code = '';
  let message = `HTTP ${response.status}`;
  let requestId = response.headers.get('x-request-id') ?? '';
  try {
    const body = (await response.json()) as Record<string, unknown>;
    if (typeof body.code === 'string') code = body.code;
    if (typeof body.message === 'string') message = body.message;
    if (typeof body.requestId === 'string') requestId = body.requestId;
  } catch {
    // A refusal without a readable body is still described by its status.
  }
  return new CosServiceError(response.status, code, requestId, message);
}

class FetchCosTransferManager implements CosTransferManager {
  readonly #endpoint: CosEndpoint;
  readonly #fetchFn: typeof fetch;

  constructor(endpoint: CosEndpoint, fetchFn: typeof fetch) {
    this.#endpoint = endpoint;
    this.#fetchFn = fetchFn;
  }

  upload(request: CosUploadRequest, listener: CosUploadListener): CosTransferTask {
    const controller = new AbortController();
    const url = `${this.#endpoint.bucketUrl(request.bucket, request.region)}/${encodeObjectKey(request.objectKey)}`;
    void (async () => {
      try {
        const signature = await signCosUpload(request);
        const query = new URLSearchParams({
          credential: request.credentials.tmpSecretId,
          token: request.credentials.securityToken,
          signature,
        });
        // A cancel during signing also takes effect here, since fetch rejects at once when its
        // signal is already aborted.
        const response = await this.#fetchFn(`${url}?${query}`, {
          method: 'POST',
          headers: request.headers,
          body: request.bytes as Uint8Array<ArrayBuffer>,
          signal: controller.signal,
        });
        if (response.ok) {
          await response.body?.cancel();
          listener.onSuccess();
        } else {
          listener.onFailure(undefined, await serviceErrorOf(response));
        }
      } catch (error) {
        // The signal, not the error's type, tells a cancel from other failures; the original error
        // stays available as the cause.
        const code = controller.signal.aborted ? 'Cancelled' : 'NetworkError';
        listener.onFailure(new CosClientError(code, '上传请求失败', { cause: error }), undefined);
      }
    })();
    return { cancel: () => controller.abort() };
  }
}

/** Uploads with fetch to the endpoint's buckets; signed per request, credentials in the query. */
export class FetchCosTransferPlatform implements CosTransferPlatform {
  readonly #endpoint: CosEndpoint;
  readonly #fetchFn: typeof fetch;

  /**
   * The arrow calls the global fetch plainly; stored bare and called as a member, browsers would
   * reject it for its wrong receiver.
   */
  constructor(endpoint: CosEndpoint, fetchFn: typeof fetch = (...args) => fetch(...args)) {
    this.#endpoint = endpoint;
    this.#fetchFn = fetchFn;
  }

  async registerTransferManager(
    _name: string,
    _config: CosServiceConfig,
  ): Promise<CosTransferManager> {
    return new FetchCosTransferManager(this.#endpoint, this.#fetchFn);
  }
}
