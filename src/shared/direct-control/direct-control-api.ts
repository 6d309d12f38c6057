/*
 * Lists, appoints and removes room admins through the app's API client, and reports failures as
 * return values instead of thrown errors. A listing passes from `getJson` through the row and
 * total readers of `moderation-answers` and ends as a page of `DirectControlUser`. A change is a
 * form post answered with a text or nothing. Undefined therefore means opposite things: a failed
 * listing, but a successful change.
 */
import { DirectControlUser } from '@/bean/live/room-moderation';
import { type AppLogger, appLoggerProvider, typeName } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

import {
  MODERATION_FAILED_TEXT,
  moderationFailureText,
  moderationRowsOf,
  moderationTotalOf,
} from './moderation-answers';

export const CONTROL_LIST_PATH = 'live/directControl/controlList';
export const INCREASE_CONTROL_PATH = 'live/directControl/increaseControl';
export const OUT_CONTROL_PATH = 'live/directControl/outControl';

export interface DirectControlPage {
  readonly rows: readonly DirectControlUser[];
  readonly total: number;
}

/** Room admins (房管): listing, appointing and removing them. */
export class DirectControlApi {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  /** Without a room the service answers for the caller's own room. */
  async fetchControls(
    keywords: string,
    pageSize: number,
    { directId = '', pageNum = 1 }: { directId?: string; pageNum?: number } = {},
  ): Promise<DirectControlPage | undefined> {
    try {
      // Parameters are left out when empty, so a blank search and no search send the same request.
      const data = await this.#api.getJson(CONTROL_LIST_PATH, {
        queryParameters: {
          ...(directId === '' ? {} : { directId }),
          ...(keywords === '' ? {} : { keywords }),
          pageNum,
          pageSize,
        },
      });
      // Entries that are not objects are dropped here. An empty list still counts as a list and
      // gives a page with no rows, not undefined.
      const rows = moderationRowsOf(data);
      if (!rows) {
        this.#logger.warning('房管名单响应结构不符', { fields: { type: typeName(data) } });
        return undefined;
      }
      // The row count is the fallback total: an answer with total 30 and one row gives 30, the
      // same row without a total gives 1. An error thrown while reading a row lands in the catch
      // below and loses the whole page.
      return {
        rows: rows.map((row) => DirectControlUser.fromJson(row)),
        total: moderationTotalOf(data, rows.length),
      };
    } catch (error) {
      this.#logger.warning('拉取房管名单失败', { error });
      return undefined;
    }
  }

  /** Appoints (true) or removes (false) an admin; undefined on success, else the text to show. */
  async setControl(
    appoint: boolean,
    userId: string,
    { directId = '' }: { directId?: string } = {},
  ): Promise<string | undefined> {
    if (userId === '') return MODERATION_FAILED_TEXT;
    try {
      // The form body stays empty; the room and the user travel in the query.
      await this.#api.postForm(
        appoint ? INCREASE_CONTROL_PATH : OUT_CONTROL_PATH,
        {},
        { queryParameters: { ...(directId === '' ? {} : { directId }), othUserId: userId } },
      );
      this.#logger.info(appoint ? '设置房管成功' : '取消房管成功', {
        fields: { othUserId: userId, directId: directId === '' ? '(不传)' : directId },
      });
      return undefined;
    } catch (error) {
      this.#logger.warning(appoint ? '设置房管失败' : '取消房管失败', { error });
      // With `false`, an app failure whose message is empty comes back as an empty string, so
      // callers must compare with undefined to detect success.
      return moderationFailureText(error, false);
    }
  }
}

export const directControlApiProvider = provider(
  'directControlApiProvider',
  (ref) => new DirectControlApi(ref.watch(apiClientProvider), ref.watch(appLoggerProvider)),
);
