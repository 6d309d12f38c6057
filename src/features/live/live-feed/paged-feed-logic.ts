import { DiscoverPost } from '@/bean/discover/discover-post';
import { DirectSeeding } from '@/bean/live/direct-seeding';
import { FollowLive } from '@/bean/live/follow-live';
import { FollowUser } from '@/bean/social/follow-user';
import { AppErrors, BusinessException } from '@/core/error';
import { refreshOnReconnect } from '@/core/im/im-connection';
import { isJsonNumber, isJsonObject, type JsonMap, type JsonValue, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, type Ref, StateLogic } from '@/core/provider';
import { storedSessionReadProvider, userScopedLogicProvider } from '@/core/session';
import { PagedListLogic, type PagedRows } from '@/shared/paging';
import { isSelfUser } from '@/shared/profile/self-user';
import { userDataChangedLogicProvider } from '@/shared/profile/user-data-change/user-data-change-logic';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';

import {
  earlyFeaturedPageProvider,
  FEATURED_PAGE_SIZE,
  requestFeaturedPage,
} from './early-featured-page';

export const FEED_PAGE_SIZE = FEATURED_PAGE_SIZE;
export const FOLLOW_FAILED_TEXT = '操作失败，请重试';
export const FOLLOW_SELF_TEXT = '不能关注自己';

/** The rows of every page loaded so far. */
export class PagedFeed<T> {
  constructor(
    readonly items: readonly T[],
    /** The last answer's total, else the number of rows it held. */
    readonly total: number,
    /** The last page loaded; 1 after the first load. */
    readonly page: number,
  ) {
    Object.freeze(this);
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }
}

function feedOf<T>(rows: PagedRows<T>): PagedFeed<T> {
  return new PagedFeed(rows.items, rows.total, rows.pageNum);
}

function rowsOf<T>(feed: PagedFeed<T>): PagedRows<T> {
  return { items: feed.items, total: feed.total, pageNum: feed.page, hasMore: feed.hasMore };
}

/**
 * A feed answer's rows and total: an object's "rows" and "total", or a bare list. Rows that are
 * not objects are skipped and not counted; a "total" that is neither null nor a number fails.
 */
export function parseFeedRows<T>(
  data: JsonValue,
  fromJson: (json: JsonMap) => T,
): readonly [readonly T[], number] {
  let raw: readonly JsonValue[] = [];
  let total: number | undefined;
  if (isJsonObject(data)) {
    const rows = data['rows'];
    if (Array.isArray(rows)) raw = rows;
    const given = data['total'];
    if (given !== undefined && given !== null) {
      if (typeof given !== 'number' && !isJsonNumber(given)) throw AppErrors.badFormat;
      total = Math.trunc(toJsNumber(given));
    }
  } else if (Array.isArray(data)) {
    raw = data;
  }
  const items = raw.filter(isJsonObject).map((row) => fromJson(row));
  return [items, total ?? items.length];
}

export type PagedFeedState<T> = Loadable<PagedFeed<T>>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One paged feed: the first page from `build` (its provider starts it), further pages on
 * `loadMore`. The providers watch
 * the session's user id, so another account starts with fresh feeds.
 */
export abstract class PagedFeedLogic<T> extends StateLogic<PagedFeedState<T>> {
  protected readonly ref: Ref;
  // Only guards against a second next page; nothing on screen shows it.
  #loadingMore = false;
  // The answer's total always comes (the row count without one), so "has more" is the feed's.
  readonly #paging = new PagedListLogic<T>({
    pageSize: FEED_PAGE_SIZE,
    keyOf: (row) => this.keyOf(row),
    fetchPage: async (page) => {
      const [rows, total] = await this.fetchPage(page);
      return { rows, total };
    },
  });

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.ref = ref;
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }

  protected abstract readonly typeName: string;

  protected abstract fetchPage(page: number): Promise<readonly [readonly T[], number]>;

  /** A further page's row with a key already listed is left out. */
  protected abstract keyOf(row: T): string;

  /** The first page; a failure puts the feed in the error state. */
  async build(): Promise<void> {
    this.#loadingMore = false;
    if (!this.state.isLoading) this.setState(Loadable.loading());
    const load = await this.#paging.loadFirst();
    if (load.kind === 'loaded') this.setState(Loadable.data(feedOf(load.rows)));
    else if (load.kind === 'failed') this.setState(Loadable.error(messageOf(load.error), ''));
  }

  /**
   * The feed is on screen again: page 1 is read afresh, so rooms that ended meanwhile go, and
   * the rooms shown stay until the answer (a failure keeps them).
   */
  async shownAgain(): Promise<void> {
    if (this.state.status !== 'data') return;
    this.#loadingMore = false;
    const load = await this.#paging.loadFirst();
    // A failure leaves what is on screen; the next return tries again.
    if (load.kind === 'loaded') this.setState(Loadable.data(feedOf(load.rows)));
  }

  /** The connection is back: a failed feed is built again, a shown one read afresh. */
  connectionBack(): Promise<void> {
    return this.state.status === 'error' ? this.build() : this.shownAgain();
  }

  /** Builds the feed again from page 1 (the error block's retry). */
  retry(): Promise<void> {
    return this.build();
  }

  /** The next page; never fails to its caller. */
  async loadMore(): Promise<void> {
    const feed = this.state.value;
    if (this.#loadingMore || this.state.status !== 'data' || feed === null || !feed.hasMore) {
      return;
    }
    this.#loadingMore = true;
    // Appended to the feed as it is now, with any follow marks applied meanwhile.
    const load = await this.#paging.loadNext(() => rowsOf(this.state.value ?? feed));
    if (load.kind === 'stale') return;
    this.#loadingMore = false;
    if (load.kind === 'loaded') this.setState(Loadable.data(feedOf(load.rows)));
    else
      this.ref
        .read(appLoggerProvider)
        .warning(`${this.typeName} 加载下一页失败`, { error: load.error });
  }
}

export class FeaturedFeedLogic extends PagedFeedLogic<DirectSeeding> {
  protected readonly typeName = 'FeaturedFeedLogic';
  protected keyOf(room: DirectSeeding): string {
    return room.id;
  }
  // Only ever grows: an anchor once marked from a preload is not marked again after an unfollow.
  readonly #knownFollowed = new Set<string>();

  protected async fetchPage(page: number) {
    // The first page a start on the live tab asked for already, once.
    const early = page === 1 ? this.ref.read(earlyFeaturedPageProvider).take(this.ref) : null;
    const data = await (early ?? requestFeaturedPage(this.ref, page));
    return parseFeedRows(data, (json) => DirectSeeding.fromJson(json));
  }

  /** Null when done, else the message to toast. The feed changes only after the answer. */
  async toggleFollow(room: DirectSeeding): Promise<string | null> {
    if (isSelfUser(this.ref, room.userId)) return FOLLOW_SELF_TEXT;
    if (this.state.value === null || room.userId === '') return FOLLOW_FAILED_TEXT;
    const follow = room.isAtt !== 1;
    const form: Record<string, string> = { followUserId: room.userId };
    if (follow && room.id !== '') form['directId'] = room.id;
    try {
      await this.ref
        .read(apiClientProvider)
        .postForm(
          follow ? 'user/userFollowersFans/addAttention' : 'user/userFollowersFans/cancelAttention',
          form,
        );
      this.#setFollowedLocal(room.userId, follow);
      this.ref.read(userDataChangedLogicProvider.logic).bump();
      return null;
    } catch (error) {
      if (error instanceof BusinessException) {
        if (follow && error.message.includes('已关注')) {
          this.#setFollowedLocal(room.userId, true);
          return null;
        }
        return error.message;
      }
      this.ref.read(appLoggerProvider).warning('关注操作失败', { error });
      return FOLLOW_FAILED_TEXT;
    }
  }

  /** Marks an anchor a preload found followed, once per anchor. */
  applyKnownFollowed(userId: string): void {
    if (userId === '' || this.state.value === null || this.#knownFollowed.has(userId)) return;
    this.#knownFollowed.add(userId);
    this.#setFollowedLocal(userId, true);
  }

  // Every room of the anchor changes together.
  #setFollowedLocal(userId: string, followed: boolean): void {
    const feed = this.state.value;
    if (feed === null || this.state.status !== 'data') return;
    const isAtt = followed ? 1 : 0;
    const items = feed.items.map((room) =>
      room.userId === userId && room.isAtt !== isAtt ? room.copyWith({ isAtt }) : room,
    );
    this.setState(Loadable.data(new PagedFeed(items, feed.total, feed.page)));
  }
}

export class FollowFeedLogic extends PagedFeedLogic<FollowLive> {
  protected readonly typeName = 'FollowFeedLogic';
  protected keyOf(live: FollowLive): string {
    return live.directId;
  }

  protected async fetchPage(page: number) {
    const data = await this.ref.read(apiClientProvider).getJson('user/userFollowersFans/liveList', {
      queryParameters: { pageNum: page, pageSize: FEED_PAGE_SIZE },
    });
    return parseFeedRows(data, (json) => FollowLive.fromJson(json));
  }
}

export class FollowAnchorsLogic extends PagedFeedLogic<FollowUser> {
  protected readonly typeName = 'FollowAnchorsLogic';
  protected keyOf(user: FollowUser): string {
    return user.userId;
  }

  protected async fetchPage() {
    const userId = this.ref.read(userProfileLogicProvider.logic).state.userId;
    const data = await this.ref
      .read(apiClientProvider)
      .postForm('user/userFollowersFans/attentionList', {
        pageNum: 1,
        pageSize: FEED_PAGE_SIZE,
        ...(userId === '' ? {} : { homeBelongUserId: userId }),
      });
    return parseFeedRows(data, (json) => FollowUser.fromJson(json));
  }
}

export class VideoFeedLogic extends PagedFeedLogic<DiscoverPost> {
  protected readonly typeName = 'VideoFeedLogic';
  protected keyOf(post: DiscoverPost): string {
    return post.id;
  }

  protected async fetchPage(page: number) {
    const data = await this.ref.read(apiClientProvider).getJson('dynamic/dynamic/selectAll', {
      queryParameters: { pageNum: page, pageSize: FEED_PAGE_SIZE, type: 2, sortType: 'hot' },
    });
    return parseFeedRows(data, (json) => DiscoverPost.fromJson(json));
  }
}

function started<L extends { build(): Promise<void>; connectionBack(): Promise<void> }>(
  ref: Ref,
  logic: L,
): L {
  // Until the stored session is read the account is unknown: a feed loaded now would be loaded
  // again for it. The provider builds a fresh feed once it is read; this one stays loading.
  if (!ref.watch(storedSessionReadProvider)) return logic;
  void logic.build();
  refreshOnReconnect(ref, () => void logic.connectionBack());
  return logic;
}

// Kept for the app's life, but keyed by the session's user id: another account must not see
// the previous one's follow marks or followed rooms.
export const featuredFeedProvider = userScopedLogicProvider('featuredFeedProvider', (ref) => {
  return started(ref, new FeaturedFeedLogic(ref));
});
export const followFeedProvider = userScopedLogicProvider('followFeedProvider', (ref) => {
  return started(ref, new FollowFeedLogic(ref));
});
export const followAnchorsProvider = userScopedLogicProvider('followAnchorsProvider', (ref) => {
  return started(ref, new FollowAnchorsLogic(ref));
});
export const videoFeedProvider = userScopedLogicProvider('videoFeedProvider', (ref) => {
  return started(ref, new VideoFeedLogic(ref));
});
