/*
 * Lists the conversations that count as greetings, judged by the conversation id and the user's
 * friend ids. The page goes through stages: IM must be logged in, then the friend ids must be
 * loaded, and only then is the shared conversation list shown with a filter. The empty hint is
 * passed to that list as its footer and watches the store and the friends by itself.
 */
import { useCallback, useEffect, useMemo } from 'react';

import { imLoggedInProvider } from '@/core/im';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { AppColors } from '@/core/theme/app-colors';
import { pxH } from '@/core/ui';
import { friendIdSetLogicProvider } from '@/shared/friend';
import { imConversationLogicProvider } from '@/shared/im-conversation';
import { isGreetingConversation } from '@/shared/im-conversation/conversation-grouping';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import {
  ImLoginFailedPlaceholder,
  MessagesConversationList,
  useImRetry,
  useStoreList,
} from '../conversations/messages-conversation-list';

export const GreetingTexts = {
  title: '我的招呼',
  empty: '暂无收到的招呼',
} as const;

/** Under the list: the empty hint while no conversation of the store is a greeting. */
function EmptyHint({ store }: { store: ImConversationListStore }) {
  const list = useStoreList(store);
  const friends = useWatch(friendIdSetLogicProvider);
  // The same test as the page's filter, so the hint gives way exactly when a conversation passes
  // that filter. An empty store matches nothing and shows the hint. Change the two tests together.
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
  const imLoggedIn = useWatch(imLoggedInProvider);
  const friends = useWatch(friendIdSetLogicProvider);
  const store = useWatch(imConversationLogicProvider.logic).store;
  const retry = useImRetry();

  useEffect(() => {
    let mounted = true;
    // The loaded flag is read when the microtask runs, not at render, so ids that arrived in
    // between aren't loaded again. An unmount before that point cancels the load.
    queueMicrotask(() => {
      const logic = container.read(friendIdSetLogicProvider.logic);
      if (mounted && !logic.state.loaded) void logic.load();
    });
    return () => {
      mounted = false;
    };
  }, [container]);

  // Keeps its identity until the friend state changes, so the list gets a new filter just when the
  // answers may differ.
  const filter = useCallback(
    (c: ImConversation) => isGreetingConversation(c.conversationId, friends),
    [friends],
  );
  // The element stays the same across renders, so React can skip it when only the page renders
  // again. EmptyHint still updates through its own subscriptions.
  const footer = useMemo(() => <EmptyHint store={store} />, [store]);

  // The order matters: loaded is tested before error, so an error alongside loaded ids doesn't
  // take the list away. Without the ids no conversation can be judged, so until then the page
  // shows the error or the progress area.
  let body;
  if (!imLoggedIn) {
    body = <ImLoginFailedPlaceholder onRetry={() => void retry()} />;
  } else if (friends.loaded) {
    body = (
      <MessagesConversationList
        listKey="greeting"
        filter={filter}
        footer={footer}
        onRefresh={() => container.read(friendIdSetLogicProvider.logic).load()}
      />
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
