import { appConfigProvider } from '@/core/config';
import { imLoggedInProvider } from '@/core/im';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import {
  messageUnreadLogicProvider,
  noticeUnreadTotal,
} from '@/shared/message-unread/message-unread-logic';

import {
  imConversationOperationsProvider,
  imConversationStoreProvider,
} from './conversation-store';

export const READ_ALL_PATH = 'message/readAll';

const PAGE_COUNT = 100;
/** Pages loaded after the first in one pass: at most 600 conversations are cleared. */
const MORE_PAGES = 5;
/** Below this many targets one call each is cheaper than the bulk call and its check. */
const BULK_THRESHOLD = 3;
const SLICE = 5;
const ATTEMPTS = 2;

export interface ImConversationState {
  /** A mark-all-read is running. */
  readonly clearing: boolean;
}

/** What a mark-all-read did, for the caller's toast. */
export class ClearUnreadResult {
  constructor(
    /** Conversations that needed clearing, minus those that failed. */
    readonly cleared: number,
    /** Distinct conversations for which a step failed. */
    readonly failed: number,
    /** Nothing was tried: IM is not logged in. */
    readonly imUnavailable: boolean,
    /** The notices were not marked read at the service. */
    readonly serverFailed: boolean,
    /** The notice categories showed unread counts when the run began. */
    readonly hadUnreadBefore: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly busy = new ClearUnreadResult(0, 0, false, false, false);
  static readonly imUnavailable = new ClearUnreadResult(0, 0, true, false, false);
  static readonly unexpectedError = new ClearUnreadResult(0, 1, false, false, false);
}

/** Whether mark-all-read has something to do for the conversation. */
export function conversationNeedsMarkRead(conversation: ImConversation): boolean {
  return conversation.unreadCount >= 1 || conversation.markedUnread;
}

/** The app's one owner of the conversation list as the messages screens see it. */
export class ImConversationLogic extends StateLogic<ImConversationState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(Object.freeze({ clearing: false }));
    this.#ref = ref;
  }

  /** The app's conversation list store. */
  get store(): ImConversationListStore {
    return this.#ref.read(imConversationStoreProvider);
  }

  /**
   * Clears the unread count and the unread mark of every loaded conversation and marks the
   * notices read at the service. Never fails.
   */
  async clearAllUnread(): Promise<ClearUnreadResult> {
    if (this.state.clearing) return ClearUnreadResult.busy;
    if (!this.#ref.read(imLoggedInProvider)) return ClearUnreadResult.imUnavailable;
    this.setState(Object.freeze({ clearing: true }));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const hadUnreadBefore =
        noticeUnreadTotal(this.#ref.read(messageUnreadLogicProvider).value) >= 1;
      const store = this.store;
      if (store.state.conversationList.length === 0) {
        await store.loadConversations({ count: PAGE_COUNT });
      }
      await this.#loadRest(store);

      const targets = store.state.conversationList.filter(conversationNeedsMarkRead);
      const targetIds = new Set(targets.map((c) => c.conversationId));
      const failed = new Set<string>();
      let pending: readonly ImConversation[] = targets;

      if (targets.length >= BULK_THRESHOLD && (await this.#bulkClear())) {
        const check = await store.loadConversations({ count: PAGE_COUNT });
        if (check.code !== ImCode.ok) {
          logger.warning('一键已读：批量清理后回查失败，回退逐个清', {
            fields: { code: check.code },
          });
        } else {
          await this.#loadRest(store);
          pending = store.state.conversationList.filter(
            (c) => targetIds.has(c.conversationId) && c.unreadCount >= 1,
          );
        }
        logger.info('一键已读：批量清理回查结果', {
          fields: { targets: targets.length, remaining: pending.length },
        });
      }

      for (let start = 0; start < pending.length; start += SLICE) {
        const slice = pending.slice(start, start + SLICE);
        const outcomes = await Promise.all(slice.map((c) => this.#clearOne(c.conversationId)));
        outcomes.forEach((ok, i) => {
          const id = slice[i]?.conversationId;
          if (!ok && id !== undefined) failed.add(id);
        });
      }

      const marked = targets.filter((c) => c.markedUnread).map((c) => c.conversationId);
      if (marked.length > 0) {
        const result = await this.#operations.mark(marked, false);
        if (result.code !== ImCode.ok) {
          logger.warning('一键已读：去除未读标记失败', {
            fields: { count: marked.length, code: result.code },
          });
          for (const id of marked) failed.add(id);
        }
      }

      const serverFailed = !(await this.#readAllNotices());
      const result = new ClearUnreadResult(
        targets.length - failed.size,
        failed.size,
        false,
        serverFailed,
        hadUnreadBefore,
      );
      logger.info('一键已读完成', {
        fields: {
          total: targets.length,
          cleared: result.cleared,
          failed: result.failed,
          serverFailed,
          hadUnreadBefore,
        },
      });
      return result;
    } catch (error) {
      logger.warning('一键已读失败', { error });
      return ClearUnreadResult.unexpectedError;
    } finally {
      if (!this.disposed) this.setState(Object.freeze({ clearing: false }));
    }
  }

  /** Loads up to five more pages; a failed page ends the paging and the run clears what it has. */
  async #loadRest(store: ImConversationListStore): Promise<void> {
    for (let page = 0; page < MORE_PAGES && store.state.hasMore; page++) {
      const result = await store.loadMoreConversations();
      if (result.code !== ImCode.ok) {
        this.#ref.read(appLoggerProvider).warning('一键已读：补载会话失败，按已加载会话清理', {
          fields: { code: result.code },
        });
        return;
      }
    }
  }

  get #operations() {
    return this.#ref.read(imConversationOperationsProvider);
  }

  async #bulkClear(): Promise<boolean> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const result = await this.#operations.clearUnread('');
      logger.info('一键已读：批量清全部未读调用返回', {
        fields: { success: result.code === ImCode.ok, code: result.code },
      });
      return result.code === ImCode.ok;
    } catch (error) {
      logger.warning('一键已读：批量清全部未读异常，回退逐个清', { error });
      return false;
    }
  }

  async #clearOne(conversationId: string): Promise<boolean> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const result = await this.#operations.clearUnread(conversationId);
      if (result.code === ImCode.ok) return true;
      this.#ref.read(appLoggerProvider).warning('一键已读：清会话未读数失败', {
        fields: { conversationID: conversationId, code: result.code, attempt },
      });
    }
    return false;
  }

  /**
   * Marks the notices read at the service. Without a configured API nothing was cleared there,
   * so it counts as a failure rather than telling the user everything is read.
   */
  async #readAllNotices(): Promise<boolean> {
    let configured: boolean;
    try {
      configured = this.#ref.read(appConfigProvider).apiConfigured;
    } catch {
      configured = false;
    }
    if (!configured) return false;
    try {
      await this.#ref.read(apiClientProvider).postForm(READ_ALL_PATH, {});
      return true;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('一键已读：服务端未读清理失败', { error });
      return false;
    }
  }
}

/** Alive for the whole app: the conversation store it hands out is the app's one. */
export const imConversationLogicProvider = logicProvider(
  'imConversationLogicProvider',
  (ref) => new ImConversationLogic(ref),
);
