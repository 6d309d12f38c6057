/*
 * Sends a keyword to the service and turns the rows of the answer into users. Failures are logged
 * or swallowed here and come back as undefined, so callers need no catch but must tell undefined
 * from an empty result.
 */
import { SearchUser } from '@/bean/search/search';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';
import { moderationRowsOf } from '@/shared/direct-control/moderation-answers';

export const USER_LIST_PATH = 'user/userList';

export interface UserSearchPage {
  readonly users: readonly SearchUser[];
}

/** Finds users by nickname or user ID; the service does the matching. */
export class UserSearchApi {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  async search(keyword: string): Promise<UserSearchPage | undefined> {
    if (keyword === '') return undefined;
    try {
      // Asks for the first 30 matches only; no later page is fetched.
      const data = await this.#api.getJson(USER_LIST_PATH, {
        queryParameters: { keywords: keyword, pageNum: 1, pageSize: 30 },
      });
      // An answer without a rows array counts as a failure, whereas an empty array gives a page
      // with no users.
      if (!Array.isArray(data.rows)) return undefined;
      return { users: (moderationRowsOf(data) ?? []).map((row) => SearchUser.fromJson(row)) };
    } catch (error) {
      this.#logger.warning('搜索用户失败', { error });
      return undefined;
    }
  }
}

export const userSearchApiProvider = provider(
  'userSearchApiProvider',
  (ref) => new UserSearchApi(ref.watch(apiClientProvider), ref.watch(appLoggerProvider)),
);
