/*
 * Shows the followed users and the fans as two tabs of one list, with a search box above and a
 * follow button on the rows. The tab index comes from the page's own FollowsLogic, while the
 * users, keyword, loading flag and error come from the shared follow list. Taps and typing go to
 * FollowsLogic, which calls the shared list; the page watches that list and draws again when it
 * changes. An effect asks for the first load after mounting.
 */
import { useEffect } from 'react';

import type { FollowUser } from '@/bean/social/follow-user';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';
import { userHomeLocation } from '@/locations';
import { followListLogicProvider } from '@/shared/follow';
import { FollowTab } from '@/shared/follow/follow-list-logic';
import { isSelfUserOf } from '@/shared/profile';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { ChatSpinner } from '../chat-tab/widgets/chat-spinner';
import { FollowListNoMore, MessagesSearchField } from '../widgets/messages-list-parts';
import {
  avatarGradientIndex,
  followPillLabel,
  followsLogicProvider,
  followsTabsHeight,
  FollowsTexts as T,
} from './follows-logic';
import { FollowListRow } from './widgets/follow-list-row';

/**
 * A label's position in T.tabs is the index handed to onSelect and stored as tabIndex, so 0 must
 * stay the followed users and 1 the fans.
 */
function FollowsTabs(props: { selectedIndex: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', width: px(160), height: '100%' }}>
      {T.tabs.map((label, index) => {
        const selected = index === props.selectedIndex;
        // The bar under the label is laid out for both tabs and is merely transparent when not
        // selected, so the labels don't move when the selection changes.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.onSelect(index)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: pxH(3),
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: sp(18),
              fontWeight: selected ? 600 : 400,
              color: cssColor(selected ? C.title : C.subText),
              cursor: 'pointer',
            }}
          >
            {label}
            <span
              style={{
                width: px(18),
                height: pxH(4),
                borderRadius: pxH(2),
                background: selected ? cssColor(C.accent) : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** The users the current user follows and the fans, with follow buttons and a search. */
export default function FollowsView({ initialTab }: { initialTab: number }) {
  // initialTab is the family's key and picks the logic instance. A later switch changes
  // page.tabIndex, not the key, so the same logic stays in use.
  const [page, logic] = useLogic(followsLogicProvider(initialTab));
  const list = useWatch(followListLogicProvider);
  const container = useContainer();
  const router = useRouter();
  // Must agree with the tab getter in FollowsLogic: loads go to the getter's tab, while the rows
  // below are read from list[tab].
  const tab = page.tabIndex === 1 ? FollowTab.fans : FollowTab.attention;

  useEffect(() => {
    let live = true;
    // The load waits for a microtask, so a cleanup that runs first can still cancel it. Under
    // React's strict mode the effect runs, is cleaned up and runs again; the first microtask then
    // finds live false, and one load goes out instead of two.
    queueMicrotask(() => {
      if (live) void logic.load();
    });
    return () => {
      live = false;
    };
  }, [logic]);

  // setFollowing resolves to text in both cases, an error or the success message, so the result is
  // shown without a check. Once the page is gone the logic is disposed and the toast is dropped.
  const follow = async (user: FollowUser, on: boolean) => {
    const text = await logic.setFollowing(user, on);
    if (!logic.disposed) toast(text);
  };

  // Only attention 0 follows at once. With 1 (following) or 2 (mutual) the tap would unfollow, so
  // it asks first.
  const onPillTap = async (user: FollowUser) => {
    if (user.attention === 0) {
      await follow(user, true);
      return;
    }
    const sure = await showNuvexDialog(T.unfollowQuestion, {
      title: T.unfollowTitle,
      okText: '确定',
      cancelText: '取消',
    });
    // Closing the dialog with anything but true counts as no. The page may have been left while
    // the question was open, hence the second check.
    if (sure === true && !logic.disposed) await follow(user, false);
  };

  const users = list[tab].mergedUsers;
  let body;
  // The spinner and the error page need an empty list. With rows present the last branch is taken,
  // so a reload or an error doesn't replace them; an empty list with neither also goes there and
  // gets the empty hint.
  if (list.initialLoading && users.length === 0) {
    body = <ChatSpinner centred />;
  } else if (list.error !== undefined && users.length === 0) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;
  } else {
    // onLoadMore is null once hasMore is false, so the list has nothing to call at its end.
    body = (
      <RefreshLoadListView
        itemCount={users.length}
        itemBuilder={(index) => {
          const user = users[index];
          if (!user) return null;
          return (
            <FollowListRow
              key={user.userId}
              nickname={user.nickname}
              signature={user.signature}
              colorSeed={avatarGradientIndex(user.userId)}
              pillLabel={followPillLabel(user.attention, tab)}
              pillPrimary={user.attention === 0}
              showPill={!isSelfUserOf(container, user.userId)}
              avatarUrl={user.avatar === '' ? null : user.avatar}
              isLive={user.isLive === 1}
              online={user.onlineStatus === 1}
              onTap={() => {
                // An empty id names no user to open, so the tap does nothing.
                if (user.userId !== '') void router.push(userHomeLocation(user.userId));
              }}
              onPillTap={() => void onPillTap(user)}
            />
          );
        }}
        onRefresh={() => logic.load()}
        onLoadMore={list[tab].hasMore ? () => logic.loadMore() : null}
        hasMore={list[tab].hasMore}
        emptyBuilder={() => (
          <NuvexEmptyPlaceholder
            text={tab === FollowTab.fans ? T.emptyFans : T.emptyAttention}
            imageWidth={93}
          />
        )}
        noMoreFooter={<FollowListNoMore text={T.noMore} />}
        estimatedRowHeight={66}
      />
    );
  }

  // The toolbar height is worked out for text scale 1: 18 * 1.5 gives 27, plus 3 and 4 makes 34,
  // and the minimum raises it to 46.
  return (
    <div
      data-page="follows"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar
        title={<FollowsTabs selectedIndex={page.tabIndex} onSelect={(i) => logic.selectTab(i)} />}
        titleAlignment="center"
        showBack
        elevation={0}
        backgroundColor={C.white}
        toolbarHeight={followsTabsHeight(1)}
      />
      <MessagesSearchField
        hint={T.searchHint}
        initialText={list.keyword}
        onChange={(text) => logic.searchChanged(text)}
        box={{ margin: `${pxH(6)} ${px(16)} ${pxH(8)}` }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
