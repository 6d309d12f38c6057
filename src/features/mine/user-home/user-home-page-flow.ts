import type { DiscoverPost } from '@/bean/discover/discover-post';
import { type ProviderContainer, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import type { useRouter } from '@/core/router';
import { toast } from '@/core/ui';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import {
  chatLocation,
  detailLocation,
  liveRoomLocation,
  MY_GUILD_LOCATION,
  REPORT_LOCATION,
} from '@/locations';
import { friendIdSetLogicProvider } from '@/shared/friend/friend-id-set-logic';
import { showGuardSheet } from '@/shared/guard/guard-sheet';
import {
  guardUserAction,
  isSelfUserOf,
  type UserProfile,
  userProfileLogicProvider,
} from '@/shared/profile';
import {
  feedHasMore,
  type UserHomeFeedLogic,
  userHomeFeedLogicProvider,
  type UserHomeGiftWallLogic,
  userHomeGiftWallLogicProvider,
  type UserHomeGuildLogic,
  userHomeGuildLogicProvider,
  type UserHomeLogic,
  userHomeLogicProvider,
  UserHomeTab,
  userHomeTabLogicProvider,
} from '@/shared/profile/user-home/user-home-logic';
import { ReportArgs, ReportSource, ReportType } from '@/shared/report';
import { UserCardInfo } from '@/shared/share/share-content';
import { showSharePanel } from '@/shared/share/share-panel';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

type Router = ReturnType<typeof useRouter>;

/** The banner's height in design pixels; the top bar has filled in once it has scrolled away. */
export const USER_HOME_BANNER_H = 246;
const FADE_FROM = 146;
const PAGE_TRIGGER_PX = 300;

const pxNumber = (design: number) => design * (Math.min(window.innerWidth, 480) / 375);

/** The user a home page shows, and how it was opened. */
export interface UserHomeTarget {
  readonly isOther: boolean;
  /** The other user's id; empty on the signed-in user's own page. */
  readonly targetUserId: string;
  /** Whose lists the page shows; empty until the own profile is known. */
  readonly shownId: string;
  readonly initialTab: UserHomeTab;
}

/** What the page draws of its own: the wall's variant and how far the top bar has filled in. */
export type UserHomePageView = StateRecord<{ lit: number; progress: number }>;

const NO_TARGET: UserHomeTarget = {
  isOther: false,
  targetUserId: '',
  shownId: '',
  initialTab: UserHomeTab.feed,
};

/**
 * What a home page does: loading the user it shows and the shown tab's list, paging, and the
 * taps (copy, follow, chat, report, block, share and praise). One per page; after the page is
 * gone, a late answer says nothing.
 */
export class UserHomePageFlow extends StateLogic<UserHomePageView> {
  #shown = true;
  #target = NO_TARGET;
  /** The tab the lists were last loaded for; null before the first. */
  #lastTab: UserHomeTab | null = null;
  #loadingMore = false;
  readonly #container: ProviderContainer;
  readonly #router: Router;

  constructor(container: ProviderContainer, router: Router) {
    super(stateRecord({ lit: 1, progress: 0 }));
    this.#container = container;
    this.#router = router;
  }

  get #home(): UserHomeLogic {
    const { isOther, targetUserId } = this.#target;
    return this.#container.read(userHomeLogicProvider(isOther ? targetUserId : '').logic);
  }

  get #feed(): UserHomeFeedLogic {
    return this.#container.read(userHomeFeedLogicProvider(this.#target.shownId).logic);
  }

  get #wall(): UserHomeGiftWallLogic {
    return this.#container.read(userHomeGiftWallLogicProvider(this.#target.shownId).logic);
  }

  /**
   * The page shows `target` (again: a remount in development shows the same page): the user is
   * loaded, the tab it was opened on chosen, and each tab's list loaded as it is shown.
   */
  show(target: UserHomeTarget): () => void {
    this.#target = target;
    this.#shown = true;
    const container = this.#container;
    const tabs = container.read(userHomeTabLogicProvider(target.shownId).logic);
    if (target.initialTab !== UserHomeTab.feed) tabs.switchTo(target.initialTab);
    this.load(
      target.isOther,
      this.#home,
      container.read(userHomeGuildLogicProvider(target.shownId).logic),
    );
    const shown = (tab: UserHomeTab) =>
      this.tabShown(tab, target.shownId, {
        feed: this.#feed,
        wall: this.#wall,
        lit: this.state.lit,
      });
    shown(tabs.state);
    const off = tabs.subscribe(shown);
    return () => {
      off();
      this.#shown = false;
    };
  }

  switchTab(tab: UserHomeTab): void {
    this.#container.read(userHomeTabLogicProvider(this.#target.shownId).logic).switchTo(tab);
  }

  /** The wall's variant; the wall loads in it. */
  switchLit(choice: number): void {
    if (choice === this.state.lit) return;
    this.setState(this.state.copyWith({ lit: choice }));
    if (this.#target.shownId !== '') void this.#wall.load(choice);
  }

  retryFeed(): void {
    void this.#feed.refresh();
  }

  retryWall(): void {
    if (this.#target.shownId !== '') void this.#wall.load(this.state.lit);
  }

  /** The top bar fills in as the banner scrolls away; near the feed's end, its next page. */
  scrolled(
    el: { scrollTop: number; scrollHeight: number; clientHeight: number },
    tab: UserHomeTab,
  ): void {
    const offset = el.scrollTop;
    const from = pxNumber(FADE_FROM);
    const to = pxNumber(USER_HOME_BANNER_H);
    const progress = Math.min(1, Math.max(0, (offset - from) / (to - from)));
    if (progress !== this.state.progress) this.setState(this.state.copyWith({ progress }));
    if (tab !== UserHomeTab.feed) return;
    if (el.scrollHeight - el.clientHeight - offset > PAGE_TRIGGER_PX) return;
    this.feedNearEnd(this.#feed);
  }

  /** Another user's details, or the signed-in user's own profile and guild. */
  load(isOther: boolean, home: UserHomeLogic, guild: UserHomeGuildLogic): void {
    if (isOther) {
      void home.loadDetail();
      return;
    }
    void this.#container.read(userProfileLogicProvider.logic).refreshProfile();
    void guild.load();
  }

  /**
   * The shown tab's list: loaded once on arrival, reloaded when the user switches to it; the
   * wall in the variant (`lit`) the page shows.
   */
  tabShown(
    tab: UserHomeTab,
    shownId: string,
    lists: { feed: UserHomeFeedLogic; wall: UserHomeGiftWallLogic; lit: number },
  ): void {
    if (shownId === '') return;
    const changed = this.#lastTab !== null && this.#lastTab !== tab;
    this.#lastTab = tab;
    if (tab === UserHomeTab.feed) void (changed ? lists.feed.refresh() : lists.feed.ensureLoaded());
    else void (changed ? lists.wall.load(lists.lit) : lists.wall.ensureLoaded(lists.lit));
  }

  /** Scrolled near the end of the feed: the next page, one at a time, while there is more. */
  feedNearEnd(feed: UserHomeFeedLogic): void {
    const data = feed.state.value;
    if (this.#loadingMore || data === null || !feedHasMore(data)) return;
    this.#loadingMore = true;
    void feed.loadMore().finally(() => {
      this.#loadingMore = false;
    });
  }

  /** Copies the id; a clipboard the browser refuses copies nothing and says nothing. */
  async copyShowId(showId: string): Promise<void> {
    if (showId === '') return;
    try {
      await navigator.clipboard.writeText(showId);
      if (this.#shown) toast('ID 已复制');
    } catch {
      // Nothing was copied, so nothing is said.
    }
  }

  async toggleFollow(profile: UserProfile | undefined): Promise<void> {
    const home = this.#home;
    if (home.state.following || !profile) return;
    const wasFollowed = profile.isAtt === 1;
    const message = await home.toggleFollow();
    if (!this.#shown || message !== undefined) return;
    if (wasFollowed) this.#container.read(friendIdSetLogicProvider.logic).remove(profile.userId);
    toast(wasFollowed ? '已取消关注' : '已关注');
  }

  openChat(target: string): void {
    if (target === '') return;
    if (isSelfUserOf(this.#container, target)) {
      toast('不能给自己发私信');
      return;
    }
    if (guardUserAction(this.#router, this.#container, '私信')) {
      void this.#router.push(chatLocation(target));
    }
  }

  /** The more sheet of another user's page: report, or block and unblock after a question. */
  showMore(profile: UserProfile | undefined, userId: string): void {
    if (userId === '') return;
    const home = this.#home;
    const blocked = profile?.whetherShield === 1;
    void showNuvexActionSheet([
      [
        { label: '举报', onTap: () => this.#openReport(userId) },
        {
          label: blocked ? '取消拉黑' : '拉黑',
          onTap: () => this.#confirmShieldChange(home, profile?.nickname ?? '', !blocked),
        },
      ],
    ]);
  }

  share(profile: UserProfile | undefined, inviteCode: string, isOther: boolean): void {
    const card = new UserCardInfo({
      userId: profile?.userId ?? '',
      showId: profile?.showId ?? '',
      code: inviteCode,
      nickname: profile?.nickname ?? '',
      avatar: profile?.avatar ?? '',
      signature: profile?.signature ?? '',
    });
    void showSharePanel(this.#container, {
      link: card.link(this.#container.read(deepLinkHostsProvider).shareBaseUrl),
      title: '分享名片',
      shareTitle: card.displayName,
      shareDescription: card.signature,
      shareImageUrl: card.avatar === '' ? undefined : card.avatar,
      userCard: card,
      showPoster: true,
      showReport: isOther,
      isMounted: () => this.#shown,
    });
  }

  praise(post: DiscoverPost): Promise<boolean> {
    if (!guardUserAction(this.#router, this.#container, '点赞')) return Promise.resolve(false);
    return this.#feed.togglePraise(post);
  }

  openLive(profile: UserProfile | undefined): void {
    if (profile?.isLiving) void this.#router.push(liveRoomLocation(profile.directId));
  }

  openGuild(): void {
    if (guardUserAction(this.#router, this.#container, '我的公会')) {
      void this.#router.push(MY_GUILD_LOCATION);
    }
  }

  openPost(post: DiscoverPost): void {
    void this.#router.push(detailLocation(post.id), { extra: post });
  }

  openGuard(profile: UserProfile | undefined): void {
    void showGuardSheet({
      toUserId: this.#target.shownId,
      anchorNickname: profile?.nickname ?? '',
      anchorAvatar: profile?.avatar ?? '',
    });
  }

  #openReport(userId: string): void {
    if (!guardUserAction(this.#router, this.#container, '举报')) return;
    void this.#router.push(REPORT_LOCATION, {
      extra: new ReportArgs(ReportSource.userHome, ReportType.user, userId),
    });
  }

  async #confirmShieldChange(home: UserHomeLogic, nickname: string, block: boolean): Promise<void> {
    const ok = await showNuvexDialog(
      block
        ? `拉黑后将不再看到「${nickname}」的动态、私信与直播互动，确定拉黑？`
        : '取消拉黑后，你将重新看到对方的动态、私信与直播互动，确定取消？',
      {
        title: block ? '拉黑' : '取消拉黑',
        okText: block ? '拉黑' : '取消拉黑',
        cancelText: '取消',
      },
    );
    if (ok !== true || !this.#shown) return;
    const message = await home.toggleShield();
    if (this.#shown && message === undefined) toast(block ? '已拉黑' : '已取消拉黑');
  }
}
