/*
 * Deletes a batch of IM conversations and reports how many went, turning a failure into a logged
 * warning and a lower count. The provider at the end yields a version that deletes nothing until
 * it is overridden with the one working through the IM client.
 */
import type { AppLogger } from '@/core/logging';
import { provider } from '@/core/provider';

import type { ImClient } from './layer/im-client';
import { ImCode } from './layer/relay-protocol';

/** Deletes IM conversations. */
export interface ImConversationCleanup {
  /** The number of conversations deleted; never throws. */
  deleteConversations(conversationIds: readonly string[]): Promise<number>;
}

/**
 * Answers 0 without touching IM, so callers need no check for a missing cleanup.
 */
export class NoopImConversationCleanup implements ImConversationCleanup {
  async deleteConversations(_conversationIds: readonly string[]): Promise<number> {
    return 0;
  }
}

export const noopImConversationCleanup: ImConversationCleanup = new NoopImConversationCleanup();

/** Deletes through the IM layer; failures are warnings and count as not deleted. */
export class VodizazImConversationCleanup implements ImConversationCleanup {
  readonly #logger: AppLogger;
  readonly #client: ImClient;

  constructor(logger: AppLogger, client: ImClient) {
    this.#logger = logger;
    this.#client = client;
  }

  async deleteConversations(conversationIds: readonly string[]): Promise<number> {
    // Saves a request that would have nothing to delete.
    if (conversationIds.length === 0) return 0;
    const count = conversationIds.length;
    try {
      const result = await this.#client.conversationManager.deleteConversationList(conversationIds);
      // A refused request is taken as nothing deleted, whatever `data` holds.
      if (result.code !== ImCode.ok) {
        this.#logger.warning('直播群会话清理：删除失败', {
          fields: { count, code: result.code, desc: result.desc },
        });
        return 0;
      }
      // The request can succeed while single conversations fail. With 2 ids and one result that is
      // not ok, `failed` is 1 and the method returns 1; without `data` nothing counts as failed
      // and it returns 2.
      const failed = (result.data ?? []).filter((r) => r.resultCode !== ImCode.ok).length;
      if (failed > 0) {
        this.#logger.warning('直播群会话清理：部分删除失败', { fields: { count, failed } });
      }
      return count - failed;
    } catch (error) {
      // Caught here to keep the promise that the method never throws.
      this.#logger.warning('直播群会话清理：删除异常', { error });
      return 0;
    }
  }
}

/** Start-up overrides it with a `VodizazImConversationCleanup` on the app's IM client. */
export const imConversationCleanupProvider = provider<ImConversationCleanup>(
  'imConversationCleanupProvider',
  () => noopImConversationCleanup,
);
