export type { ChatMessageListSlots, KitListSettings, ResendGate } from './chat-message-list-config';
export { ChatMessageListConfig } from './chat-message-list-config';
export type { MessageResendTarget, ResendPayload } from './message-resender';
export { MessageResender, resendFailedMessage } from './message-resender';
export type { SendResult } from './send-failure-text';
export { sendFailureText } from './send-failure-text';
