import type { JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network/providers';
import type { Override } from '@/core/provider';
import { OBTAIN_USER_SIG_PATH } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider } from '@/core/storage';

/** The API as the session's signature fetch sees it: each answer in turn, then an empty one. */
export class ScriptedUserSigApi implements ApiClient {
  readonly paths: string[] = [];
  readonly userSigAnswers: JsonValue[] = [];

  async postForm(path: string): Promise<JsonValue> {
    this.paths.push(path);
    if (path !== OBTAIN_USER_SIG_PATH) throw new Error(`unexpected call to ${path}`);
    return this.userSigAnswers.shift() ?? {};
  }

  postFormEnvelope = unused;
  getJson = unused;
  getJsonOrNull = unused;
  getList = unused;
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
  return Promise.reject(new Error('not used by the IM state'));
}

/** What the real session needs besides the logger: credential storage and the API. */
export function sessionOverrides(api: ApiClient): Override[] {
  return [
    secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
    apiClientProvider.overrideWithValue(api),
  ];
}
