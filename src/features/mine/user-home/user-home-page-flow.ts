import type { DiscoverPost } from '@/bean/discover/discover-post';
import type { ProviderContainer } from '@/core/provider';
import type { useRouter } from '@/core/router';
import { toast } from '@/core/ui';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { chatLocation, REPORT_LOCATION } from '@/locations';
import { friendIdSetLogicProvider } from '@/shared/friend/friend-id-set-logic';
import {
  guardUserAction,
  isSelfUserOf,
  type UserProfile,
  userProfileLogicProvider,
} from '@/shared/profile';
import {
  feedHasMore,
  type UserHomeFeedLogic,
  type UserHomeGiftWallLogic,
  type UserHomeGuildLogic,
  type UserHomeLogic,
  UserHomeTab,
} from '@/shared/profile/user-home/user-home-logic';
import { ReportArgs, ReportSource, ReportType } from '@/shared/report';
import { UserCardInfo } from '@/shared/share/share-content';
import { showSharePanel } from '@/shared/share/share-panel';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

type Router = ReturnType<typeof useRouter>;

/**
 * What the taps of a home page do: copy, follow, chat, report, block, share and praise. One per
 * page; after the page is gone, a late answer says nothing.
 */
export class UserHomePageFlow {
  #shown = true;
  /** The tab the lists were last loaded for; null before the first. */
  #lastTab: UserHomeTab | null = null;
  #loadingMore = false;
  readonly #container: ProviderContainer;
  readonly #router: Router;

  constructor(container: ProviderContainer, router: Router) {
    this.#container = container;
    this.#router = router;
  }

  /** The page is on screen (again: a remount in development shows the same page). */
  attach(): void {
    this.#shown = true;
  }

  detach(): void {
    this.#shown = false;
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

  async toggleFollow(home: UserHomeLogic, profile: UserProfile | undefined): Promise<void> {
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
  showMore(home: UserHomeLogic, profile: UserProfile | undefined, userId: string): void {
    if (userId === '') return;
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

  praise(feed: UserHomeFeedLogic, post: DiscoverPost): Promise<boolean> {
    if (!guardUserAction(this.#router, this.#container, '点赞')) return Promise.resolve(false);
    return feed.togglePraise(post);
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
