import type { JsonValue } from '@/core/json';
import { apiClientProvider, type FormValue } from '@/core/network';
import { provider, type Ref } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { type HomeChannel, HomeTab } from './home-channel';

export const CHAT_LIST_PATH = 'live/directSeeding/chatList';
export const HOME_PAGE_SIZE = 10;

type Reader = Pick<Ref, 'read'>;

/** One page of a home channel's rooms, as the service answers it. */
export function requestRoomPage(
  ref: Reader,
  channel: Pick<HomeChannel, 'tab' | 'categoryId'>,
  page: number,
): Promise<JsonValue> {
  const query: Record<string, FormValue> = { pageNum: page, pageSize: HOME_PAGE_SIZE };
  if (channel.tab === HomeTab.recommend) {
    query['sortType'] = 'recommend';
    query['rankType'] = 'hot';
  } else if (channel.tab === HomeTab.category && channel.categoryId !== '') {
    query['categoryId'] = channel.categoryId;
  }
  return ref.read(apiClientProvider).postForm(CHAT_LIST_PATH, {}, { queryParameters: query });
}

/**
 * The recommend channel's first page, asked for as soon as a start on the home tab knows its
 * session, while the home page's code is still on its way. The home feed's first load takes it
 * instead of asking again; once taken (or asked for before it started) it is gone.
 */
export class EarlyRoomPage {
  #answer: { readonly userId: string; readonly data: Promise<JsonValue> } | null = null;
  #done = false;

  start(ref: Reader): void {
    if (this.#done || this.#answer !== null) return;
    const session = ref.read(authSessionProvider);
    if (!session.isLoggedIn) return;
    const data = requestRoomPage(ref, { tab: HomeTab.recommend, categoryId: '' }, 1);
    // A failure is the first load's to show; unread it must not be reported as unhandled.
    data.catch(() => {});
    this.#answer = { userId: session.userId, data };
  }

  /** The early answer for this session's first recommend page; null to ask the service. */
  take(ref: Reader): Promise<JsonValue> | null {
    const answer = this.#answer;
    this.#done = true;
    this.#answer = null;
    if (answer === null || answer.userId !== ref.read(authSessionProvider).userId) return null;
    return answer.data;
  }
}

export const earlyRoomPageProvider = provider('earlyRoomPageProvider', () => new EarlyRoomPage());

/** Asks for the home tab's first rooms now, for a start that opens on it. */
export function prefetchHomeRooms(ref: Reader): void {
  ref.read(earlyRoomPageProvider).start(ref);
}
