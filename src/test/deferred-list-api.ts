import { BusinessException, NetworkException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import type { ApiClient, FormFields, QueryOptions } from '@/core/network';

interface Call {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  answer(data: JsonValue): void;
  /** A refusal by the service. */
  fail(message?: string): void;
  /** No answer at all: the request timed out on the way. */
  drop(): void;
}

/** An API whose every GET waits until the test answers it, so replies can arrive out of order. */
export class DeferredListApi implements ApiClient {
  readonly calls: Call[] = [];

  #wait<T>(path: string, options?: QueryOptions, form?: FormFields): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const query = Object.fromEntries(
        Object.entries({ ...options?.queryParameters, ...form }).map(([k, v]) => [k, String(v)]),
      );
      this.calls.push({
        path,
        query,
        answer: (data) => resolve(data as T),
        fail: (message = '服务繁忙') => reject(new BusinessException(message, 500)),
        drop: () => reject(new NetworkException('网络连接超时，请稍后重试')),
      });
    });
  }

  getJson(path: string, options?: QueryOptions): Promise<JsonObject> {
    return this.#wait<JsonObject>(path, options);
  }

  getList(path: string, options?: QueryOptions): Promise<JsonValue[]> {
    return this.#wait<JsonValue[]>(path, options);
  }

  /** The calls to `path`, oldest first. */
  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** The latest call to `path`. */
  last(path: string): Call {
    const call = this.calls.filter((c) => c.path === path).at(-1);
    if (!call) throw new Error(`no call to ${path}`);
    return call;
  }

  /** A form post: its fields are recorded with the call's query. */
  postForm(path: string, form?: FormFields, options?: QueryOptions): Promise<JsonValue> {
    return this.#wait<JsonValue>(path, options, form);
  }

  postFormEnvelope = unused;
  getJsonOrNull = unused;
  getString = unused;
  getEnvelope = unused;
  postJson = unused;
  uploadFile = unused;
  postJsonOrNull = unused;
  postJsonEnvelope = unused;
  putOrThrow = unused;
  deleteOrThrow = unused;
  downloadToFileOrThrow = unused;
  downloadToFileWithProgressOrThrow = unused;
}

function unused(): Promise<never> {
  return Promise.reject(new Error('not used by the list tests'));
}

/** A page of `count` rows made by `row`, numbered from `from`. */
export function pageOf(
  count: number,
  row: (n: number) => JsonObject,
  from = 1,
  total?: number,
): JsonObject {
  const rows = Array.from({ length: count }, (_, i) => row(from + i));
  return total === undefined ? { rows } : { rows, total };
}
