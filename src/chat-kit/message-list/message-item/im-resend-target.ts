import type { ImChatStores, ImMessageListStore } from '@/core/im/layer/chat-stores';
import { ImCode } from '@/core/im/layer/relay-protocol';

import type { MessageResendTarget } from '../list-config/message-resender';

/**
 * Where the list resends a failed message: the IM stores. Text and custom content go again; a
 * sent message joins the open list at once.
 */
export function imResendTarget(
  stores: Pick<ImChatStores, 'input' | 'actions'>,
  list: Pick<ImMessageListStore, 'upsert'>,
): MessageResendTarget {
  return {
    deleteMessage: (message) => stores.actions.delete([message.msgId]),
    async send(conversationId, payload) {
      const result =
        payload.kind === 'text'
          ? await stores.input.sendText(conversationId, payload.text)
          : payload.kind === 'custom'
            ? await stores.input.sendCustom(conversationId, payload.data)
            : { code: ImCode.invalidParameter, message: 'not sendable again', data: null };
      if (result.data) list.upsert(result.data, true);
      return { code: result.code, message: result.message };
    },
  };
}
