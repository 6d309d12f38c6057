import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { ChatConversationActionConfig, ConversationList } from '@/chat-kit/conversation-list';
import { imClientProvider, imReconnectOutcomeText, reconnectIm } from '@/core/im';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { ImConnectionPhase, imConnectionProvider } from '@/core/im/im-connection';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { sessionUserIdProvider } from '@/core/session';
import { toast } from '@/core/ui';
import {
  imConversationLogicProvider,
  imConversationOperationsProvider,
} from '@/shared/im-conversation';
import { ConversationListRefresh } from '@/shared/im-conversation/conversation-list-refresh';
import { liveNowUserIdsProvider } from '@/shared/message-unread/greeting-entry';
import { userRemarkLogicProvider } from '@/shared/remark';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { conversationTitle, openConversation, peersOf } from './conversations-logic';

const ACTIONS = ChatConversationActionConfig.fromKitConfig();

export const ConversationListTexts = {
  imFailed: 'IM 登录失败',
  retry: '重试',
} as const;

/** The store's whole conversation list, following its changes. */
export function useStoreList(store: ImConversationListStore): readonly ImConversation[] {
  return useSyncExternalStore(
    (listener) => {
      store.addConversationListListener(listener);
      return () => store.removeConversationListListener(listener);
    },
    () => store.state.conversationList,
  );
}

/** Logs IM in again; the outcome is toasted while the screen is still open. */
export function useImRetry(): () => Promise<void> {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async () => {
    const text = imReconnectOutcomeText[await reconnectIm(container)];
    if (mounted.current && text !== null) toast(text);
  }, [container]);
}

/**
 * How a conversation list stands on the IM line: shown (logged in, or logging in again with the
 * last list kept), waiting (for the first login, or for the session to be restored before it),
 * or failed once the automatic attempts gave up. Only a failure shows its picture: drawn while
 * the session is still being read, it was the page's largest paint before the list came.
 */
export function imListPhaseOf(phase: ImConnectionPhase): 'shown' | 'waiting' | 'failed' {
  if (phase === ImConnectionPhase.connected || phase === ImConnectionPhase.reconnecting) {
    return 'shown';
  }
  return phase === ImConnectionPhase.gaveUp ? 'failed' : 'waiting';
}

/** The list's phase on the IM line as it stands now (`imListPhaseOf`). */
export function useImListPhase(): 'shown' | 'waiting' | 'failed' {
  return imListPhaseOf(useWatch(imConnectionProvider).phase);
}

/** In place of a list while IM is logged out. */
export function ImLoginFailedPlaceholder({ onRetry }: { onRetry: () => void }) {
  return (
    <NuvexEmptyPlaceholder
      text={ConversationListTexts.imFailed}
      imageWidth={93}
      actionText={ConversationListTexts.retry}
      onAction={onRetry}
    />
  );
}

/**
 * The account's conversations that `filter` keeps, under pull-to-refresh: titled by the user's
 * remarks, live peers marked, and a tap opening the chat (never one with oneself).
 */
export function MessagesConversationList(props: {
  listKey: string;
  filter: (c: ImConversation) => boolean;
  footer: ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  const container = useContainer();
  const router = useRouter();
  const remarks = useWatch(userRemarkLogicProvider);
  const liveIds = useWatch(liveNowUserIdsProvider);
  const selfUserId = useWatch(sessionUserIdProvider);
  const store = useWatch(imConversationLogicProvider.logic).store;
  const manager = useWatch(imClientProvider).conversationManager;
  const operations = useWatch(imConversationOperationsProvider);

  const onLoaded = useCallback(
    (list: readonly ImConversation[]) => {
      const peers = peersOf(list);
      if (peers.length > 0) void container.read(userRemarkLogicProvider.logic).query(peers);
    },
    [container],
  );
  const titleBuilder = useCallback((c: ImConversation) => conversationTitle(c, remarks), [remarks]);
  const onConversationClick = useCallback(
    (c: ImConversation) =>
      openConversation(c, selfUserId, router, toast, (id) => {
        void container.read(imChatStoresProvider).prefetchLatest(id);
      }),
    [selfUserId, router, container],
  );

  return (
    <ConversationListRefresh onRefresh={props.onRefresh}>
      <ConversationList
        key={props.listKey}
        conversationListStore={store}
        conversationManager={manager}
        conversationOperations={operations}
        actionConfig={ACTIONS}
        filter={props.filter}
        onLoaded={onLoaded}
        liveUserIds={liveIds}
        footer={props.footer}
        titleBuilder={titleBuilder}
        onConversationClick={onConversationClick}
        selfUserId={selfUserId}
      />
    </ConversationListRefresh>
  );
}
