import { useImperativeHandle, useRef } from 'react';

import { type ChatMessageRecord, MessageStatus } from '@/chat-kit/message-bubble/message-record';
import type { ImChatMessage } from '@/core/im/layer/chat-stores';

import type { ChatInputBarProps } from '../chat-page/chat-page';
import {
  type ChatMessageInputConfig,
  type ChatMessageInputIcons,
  readReceiptEnabled,
} from './input-config';
import { MessageInput, type MessageInputHandle } from './message-input';

/** The chat page's input bar: the page's configuration and hooks handed to `MessageInput`. */
export default function ChatInputBar(
  props: ChatInputBarProps<ChatMessageInputConfig, ChatMessageInputIcons> & {
    conversationTitle?: string;
  },
) {
  const config = props.inputConfig ?? {};
  const input = useRef<MessageInputHandle | null>(null);
  // The page hands over the row's record; the input keeps the store's message it quotes.
  useImperativeHandle(
    props.handleRef,
    () => ({
      collapseAllPanels: () => input.current?.collapseAllPanels(),
      setQuotedMessage: (record) => input.current?.setQuotedMessage(imMessageOf(record)),
      insertMention: (name, userID) => input.current?.insertMention(name, userID),
    }),
    [],
  );
  return (
    <MessageInput
      conversationID={props.conversationID}
      inputConfig={config}
      // No stored choice or file setting is read yet: both default to off.
      enableReadReceipt={readReceiptEnabled(config, undefined, false)}
      onGiftTap={props.onGiftTap}
      hintText={props.hintText}
      onMessageSent={props.onMessageSent}
      handle={input}
    />
  );
}

function imMessageOf(r: ChatMessageRecord): ImChatMessage {
  return {
    msgId: r.msgId,
    conversationId: r.conversationId,
    seq: r.seq,
    sender: r.sender,
    nickName: r.nickName,
    faceUrl: r.faceUrl,
    timestamp: r.timestamp ?? 0,
    isSelf: r.isSelf,
    // Only a sent message is offered for quoting, so it has its element.
    elem: r.elem ?? { type: 'text', text: '' },
    revoked: r.status === MessageStatus.revoked,
    revoker: r.revoker?.userId ?? '',
    clientId: '',
  };
}
