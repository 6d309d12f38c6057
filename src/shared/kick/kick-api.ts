/*
 * Lists the users kicked out of a room and releases single kicks through the app's API client.
 * Neither call lets a request error escape: it is logged and turned into a return value. The two
 * use undefined in opposite ways, as failure for the list and as success for a release.
 */
import { DirectKickRecord } from '@/bean/live/room-moderation';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';
import {
  MODERATION_FAILED_TEXT,
  moderationFailureText,
  moderationRowsOf,
  moderationTotalOf,
} from '@/shared/direct-control/moderation-answers';

export const KICKED_LIST_PATH = 'direct/directKick/list';
export const RELEASE_KICK_PATH = 'direct/directKick/delete';
/**
 * Only page 1 is requested, so one call asks for no more than 50 records.
 */
const KICKED_PAGE_SIZE = 50;

export interface KickRecordPage {
  readonly rows: readonly DirectKickRecord[];
  readonly total: number;
}

/** The users kicked out of a broadcast, and releasing a kick. */
export class KickApi {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  async fetchKickedList(roomId: string): Promise<KickRecordPage | undefined> {
    if (roomId === '') return undefined;
    try {
      const data = await this.#api.getJson(KICKED_LIST_PATH, {
        queryParameters: { directId: roomId, pageNum: 1, pageSize: KICKED_PAGE_SIZE },
      });
      // An answer without a rows array counts as a failure, while an empty array continues and
      // gives a page with no rows. Callers can thus tell "could not load" from "nobody kicked".
      if (!Array.isArray(data.rows)) return undefined;
      const rows = moderationRowsOf(data) ?? [];
      return {
        rows: rows.map((row) => DirectKickRecord.fromJson(row)),
        total: moderationTotalOf(data, rows.length),
      };
    } catch (error) {
      this.#logger.warning('拉取本场踢出列表失败', { error });
      return undefined;
    }
  }

  /** Releases the kick record `id`; undefined on success, else the text to show. */
  async releaseKick(id: string): Promise<string | undefined> {
    if (id === '') return MODERATION_FAILED_TEXT;
    try {
      await this.#api.postForm(RELEASE_KICK_PATH, {}, { queryParameters: { id } });
      this.#logger.info('解除踢出成功', { fields: { id } });
      return undefined;
    } catch (error) {
      this.#logger.warning('解除踢出失败', { error });
      return moderationFailureText(error, true);
    }
  }
}

export const kickApiProvider = provider(
  'kickApiProvider',
  (ref) => new KickApi(ref.watch(apiClientProvider), ref.watch(appLoggerProvider)),
);
