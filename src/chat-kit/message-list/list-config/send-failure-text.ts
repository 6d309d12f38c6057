import { ImCode } from '@/core/im/layer/relay-protocol';

/** A send's answer as the stores give it: code 0 is success. */
export interface SendResult {
  readonly code: number;
  readonly message?: string | null;
}

/** The service's own text for content it refused. */
const CONTENT_REFUSED = 120001;

/** The text of the toast after a failed send. */
export function sendFailureText(result: SendResult, fallback: string): string {
  const message = (result.message ?? '').trim();
  if (result.code === CONTENT_REFUSED && message !== '') return message;
  if (result.code === ImCode.blacklisted) return '对方已将你拉黑，消息未送达';
  // A mute that began after the chat was opened: the input is blocked once the tip arrives.
  if (result.code === ImCode.mutedInGroup) return '你已被禁言，无法发言';
  return fallback;
}
