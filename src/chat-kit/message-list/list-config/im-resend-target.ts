import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { type ImChatMessage, type ImChatStores, isLocalSendId } from '@/core/im/layer/chat-stores';
import { ImCode } from '@/core/im/layer/relay-protocol';

import type { MessageResendTarget, ResendOptions, ResendPayload } from './message-resender';
import type { SendResult } from './send-failure-text';

/**
 * Resends over the IM store layer. Texts and custom data go out as they are, with the message the
 * failed one quoted; media need an upload first, which the input's sending owns, so they are
 * refused here.
 */
export class ImResendTarget implements MessageResendTarget {
  readonly #stores: Pick<ImChatStores, 'input' | 'actions' | 'messageList'>;
  /** Takes a failed message that only this device holds out of the list. */
  readonly #dropLocal: (message: ChatMessageRecord) => void;

  constructor(
    stores: Pick<ImChatStores, 'input' | 'actions' | 'messageList'>,
    dropLocal: (message: ChatMessageRecord) => void = () => {},
  ) {
    this.#stores = stores;
    this.#dropLocal = dropLocal;
  }

  async deleteMessage(message: ChatMessageRecord): Promise<void> {
    if (isLocalSendId(message.msgId)) {
      // Never taken by the service: only this device's bubble (and its waiting retry) goes.
      this.#stores.input.deleteLocalMessages(message.conversationId, [message.msgId]);
      return;
    }
    if (message.localPayload === null) await this.#stores.actions.delete([message.msgId]);
    this.#dropLocal(message);
  }

  async send(
    conversationId: string,
    payload: ResendPayload,
    options: ResendOptions,
  ): Promise<SendResult> {
    if (payload.kind !== 'text' && payload.kind !== 'custom') {
      return { code: ImCode.invalidParameter, message: 'media are resent by the input' };
    }
    const quote = options.quote
      ? await this.#quoted(conversationId, options.quote.messageId)
      : null;
    const elem =
      payload.kind === 'text'
        ? { type: 'text' as const, text: payload.text }
        : { type: 'custom' as const, data: payload.data };
    return this.#stores.input.send(conversationId, elem, undefined, quote ? { quote } : {});
  }

  /** The quoted message as the service holds it; none when it is gone. */
  async #quoted(conversationId: string, messageId: string): Promise<ImChatMessage | null> {
    const list = this.#stores.messageList(conversationId);
    try {
      const found = await list.findMessages([messageId]);
      return found.data?.[0] ?? null;
    } finally {
      list.dispose();
    }
  }
}
