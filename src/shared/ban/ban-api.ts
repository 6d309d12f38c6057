import { DirectControlUser } from '@/bean/live/room-moderation';
import { type AppLogger, appLoggerProvider, typeName } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';
import {
  MODERATION_FAILED_TEXT,
  moderationFailureText,
  moderationRowsOf,
} from '@/shared/direct-control/moderation-answers';

export const BANNED_LIST_PATH = 'live/directSeeding/bannedDirectList';
export const SET_BANNED_PATH = 'live/directSeeding/bannedDirect';
const BANNED_PAGE_SIZE = 50;

/** Muting (禁言) a user for one broadcast, and the broadcast's muted users. */
export class BanApi {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  /** The first 50 muted users of the room; undefined on any failure. */
  async fetchBannedList(roomId: string): Promise<DirectControlUser[] | undefined> {
    if (roomId === '') return undefined;
    try {
      const data = await this.#api.postForm(
        BANNED_LIST_PATH,
        {},
        { queryParameters: { directSeedingId: roomId, pageNum: 1, pageSize: BANNED_PAGE_SIZE } },
      );
      const rows = moderationRowsOf(data);
      if (!rows) {
        this.#logger.warning('本场禁言列表响应结构不符', { fields: { type: typeName(data) } });
        return undefined;
      }
      return rows.map((row) => DirectControlUser.fromJson(row));
    } catch (error) {
      this.#logger.warning('拉取本场禁言列表失败', { error });
      return undefined;
    }
  }

  /**
   * Whether the service holds `userId` muted in the room, asked for that user alone (the first
   * page of the list may not reach them); undefined on any failure.
   */
  async fetchIsBanned(roomId: string, userId: string): Promise<boolean | undefined> {
    if (roomId === '' || userId === '') return undefined;
    try {
      const data = await this.#api.postForm(
        BANNED_LIST_PATH,
        {},
        {
          queryParameters: { directSeedingId: roomId, outUserId: userId, pageNum: 1, pageSize: 1 },
        },
      );
      const rows = moderationRowsOf(data);
      if (!rows) {
        this.#logger.warning('查询禁言状态响应结构不符', { fields: { type: typeName(data) } });
        return undefined;
      }
      return rows.some((row) => DirectControlUser.fromJson(row).userId === userId);
    } catch (error) {
      this.#logger.warning('查询禁言状态失败', { error, fields: { userId } });
      return undefined;
    }
  }

  /** Mutes (true) or unmutes (false); undefined on success, else the text to show. */
  async setBanned(banned: boolean, roomId: string, userId: string): Promise<string | undefined> {
    if (userId === '') return MODERATION_FAILED_TEXT;
    try {
      await this.#api.postForm(
        SET_BANNED_PATH,
        {},
        {
          queryParameters: {
            type: banned ? 0 : 1,
            outUserId: userId,
            ...(roomId === '' ? {} : { directSeedingId: roomId }),
          },
        },
      );
      this.#logger.info(banned ? '禁言成功' : '解除禁言成功', {
        fields: { outUserId: userId, directSeedingId: roomId },
      });
      return undefined;
    } catch (error) {
      this.#logger.warning(banned ? '禁言失败' : '解除禁言失败', { error });
      return moderationFailureText(error, false);
    }
  }
}

export const banApiProvider = provider(
  'banApiProvider',
  (ref) => new BanApi(ref.watch(apiClientProvider), ref.watch(appLoggerProvider)),
);
