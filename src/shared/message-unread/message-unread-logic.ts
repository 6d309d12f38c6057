import { FirstMessage } from '@/bean/notice/first-message';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import { Loadable, type Ref, StateLogic } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';

export const FIRST_MESSAGE_PATH = 'message/firstMessage';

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
