import type { ImChatMessage } from '@/core/im/layer/chat-stores';

export const MessageStatus = {
  sending: 'sending',
  sendSuccess: 'sendSuccess',
  sendFail: 'sendFail',
  revoked: 'revoked',
  violation: 'violation',
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** A message the user is sending carries its own status; one from the service was sent. */
export type ListMessage = ImChatMessage & { readonly status?: MessageStatus };

export function messageStatusOf(message: ListMessage): MessageStatus {
  if (message.revoked) return MessageStatus.revoked;
  return message.status ?? MessageStatus.sendSuccess;
}

/** The message a message quotes. */
export interface QuoteRecord {
  readonly messageId: string;
  readonly timestamp: number;
  readonly seq: number;
}

/** The quote a message's element carries, if it carries a well-formed one. */
export function quoteOf(message: ImChatMessage): QuoteRecord | null {
  const quote: unknown = (message.elem as { quote?: unknown }).quote;
  if (typeof quote !== 'object' || quote === null) return null;
  const { messageId, timestamp, seq } = quote as Record<string, unknown>;
  if (typeof messageId !== 'string') return null;
  return {
    messageId,
    timestamp: typeof timestamp === 'number' ? timestamp : 0,
    seq: typeof seq === 'number' && Number.isSafeInteger(seq) ? seq : 0,
  };
}
