import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import type {
  ImChatMessage,
  ImMessageInputStore,
  ImStoreResult,
} from '@/core/im/layer/chat-stores';
import { ImCode } from '@/core/im/layer/relay-protocol';

/** The toast text of a failed send: the shield's own words, the blacklist, else `fallback`. */
export function sendFailureText(result: { code: number; message: string }, fallback: string) {
  if (result.code === ImCode.shieldedByOwner && result.message.trim() !== '') {
    return result.message.trim();
  }
  if (result.code === ImCode.blacklisted) return '对方已将你拉黑，消息未送达';
  return fallback;
}

/** Sends a failed message's content again, under its own client id so the service keeps one. */
export function resendMessage(
  input: Pick<ImMessageInputStore, 'send'>,
  conversationID: string,
  message: ImChatMessage,
): Promise<ImStoreResult<ImChatMessage>> | null {
  const { elem } = message;
  // A tips line or a merged record carries nothing the sender can send again as it is.
  if (elem.type === 'groupTips' || elem.type === 'merged' || message.revoked) return null;
  return input.send(conversationID, elem, message.clientId || undefined);
}

export interface ResendHooks {
  /** Asks the user; resolves true on confirm. */
  confirm(title: string): Promise<boolean>;
  gate?: () => Promise<string | null | undefined>;
  toastError(text: string): void;
  /** The row is still shown. */
  mounted(): boolean;
  /** The message went out again. */
  onSent?(message: ImChatMessage): void;
}

/**
 * The resend of a failed own message: confirm, ask the host's gate, then send again; a refusal
 * or a failure is a toast, and the failed message stays until the store replaces it.
 */
export async function confirmAndResend(
  input: Pick<ImMessageInputStore, 'send'>,
  conversationID: string,
  message: ImChatMessage,
  texts: Pick<ChatTexts, 'resendTips' | 'sendMessageFail'>,
  hooks: ResendHooks,
): Promise<void> {
  if (!(await hooks.confirm(texts.resendTips))) return;
  const refusal = hooks.gate ? await hooks.gate() : null;
  if (!hooks.mounted()) return;
  if (refusal !== null && refusal !== undefined) {
    hooks.toastError(refusal);
    return;
  }
  const sending = resendMessage(input, conversationID, message);
  if (!sending) {
    hooks.toastError(texts.sendMessageFail);
    return;
  }
  const result = await sending;
  if (!hooks.mounted()) return;
  if (result.code === ImCode.ok && result.data) hooks.onSent?.(result.data);
  else if (result.code !== ImCode.ok)
    hooks.toastError(sendFailureText(result, texts.sendMessageFail));
}
