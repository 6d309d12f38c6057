import type { JsonValue } from '@/core/json';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

export const IMPROVE_GET_PATH = 'user/individualCenter/improveGet';

/** A switch value of the service: 1, "1", "true" (any case) or true mean on. */
export function readSwitch(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || isJsonNumber(value)) {
    return Math.trunc(toJsNumber(value)) === 1;
  }
  const text = jsonText(value).toLowerCase();
  return text === '1' || text === 'true';
}

/** Whether the user refuses mic invitations, an account setting the anchor's broadcast obeys. */
export class UserMicInviteApi {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  /** True refuses, false accepts; absent (on any failure too) keeps the room's own setting. */
  async fetchRejectMicInvite(): Promise<boolean | undefined> {
    try {
      const data = await this.#api.postForm(IMPROVE_GET_PATH, {});
      if (!isJsonObject(data)) {
        this.#logger.warning('拒绝连麦邀请设置响应结构不符（保持房间原值）');
        return undefined;
      }
      const value = data.rejectMicInvite;
      if (value === undefined || value === null) {
        this.#logger.info('拒绝连麦邀请设置未下发（保持房间原值）');
        return undefined;
      }
      return readSwitch(value);
    } catch (error) {
      this.#logger.warning('拒绝连麦邀请设置拉取失败', { error });
      return undefined;
    }
  }
}

export const userMicInviteApiProvider = provider(
  'userMicInviteApiProvider',
  (ref) => new UserMicInviteApi(ref.read(apiClientProvider), ref.read(appLoggerProvider)),
);
