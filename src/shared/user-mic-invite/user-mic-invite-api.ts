import { isJsonNumber, isJsonObject, type JsonValue, toJsNumber } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

export const USER_SETTINGS_PATH = 'user/individualCenter/improveGet';

/** A switch value: a bool as it is, a number by its integer part, a text "1" or "true". */
export function rejectMicInviteOf(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return Math.trunc(toJsNumber(value)) === 1;
  const text = String(value).toLowerCase();
  return text === '1' || text === 'true';
}

/** The account setting that refuses mic invitations. */
export class UserMicInviteApi {
  constructor(
    private readonly api: ApiClient,
    private readonly logger: AppLogger,
  ) {}

  /** True refuses, false accepts, undefined when the service said nothing (keep the room's). */
  async fetchRejectMicInvite(): Promise<boolean | undefined> {
    try {
      const data = await this.api.postForm(USER_SETTINGS_PATH);
      if (!isJsonObject(data)) {
        this.logger.warning('拒绝连麦邀请设置响应结构不符（保持房间原值）');
        return undefined;
      }
      const value = data.rejectMicInvite;
      if (value === undefined || value === null) {
        this.logger.info('拒绝连麦邀请设置未下发（保持房间原值）');
        return undefined;
      }
      return rejectMicInviteOf(value);
    } catch (error) {
      this.logger.warning('拒绝连麦邀请设置拉取失败', { error });
      return undefined;
    }
  }
}

export const userMicInviteApiProvider = provider(
  'userMicInviteApiProvider',
  (ref) => new UserMicInviteApi(ref.read(apiClientProvider), ref.read(appLoggerProvider)),
);
