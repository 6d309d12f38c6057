/*
 * Holds what a user's home page shows: the profile with its follow and block actions, the posts
 * with their likes, the gift wall, the guild name and the selected tab, in separate holders keyed
 * by the shown user id. The profile, post and wall loads check that the service is configured,
 * pass through a loading state and end in data or an error, so a page reads the outcome from the
 * state. The actions change the state only once the service has accepted them and report the
 * outcome in their return value. A follow also bumps the shared user-data counter, which tells
 * other features to reload.
 */
import { DiscoverPost } from '@/bean/discover/discover-post';
import { GiftGalleryItem } from '@/bean/gallery/gift-gallery';
import { appConfigProvider } from '@/core/config';
import { AppException, NetworkException } from '@/core/error';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicFamily, StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicFamily } from '@/core/session';
import { CommonTexts } from '@/core/ui';
import { blacklistLogicProvider } from '@/shared/blacklist/blacklist-logic';
import { type ListPage, PagedListLogic, type PagedRows } from '@/shared/paging';

import { isSelfUser } from '../self-user';
import { userDataChangedLogicProvider } from '../user-data-change/user-data-change-logic';
import { UserProfile } from '../user-profile/user-profile';
import { PERSONAL_CENTER_PATH } from '../user-profile/user-profile-logic';

export const USER_POSTS_PATH = 'dynamic/dynamic/selectAll';
export const PRAISE_ADD_PATH = 'dynamic/dynamicPraise/add';
export const PRAISE_DELETE_PATH = 'dynamic/dynamicPraise/delete';
export const GIFT_WALL_PATH = 'user/gallery/wall';
export const MY_GUILD_INFO_PATH = 'guild/myGuildInfo';
export const ADD_ATTENTION_PATH = 'user/userFollowersFans/addAttention';
export const CANCEL_ATTENTION_PATH = 'user/userFollowersFans/cancelAttention';
/**
 * Used both for the paging helper and for the request itself; the two must agree, or the helper
 * would misjudge which rows a page number covers.
 */
export const USER_POSTS_PAGE_SIZE = 20;

export const UserHomeTexts = {
  loadFailed: CommonTexts.loadFailed,
  badFormat: '服务端返回格式不正确',
  selfFollow: '不能关注自己',
  notConfigured: '后端接口未配置，请先完成 API 地址配置后重试',
  noFeedUser: '缺少用户编号，无法加载动态',
  noWallUser: '缺少用户编号，无法加载礼物墙',
} as const;

/** The two tabs of a user's home page. */
export const UserHomeTab = { feed: 'feed', gift: 'gift' } as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the type
 * `'feed' | 'gift'`.
 */
export type UserHomeTab = (typeof UserHomeTab)[keyof typeof UserHomeTab];

/**
 * Passes on the trimmed message of an `AppException` unless it is blank. Any other error gets the
 * general text, which keeps technical wording off the page.
 */
function friendlyError(error: unknown): string {
  if (error instanceof AppException && error.message.trim() !== '') return error.message.trim();
  return UserHomeTexts.loadFailed;
}

interface Services {
  readonly api: ApiClient;
  readonly logger: AppLogger;
  readonly configured: boolean;
}

/**
 * Looks the services up anew on each call instead of storing them, so a method works with what the
 * providers hold at that moment.
 */
function servicesOf(ref: Ref): Services {
  return {
    api: ref.read(apiClientProvider),
    logger: ref.read(appLoggerProvider),
    configured: ref.read(appConfigProvider).apiConfigured,
  };
}

interface UserHomeFields {
  /** The shown user as the service describes them; absent while loading or after a failure. */
  readonly detailLoad: Loadable<UserProfile | undefined>;
  /** A follow or unfollow request is under way. */
  readonly following: boolean;
  /** A block or unblock request is under way. */
  readonly shielding: boolean;
}

/**
 * Getters that join the state record, so `detail`, `loading` and `error` are derived from
 * `detailLoad` and cannot disagree with it. The casts are needed because `this` is typed as the
 * views alone, without the fields.
 */
const userHomeViews = {
  get detail(): UserProfile | undefined {
    // Turns the null of an empty load into undefined, the one value the methods below test for.
    return (this as unknown as UserHomeFields).detailLoad.value ?? undefined;
  },
  get loading(): boolean {
    return (this as unknown as UserHomeFields).detailLoad.isLoading;
  },
  get error(): string | undefined {
    return (this as unknown as UserHomeFields).detailLoad.errorMessage ?? undefined;
  },
};

export type UserHomeState = StateRecordWith<UserHomeFields, typeof userHomeViews>;

/**
 * Another user's profile with the follow and block actions. One per shown user id, so a home
 * page pushed over another acts on its own user.
 */
export class UserHomeLogic extends StateLogic<UserHomeState> {
  readonly #ref: Ref;
  readonly userId: string;

  constructor(ref: Ref, userId: string) {
    super(
      stateRecordWith<UserHomeFields, typeof userHomeViews>(
        { detailLoad: Loadable.data(undefined), following: false, shielding: false },
        userHomeViews,
      ),
    );
    this.#ref = ref;
    this.userId = userId;
  }

  /** Loads the shown user's public profile. */
  async loadDetail(): Promise<void> {
    const userId = this.userId;
    // Without an id there is nothing to ask for; the state stays as it is and no error is shown.
    if (userId === '') return;
    const { logger, configured } = servicesOf(this.#ref);
    if (!configured) {
      // Hands on the current detail, so a profile loaded earlier is kept beside the error.
      const detailLoad = Loadable.error(UserHomeTexts.loadFailed, '', this.state.detail);
      this.setState(this.state.copyWith({ detailLoad }));
      return;
    }
    // Passes no former value on, so `detail` is undefined until the reply lands, and a follow or
    // block pressed meanwhile returns without a request.
    this.setState(this.state.copyWith({ detailLoad: Loadable.loading() }));
    try {
      const profile = await this.#fetchDetail();
      logger.info('用户主页详情拉取成功', { fields: { userId, nickname: profile.nickname } });
      this.setState(this.state.copyWith({ detailLoad: Loadable.data(profile) }));
    } catch (error) {
      logger.warning('用户主页详情拉取失败', { error });
      const message = error instanceof AppException ? error.message : UserHomeTexts.loadFailed;
      this.setState(this.state.copyWith({ detailLoad: Loadable.failure(message, error) }));
    }
  }

  /**
   * Serves both the first load and the refresh after a follow, and throws on a reply it cannot
   * use. The caller decides whether that becomes an error on the page or just a log line.
   */
  async #fetchDetail(): Promise<UserProfile> {
    const { api } = servicesOf(this.#ref);
    const data = await api.postForm(
      PERSONAL_CENTER_PATH,
      {},
      {
        queryParameters: { othUserId: this.userId },
      },
    );
    if (!isJsonObject(data)) throw new NetworkException(UserHomeTexts.badFormat);
    const profile = UserProfile.fromPersonalCenterVo(data);
    // A profile without an id counts as malformed, because the follow and block requests are
    // addressed with that id.
    if (profile.userId === '') throw new NetworkException(UserHomeTexts.badFormat);
    return profile;
  }

  /** The counts a follow changed, as the service now has them; the page keeps what it shows. */
  async #refreshCounts(): Promise<void> {
    try {
      const profile = await this.#fetchDetail();
      // The page may have closed during the request, and its holder been disposed with it; no
      // state may be set after that.
      if (this.disposed) return;
      this.setState(this.state.copyWith({ detailLoad: this.state.detailLoad.withValue(profile) }));
    } catch (error) {
      // Only logged: the follow itself went through, so the page keeps the new `isAtt` with the
      // counts it had.
      servicesOf(this.#ref).logger.warning('用户主页详情拉取失败', { error });
    }
  }

  /** Follows or unfollows the shown user; nothing or the message to show. */
  async toggleFollow(): Promise<string | undefined> {
    const detail = this.state.detail;
    // A second tap while a request runs is ignored, so it cannot send the opposite request. The
    // caller gets undefined, the same answer as for a success.
    if (detail === undefined || this.state.following) return undefined;
    if (isSelfUser(this.#ref, detail.userId)) return UserHomeTexts.selfFollow;
    const { api, logger, configured } = servicesOf(this.#ref);
    if (!configured) return UserHomeTexts.loadFailed;
    // Any value but 1 counts as not following. With `isAtt` 0 the add path is called and 1 is
    // stored; the next call takes the cancel path and stores 0.
    const follow = detail.isAtt !== 1;
    this.setState(this.state.copyWith({ following: true }));
    try {
      await api.postForm(follow ? ADD_ATTENTION_PATH : CANCEL_ATTENTION_PATH, {
        followUserId: detail.userId,
      });
      logger.info('用户主页关注操作成功', { fields: { userId: detail.userId, follow } });
      // Both fields change in one state, so no listener sees the request finished with the old
      // `isAtt`. The fan count is not worked out here but fetched afterwards.
      this.setState(
        this.state.copyWith({
          detailLoad: this.state.detailLoad.withValue(detail.copyWith({ isAtt: follow ? 1 : 0 })),
          following: false,
        }),
      );
      // Comes after the service's answer, so listeners that reload on the new counter fetch data
      // that already includes the follow.
      this.#ref.read(userDataChangedLogicProvider.logic).bump();
      // Catches its own request errors, so a failed refresh cannot turn an accepted follow into a
      // failure message. Waiting for it lets the caller resume with the new fan count in place.
      await this.#refreshCounts();
      return undefined;
    } catch (error) {
      logger.warning('用户主页关注操作失败', { error });
      // `isAtt` was not touched before the answer, so clearing the flag is all it takes to allow
      // another try.
      this.setState(this.state.copyWith({ following: false }));
      return error instanceof AppException ? error.message : UserHomeTexts.loadFailed;
    }
  }

  /** Blocks or unblocks the shown user through the blacklist; nothing or the message to show. */
  async toggleShield(): Promise<string | undefined> {
    const detail = this.state.detail;
    if (detail === undefined || this.state.shielding) return undefined;
    const logger = this.#ref.read(appLoggerProvider);
    const block = detail.whetherShield !== 1;
    this.setState(this.state.copyWith({ shielding: true }));
    const blacklist = this.#ref.read(blacklistLogicProvider.logic);
    // The blacklist reports a failure as a returned message, and undefined counts as accepted.
    // Blocking also hands over the nickname, avatar and show id, whereas unblocking needs only the
    // user id.
    const message = block
      ? await blacklist.addShielding(detail.userId, {
          nickname: detail.nickname,
          avatar: detail.avatar ?? '',
          showId: detail.showId,
        })
      : await blacklist.remove(detail.userId);
    if (message !== undefined) {
      logger.warning('个人主页拉黑操作失败', { error: message });
      this.setState(this.state.copyWith({ shielding: false }));
      return message;
    }
    logger.info(block ? '个人主页拉黑成功' : '个人主页取消拉黑成功', {
      fields: { userId: detail.userId },
    });
    // Sets the new flag from the request that was accepted and, unlike `toggleFollow`, neither
    // fetches the profile again nor bumps the counter here.
    this.setState(
      this.state.copyWith({
        detailLoad: this.state.detailLoad.withValue(
          detail.copyWith({ whetherShield: block ? 1 : 0 }),
        ),
        shielding: false,
      }),
    );
    return undefined;
  }
}

/**
 * With `autoDispose` a holder lives as long as something listens to it, so a page has to stay
 * subscribed while it is open.
 */
export const userHomeLogicProvider = userScopedLogicFamily(
  'userHomeLogicProvider',
  (ref, userId: string) => new UserHomeLogic(ref, userId),
  '10003',
  { autoDispose: true },
);

/** A user's posts as far as they are loaded. */
export interface UserHomeFeedData {
  readonly posts: readonly DiscoverPost[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
}

export function feedHasMore(data: UserHomeFeedData): boolean {
  return data.hasMore;
}

/**
 * Together with `feedRowsOf` this translates between the paging helper's names and the state's.
 * The two must mirror each other, because `loadMore` sends the rows through both; a field dropped
 * in one would be lost with the next page.
 */
const feedDataOf = (rows: PagedRows<DiscoverPost>): UserHomeFeedData => ({
  posts: rows.items,
  page: rows.pageNum,
  total: rows.total,
  hasMore: rows.hasMore,
});

const feedRowsOf = (data: UserHomeFeedData): PagedRows<DiscoverPost> => ({
  items: data.posts,
  total: data.total,
  pageNum: data.page,
  hasMore: data.hasMore,
});

/** One user's posts, page by page, with the likes the service has accepted. */
export class UserHomeFeedLogic extends StateLogic<Loadable<UserHomeFeedData>> {
  readonly #ref: Ref;
  readonly userId: string;
  #refreshing = false;
  #loadingMore = false;
  /**
   * Set by the first refresh even if that fails, so `ensureLoaded` does not retry on its own;
   * another attempt takes an explicit `refresh`.
   */
  #requested = false;
  /**
   * Field initializers run before the constructor assigns `#ref` and `userId`. That works here
   * because the arrow function reads them only when a page is fetched.
   */
  readonly #paging = new PagedListLogic<DiscoverPost>({
    pageSize: USER_POSTS_PAGE_SIZE,
    keyOf: (post) => post.id,
    fetchPage: (pageNum) => this.#fetchPage(pageNum),
  });

  constructor(ref: Ref, userId: string) {
    super(Loadable.loading());
    this.#ref = ref;
    this.userId = userId;
  }

  override dispose(): void {
    // Comes first, so that a page still on its way is reported as stale and does not set the state
    // of a disposed holder.
    this.#paging.invalidate();
    super.dispose();
  }

  async refresh(): Promise<void> {
    this.#requested = true;
    // A refresh called while another runs returns at once and does not wait for the running one.
    if (this.#refreshing) return;
    if (this.userId === '') {
      this.setState(Loadable.error(UserHomeTexts.noFeedUser, ''));
      return;
    }
    this.#refreshing = true;
    const { logger, configured } = servicesOf(this.#ref);
    try {
      if (!configured) {
        this.setState(Loadable.error(UserHomeTexts.notConfigured, '', this.state.value));
        return;
      }
      // Keeps the posts on screen during the reload. The status is no longer `data`, so `loadMore`
      // and `#updatePraise` leave the list alone until the first page lands.
      this.setState(Loadable.loading(this.state.value));
      const load = await this.#paging.loadFirst();
      if (load.kind === 'stale') return;
      // Thrown on so that a failed page ends in the same log line and error state as any other
      // error here; the `finally` block frees the flag on each way out.
      if (load.kind === 'failed') throw load.error;
      logger.info('个人主页动态拉取成功', {
        fields: { userId: this.userId, count: load.page.rowCount, total: load.rows.total },
      });
      this.setState(Loadable.data(feedDataOf(load.rows)));
    } catch (error) {
      logger.warning('个人主页动态拉取失败', { error });
      this.setState(Loadable.error(friendlyError(error), '', this.state.value));
    } finally {
      this.#refreshing = false;
    }
  }

  ensureLoaded(): Promise<void> {
    return this.#requested ? Promise.resolve() : this.refresh();
  }

  /** Appends the next page; a failed page changes nothing and is asked for again next time. */
  async loadMore(): Promise<void> {
    const data = this.state.value;
    // Needs a settled list: while a refresh runs, or after one failed, the status is not `data`
    // and no page is asked for.
    if (this.#loadingMore || this.state.status !== 'data' || data === null) return;
    if (!feedHasMore(data)) return;
    this.#loadingMore = true;
    // Given as a function so that the rows are taken from the state when they are needed, not from
    // before the request. `data` steps in only if the state has no value by then.
    const load = await this.#paging.loadNext(() => feedRowsOf(this.state.value ?? data));
    this.#loadingMore = false;
    if (load.kind === 'failed') {
      servicesOf(this.#ref).logger.warning('个人主页动态加载更多失败', { error: load.error });
    } else if (load.kind === 'loaded' && this.state.status === 'data') {
      // A like taken meanwhile is in the current rows the page was appended to.
      this.setState(Loadable.data(feedDataOf(load.rows)));
    }
  }

  /** Likes or unlikes a post; true when the service accepted it. */
  async togglePraise(post: DiscoverPost): Promise<boolean> {
    // Judged by the post handed in, not by the row in the state, so the caller should pass the
    // post as it is shown now.
    const add = post.isPraise !== 1;
    const { api, logger } = servicesOf(this.#ref);
    try {
      await api.getJsonOrNull(add ? PRAISE_ADD_PATH : PRAISE_DELETE_PATH, {
        queryParameters: { id: post.id },
      });
      logger.info(add ? '个人主页动态点赞成功' : '个人主页动态取消点赞成功', {
        fields: { id: post.id },
      });
      // Runs only after the service has accepted, so a refusal leaves nothing to roll back.
      this.#updatePraise(post.id, add);
      return true;
    } catch (error) {
      logger.warning('个人主页动态点赞操作失败', { error });
      return false;
    }
  }

  #updatePraise(postId: string, praised: boolean): void {
    const data = this.state.value;
    if (this.state.status !== 'data' || data === null) return;
    // Builds new rows instead of changing the old ones. A liked post with 4 likes goes to 5, and
    // an unlike at 0 stays at 0, since `Math.max(0, -1)` is 0.
    const posts = data.posts.map((post) =>
      post.id !== postId
        ? post
        : post.copyWith({
            praiseNum: praised ? post.praiseNum + 1 : Math.max(0, post.praiseNum - 1),
            isPraise: praised ? 1 : 0,
          }),
    );
    this.setState(Loadable.data({ ...data, posts }));
  }

  async #fetchPage(page: number): Promise<ListPage<DiscoverPost>> {
    const answer = await servicesOf(this.#ref).api.getJson(USER_POSTS_PATH, {
      queryParameters: { pageNum: page, pageSize: USER_POSTS_PAGE_SIZE, userId: this.userId },
    });
    // Anything but an array counts as a page without rows, not as an error.
    const rows = Array.isArray(answer.rows) ? answer.rows : [];
    const rawTotal = answer.total;
    let total: number | undefined;
    // A missing or null total stays undefined and is left to the paging helper. A number is cut to
    // a whole one, 45.9 becoming 45, and anything else fails the page.
    if (rawTotal === undefined || rawTotal === null) total = undefined;
    else if (typeof rawTotal === 'number' || isJsonNumber(rawTotal)) {
      total = Math.trunc(toJsNumber(rawTotal));
    } else throw new NetworkException(UserHomeTexts.badFormat);
    // Entries that are not objects are dropped before parsing, so one bad row does not cost the
    // whole page.
    const posts = rows.filter(isJsonObject).map((row) => DiscoverPost.fromJson(row));
    return { rows: posts, total };
  }
}

export const userHomeFeedLogicProvider = userScopedLogicFamily(
  'userHomeFeedLogicProvider',
  (ref, userId: string) => new UserHomeFeedLogic(ref, userId),
  '10003',
  { autoDispose: true },
);

/** Which wall was loaded (1 the received gifts, 0 the others) and its gifts. */
export interface GiftWallData {
  readonly lit: number;
  readonly items: readonly GiftGalleryItem[];
}

/** One user's gift wall; overlapping loads are allowed and only the latest call's reply lands. */
export class UserHomeGiftWallLogic extends StateLogic<Loadable<GiftWallData>> {
  readonly #ref: Ref;
  readonly userId: string;
  #requested = false;
  /**
   * Counts the `load` calls, so that a reply can tell whether it is still wanted. If `load(1)`
   * takes 1 and `load(0)` takes 2, a late reply to the first finds 1 against 2 and is dropped.
   */
  #generation = 0;

  constructor(ref: Ref, userId: string) {
    super(Loadable.loading());
    this.#ref = ref;
    this.userId = userId;
  }

  async load(lit: number): Promise<void> {
    this.#requested = true;
    // Raised ahead of the early returns, so even a call that ends in an error at once outdates the
    // requests before it.
    const generation = ++this.#generation;
    if (this.userId === '') {
      this.setState(Loadable.error(UserHomeTexts.noWallUser, ''));
      return;
    }
    const { api, logger, configured } = servicesOf(this.#ref);
    if (!configured) {
      this.setState(Loadable.error(UserHomeTexts.notConfigured, '', this.state.value));
      return;
    }
    // The former wall stays in the state while the new one loads, so until the reply lands
    // `value.lit` can still name the other wall.
    this.setState(Loadable.loading(this.state.value));
    try {
      const rows = await api.getList(GIFT_WALL_PATH, {
        queryParameters: { toUserId: this.userId, lit },
      });
      if (generation !== this.#generation) return;
      // Gifts without a goods id are dropped along with entries that are not objects, so the
      // logged count covers only the gifts shown.
      const items = rows
        .filter(isJsonObject)
        .map((row) => GiftGalleryItem.fromJson(row))
        .filter((item) => item.goodsId !== '');
      logger.info('个人主页礼物墙拉取成功', {
        fields: { userId: this.userId, lit, count: items.length },
      });
      // Stores `lit` with the gifts, so the page can tell which wall they belong to.
      this.setState(Loadable.data({ lit, items }));
    } catch (error) {
      // The failure of an overtaken call is dropped as well; otherwise its error would replace the
      // newer wall.
      if (generation !== this.#generation) return;
      logger.warning('个人主页礼物墙拉取失败', { error });
      this.setState(Loadable.error(friendlyError(error), '', this.state.value));
    }
  }

  /**
   * `lit` matters only on the first call. Once any load was made, even of the other wall or one
   * that failed, this returns without a request.
   */
  ensureLoaded(lit: number): Promise<void> {
    return this.#requested ? Promise.resolve() : this.load(lit);
  }
}

export const userHomeGiftWallLogicProvider = userScopedLogicFamily(
  'userHomeGiftWallLogicProvider',
  (ref, userId: string) => new UserHomeGiftWallLogic(ref, userId),
  '10003',
  { autoDispose: true },
);

/** The signed-in user's guild name for their own home page; keyed by the shown user id. */
export class UserHomeGuildLogic extends StateLogic<string> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super('');
    this.#ref = ref;
  }

  /**
   * Failing is quiet here: without a configuration or after an error the name stays as it was,
   * which is empty at first, and no error reaches the page.
   */
  async load(): Promise<void> {
    const { api, logger, configured } = servicesOf(this.#ref);
    if (!configured) return;
    try {
      const answer = await api.getJsonOrNull(MY_GUILD_INFO_PATH);
      const guild = answer?.guild;
      // No guild, or one without a name, gives the empty text, so a name shown before disappears
      // on the next load.
      this.setState(isJsonObject(guild) ? jsonText(guild.name ?? '').trim() : '');
    } catch (error) {
      logger.warning('个人主页公会名称拉取失败', { error });
    }
  }
}

/**
 * The user id only keeps the holders of different pages apart; the logic does not receive it, and
 * the request does not send it.
 */
export const userHomeGuildLogicProvider = userScopedLogicFamily(
  'userHomeGuildLogicProvider',
  (ref, _userId: string) => new UserHomeGuildLogic(ref),
  '10003',
  { autoDispose: true },
);

/** The selected tab of a user's home page, per shown user id. */
export class UserHomeTabLogic extends StateLogic<UserHomeTab> {
  switchTo(tab: UserHomeTab): void {
    this.setState(tab);
  }
}

/**
 * Opens on the posts. With `autoDispose` the choice lasts as long as the page listens, and a page
 * opened anew starts on the posts again.
 */
export const userHomeTabLogicProvider = logicFamily(
  'userHomeTabLogicProvider',
  (_ref, _userId: string) => new UserHomeTabLogic(UserHomeTab.feed),
  { autoDispose: true },
);
