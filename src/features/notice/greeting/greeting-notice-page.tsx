/*
 * Renders the conversations that pass the greeting test against the current friend set and opens a
 * chat when a row is clicked. The body depends first on the IM login, then on the friend set,
 * because both the row filter and the empty hint test against that set. Mounting loads the friend
 * set if it isn't loaded yet. When the list reports its conversations, the remarks of their peers
 * are queried, and the watched remarks then rebuild the row titles.
 */
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { ChatConversationActionConfig, ConversationList } from '@/chat-kit/conversation-list';
import {
  imClientProvider,
  imLoggedInProvider,
  imReconnectOutcomeText,
  reconnectIm,
} from '@/core/im';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { sessionUserIdProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { AppColors } from '@/core/theme/app-colors';
import { pxH, toast } from '@/core/ui';
import { CHAT_LOCATION } from '@/locations';
import { friendIdSetLogicProvider } from '@/shared/friend';
import {
  c2cPeerIdOf,
  conversationDisplayName,
  imConversationLogicProvider,
  imConversationOperationsProvider,
} from '@/shared/im-conversation';
import { isGreetingConversation } from '@/shared/im-conversation/conversation-grouping';
import { ConversationListRefresh } from '@/shared/im-conversation/conversation-list-refresh';
import { liveNowUserIdsProvider } from '@/shared/message-unread/greeting-entry';
import { userRemarkLogicProvider } from '@/shared/remark';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

/**
 * Built once for the module, so the list receives the same config object on every render.
 */
const ACTIONS = ChatConversationActionConfig.fromKitConfig();

export const GreetingTexts = {
  title: '我的招呼',
  empty: '暂无收到的招呼',
  imFailed: 'IM 登录失败',
  retry: '重试',
  self: '不能给自己发私信',
} as const;

/** The peers of listed one-to-one chats, whose remarks name the rows. */
const peersOf = (list: readonly ImConversation[]) =>
  list.map((c) => c2cPeerIdOf(c.conversationId)).filter((id) => id !== '');

/** Under the list: the empty hint while no conversation of the store is a greeting. */
function EmptyHint({ store }: { store: ImConversationListStore }) {
  // React compares snapshots by identity, so the hint re-renders when the store puts a new array
  // in its state; changing the array in place would go unnoticed. The subscribe function is new on
  // each render, so the listener is removed and added again each time, and the cleanup must remove
  // that same listener.
  const list = useSyncExternalStore(
    (listener) => {
      store.addConversationListListener(listener);
      return () => store.removeConversationListListener(listener);
    },
    () => store.state.conversationList,
  );
  const friends = useWatch(friendIdSetLogicProvider);
  // This is the same test as the page's row filter, so hint and rows agree. An empty list has no
  // match and shows the hint as well.
  if (list.some((c) => isGreetingConversation(c.conversationId, friends))) return null;
  return (
    <div style={{ paddingTop: pxH(120), height: pxH(320) }}>
      <NuvexEmptyPlaceholder text={GreetingTexts.empty} imageWidth={93} />
    </div>
  );
}

/** "我的招呼": the chats with people who are not the user's friends. */
export default function GreetingNoticeView() {
  const container = useContainer();
  const router = useRouter();
  const imLoggedIn = useWatch(imLoggedInProvider);
  const friends = useWatch(friendIdSetLogicProvider);
  const remarks = useWatch(userRemarkLogicProvider);
  const liveIds = useWatch(liveNowUserIdsProvider);
  const selfUserId = useWatch(sessionUserIdProvider);
  const store = useWatch(imConversationLogicProvider.logic).store;
  const manager = useWatch(imClientProvider).conversationManager;
  const operations = useWatch(imConversationOperationsProvider);
  const mounted = useRef(true);

  // The ref outlives a cleanup, so the effect has to set it back to true when it runs again;
  // otherwise retry would stay silent for the rest of the page's life.
  useEffect(() => {
    mounted.current = true;
    // The microtask runs after the current synchronous work. A page unmounted within that work has
    // already cleared the flag and starts no load.
    queueMicrotask(() => {
      const logic = container.read(friendIdSetLogicProvider.logic);
      if (mounted.current && !logic.state.loaded) void logic.load();
    });
    return () => {
      mounted.current = false;
    };
  }, [container]);

  const retry = async () => {
    // The reconnect result is the key into the text table; a null text means there is nothing to
    // tell the user. The page may be gone by the time the result arrives.
    const text = imReconnectOutcomeText[await reconnectIm(container)];
    if (mounted.current && text !== null) toast(text);
  };

  const filter = useCallback(
    (c: ImConversation) => isGreetingConversation(c.conversationId, friends),
    [friends],
  );
  const onLoaded = useCallback(
    (list: readonly ImConversation[]) => {
      // An empty peer id marks a conversation without a one-to-one peer. With none left after
      // filtering, no remark query is sent.
      const peers = peersOf(list);
      if (peers.length > 0) void container.read(userRemarkLogicProvider.logic).query(peers);
    },
    [container],
  );
  const titleBuilder = useCallback(
    (c: ImConversation) => conversationDisplayName(c.conversationId, remarks),
    [remarks],
  );
  const onConversationClick = useCallback(
    (c: ImConversation) => {
      const peer = c2cPeerIdOf(c.conversationId);
      // The check for '' comes first so that an empty peer id can't match an empty selfUserId and
      // be refused as a chat with oneself.
      if (peer !== '' && peer === selfUserId) {
        toast(GreetingTexts.self);
        return;
      }
      void router.push(CHAT_LOCATION, { extra: c.conversationId });
    },
    [router, selfUserId],
  );
  // The element changes only with the store. EmptyHint subscribes to the store and the friend set
  // itself, so it still updates without a new footer.
  const footer = useMemo(() => <EmptyHint store={store} />, [store]);

  let body;
  // The order matters: loaded is tested before error, so a friend set that is loaded and also
  // carries an error keeps showing the list. The error page is left for a set that never became
  // usable.
  if (!imLoggedIn) {
    body = (
      <NuvexEmptyPlaceholder
        text={GreetingTexts.imFailed}
        imageWidth={93}
        actionText={GreetingTexts.retry}
        onAction={() => void retry()}
      />
    );
  } else if (friends.loaded) {
    body = (
      <ConversationListRefresh
        onRefresh={() => container.read(friendIdSetLogicProvider.logic).load()}
      >
        <ConversationList
          conversationListStore={store}
          conversationManager={manager}
          conversationOperations={operations}
          actionConfig={ACTIONS}
          filter={filter}
          onLoaded={onLoaded}
          liveUserIds={liveIds}
          footer={footer}
          titleBuilder={titleBuilder}
          onConversationClick={onConversationClick}
          selfUserId={selfUserId}
        />
      </ConversationListRefresh>
    );
  } else if (friends.error !== undefined) {
    body = (
      <NuvexNetworkErrorPlaceholder
        onRetry={() => void container.read(friendIdSetLogicProvider.logic).load()}
      />
    );
  } else {
    body = (
      <div
        role="progressbar"
        aria-label="加载中"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: pxH(80) }}
      />
    );
  }

  return (
    <div
      data-page="greeting-notice"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(AppColors.white),
      }}
    >
      <NuvexAppBar
        title={GreetingTexts.title}
        titleAlignment="center"
        showBack
        elevation={0}
        backgroundColor={AppColors.white}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
