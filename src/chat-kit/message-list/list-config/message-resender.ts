import type {
  ChatMessageRecord,
  LocalPayload,
  QuotedMessageInfo,
  SendOptions,
} from '@/chat-kit/message-bubble/message-record';

import type { ResendGate } from './chat-message-list-config';
import { sendFailureText, type SendResult } from './send-failure-text';

/** The content of a message sent again. */
export type ResendPayload = Exclude<LocalPayload, { kind: 'merged' }>;

export interface ResendOptions extends SendOptions {
  /** The message the failed one quoted; a resend keeps it. */
  readonly quote: QuotedMessageInfo | null;
}

/** Where a resend deletes the failed message and sends the new one (the IM store layer). */
export interface MessageResendTarget {
  deleteMessage(message: ChatMessageRecord): Promise<unknown>;
  send(conversationId: string, payload: ResendPayload, options: ResendOptions): Promise<SendResult>;
}

const filled = (text: string) => text !== '';

/** The payload a failed message is sent again with; null when it cannot be rebuilt. */
export function resendPayloadOf(message: ChatMessageRecord): ResendPayload | null {
  const local = message.localPayload;
  if (local === null) {
    // A message the service already holds: only its own text or data can go again.
    if (message.elem?.type === 'text') return { kind: 'text', text: message.elem.text };
    if (message.elem?.type === 'custom') {
      return { kind: 'custom', data: message.elem.data, description: '', extension: '' };
    }
    return null;
  }
  switch (local.kind) {
    case 'text':
      return { kind: 'text', text: local.text };
    case 'image':
      return filled(local.localPath) ? { ...local } : null;
    case 'voice':
      return filled(local.localPath) ? { ...local } : null;
    case 'video':
      return filled(local.videoPath) && filled(local.coverPath) && filled(local.videoType)
        ? { ...local }
        : null;
    case 'file':
      return filled(local.path) && filled(local.name) ? { ...local } : null;
    case 'face':
      return filled(local.data) ? { ...local } : null;
    case 'custom':
      return { ...local };
    default:
      return null;
  }
}

/** Sends a failed message again: deletes it, then sends its content with its own options. */
export class MessageResender {
  readonly #target: MessageResendTarget;

  constructor(target: MessageResendTarget) {
    this.#target = target;
  }

  /** The new message's send result; null when the content cannot be sent again (it stays). */
  async resend(conversationId: string, message: ChatMessageRecord): Promise<SendResult | null> {
    const payload = resendPayloadOf(message);
    if (payload === null) return null;
    // The delete's outcome does not stop the resend: a stale failed copy is better than none.
    await this.#target.deleteMessage(message).catch(() => undefined);
    return this.#target.send(conversationId, payload, {
      ...message.sendOptions,
      quote: message.quote,
    });
  }
}

export interface ResendFlowInput {
  readonly conversationId: string;
  readonly message: ChatMessageRecord;
  readonly resender: MessageResender;
  readonly gate: ResendGate | null;
  /** The error toast. */
  readonly showError: (text: string) => void;
  /** False once the view that asked has closed: its toasts are dropped. */
  readonly isShown: () => boolean;
  /** The kit text "发送失败". */
  readonly failText: string;
}

/** The row's resend of a failed own message, after the user confirmed it. */
export async function resendFailedMessage(input: ResendFlowInput): Promise<void> {
  const { gate, showError, isShown, failText } = input;
  if (gate !== null) {
    let refusal: string | null;
    try {
      refusal = await gate();
    } catch {
      refusal = failText;
    }
    if (refusal !== null) {
      if (isShown()) showError(refusal);
      return;
    }
  }
  let result: SendResult | null;
  try {
    result = await input.resender.resend(input.conversationId, input.message);
  } catch {
    result = { code: -1 };
  }
  if (!isShown()) return;
  if (result === null) showError(failText);
  else if (result.code !== 0) showError(sendFailureText(result, failText));
}
