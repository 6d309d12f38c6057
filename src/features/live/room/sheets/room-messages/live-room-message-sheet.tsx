/*
 * Shows the anchor's messages in a sheet with two tabs, one for notice categories and one for
 * chats with friends. The sheet loads the categories when it opens and passes its router to
 * whichever tab is shown. The friend tab joins several watched sources: the IM login, the friend
 * ids, the remarks and the conversation store. It mounts when its tab is chosen and then loads
 * what is still absent. Whether a conversation store was already loaded is remembered outside the
 * components, so that closing the sheet does not lose it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { imLoggedInProvider, imReconnectOutcomeText, reconnectIm } from '@/core/im';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { appLoggerProvider } from '@/core/logging';
import { useContainer, useWatch } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import {
  LiveSheetColors,
  LiveSheetPanelGradient,
} from '@/features/live/theme/live-room-sheet-colors';
import { CHAT_LOCATION } from '@/locations';
import { friendIdSetLogicProvider } from '@/shared/friend';
import {
  c2cPeerIdOf,
  conversationDisplayName,
  imConversationStoreProvider,
  isFriendConversation,
  messageSummaryOf,
} from '@/shared/im-conversation';
import { userRemarkLogicProvider } from '@/shared/remark';
import { NuvexCountBadge } from '@/widgets/badge/nuvex-count-badge';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import {
  formatMessageTime,
  LIVE_MESSAGE_CATEGORIES,
  type LiveMessageCategory,
  liveRoomMessageLogicProvider,
} from '../../live-room-message-logic';
import { presentLiveRoomSheet } from '../settings-frame/live-settings-frame';

/** Where the sheet's rows lead; the app's router in the running app. */
export interface LiveRoomMessageRouter {
  push(location: string, options?: { extra?: unknown }): unknown;
}

/**
 * The Record type over the category union makes the compiler demand a route for each category, so
 * a new category cannot be added without one. The guild entry leads to the guild's own page, not
 * to a notice list.
 */
export const CATEGORY_ROUTES: Readonly<Record<LiveMessageCategory, string>> = {
  system: '/notice/system',
  activity: '/notice/activity',
  guild: '/guild/my-guild',
  interaction: '/notice/interaction',
  official: '/notice/official',
};

// Stores whose conversation list was seen loaded once; a store thrown away drops its mark.
const loadedOnce = new WeakSet<ImConversationListStore>();

/** The anchor's messages over the room: the notice categories and the friends' chats. */
export function showLiveRoomMessageSheet(router: LiveRoomMessageRouter): Promise<void> {
  // The presenter supplies the close function, which the sheet passes no further than its category
  // rows. The returned promise lets a caller wait until the sheet is gone.
  return presentLiveRoomSheet(
    (close) => <LiveRoomMessageSheet router={router} close={close} />,
    '消息',
    LiveSheetColors.messageBarrier,
  );
}

/**
 * Shared by both tabs, so unread counts look the same for a category and for a chat.
 */
const badge = (count: number) => (
  <NuvexCountBadge
    count={count}
    color={LiveSheetColors.unreadBadge}
    size={16}
    fontSize={14}
    horizontalPadding={4}
  />
);

/**
 * The spans that use this also set display block, since overflow and ellipsis have no effect on
 * inline boxes.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

function LiveRoomMessageSheet({
  router,
  close,
}: {
  router: LiveRoomMessageRouter;
  close: () => void;
}) {
  const container = useContainer();
  const state = useWatch(liveRoomMessageLogicProvider);
  // 0 is the categories, 1 the friends. Just the chosen tab is mounted, so each switch to the
  // friends mounts their list anew and runs its loading effect again.
  const [tab, setTab] = useState(0);
  useEffect(() => {
    // The microtask puts the load after the current effect pass, so its state changes do not land
    // in the middle of it.
    queueMicrotask(() => void container.read(liveRoomMessageLogicProvider.logic).load());
  }, [container]);

  // The underline is made transparent on the idle tab and not removed, which keeps both buttons
  // the same height.
  const tabButton = (index: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      onClick={() => setTab(index)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginRight: px(29),
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: sp(16),
        color: cssColor(tab === index ? LiveSheetColors.text : LiveSheetColors.tabIdle),
        cursor: 'pointer',
      }}
    >
      {label}
      <span
        style={{
          marginTop: pxH(4),
          width: px(22),
          height: pxH(2),
          background: tab === index ? cssColor(LiveSheetColors.red) : 'transparent',
        }}
      />
    </button>
  );

  // The error line sits above the tab content and replaces nothing: entries already in the state
  // stay listed below it, and the line is visible on both tabs. Here undefined, not an empty
  // string, means no error. The bottom padding keeps the rows clear of the device's safe area.
  return (
    <div
      style={{
        height: pxH(512),
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        background: cssGradient(LiveSheetPanelGradient),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <div role="tablist" style={{ display: 'flex', padding: `${pxH(16)} ${px(15)} ${pxH(10)}` }}>
        {tabButton(0, '消息')}
        {tabButton(1, '好友消息')}
      </div>
      {state.errorMessage !== undefined && (
        <div
          role="alert"
          style={{ display: 'flex', alignItems: 'center', padding: `0 ${px(15)} ${pxH(8)}` }}
        >
          <span style={{ flex: 1, fontSize: sp(12), color: cssColor(LiveSheetColors.subText) }}>
            {state.errorMessage}
          </span>
          <NuvexButton
            text="重试"
            variant="dark"
            size="sm"
            onTap={() => void container.read(liveRoomMessageLogicProvider.logic).load()}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: pxH(24),
              padding: `${pxH(10)} ${px(15)}`,
            }}
          >
            {state.entries.map((entry) => {
              const info = LIVE_MESSAGE_CATEGORIES[entry.category];
              // An empty summary or time drops its element altogether, so the label stands alone
              // and is centred in the row.
              const summary = entry.displaySummary;
              return (
                <button
                  key={entry.category}
                  type="button"
                  aria-label={info.label}
                  onClick={() => {
                    // Closing comes first so that the page does not open with the sheet still
                    // lying over it.
                    close();
                    router.push(CATEGORY_ROUTES[entry.category]);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    height: pxH(55),
                    padding: 0,
                    border: 'none',
                    background: 'transparent',
                    textAlign: 'left',
                    fontFamily: 'inherit',
                    cursor: 'pointer',
                  }}
                >
                  <span
                    style={{
                      width: px(55),
                      height: px(55),
                      borderRadius: '50%',
                      background: cssColor(LiveSheetColors.tileCircle),
                      flex: 'none',
                    }}
                  />
                  <span style={{ flex: 1, minWidth: 0, marginLeft: px(10) }}>
                    <span
                      style={{
                        ...oneLine,
                        display: 'block',
                        fontSize: sp(15),
                        color: cssColor(LiveSheetColors.text),
                      }}
                    >
                      {info.label}
                    </span>
                    {summary !== '' && (
                      <span
                        data-summary=""
                        style={{
                          ...oneLine,
                          display: 'block',
                          fontSize: sp(entry.category === 'system' ? 16 : 13),
                          color: cssColor(LiveSheetColors.subText),
                        }}
                      >
                        {summary}
                      </span>
                    )}
                  </span>
                  <span
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'flex-end',
                      gap: pxH(4),
                    }}
                  >
                    {entry.time !== '' && (
                      <span style={{ fontSize: sp(11), color: cssColor(LiveSheetColors.subText) }}>
                        {entry.time}
                      </span>
                    )}
                    {badge(entry.unreadCount)}
                  </span>
                </button>
              );
            })}
          </div>
        ) : (
          <LiveRoomFriendList router={router} />
        )}
      </div>
    </div>
  );
}

/**
 * React compares snapshots by identity, so the store has to replace its state object on a change
 * and return the same one in between. Mutating it in place would go unnoticed, and a fresh object
 * on each read would make React render without end.
 */
function useStoreState(store: ImConversationListStore) {
  return useSyncExternalStore(
    (listener) => {
      store.addConversationListListener(listener);
      // Unsubscribing passes the same function that was added, which a store that removes by
      // identity needs. The subscribe function is new on each render, so React detaches and
      // attaches again each time; adding and removing must therefore stay cheap.
      return () => store.removeConversationListListener(listener);
    },
    () => store.state,
  );
}

/** The friends' one-to-one chats, from the app's conversation store. */
export function LiveRoomFriendList({ router }: { router: LiveRoomMessageRouter }): ReactNode {
  const container = useContainer();
  const loggedIn = useWatch(imLoggedInProvider);
  const friends = useWatch(friendIdSetLogicProvider);
  const remarks = useWatch(userRemarkLogicProvider);
  const selfId = useWatch(sessionUserIdProvider);
  const store = useWatch(imConversationStoreProvider);
  const storeState = useStoreState(store);
  // Checked before the deferred load starts and before the reconnect toast, both of which can come
  // after the tab was left.
  const mounted = useRef(true);

  // The first screen loads when the tab opens and again each time IM logs in.
  useEffect(() => {
    // The cleanup also runs when the login or the store changes, not just on unmounting, so the
    // flag has to be raised again for the new run.
    mounted.current = true;
    queueMicrotask(() => {
      if (!mounted.current) return;
      // Read when the microtask runs, not taken from the watched value, so the loaded check is
      // current and the effect need not depend on the friends state.
      const friendLogic = container.read(friendIdSetLogicProvider.logic);
      // The two loads run side by side. The friend ids are fetched even while IM is logged out,
      // because the login check applies to the conversations alone.
      void Promise.all([
        friendLogic.state.loaded ? Promise.resolve() : friendLogic.load(),
        ensureConversationsLoaded(),
      ]);
    });
    async function ensureConversationsLoaded(): Promise<void> {
      // loggedIn belongs to the render that started this effect. A login changes the dependency
      // and starts a new run that sees true, which is how the list fills without a tap.
      if (!mounted.current || !loggedIn) return;
      // The mark belongs to the store object and outlives the component, so opening the tab again
      // with the same store asks for nothing. Another store object starts unmarked.
      if (loadedOnce.has(store)) return;
      // Conversations already present, for example because another page loaded them, count as
      // loaded, which saves a request.
      if (store.state.conversationList.length > 0) {
        loadedOnce.add(store);
        return;
      }
      try {
        const result = await store.loadConversations({ count: 100 });
        // Marked just on code 0. After another code or a rejection the store stays unmarked, so
        // the next run of the effect tries again.
        if (result.code === 0) loadedOnce.add(store);
      } catch (error) {
        container.read(appLoggerProvider).warning('直播间好友列表：拉取会话列表失败', { error });
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [container, loggedIn, store]);

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render. The order of the checks also counts: login first, then the friend ids, and the
  // rows last, since filtering them needs both.
  if (!loggedIn) {
    return (
      <NuvexEmptyPlaceholder
        text="IM 登录失败"
        imageWidth={60}
        dark
        actionText="重试"
        onAction={() =>
          void reconnectIm(container).then((outcome) => {
            // Some outcomes have no text, and null then means no toast. After a successful login
            // nothing more is done here: the watched flag changes and the effect loads the
            // conversations.
            const text = imReconnectOutcomeText[outcome];
            if (mounted.current && text !== null) toast(text);
          })
        }
      />
    );
  }
  // Neither loaded nor failed also covers the time before the load has begun, so the first render
  // shows the progress area and not an error.
  if (!friends.loaded && friends.error === undefined) {
    return <div role="progressbar" style={{ height: pxH(100) }} />;
  }
  // Reached with an error set. The retry fetches the friend ids again and leaves the conversations
  // alone.
  if (!friends.loaded) {
    return (
      <NuvexNetworkErrorPlaceholder
        dark
        onRetry={() => void container.read(friendIdSetLogicProvider.logic).load()}
      />
    );
  }
  // Filtered anew on each render, so a change in the friends or in the store shows at once. Groups
  // and strangers drop out, and the store's order is kept.
  const rows = storeState.conversationList.filter((c) =>
    isFriendConversation(c.conversationId, friends),
  );
  if (rows.length === 0) return <NuvexEmptyPlaceholder text="暂无好友" imageWidth={60} dark />;

  const open = (conversation: ImConversation) => {
    const peer = c2cPeerIdOf(conversation.conversationId);
    // An id without a peer yields an empty string. The first test keeps that from equalling an
    // empty session id, which would refuse the chat with the wrong reason.
    if (peer !== '' && peer === selfId) {
      toast('不能给自己发私信');
      return;
    }
    // Unlike a category tap, this leaves the sheet open, so the user finds the friends' list again
    // after leaving the chat.
    router.push(CHAT_LOCATION, { extra: conversation.conversationId });
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: pxH(13),
        padding: `${pxH(17)} ${px(15)} 0`,
      }}
    >
      {rows.map((conversation) => {
        const last = conversation.lastMessage;
        // The nickname and face on a message belong to its sender, so they describe the friend
        // just when the friend sent the last one. After one's own message the avatar gets no url
        // and relies on its colour seed, and the name has no fallback from the message.
        const peerMessage = last && !last.isSelf ? last : null;
        // Uses || and not ??, so that an empty display name also falls through to the sender's
        // nickname. With neither, the name stays empty.
        const name =
          conversationDisplayName(conversation.conversationId, remarks) ||
          (peerMessage?.nickName ?? '');
        const summary = messageSummaryOf(last).trim();
        // The timestamp is in seconds and the formatter takes milliseconds as text: 1700000000
        // becomes "1700000000000". A missing message or a timestamp of 0 leaves the time out.
        const time =
          last && last.timestamp > 0 ? formatMessageTime(String(last.timestamp * 1000)) : '';
        return (
          <button
            key={conversation.conversationId}
            type="button"
            data-conversation={conversation.conversationId}
            onClick={() => open(conversation)}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: pxH(47),
              padding: 0,
              border: 'none',
              background: 'transparent',
              textAlign: 'left',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <NuvexAvatar
              size={42}
              url={peerMessage?.faceUrl ?? null}
              colorSeed={avatarGradientIndex(conversation.conversationId)}
            />
            <span style={{ flex: 1, minWidth: 0, marginLeft: px(10) }}>
              <span
                style={{
                  ...oneLine,
                  display: 'block',
                  fontSize: sp(14),
                  color: cssColor(LiveSheetColors.text),
                }}
              >
                {name}
              </span>
              {summary !== '' && (
                <span
                  style={{
                    ...oneLine,
                    display: 'block',
                    fontSize: sp(12),
                    color: cssColor(LiveSheetColors.subText),
                  }}
                >
                  {summary}
                </span>
              )}
            </span>
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: pxH(4),
              }}
            >
              {time !== '' && (
                <span
                  data-time=""
                  style={{ fontSize: sp(11), color: cssColor(LiveSheetColors.subText) }}
                >
                  {time}
                </span>
              )}
              {badge(conversation.unreadCount)}
            </span>
          </button>
        );
      })}
      {!storeState.hasMore && (
        <div
          style={{
            textAlign: 'center',
            padding: `${pxH(10)} 0`,
            fontSize: sp(11),
            color: cssColor(LiveSheetColors.hint),
          }}
        >
          — 已加载全部好友 —
        </div>
      )}
    </div>
  );
}

/** The peer id's string hash, made non-negative, modulo 12. */
export function avatarGradientIndex(conversationId: string): number {
  // Hashing the peer id ties the colour to the person. An id without a peer, such as a group's, is
  // hashed whole, so it still gets a valid index.
  const peer = c2cPeerIdOf(conversationId);
  const text = peer === '' ? conversationId : peer;
  let hash = 0;
  // For the peer "10002" the hash runs 49, 1567, 48625, 1507423, 46730163, and 46730163 % 12 gives
  // 3. The | 0 wraps each step to a signed 32-bit number, so longer ids can turn negative.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  // The remainder of a negative number is negative in JavaScript, so abs keeps the index within 0
  // to 11. Even the lowest 32-bit value works, because numbers here are doubles: 2147483648 % 12
  // is 8.
  return Math.abs(hash) % 12;
}
