import type { ChatInputBarProps } from '../chat-page/chat-page';
import {
  type ChatMessageInputConfig,
  type ChatMessageInputIcons,
  readReceiptEnabled,
} from './input-config';
import { MessageInput } from './message-input';

/** The chat page's input bar: the page's configuration and hooks handed to `MessageInput`. */
export default function ChatInputBar(
  props: ChatInputBarProps<ChatMessageInputConfig, ChatMessageInputIcons> & {
    conversationTitle?: string;
  },
) {
  const config = props.inputConfig ?? {};
  return (
    <MessageInput
      conversationID={props.conversationID}
      inputConfig={config}
      // No stored choice or file setting is read yet: both default to off.
      enableReadReceipt={readReceiptEnabled(config, undefined, false)}
      onGiftTap={props.onGiftTap}
      hintText={props.hintText}
      onMessageSent={props.onMessageSent}
      handle={props.handleRef}
    />
  );
}
