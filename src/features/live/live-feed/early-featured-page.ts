import type { JsonValue } from '@/core/json';
import { apiClientProvider } from '@/core/network';
import { provider, type Ref } from '@/core/provider';
import { EarlyAnswer } from '@/core/session';

// Apart from the feed's logic, so that the entry, which asks for the first page, carries no feed.
export const FEATURED_LIST_PATH = 'live/directSeeding/chatList';
export const FEATURED_PAGE_SIZE = 10;

type Reader = Pick<Ref, 'read'>;

/** One page of the live tab's featured rooms, as the service answers it. */
export function requestFeaturedPage(ref: Reader, page: number): Promise<JsonValue> {
  return ref.read(apiClientProvider).postForm(FEATURED_LIST_PATH, {
    pageNum: page,
    pageSize: FEATURED_PAGE_SIZE,
    sortType: 'recommend',
  });
}

/** The featured feed's first page asked for by a start on the live tab; the feed takes it. */
export const earlyFeaturedPageProvider = provider(
  'earlyFeaturedPageProvider',
  () => new EarlyAnswer<Promise<JsonValue>>(),
);

/** Asks for the live tab's first rooms now, for a start that opens on it. */
export function prefetchFeaturedRooms(ref: Reader): void {
  ref.read(earlyFeaturedPageProvider).start(ref, () => {
    const answer = requestFeaturedPage(ref, 1);
    // A failure is the feed's first load's to show; unread it must not be reported as unhandled.
    answer.catch(() => {});
    return answer;
  });
}
