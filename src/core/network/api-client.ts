import type { AxiosRequestConfig } from 'axios';

import type { AppException } from '@/core/error';
import { AppErrors } from '@/core/error';
import type { AppFileSystem } from '@/core/fs';
import { FileSystemError, parentPath } from '@/core/fs';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonObject } from '@/core/json';

import { ApiFailureNotifier } from './api-failure-notifier';
import type { ApiEnvelope } from './envelope';
import { extractPayload, readEnvelope } from './envelope';
import type { FormFields } from './form-encoding';
import type { HttpClient } from './http-client';
import { FORM_CONTENT_TYPE, toHttpClientFailure } from './http-client';
import { mapNetworkError } from './map-network-error';
import { mimeTypeOf } from './mime-types';

export interface QueryOptions {
  queryParameters?: FormFields;
  /**
   * The keys whose numbers the caller reads by value only (`valueKeysOf` the records the answer
   * is read as, the answer read through them alone): there a whole real may arrive as a plain
   * number, which spares the exact read of each.
   */
  valueKeys?: ReadonlySet<string>;
}

/** A JSON request body; numbers may be `JsonNumber`s and keep their digits. */
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * The only way into the service's HTTP API. Paths are relative to the API base URL. Every
 * failure arrives as an `AppException` after the failure notifier decided on a toast, so a
 * caller must not toast the same failure again.
 */
export interface ApiClient {
  /** Form post; the payload as it is, any value or null. */
  postForm(path: string, form?: FormFields, options?: QueryOptions): Promise<JsonValue>;
  postFormEnvelope(path: string, form?: FormFields, options?: QueryOptions): Promise<ApiEnvelope>;
  getJson(path: string, options?: QueryOptions): Promise<JsonObject>;
  getJsonOrNull(path: string, options?: QueryOptions): Promise<JsonObject | null>;
  getList(path: string, options?: QueryOptions): Promise<JsonValue[]>;
  getString(path: string, queryParameters?: FormFields): Promise<string>;
  getEnvelope(path: string, queryParameters?: FormFields): Promise<ApiEnvelope>;
  postJson(path: string, body: JsonBody): Promise<JsonObject>;
  /** Multipart post of one file part named `fieldName`, typed by the file name's extension. */
  uploadFile(path: string, fieldName: string, file: Blob, fileName?: string): Promise<JsonValue>;
  postJsonOrNull(path: string, body: JsonBody): Promise<JsonObject | null>;
  postJsonEnvelope(path: string, body: JsonBody): Promise<ApiEnvelope>;
  putOrThrow(path: string, body: JsonBody): Promise<void>;
  deleteOrThrow(path: string): Promise<void>;
  /** GET of an absolute URL, the body written into the app file `savePath` as it arrives. */
  downloadToFileOrThrow(url: string, savePath: string): Promise<void>;
  /** The same as `downloadToFileOrThrow`; no progress is reported. */
  downloadToFileWithProgressOrThrow(url: string, savePath: string): Promise<void>;
}

export interface HttpApiClientOptions {
  /** `ApiFailureNotifier.global` when absent. */
  notifier?: ApiFailureNotifier;
  /** Where downloads are written. */
  fileSystem?: AppFileSystem;
}

function requireObject(payload: JsonValue): JsonObject {
  if (!isJsonObject(payload)) throw AppErrors.badFormat;
  return payload;
}

function objectOrNull(payload: JsonValue): JsonObject | null {
  return payload === null ? null : requireObject(payload);
}

function formRequest(options?: QueryOptions): AxiosRequestConfig {
  return {
    params: options?.queryParameters,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    valueKeys: options?.valueKeys,
  };
}

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function'
  );
}

async function* chunksOf(body: unknown): AsyncGenerator<Uint8Array> {
  if (body instanceof ReadableStream) {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          return;
        }
        yield value;
      }
    } finally {
      // A write that failed part-way stops the transfer instead of leaving it running.
      if (!finished) await reader.cancel().catch(() => {});
      reader.releaseLock();
    }
  }
  if (isAsyncIterable(body)) {
    // A Node stream, where fetch is missing and the Node adapter answered.
    for await (const chunk of body) yield chunk as Uint8Array;
    return;
  }
  if (body instanceof ArrayBuffer) yield new Uint8Array(body);
  else if (ArrayBuffer.isView(body)) {
    yield new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  } else if (typeof body === 'string') yield new TextEncoder().encode(body);
  else if (body !== undefined && body !== null) {
    throw new TypeError('The download answer has no readable body');
  }
}

/** `ApiClient` over the shared HTTP client. */
export class HttpApiClient implements ApiClient {
  readonly #notifier: ApiFailureNotifier | undefined;
  readonly #fileSystem: AppFileSystem | undefined;

  readonly #http: HttpClient;

  constructor(http: HttpClient, options: HttpApiClientOptions = {}) {
    this.#http = http;
    this.#notifier = options.notifier;
    this.#fileSystem = options.fileSystem;
  }

  postForm(path: string, form: FormFields = {}, options?: QueryOptions): Promise<JsonValue> {
    return this.#guard(path, async () => {
      const response = await this.#http.post(path, form, formRequest(options));
      return extractPayload(response.data);
    });
  }

  postFormEnvelope(
    path: string,
    form: FormFields = {},
    options?: QueryOptions,
  ): Promise<ApiEnvelope> {
    return this.#guard(path, async () => {
      const response = await this.#http.post(path, form, formRequest(options));
      return readEnvelope(response.data);
    });
  }

  getJson(path: string, options?: QueryOptions): Promise<JsonObject> {
    return this.#guard(path, async () => requireObject(await this.#getPayload(path, options)));
  }

  getJsonOrNull(path: string, options?: QueryOptions): Promise<JsonObject | null> {
    return this.#guard(path, async () => objectOrNull(await this.#getPayload(path, options)));
  }

  getList(path: string, options?: QueryOptions): Promise<JsonValue[]> {
    return this.#guard(path, async () => {
      const payload = await this.#getPayload(path, options);
      if (!Array.isArray(payload)) throw AppErrors.badFormat;
      return payload;
    });
  }

  getString(path: string, queryParameters?: FormFields): Promise<string> {
    return this.#guard(path, async () => {
      const payload = await this.#getPayload(path, { queryParameters });
      if (typeof payload !== 'string') throw AppErrors.badFormat;
      return payload;
    });
  }

  getEnvelope(path: string, queryParameters?: FormFields): Promise<ApiEnvelope> {
    return this.#guard(path, async () => {
      const response = await this.#http.get(path, { params: queryParameters });
      return readEnvelope(response.data);
    });
  }

  postJson(path: string, body: JsonBody): Promise<JsonObject> {
    return this.#guard(path, async () =>
      requireObject(await this.#jsonPayload('post', path, body)),
    );
  }

  postJsonOrNull(path: string, body: JsonBody): Promise<JsonObject | null> {
    return this.#guard(path, async () => objectOrNull(await this.#jsonPayload('post', path, body)));
  }

  postJsonEnvelope(path: string, body: JsonBody): Promise<ApiEnvelope> {
    return this.#guard(path, async () => {
      const response = await this.#http.post(path, body);
      return readEnvelope(response.data);
    });
  }

  putJson(path: string, body: JsonBody): Promise<JsonValue> {
    return this.#guard(path, () => this.#jsonPayload('put', path, body));
  }

  async putOrThrow(path: string, body: JsonBody): Promise<void> {
    await this.putJson(path, body);
  }

  deleteJson(path: string): Promise<JsonValue> {
    return this.#guard(path, async () => extractPayload((await this.#http.delete(path)).data));
  }

  async deleteOrThrow(path: string): Promise<void> {
    await this.deleteJson(path);
  }

  async uploadFile(
    path: string,
    fieldName: string,
    file: Blob,
    fileName?: string,
  ): Promise<JsonValue> {
    let body: FormData;
    try {
      body = await multipartOf(fieldName, file, fileName);
    } catch (error) {
      // Nothing was sent: the caller learns of it, the user is not toasted.
      throw mapNetworkError(error);
    }
    return this.#guard(path, async () => extractPayload((await this.#http.post(path, body)).data));
  }

  downloadToFile(url: string, savePath: string): Promise<void> {
    return this.#guard(url, async () => {
      const fileSystem = this.#fileSystem;
      if (!fileSystem) throw new Error('No file system for downloads');
      const response = await this.#http.get(url, { responseType: 'stream' });
      let created = false;
      try {
        const folder = parentPath(savePath);
        if (folder !== '') await fileSystem.makeDirectory(folder);
        await fileSystem.write(savePath, new Uint8Array());
        created = true;
        try {
          for await (const chunk of chunksOf(response.data)) {
            await fileSystem.append(savePath, chunk);
          }
        } catch (error) {
          throw error instanceof FileSystemError
            ? error
            : toHttpClientFailure(error, response.config);
        }
      } catch (error) {
        // A partly written file must not pass for a complete copy.
        if (created) await fileSystem.delete(savePath).catch(() => {});
        throw error;
      }
    });
  }

  downloadToFileOrThrow(url: string, savePath: string): Promise<void> {
    return this.downloadToFile(url, savePath);
  }

  downloadToFileWithProgressOrThrow(url: string, savePath: string): Promise<void> {
    return this.downloadToFile(url, savePath);
  }

  async #getPayload(path: string, options?: QueryOptions): Promise<JsonValue> {
    const response = await this.#http.get(path, {
      params: options?.queryParameters,
      valueKeys: options?.valueKeys,
    });
    return extractPayload(response.data);
  }

  async #jsonPayload(method: 'post' | 'put', path: string, body: JsonBody): Promise<JsonValue> {
    const response = await this.#http.request({ method, url: path, data: body });
    return extractPayload(response.data);
  }

  /** Maps every failure, hands it to the notifier, then throws it. */
  async #guard<T>(path: string, exchange: () => Promise<T>): Promise<T> {
    try {
      return await exchange();
    } catch (error) {
      const exception: AppException = mapNetworkError(error);
      try {
        (this.#notifier ?? ApiFailureNotifier.global).notify(exception, path);
      } catch {
        // Showing the failure must not replace it.
      }
      throw exception;
    }
  }
}

async function multipartOf(fieldName: string, file: Blob, fileName?: string): Promise<FormData> {
  if (!(file instanceof Blob)) throw new TypeError('uploadFile needs a File or Blob');
  const name = fileName ?? (file instanceof File ? file.name : '');
  if (name === '') throw new TypeError('uploadFile needs a file name');
  // Reading first turns a file that went away or cannot be read into a failure before sending.
  const bytes = await file.arrayBuffer();
  const form = new FormData();
  form.append(fieldName, new Blob([bytes], { type: mimeTypeOf(name) }), name);
  return form;
}
