/*
 * Shows the conversation list under a centred title bar, feeding the kit's list with the app's
 * store, titles and tap handling. Once conversations are loaded, their peers' remarks are queried;
 * the answers come back through the watched remark state, which rebuilds the titles. Taps go
 * through openConversation, which either opens the chat or refuses it.
 */
import { useCallback, useMemo } from 'react';

import { ChatConversationActionConfig, ConversationList } from '@/chat-kit/conversation-list';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { imClientProvider, imLoggedInProvider } from '@/core/im';
import type { ImConversation } from '@/core/im/layer/im-client';
import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { sessionUserIdProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { pxR, sp } from '@/core/ui/scale';
import { imConversationStoreProvider } from '@/shared/im-conversation';
import { userRemarkLogicProvider } from '@/shared/remark';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import {
  conversationsFilter,
  conversationTitle,
  LIVE_NOW_USER_IDS,
  openConversation,
  peersOf,
} from './conversations-logic';

/**
 * Made once when the module loads, so every render passes the same object.
 */
const ACTIONS = ChatConversationActionConfig.fromKitConfig();

/** The messages tab: the user's conversations. */
export default function ConversationsPage() {
  const container = useContainer();
  const router = useRouter();
  const colors = useKitColors();
  const store = useWatch(imConversationStoreProvider);
  const manager = useWatch(imClientProvider).conversationManager;
  const loggedIn = useWatch(imLoggedInProvider);
  const selfUserId = useWatch(sessionUserIdProvider);
  const remarks = useWatch(userRemarkLogicProvider);

  // Reads the remark logic at call time instead of watching it, so this callback keeps its
  // identity when remarks arrive. Group conversations have no peer and are left out by peersOf.
  const onLoaded = useCallback(
    (list: readonly ImConversation[]) =>
      void container.read(userRemarkLogicProvider.logic).query(peersOf(list)),
    [container],
  );
  // Depends on the remarks, so new ones give the list a new function and with it new titles.
  const titleBuilder = useCallback((c: ImConversation) => conversationTitle(c, remarks), [remarks]);
  // No prefetch is passed, so a tap goes straight to the route. If the peer equals selfUserId, the
  // user gets a toast and nothing is pushed.
  const onConversationClick = useCallback(
    (c: ImConversation) => openConversation(c, selfUserId, router, toast),
    [selfUserId, router],
  );
  // One element for the life of the page, its height scaled at the first render.
  const footer = useMemo(() => <div style={{ height: pxR(24) }} />, []);

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.bgSurface),
      }}
    >
      <NuvexAppBar
        title={
          <span style={{ fontSize: sp(17), fontWeight: 700, color: cssColor(colors.textPrimary) }}>
            消息
          </span>
        }
        titleAlignment="center"
        showBack={false}
        backgroundColor={colors.bgSurface}
        elevation={0}
      />
      {/* A new IM login loads the list afresh. */}
      <ConversationList
        key={loggedIn ? 'im-in' : 'im-out'}
        conversationListStore={store}
        conversationManager={manager}
        actionConfig={ACTIONS}
        filter={conversationsFilter}
        onLoaded={onLoaded}
        liveUserIds={LIVE_NOW_USER_IDS}
        footer={footer}
        titleBuilder={titleBuilder}
        onConversationClick={onConversationClick}
        selfUserId={selfUserId}
      />
    </div>
  );
}
