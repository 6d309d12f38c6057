import { FirstMessage } from '@/bean/notice/first-message';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import { type Ref, StateLogic, logicProvider } from '@/core/provider';

export const FIRST_MESSAGE_PATH = 'message/firstMessage';

const NOT_CONFIGURED_TEXT = '后端接口未配置';
const LOAD_FAILED_TEXT = '加载失败，请重试';

export type MessageUnreadStatus = 'loading' | 'data' | 'error';

/**
 * The notice summary as an asynchronous value. A loading or failed value may keep the summary
 * of the last load, so the counts on screen do not drop while a reload runs.
 */
export class MessageUnreadState {
  private constructor(
    readonly status: MessageUnreadStatus,
    /** The summary shown: this load's, or the last one kept through a reload or failure. */
    readonly value: FirstMessage | null,
    readonly errorMessage: string | null,
    readonly stackTrace: string | null,
  ) {
    Object.freeze(this);
  }

  static loading(previous: FirstMessage | null = null): MessageUnreadState {
    return new MessageUnreadState('loading', previous, null, null);
  }

  static data(value: FirstMessage): MessageUnreadState {
    return new MessageUnreadState('data', value, null, null);
  }

  static error(message: string, stackTrace: string, previous: FirstMessage | null = null) {
    return new MessageUnreadState('error', previous, message, stackTrace);
  }
}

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
      if (request !== this.#request) return;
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
      if (request !== this.#request) return;
      logger.warning('消息未读数拉取失败', { error });
      const message = error instanceof AppException ? error.message : LOAD_FAILED_TEXT;
      this.setState(MessageUnreadState.error(message, stackOf(error), this.state.value));
    }
  }
}

/** Lives as long as the app; nothing loads until `load` is called. */
export const messageUnreadLogicProvider = logicProvider(
  'messageUnreadLogicProvider',
  (ref) => new MessageUnreadLogic(ref),
);
