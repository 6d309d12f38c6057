/*
 * Draws three chips over one list area, with a row of followed users above them. The selected chip
 * lives in the chat tab logic; the rows come from shared providers: chip 0 filters the IM
 * conversations down to friends, chips 1 and 2 list follow data. The view tells the logic when it
 * is shown, which triggers the first load, and later pulls, paging and follow taps go back through
 * the same logic. Follow changes and mark-all-read return a text that is shown here as a toast.
 */
import { CheckCheck, MoreVertical } from 'lucide-react';
import { useCallback, useEffect, useMemo } from 'react';

import type { FollowUser } from '@/bean/social/follow-user';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';
import { chatLocation, liveRoomLocation } from '@/locations';
import { followListLogicProvider } from '@/shared/follow';
import { friendIdSetLogicProvider, friendListLogicProvider } from '@/shared/friend';
import { imConversationLogicProvider } from '@/shared/im-conversation';
import { isFriendConversation } from '@/shared/im-conversation/conversation-grouping';
import { followAnchorsRowProvider } from '@/shared/message-unread/follow-anchors-row';
import { isSelfUserOf } from '@/shared/profile';
import { userRemarkLogicProvider } from '@/shared/remark';
import { showUserRemarkDialog } from '@/shared/remark/user-remark-dialog';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

import {
  ImLoginFailedPlaceholder,
  MessagesConversationList,
  useImListPhase,
  useImRetry,
  useStoreList,
} from '../conversations/messages-conversation-list';
import { avatarGradientIndex } from '../follows/follows-logic';
import { FollowListNoMore } from '../widgets/messages-list-parts';
import {
  chatFollowPillLabel,
  chatTabLogicProvider,
  ChatTabTexts as T,
  chipCountLine,
  followTabOfChip,
} from './chat-tab-logic';
import { ChatSpinner } from './widgets/chat-spinner';
import { ChatFollowPill, ChatUserRow } from './widgets/chat-user-row';

function AnchorRow() {
  const row = useWatch(followAnchorsRowProvider);
  const router = useRouter();
  // A missing value and an empty list are treated alike: the row takes no space at all.
  const users = row.value ?? [];
  if (users.length === 0) return null;
  return (
    <div
      data-key="chat-anchor-row"
      style={{ display: 'flex', gap: px(14), overflowX: 'auto', padding: `${pxH(4)} ${px(16)}` }}
    >
      {users.map((user) => (
        <button
          key={user.userId}
          type="button"
          aria-label={user.nickname}
          onClick={() => {
            // A tap opens a room only when the user is live and has a room id; for anyone else, or
            // a live user with an empty id, it does nothing.
            if (user.isLive === 1 && user.liveDirectId !== '') {
              void router.push(liveRoomLocation(user.liveDirectId));
            }
          }}
          style={{
            flex: 'none',
            width: px(56),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(4),
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <NuvexAvatar
            size={48}
            colorSeed={avatarGradientIndex(user.userId)}
            live={user.isLive === 1}
            url={user.avatar === '' ? null : user.avatar}
          />
          <span
            style={{
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(11),
              color: cssColor(C.text),
            }}
          >
            {user.nickname}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Passed as the friends list's footer. It applies the same friend test as that list's filter, so
 * change both together, or the hint could appear under visible chats.
 */
function FriendsHint({ store }: { store: ImConversationListStore }) {
  const list = useStoreList(store);
  const friends = useWatch(friendIdSetLogicProvider);
  if (list.some((c) => isFriendConversation(c.conversationId, friends))) return null;
  return (
    <div style={{ height: pxH(260) }}>
      <NuvexEmptyPlaceholder text={T.noFriends} imageWidth={93} />
    </div>
  );
}

/** The "聊天" sub-tab: followed users on top, then friends' chats, follows or fans. */
export function ChatTabView({ shown }: { shown: boolean }) {
  // The provider is disposed automatically, so handlers that wait for a dialog or a request check
  // logic.disposed before they go on.
  const [state, logic] = useLogic(chatTabLogicProvider);
  const container = useContainer();
  const router = useRouter();
  const listPhase = useImListPhase();
  const friends = useWatch(friendIdSetLogicProvider);
  const friendList = useWatch(friendListLogicProvider);
  const follows = useWatch(followListLogicProvider);
  const remarks = useWatch(userRemarkLogicProvider);
  const clearing = useWatch(imConversationLogicProvider).clearing;
  const store = useWatch(imConversationLogicProvider.logic).store;
  const retry = useImRetry();

  useEffect(() => {
    // setShown can reach load(), which sets loadedOnce synchronously before its first await; the
    // microtask moves that state change out of the effect itself. Showing, hiding and showing
    // again loads once, because loadedOnce is already true the second time.
    queueMicrotask(() => logic.setShown(shown));
  }, [logic, shown]);

  // The function's identity changes only with the friend id state, so the list gets a new filter
  // exactly when its answers may differ.
  const filter = useCallback(
    (c: ImConversation) => isFriendConversation(c.conversationId, friends),
    [friends],
  );
  // The element can stay the same across renders because FriendsHint watches the store and the
  // friend ids itself.
  const footer = useMemo(() => <FriendsHint store={store} />, [store]);

  // Rows without a user id are ignored, and a tap on one's own row explains itself with a toast
  // instead of opening a chat.
  const openUserChat = (user: FollowUser) => {
    if (user.userId === '') return;
    if (isSelfUserOf(container, user.userId)) {
      toast(T.self);
      return;
    }
    void router.push(chatLocation(user.userId));
  };

  const confirmUnfollow = async (user: FollowUser) => {
    const sure = await showNuvexDialog(T.confirmQuestion, {
      title: T.confirmTitle,
      okText: '确认',
      cancelText: '取消',
    });
    // Only an explicit true counts as consent, so any other dialog result leaves the follow in
    // place. The page may also have gone while the dialog was open, hence the disposed check
    // before the request starts.
    if (sure === true && !logic.disposed) toast(await logic.setFollowing(user, false));
  };

  // Attention 0 follows at once, without a question. Any other value, such as 2 for a mutual
  // follow, goes through the confirmation first.
  const onPill = async (user: FollowUser) => {
    if (user.attention === 0) toast(await logic.setFollowing(user, true));
    else await confirmUnfollow(user);
  };

  // The actions are passed as a list of groups. Spreading an empty array for one's own row drops
  // the unfollow group entirely, leaving just the remark action.
  const openMenu = (user: FollowUser) =>
    void showNuvexActionSheet([
      [
        {
          label: T.setRemark,
          onTap: () => showUserRemarkDialog(container, user.nickname, user.userId),
        },
      ],
      ...(isSelfUserOf(container, user.userId)
        ? []
        : [[{ label: T.unfollow, highlighted: true, onTap: () => confirmUnfollow(user) }]]),
    ]);

  const readAll = async () => {
    // The button is merely marked aria-disabled and still receives clicks, so this check is what
    // stops a second run while one is in progress.
    if (clearing) return;
    const text = await logic.readAll();
    // The clearing itself is finished by now; only the toast is skipped if the tab was disposed
    // meanwhile.
    if (!logic.disposed) toast(text);
  };

  const chip = state.chip;
  // For chip 0 this yields the attention tab, which does no harm because the tab is used only in
  // the branch for the other chips.
  const tab = followTabOfChip(chip);
  // Stays empty until the chip's first page is in: a total of 12 with pageNum 1 gives "共12个好友",
  // with pageNum 0 nothing. The row's minimum height keeps the list from jumping when the text
  // arrives.
  const countLine = chipCountLine(chip, friendList, follows.attention, follows.fans);

  let list;
  // The friends chip depends on two sources, so the order matters: the IM phase is settled first,
  // then the friend ids that the filter needs. The follow chips skip both checks.
  if (chip === 0) {
    if (listPhase === 'failed') {
      list = <ImLoginFailedPlaceholder onRetry={() => void retry()} />;
    } else if (listPhase === 'waiting') {
      list = null;
    } else if (friends.loaded) {
      // The friend ids are shared and may be loaded before this tab was ever shown; the list is
      // then held back until the first showing. Once loadedOnce is set it stays mounted even while
      // hidden.
      list =
        !shown && !state.loadedOnce ? null : (
          <MessagesConversationList
            listKey="friends"
            filter={filter}
            footer={footer}
            onRefresh={() => logic.refreshFriends()}
          />
        );
    } else if (friends.error === undefined) {
      // Neither loaded nor failed, which covers both a running load and one that has not started.
      list = <ChatSpinner centred />;
    } else {
      list = (
        <NuvexNetworkErrorPlaceholder
          onRetry={() => void container.read(friendIdSetLogicProvider.logic).load()}
        />
      );
    }
  } else {
    const users = follows[tab].mergedUsers;
    // The spinner and the error placeholder take over only when there are no rows. If 20 users are
    // listed and a refresh fails, those 20 stay on screen.
    if (follows.initialLoading && users.length === 0) {
      list = <ChatSpinner centred />;
    } else if (follows.error !== undefined && users.length === 0) {
      list = (
        <NuvexNetworkErrorPlaceholder
          onRetry={() => void container.read(followListLogicProvider.logic).load(tab)}
        />
      );
    } else {
      // Without further pages onLoadMore is null, so the list has nothing to call at its end.
      list = (
        <RefreshLoadListView
          itemCount={users.length}
          itemBuilder={(index) => {
            const user = users[index];
            // Guards against an index beyond the current users, for which the lookup gives
            // undefined.
            if (!user) return null;
            const self = isSelfUserOf(container, user.userId);
            // An empty remark means none is set, and the nickname is shown instead. The avatar
            // colour is seeded from the user id, so changing a remark does not recolour the row.
            const remark = remarks.remarkOf(user.userId);
            return (
              <ChatUserRow
                key={user.userId}
                displayName={remark === '' ? user.nickname : remark}
                subtitle={
                  user.signature !== ''
                    ? user.signature
                    : user.onlineStatus === 1
                      ? T.online
                      : T.offline
                }
                avatarUrl={user.avatar}
                colorSeed={avatarGradientIndex(user.userId)}
                online={user.onlineStatus === 1}
                live={user.isLive === 1}
                onTap={() => openUserChat(user)}
                trailing={
                  <span style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
                    {!self && (
                      <ChatFollowPill
                        label={chatFollowPillLabel(user.attention)}
                        highlighted={user.attention === 0}
                        onTap={() => void onPill(user)}
                      />
                    )}
                    {chip === 1 && (
                      <button
                        type="button"
                        aria-label={T.more}
                        onClick={(event) => {
                          // Keeps the click from bubbling up to the row, whose own tap opens the
                          // chat.
                          event.stopPropagation();
                          openMenu(user);
                        }}
                        style={{
                          padding: 0,
                          border: 'none',
                          background: 'transparent',
                          color: cssColor(C.subText),
                          cursor: 'pointer',
                        }}
                      >
                        <MoreVertical size={18} aria-hidden="true" />
                      </button>
                    )}
                  </span>
                }
              />
            );
          }}
          onRefresh={() => logic.refreshFollows()}
          onLoadMore={follows[tab].hasMore ? () => logic.loadMoreFollows() : null}
          hasMore={follows[tab].hasMore}
          emptyBuilder={() => (
            <NuvexEmptyPlaceholder
              text={chip === 2 ? T.emptyFans : T.emptyAttention}
              imageWidth={93}
            />
          )}
          noMoreFooter={<FollowListNoMore text={T.noMore} />}
          estimatedRowHeight={66}
        />
      );
    }
  }

  return (
    <div data-key="chat-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AnchorRow />
      <div role="tablist" style={{ display: 'flex', gap: px(10), padding: `${pxH(8)} ${px(16)}` }}>
        {T.chips.map((label, index) => {
          // A label's position in T.chips is the chip number itself. Reordering the labels would
          // therefore pair them with the wrong list and count line.
          const selected = index === chip;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => logic.selectChip(index)}
              style={{
                height: pxH(28),
                padding: `0 ${px(14)}`,
                borderRadius: pxH(14),
                border: 'none',
                background: cssColor(selected ? C.chipSelectedBackground : C.chipIdleBackground),
                color: cssColor(selected ? C.chipSelectedText : C.chipIdleText),
                fontFamily: 'inherit',
                fontSize: sp(13),
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: pxH(28),
          padding: `0 ${px(16)}`,
          fontSize: sp(12),
          color: cssColor(C.subText),
        }}
      >
        <span style={{ flex: 1 }}>{countLine}</span>
        {chip === 0 && (
          <button
            type="button"
            aria-label={T.readAll}
            aria-disabled={clearing ? true : undefined}
            onClick={() => void readAll()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              height: pxH(24),
              padding: `0 ${px(10)}`,
              borderRadius: pxH(12),
              border: 'none',
              background: cssColor(C.readAllPill),
              color: cssColor(C.pillText),
              fontFamily: 'inherit',
              fontSize: sp(12),
              cursor: clearing ? 'default' : 'pointer',
            }}
          >
            {clearing ? <ChatSpinner size={12} /> : <CheckCheck size={14} aria-hidden="true" />}
            {T.readAll}
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}
