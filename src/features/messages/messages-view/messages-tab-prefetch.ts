import { prefetchConversations } from '@/chat-kit/conversation-list/conversation-list-logic';
import { imLoggedInProvider } from '@/core/im/im-login-state';
import type { ProviderContainer } from '@/core/provider';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { imConversationLogicProvider } from '@/shared/im-conversation';

/**
 * Asks for the tab's first page of conversations once IM is logged in (now or when it comes),
 * so a tap on the tab draws rows the store already holds or shares the request under way.
 * Once per call; the returned function stops the wait.
 */
export function prefetchMessagesTab(container: ProviderContainer): () => void {
  let stop: (() => void) | null = null;
  let done = false;
  const run = (imLoggedIn: boolean) => {
    if (done || !imLoggedIn || container.disposed) return;
    if (!container.read(isLoggedInProvider) || container.read(isGuestProvider)) return;
    done = true;
    stop?.();
    // A failed page is asked for again when the tab's list is drawn.
    prefetchConversations(container.read(imConversationLogicProvider.logic).store).catch(() => {});
  };
  stop = container.listen(imLoggedInProvider, (_, loggedIn) => run(loggedIn), {
    fireImmediately: true,
  });
  if (done) stop();
  return () => {
    done = true;
    stop?.();
  };
}
