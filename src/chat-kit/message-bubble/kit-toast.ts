import { Toast } from '@/chat-kit-base/controls/toast';

/** The chat views' error toast. */
export function showKitErrorToast(text: string): void {
  Toast.error(text);
}
