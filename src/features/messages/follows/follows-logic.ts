import type { FollowUser } from '@/bean/social/follow-user';
import { logicFamily, type Ref, StateLogic } from '@/core/provider';
import { followListLogicProvider } from '@/shared/follow';
import { FollowTab } from '@/shared/follow/follow-list-logic';

export const SEARCH_DEBOUNCE_MS = 300;

export const FollowsTexts = {
  tabs: ['关注', '粉丝'] as const,
  searchHint: '搜索昵称',
  noSignature: '这个人很懒，什么都没写',
  emptyAttention: '还没有关注任何人',
  emptyFans: '还没有粉丝',
  noMore: '已加载全部~',
  unfollowTitle: '取消关注',
  unfollowQuestion: '确定不再关注 TA 吗？',
  followed: '关注成功',
  unfollowed: '已取消关注',
  live: '直播中',
  online: '在线',
} as const;

/** The follow button's label for a user on a tab. */
export function followPillLabel(attention: number, tab: FollowTab): string {
  if (attention === 2) return '互相关注';
  if (attention === 1) return '已关注';
  return tab === FollowTab.fans ? '回关' : '关注';
}

/** A stable avatar gradient for a user id, 0 to 11. */
export function avatarGradientIndex(id: string): number {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return Math.abs(hash) % 12;
}

/** The tab bar grows with the system font: 46 at the normal size. */
export function followsTabsHeight(textScale: number): number {
  return Math.max(46, Math.ceil(Math.ceil(18 * textScale * 1.5) + 3 + 4));
}

export interface FollowsState {
  readonly tabIndex: number;
}

/** The follows page: which tab shows, its loads, and the search typed into it. */
export class FollowsLogic extends StateLogic<FollowsState> {
  readonly #ref: Ref;
  #debounce: ReturnType<typeof setTimeout> | undefined;

  constructor(ref: Ref, initialTab: number) {
    super(Object.freeze({ tabIndex: initialTab === 1 ? 1 : 0 }));
    this.#ref = ref;
  }

  get tab(): FollowTab {
    return this.state.tabIndex === 1 ? FollowTab.fans : FollowTab.attention;
  }

  get #list() {
    return this.#ref.read(followListLogicProvider.logic);
  }

  /** Loads the shown tab's first page. */
  load(): Promise<void> {
    return this.#list.load(this.tab);
  }

  loadMore(): Promise<void> {
    return this.#list.loadMore(this.tab);
  }

  /** Every switch loads the tab's first page again; the search text stays. */
  selectTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.setState(Object.freeze({ tabIndex: index }));
    void this.load();
  }

  /** One search 300 ms after the last keystroke. */
  searchChanged(text: string): void {
    clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => {
      if (!this.disposed) void this.#list.search(this.tab, text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Follows or unfollows; gives the toast text, and reloads the tab after a success. */
  async setFollowing(user: FollowUser, follow: boolean): Promise<string> {
    const error = follow
      ? await this.#list.follow(this.tab, user.userId)
      : await this.#list.cancelFollow(user.userId);
    if (error !== undefined) return error;
    if (!this.disposed) void this.load();
    return follow ? FollowsTexts.followed : FollowsTexts.unfollowed;
  }

  override dispose(): void {
    clearTimeout(this.#debounce);
    super.dispose();
  }
}

/** One per open follows page, keyed by the tab it opened on. */
export const followsLogicProvider = logicFamily(
  'followsLogicProvider',
  (ref, initialTab: number) => new FollowsLogic(ref, initialTab),
  { autoDispose: true },
);
