import type { FirstMessage } from '@/bean/notice/first-message';
import { refreshOnReconnect } from '@/core/im/im-connection';
import type { ImConversation } from '@/core/im/layer';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { browserWhenIdle } from '@/core/ui';
import type { FriendIdSetState } from '@/shared/friend';
import { friendIdSetLogicProvider } from '@/shared/friend';
import {
  c2cPeerIdOf,
  type ClearUnreadResult,
  imConversationLogicProvider,
} from '@/shared/im-conversation';
import { isGreetingConversation } from '@/shared/im-conversation/conversation-grouping';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';

export const MessagesTexts = {
  title: '消息',
  subTabs: ['消息', '聊天'] as const,
  loginHint: '登录后查看私信与互动消息',
  guestTitle: '登录后开启聊天',
  guestLine: '绑定手机号或登录账号，即可使用私信功能',
  guestButton: '登录 / 绑定手机号',
  sweep: '一键已读',
  search: '搜索',
  service: '客服',
  create: '创作',
  greetingTitle: '我的招呼',
  busy: '正在清理，请稍候',
  guestSweep: '登录后可使用',
  imRetryLater: 'IM 登录失败，请稍后重试',
  sweepTitle: '清空未读消息',
  sweepQuestion: '确定清空全部未读消息？',
  nothingUnread: '没有未读消息',
  allRead: '已全部标记为已读',
} as const;

export type CategoryIcon = 'system' | 'activity' | 'interaction' | 'guild' | 'official';

export interface MessageCategory {
  readonly icon: CategoryIcon;
  readonly title: string;
  readonly route: string;
  readonly unreadCount: number;
}

const CATEGORIES: readonly (Omit<MessageCategory, 'unreadCount'> & {
  readonly count: (summary: FirstMessage) => number;
})[] = [
  { icon: 'system', title: '系统消息', route: '/notice/system', count: (s) => s.systemCount },
  { icon: 'activity', title: '活动通知', route: '/notice/activity', count: (s) => s.activityCount },
  {
    icon: 'interaction',
    title: '互动消息',
    route: '/notice/interaction',
    count: (s) => s.interactionCount,
  },
  { icon: 'guild', title: '公会消息', route: '/notice/guild', count: (s) => s.guildCount },
  { icon: 'official', title: '官方通知', route: '/notice/official', count: (s) => s.officialCount },
];

/** The five notice tiles with their counts; all 0 while the summary has not come. */
export function messageCategories(summary: FirstMessage | null): MessageCategory[] {
  return CATEGORIES.map(({ count, ...tile }) => ({
    ...tile,
    unreadCount: summary ? count(summary) : 0,
  }));
}

/**
 * The conversations the greeting entry sums up: chats with non-friends, or, before the friend
 * ids are known, every one-to-one chat.
 */
export function greetingConversations(
  conversations: readonly ImConversation[],
  friends: Pick<FriendIdSetState, 'ids' | 'loaded'>,
): ImConversation[] {
  return conversations.filter((c) =>
    friends.loaded
      ? isGreetingConversation(c.conversationId, friends)
      : c2cPeerIdOf(c.conversationId) !== '',
  );
}

/** What a mark-all-read tells: the toast, and whether the notice counts load again. */
export interface SweepOutcome {
  readonly toast: string;
  readonly reload: boolean;
}

/** The messages tab's toast, naming what was left unread. */
export function sweepOutcome(result: ClearUnreadResult): SweepOutcome {
  if (result.imUnavailable) return { toast: MessagesTexts.imRetryLater, reload: false };
  if (nothingHappened(result)) return { toast: MessagesTexts.nothingUnread, reload: false };
  if (result.failed > 0 || result.serverFailed) {
    const detail =
      result.failed > 0 && result.serverFailed
        ? `${result.failed} 个会话与系统消息、招呼`
        : result.failed > 0
          ? `${result.failed} 个会话`
          : '系统消息与招呼';
    return { toast: `部分未清掉（${detail}），请重试`, reload: true };
  }
  return { toast: MessagesTexts.allRead, reload: true };
}

/** The chat sub-tab's shorter toast. */
export function chatTabReadAllOutcome(result: ClearUnreadResult): SweepOutcome {
  if (result.imUnavailable) return { toast: MessagesTexts.imRetryLater, reload: false };
  if (nothingHappened(result)) return { toast: MessagesTexts.nothingUnread, reload: false };
  const partial = result.failed > 0 || result.serverFailed;
  return { toast: partial ? '部分未清掉，请重试' : MessagesTexts.allRead, reload: true };
}

function nothingHappened(result: ClearUnreadResult): boolean {
  return (
    result.cleared === 0 && result.failed === 0 && !result.serverFailed && !result.hadUnreadBefore
  );
}

export interface MessagesViewState {
  /** 0 "消息", 1 "聊天". */
  readonly subTab: number;
}

/**
 * The longest the chat page's code waits for an idle moment of the tab. A tab of many
 * conversations is seldom idle, and a chat tapped while the code still loads waits for it.
 */
const PRELOAD_WAIT_MS = 250;

/** The messages tab page: its sub-tab and the loads and mark-all-read it starts. */
export class MessagesViewLogic extends StateLogic<MessagesViewState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(Object.freeze({ subTab: 0 }));
    this.#ref = ref;
  }

  selectSubTab(index: number): void {
    if (index !== this.state.subTab) this.setState(Object.freeze({ subTab: index }));
  }

  /** The notice counts and the friend ids, side by side. */
  loadCounts(): Promise<[void, void]> {
    return Promise.all([
      this.#ref.read(messageUnreadLogicProvider.logic).load(),
      this.#ref.read(friendIdSetLogicProvider.logic).load(),
    ]);
  }

  /**
   * Loads `load` (the chat page's code) once the browser is idle: no part of the tab's first
   * draw. A tab busy with a long list is seldom idle, so it waits a little past its first draw at
   * most: run after the tap, the code held up the chat's opening.
   */
  preloadWhenIdle(load: () => Promise<unknown>): () => void {
    const run = () =>
      void load().catch(() => {
        // Loaded again when a chat is opened.
      });
    return browserWhenIdle(run, PRELOAD_WAIT_MS);
  }

  reloadUnread(): void {
    void this.#ref.read(messageUnreadLogicProvider.logic).load();
  }

  /** Runs mark-all-read and reloads the counts when it changed anything. */
  async sweep(outcomeOf: (result: ClearUnreadResult) => SweepOutcome): Promise<string> {
    const result = await this.#ref.read(imConversationLogicProvider.logic).clearAllUnread();
    const outcome = outcomeOf(result);
    if (outcome.reload) this.reloadUnread();
    return outcome.toast;
  }
}

/** Lives as long as the tab page does. */
export const messagesViewLogicProvider = logicProvider(
  'messagesViewLogicProvider',
  (ref) => {
    const logic = new MessagesViewLogic(ref);
    // The conversation rows the IM client reads again itself; the notice counts are the page's.
    refreshOnReconnect(ref, () => void logic.loadCounts());
    return logic;
  },
  { autoDispose: true },
);
