import type { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import type { ImMessageActionStore, ImStoreResult } from '@/core/im/layer/chat-stores';

import type { MessageForwarder } from './bubble-services';
import { type ChatMessageRecord, messageText } from './message-record';

// The kit's text table has no line for these. The service's reason is for logs, not users.
const RECALL_FAILED = '撤回失败';
const DELETE_FAILED = '删除失败';

export interface DefaultMessageMenuCallbacksInput {
  readonly message: ChatMessageRecord;
  readonly conversationID: string;
  readonly config: ChatMessageListConfig;
  readonly messageActionStore: Pick<ImMessageActionStore, 'revoke' | 'delete'>;
  readonly onMultiSelect?: (() => void) | null;
  readonly onQuote?: ((message: ChatMessageRecord) => void) | null;
  readonly forwarder: MessageForwarder | null;
  readonly showError: (text: string) => void;
  readonly writeClipboard: (text: string) => Promise<void>;
  /** False once the bubble is gone: late failures are not toasted. */
  readonly isShown?: () => boolean;
}

/** What the menu items of a bubble do. */
export class DefaultMessageMenuCallbacks {
  readonly #input: DefaultMessageMenuCallbacksInput;

  constructor(input: DefaultMessageMenuCallbacksInput) {
    this.#input = input;
  }

  get conversationID(): string {
    return this.#input.conversationID;
  }

  get config(): ChatMessageListConfig {
    return this.#input.config;
  }

  /** Hooks of the row; a bubble's fallback callbacks have none. */
  get hasQuote(): boolean {
    return this.#input.onQuote != null;
  }

  onDeleteMessage(): Promise<void> {
    return this.#report(
      this.#input.messageActionStore.delete([this.#input.message.msgId]),
      DELETE_FAILED,
    );
  }

  /** The peer may still read a message whose recall failed, so the user is told. */
  onRecallMessage(): Promise<void> {
    return this.#report(
      this.#input.messageActionStore.revoke(this.#input.message.msgId),
      RECALL_FAILED,
    );
  }

  async onCopyMessage(message: ChatMessageRecord): Promise<void> {
    try {
      await this.#input.writeClipboard(messageText(message));
    } catch {
      // A refused clipboard leaves nothing to undo.
    }
  }

  onQuoteMessage(message: ChatMessageRecord): void {
    this.#input.onQuote?.(message);
  }

  async onForwardMessage(message: ChatMessageRecord): Promise<void> {
    const forwarder = this.#input.forwarder;
    if (!forwarder) return;
    const refusal = forwarder.validateMessagesStatus([message]);
    if (refusal !== null) {
      this.#input.showError(refusal);
      return;
    }
    await forwarder.forwardSingleMessage(this.#input.conversationID, message);
  }

  onMultiSelectMessage(): void {
    this.#input.onMultiSelect?.();
  }

  async #report(pending: Promise<ImStoreResult<unknown>>, fallback: string): Promise<void> {
    let result: { code: number };
    try {
      result = await pending;
    } catch {
      result = { code: -1 };
    }
    if (result.code === 0 || this.#input.isShown?.() === false) return;
    this.#input.showError(fallback);
  }
}
