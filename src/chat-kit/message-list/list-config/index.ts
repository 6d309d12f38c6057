export { ChatMessageListConfig } from './chat-message-list-config';
export { MessageResender, resendFailedMessage } from './message-resender';
/** @public For the chat screens and the input: their send gate, resend target and failure text. */
export type { ChatMessageListSlots, KitListSettings, ResendGate } from './chat-message-list-config';
/** @public */
export type { MessageResendTarget, ResendPayload } from './message-resender';
/** @public */
export type { SendResult } from './send-failure-text';
/** @public The input's failure toast after a send uses the same text. */
export { sendFailureText } from './send-failure-text';
