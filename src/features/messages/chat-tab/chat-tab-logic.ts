import type { FollowUser } from '@/bean/social/follow-user';
import { imLoggedInProvider } from '@/core/im';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { followListLogicProvider } from '@/shared/follow';
import { FollowTab } from '@/shared/follow/follow-list-logic';
import { friendIdSetLogicProvider, friendListLogicProvider } from '@/shared/friend';
import { c2cPeerIdOf, imConversationLogicProvider } from '@/shared/im-conversation';
import { isFriendConversation } from '@/shared/im-conversation/conversation-grouping';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { userRemarkLogicProvider } from '@/shared/remark';

import { chatTabReadAllOutcome } from '../messages-view/messages-view-logic';

export const ChatTabTexts = {
  chips: ['好友', '关注', '粉丝'] as const,
  readAll: '全部已读',
  noFriends: '还没有好友',
  emptyAttention: '还没有关注任何人',
  emptyFans: '还没有粉丝',
  noMore: '已加载全部~',
  online: '在线',
  offline: '离线',
  setRemark: '设置备注名',
  unfollow: '取消关注',
  confirmTitle: '提示',
  confirmQuestion: '确定不再关注TA吗？',
  followed: '关注成功',
  unfollowed: '已取消关注',
  self: '不能给自己发私信',
  more: '更多',
} as const;

/** The follow button's label on the chat sub-tab. */
export function chatFollowPillLabel(attention: number): string {
  if (attention === 2) return '互相关注';
  if (attention === 1) return '已关注';
  return '回关';
}

/** The follow tab of a chip: 2 is the fans, anything else the followed users. */
export const followTabOfChip = (chip: number): FollowTab =>
  chip === 2 ? FollowTab.fans : FollowTab.attention;

/** The line over the list: how many, once the chip's first page has come. */
export function chipCountLine(
  chip: number,
  friends: { total: number; pageNum: number },
  attention: { total: number; pageNum: number },
  fans: { total: number; pageNum: number },
): string {
  if (chip === 0) return friends.pageNum >= 1 ? `共${friends.total}个好友` : '';
  if (chip === 2) return fans.pageNum >= 1 ? `拥有${fans.total}个粉丝` : '';
  return attention.pageNum >= 1 ? `关注了${attention.total}个用户` : '';
}

export interface ChatTabState {
  /** 0 "好友", 1 "关注", 2 "粉丝". */
  readonly chip: number;
  readonly loadedOnce: boolean;
}

/** The chat sub-tab: its chips, their loads and the follow actions on their rows. */
export class ChatTabLogic extends StateLogic<ChatTabState> {
  readonly #ref: Ref;
  #shown = false;

  constructor(ref: Ref) {
    super(Object.freeze({ chip: 0, loadedOnce: false }));
    this.#ref = ref;
  }

  /** The messages tab tells whether the sub-tab shows; the first showing loads it. */
  setShown(shown: boolean): void {
    this.#shown = shown;
    if (shown && !this.state.loadedOnce) void this.load();
  }

  selectChip(chip: number): void {
    if (chip === this.state.chip) return;
    this.#set({ chip });
    void this.load();
  }

  /** Loads the selected chip (nothing while the sub-tab is hidden). */
  async load(): Promise<void> {
    if (!this.#shown || this.disposed) return;
    this.#set({ loadedOnce: true });
    const chip = this.state.chip;
    if (chip !== 0) {
      await this.#ref.read(followListLogicProvider.logic).load(followTabOfChip(chip));
      if (this.#shown && !this.disposed) await this.syncRemarks(false);
      return;
    }
    const friendIds = this.#ref.read(friendIdSetLogicProvider.logic);
    if (!friendIds.state.loaded) await friendIds.load();
    if (this.disposed) return;
    await this.#ref.read(friendListLogicProvider.logic).load();
    if (this.#shown && !this.disposed) await this.syncRemarks(false);
  }

  /** The friends chip's pull: friend ids, the friend list, then the remarks afresh. */
  async refreshFriends(): Promise<void> {
    await this.#ref.read(friendIdSetLogicProvider.logic).load();
    await this.#ref.read(friendListLogicProvider.logic).load();
    await this.syncRemarks(true);
  }

  async refreshFollows(): Promise<void> {
    await this.#ref.read(followListLogicProvider.logic).load(followTabOfChip(this.state.chip));
    await this.syncRemarks(true);
  }

  async loadMoreFollows(): Promise<void> {
    await this.#ref.read(followListLogicProvider.logic).loadMore(followTabOfChip(this.state.chip));
    await this.syncRemarks(false);
  }

  /** The remarks of the people the selected chip lists. */
  async syncRemarks(force: boolean): Promise<void> {
    const ids = this.#idsOfChip();
    if (ids.length > 0) await this.#ref.read(userRemarkLogicProvider.logic).query(ids, { force });
  }

  /** Follows or unfollows from a row; gives the toast, and loads the chip again after a success. */
  async setFollowing(user: FollowUser, follow: boolean): Promise<string> {
    const list = this.#ref.read(followListLogicProvider.logic);
    const error = follow
      ? await list.follow(followTabOfChip(this.state.chip), user.userId)
      : await list.cancelFollow(user.userId);
    if (error !== undefined) return error;
    if (!this.disposed) void this.load();
    return follow ? ChatTabTexts.followed : ChatTabTexts.unfollowed;
  }

  /** Mark-all-read without asking first; gives the toast. */
  async readAll(): Promise<string> {
    const result = await this.#ref.read(imConversationLogicProvider.logic).clearAllUnread();
    const outcome = chatTabReadAllOutcome(result);
    if (outcome.reload) void this.#ref.read(messageUnreadLogicProvider.logic).load();
    return outcome.toast;
  }

  #idsOfChip(): string[] {
    const chip = this.state.chip;
    if (chip !== 0) {
      const tab = this.#ref.read(followListLogicProvider)[followTabOfChip(chip)];
      return tab.mergedUsers.map((u) => u.userId);
    }
    const friends = this.#ref.read(friendIdSetLogicProvider);
    if (!this.#ref.read(imLoggedInProvider) || !friends.loaded) return [];
    return this.#ref
      .read(imConversationLogicProvider.logic)
      .store.state.conversationList.filter((c) => isFriendConversation(c.conversationId, friends))
      .map((c) => c2cPeerIdOf(c.conversationId))
      .filter((id) => id !== '');
  }

  #set(change: Partial<ChatTabState>): void {
    this.setState(Object.freeze({ ...this.state, ...change }));
  }
}

/** Lives as long as the messages tab page that builds the sub-tab. */
export const chatTabLogicProvider = logicProvider(
  'chatTabLogicProvider',
  (ref) => new ChatTabLogic(ref),
  { autoDispose: true },
);
