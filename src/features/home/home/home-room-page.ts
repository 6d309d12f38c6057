import type { JsonValue } from '@/core/json';
import { apiClientProvider, type FormValue } from '@/core/network';
import { provider, type Ref } from '@/core/provider';
import { EarlyAnswer } from '@/core/session';

import { type HomeChannel, HomeTab } from './home-channel';

export const CHAT_LIST_PATH = 'live/directSeeding/chatList';
export const HOME_PAGE_SIZE = 10;
export const BANNER_LIST_PATH = 'banner/list';
export const BANNER_PLACE = 1;
export const AD_PLACE = 5;

type Reader = Pick<Ref, 'read'>;

/**
 * One page of a home channel's rooms, as the service answers it; `valueKeys` as the API client
 * takes them.
 */
export function requestRoomPage(
  ref: Reader,
  channel: Pick<HomeChannel, 'tab' | 'categoryId'>,
  page: number,
  valueKeys?: ReadonlySet<string>,
): Promise<JsonValue> {
  const query: Record<string, FormValue> = { pageNum: page, pageSize: HOME_PAGE_SIZE };
  if (channel.tab === HomeTab.recommend) {
    query['sortType'] = 'recommend';
    query['rankType'] = 'hot';
  } else if (channel.tab === HomeTab.category && channel.categoryId !== '') {
    query['categoryId'] = channel.categoryId;
  }
  return ref
    .read(apiClientProvider)
    .postForm(CHAT_LIST_PATH, {}, { queryParameters: query, valueKeys });
}

/** One banner slot's entries, as the service answers them. */
export function requestBannerList(ref: Reader, place: number): Promise<JsonValue[]> {
  return ref.read(apiClientProvider).getList(BANNER_LIST_PATH, { queryParameters: { place } });
}

/** The answers the recommend channel's first load is drawn from. */
export interface RecommendFirstAnswers {
  readonly rooms: Promise<JsonValue>;
  readonly banners: Promise<JsonValue[]>;
  readonly ads: Promise<JsonValue[]>;
}

/**
 * The recommend channel's first page and its banner slots, asked for as soon as a start on the
 * home tab knows its session, while the home page's code is still on its way. The home feed's
 * first load takes them instead of asking again; once taken (or asked for before they started)
 * they are gone.
 */
export class EarlyRoomPage {
  readonly #early = new EarlyAnswer<RecommendFirstAnswers>();

  start(ref: Reader): void {
    this.#early.start(ref, () => {
      const answers: RecommendFirstAnswers = {
        // Read exactly: the start's bundle carries no room record to tell its value keys by.
        rooms: requestRoomPage(ref, { tab: HomeTab.recommend, categoryId: '' }, 1),
        banners: requestBannerList(ref, BANNER_PLACE),
        ads: requestBannerList(ref, AD_PLACE),
      };
      // A failure is the first load's to show; unread it must not be reported as unhandled.
      for (const answer of Object.values(answers)) answer.catch(() => {});
      return answers;
    });
  }

  /** The early answers for this session's first recommend load; null to ask the service. */
  take(ref: Reader): RecommendFirstAnswers | null {
    return this.#early.take(ref);
  }
}

export const earlyRoomPageProvider = provider('earlyRoomPageProvider', () => new EarlyRoomPage());

/** Asks for the home tab's first rooms now, for a start that opens on it. */
export function prefetchHomeRooms(ref: Reader): void {
  ref.read(earlyRoomPageProvider).start(ref);
}
