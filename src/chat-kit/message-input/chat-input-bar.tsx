import { useImperativeHandle, useRef } from 'react';

import type { ChatInputBarProps } from '../chat-page/chat-page';
import { imMessageOfRecord } from '../message-bubble/message-record';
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
  // The page speaks in the kit's records; the input quotes the service's message.
  useImperativeHandle(props.handleRef, () => ({
    collapseAllPanels: () => input.current?.collapseAllPanels(),
    setQuotedMessage: (record) => {
      const message = imMessageOfRecord(record);
      if (message) input.current?.setQuotedMessage(message);
    },
    insertMention: (name, userId) => input.current?.insertMention(name, userId),
  }));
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
