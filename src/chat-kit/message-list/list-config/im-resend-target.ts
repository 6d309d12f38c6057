import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import type { ImChatStores } from '@/core/im/layer/chat-stores';
import { ImCode } from '@/core/im/layer/relay-protocol';

import type { MessageResendTarget, ResendOptions, ResendPayload } from './message-resender';
import type { SendResult } from './send-failure-text';

/**
 * Resends over the IM store layer. Texts and custom data go out as they are; media need an
 * upload first, which the input's sending owns, so they are refused here. The wire has no quote
 * field yet: the quote in the options is for the input's sender, which will carry it.
 */
export class ImResendTarget implements MessageResendTarget {
  constructor(
    private readonly stores: Pick<ImChatStores, 'input' | 'actions'>,
    /** Takes a failed message that only this device holds out of the list. */
    private readonly dropLocal: (message: ChatMessageRecord) => void = () => {},
  ) {}

  async deleteMessage(message: ChatMessageRecord): Promise<void> {
    if (message.localPayload === null) await this.stores.actions.delete([message.msgId]);
    this.dropLocal(message);
  }

  send(
    conversationId: string,
    payload: ResendPayload,
    _options: ResendOptions,
  ): Promise<SendResult> {
    if (payload.kind === 'text') return this.stores.input.sendText(conversationId, payload.text);
    if (payload.kind === 'custom')
      return this.stores.input.sendCustom(conversationId, payload.data);
    return Promise.resolve({
      code: ImCode.invalidParameter,
      message: 'media are resent by the input',
    });
  }
}
