import { FirstMessage } from '@/bean/notice/first-message';
import { FollowUser } from '@/bean/social/follow-user';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import type { ImConversation } from '@/core/im/layer';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import { Loadable, provider, type Ref, StateLogic } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';
import { messageSummaryOf } from '@/shared/im-conversation/conversation-grouping';
import { userProfileLogicProvider } from '@/shared/profile';

export const FIRST_MESSAGE_PATH = 'message/firstMessage';
export const ATTENTION_LIST_PATH = 'user/userFollowersFans/attentionList';
const ANCHOR_ROW_SIZE = 30;

const NOT_CONFIGURED_TEXT = '后端接口未配置';
const LOAD_FAILED_TEXT = CommonTexts.loadFailed;

/** The notice summary as one `Loadable`: a reload or failure keeps the last summary. */
export type MessageUnreadState = Loadable<FirstMessage>;
export const MessageUnreadState = Loadable;

/** The unread notices of the five categories; greetings and the interaction kinds are not added. */
export function noticeUnreadTotal(summary: FirstMessage | null): number {
  if (summary === null) return 0;
  return (
    summary.systemCount +
    summary.activityCount +
    summary.interactionCount +
    summary.guildCount +
    summary.officialCount
  );
}

function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
}

/** The unread counts of the notice categories, from the service's summary. */
export class MessageUnreadLogic extends StateLogic<MessageUnreadState> {
  readonly #ref: Ref;
  #request = 0;

  constructor(ref: Ref) {
    super(MessageUnreadState.loading());
    this.#ref = ref;
  }

  /** Reloads the summary; only the newest load sets the state. Never fails. */
  async load(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState(MessageUnreadState.error(NOT_CONFIGURED_TEXT, stackOf(undefined)));
      return;
    }
    const request = ++this.#request;
    const previous = this.state.value;
    this.setState(MessageUnreadState.loading(previous));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).postForm(FIRST_MESSAGE_PATH, {});
      if (this.disposed || request !== this.#request) return;
      const summary = isJsonObject(data) ? FirstMessage.fromJson(data) : new FirstMessage();
      logger.info('消息未读数拉取成功', {
        fields: {
          systemCount: summary.systemCount,
          activityCount: summary.activityCount,
          interactionCount: summary.interactionCount,
          interactionLikeCount: summary.interactionLikeCount,
          interactionCommentCount: summary.interactionCommentCount,
          interactionFollowCount: summary.interactionFollowCount,
          guildCount: summary.guildCount,
          officialCount: summary.officialCount,
        },
      });
      this.setState(MessageUnreadState.data(summary));
    } catch (error) {
      if (this.disposed || request !== this.#request) return;
      logger.warning('消息未读数拉取失败', { error });
      const message = error instanceof AppException ? error.message : LOAD_FAILED_TEXT;
      this.setState(MessageUnreadState.error(message, stackOf(error), this.state.value));
    }
  }
}

/**
 * One per signed-in account, so another account (or none) never counts the previous one's
 * notices; nothing loads until `load` is called.
 */
export const messageUnreadLogicProvider = userScopedLogicProvider(
  'messageUnreadLogicProvider',
  (ref) => new MessageUnreadLogic(ref),
);

/** The unread messages of the greeting conversations. */
export function greetingUnreadCount(conversations: readonly ImConversation[]): number {
  let total = 0;
  for (const conversation of conversations) total += conversation.unreadCount;
  return total;
}

/** The greeting entry's second line: the newest message, else how many greetings wait. */
export function greetingEntrySubtitle(conversations: readonly ImConversation[]): string {
  if (conversations.length === 0) return '暂时没有招呼信息';
  let newest: ImConversation | undefined;
  for (const conversation of conversations) {
    // A later conversation takes over only when strictly newer.
    if (!newest || timeOf(conversation) > timeOf(newest)) newest = conversation;
  }
  const summary = messageSummaryOf(newest?.lastMessage).trim();
  if (summary !== '') return summary;
  const unread = greetingUnreadCount(conversations);
  return unread < 1 ? `${conversations.length} 条招呼` : `${unread} 条新招呼`;
}

const timeOf = (conversation: ImConversation) => conversation.lastMessage?.timestamp ?? 0;

const NO_LIVE_USERS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** Users whose conversation rows show the live badge: no source tells it yet, so none. */
export const liveNowUserIdsProvider = provider('liveNowUserIdsProvider', () => NO_LIVE_USERS);

/** The first followed users, live or not, for the chat sub-tab's top row. */
class FollowAnchorsRowLogic extends StateLogic<Loadable<readonly FollowUser[]>> {
  constructor(ref: Ref) {
    super(Loadable.loading());
    void this.#fetch(ref);
  }

  async #fetch(ref: Ref): Promise<void> {
    if (!ref.read(appConfigProvider).apiConfigured) {
      this.setState(Loadable.data([]));
      return;
    }
    const owner = ref.read(userProfileLogicProvider.logic).state.userId;
    try {
      const data = await ref.read(apiClientProvider).postForm(ATTENTION_LIST_PATH, {
        pageNum: 1,
        pageSize: ANCHOR_ROW_SIZE,
        ...(owner === '' ? {} : { homeBelongUserId: owner }),
      });
      if (this.disposed) return;
      const rows = isJsonObject(data) && Array.isArray(data.rows) ? data.rows : [];
      this.setState(
        Loadable.data(rows.filter(isJsonObject).map((row) => FollowUser.fromJson(row))),
      );
    } catch (error) {
      if (this.disposed) return;
      this.setState(Loadable.failure(LOAD_FAILED_TEXT, error));
    }
  }
}

/**
 * The chat sub-tab's row of followed users: fetched when first watched, dropped when no screen
 * watches it, so the next screen fetches afresh. A failure reads as an empty row.
 */
export const followAnchorsRowProvider = userScopedLogicProvider(
  'followAnchorsRowProvider',
  (ref) => new FollowAnchorsRowLogic(ref),
  { autoDispose: true },
);
