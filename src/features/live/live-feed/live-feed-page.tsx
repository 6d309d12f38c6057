/*
 * Draws the live tab: a channel's content filling the page, with the channel tabs, search and
 * publish buttons laid over its top. The selected channel lives in `liveFeedLogicProvider`; a tap
 * writes it there and the page redraws from the watched value. The room and post channels each
 * watch their own paged feed and pass it through `FeedState`, which shows rows only once there are
 * some. Room and follow actions travel back up as callbacks to the page, which holds the router
 * and the login check. Whether the tab is in view travels down as `active`.
 */
import { CirclePlus, Search } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import type { DirectSeeding } from '@/bean/live/direct-seeding';
import type { FollowLive } from '@/bean/live/follow-live';
import { type Loadable, useContainer, useWatch } from '@/core/provider';
import { useRouter, useShellVisibility } from '@/core/router';
import { cssColor } from '@/core/theme';
import { CommonTexts } from '@/core/ui';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { LiveFeedColors as C } from '@/features/live/theme/live-feed-colors';
import { SEARCH_LOCATION } from '@/locations';
import { liveRoomLocation, PUBLISH_LOCATION } from '@/locations';
import type { LiveFeedChannel, LiveFeedTopBarChannel } from '@/shared/live-feed';
import {
  LIVE_FEED_CHANNEL_TITLES,
  LIVE_FEED_TOP_BAR_CHANNELS,
  liveFeedLogicProvider,
} from '@/shared/live-feed';
import { guardUserAction } from '@/shared/profile/login-required';
import { isSelfUserOf } from '@/shared/profile/self-user';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import type { PagedFeed, PagedFeedLogic } from './paged-feed-logic';
import {
  featuredFeedProvider,
  followAnchorsProvider,
  followFeedProvider,
  videoFeedProvider,
} from './paged-feed-logic';
import { FeedVideoCard } from './widgets/feed-video-card';
import { FollowTabView } from './widgets/follow-tab-view';
import { ImmersivePager } from './widgets/immersive-pager';
import { LiveCard } from './widgets/live-card';

/**
 * The index this tab has in `activeTabIndexProvider`; it must change with the tab order, or the
 * page would take itself for hidden.
 */
const LIVE_TAB = 2;
export const LiveFeedTexts = {
  loadFailed: CommonTexts.loadFailed,
  reload: '重新加载',
  empty: '这里还没有内容',
  followEmpty: '你关注的人还没开播',
  publish: '发动态',
  follow: '关注',
  nearbyClosed: '附近频道暂未开放',
} as const;

/**
 * `inset: 0` fills the nearest positioned ancestor, which is the page's own relative box, so the
 * block is centred on the page and not within the flow.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The transparent top side makes the turning visible. The `nuvex-spin` keyframes are not defined
 * here and have to be in the page's styles for the ring to move.
 */
function Spinner() {
  return (
    <div style={centred}>
      <div
        role="progressbar"
        style={{
          width: px(28),
          height: px(28),
          borderRadius: '50%',
          border: `${px(3)} solid ${cssColor(C.progress)}`,
          borderTopColor: 'transparent',
          animation: 'nuvex-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}

/**
 * The placeholder is wrapped in a box of automatic height so that the retry button sits right
 * below it, the pair being centred together.
 */
function ErrorBlock({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={centred}>
      <div style={{ height: 'auto' }}>
        <NuvexEmptyPlaceholder text={LiveFeedTexts.loadFailed} imageWidth={93} />
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: pxH(8),
          padding: `${pxH(6)} ${px(16)}`,
          borderRadius: pxR(4),
          background: 'none',
          color: cssColor(C.text),
          border: `1px solid ${cssColor(C.retryBorder)}`,
          fontSize: sp(14),
        }}
      >
        {LiveFeedTexts.reload}
      </button>
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <div style={centred}>
      <NuvexEmptyPlaceholder text={text} imageWidth={93} />
    </div>
  );
}

/** The first page's loading, failure and emptiness; the content once there are rows. */
function FeedState<T>({
  feed,
  logic,
  emptyText = LiveFeedTexts.empty,
  children,
}: {
  feed: Loadable<PagedFeed<T>>;
  logic: PagedFeedLogic<T>;
  emptyText?: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  // The order matters: an error is shown even if older rows are still held, and a loading state
  // shows the spinner even if it carries a previous value. A feed that wants its rows to stay on
  // screen during a refresh must therefore not report loading.
  if (feed.status === 'error') return <ErrorBlock onRetry={() => void logic.retry()} />;
  if (feed.status === 'loading' || feed.value === null) return <Spinner />;
  // Emptiness is judged on the rows held and not on the feed's total.
  if (feed.value.items.length === 0) return <Empty text={emptyText} />;
  return <>{children(feed.value.items)}</>;
}

/**
 * The button is 30 scaled units high plus 14 px of padding, and the negative margins take those 14
 * px back, so the row is laid out as if the padding were not there. The underline is drawn for
 * idle tabs too, in a transparent colour, so selecting one does not shift its label.
 */
function ChannelTab({
  channel,
  selected,
  onTap,
}: {
  channel: LiveFeedTopBarChannel;
  selected: boolean;
  onTap: () => void;
}) {
  const label = LIVE_FEED_CHANNEL_TITLES[channel];
  return (
    <button
      type="button"
      data-key={`live-feed-tab-${label}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        height: pxH(30),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        background: 'none',
        border: 'none',
        padding: 0,
        // A finger-sized hit area round the drawn tab, which keeps its place.
        boxSizing: 'content-box',
        paddingTop: 7,
        paddingBottom: 7,
        marginTop: -7,
        marginBottom: -7,
      }}
    >
      <span
        style={{
          // The label leaves the underline its room inside the tab.
          lineHeight: 1.2,
          color: cssColor(selected ? C.text : C.tabIdle),
          fontSize: sp(selected ? 20 : 18),
          fontWeight: selected ? 500 : 400,
        }}
      >
        {label}
      </span>
      <span
        style={{
          marginTop: pxH(1),
          flexShrink: 0,
          width: px(25),
          height: pxH(2),
          borderRadius: pxR(10),
          background: cssColor(selected ? C.accent : C.transparent),
        }}
      />
    </button>
  );
}

const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: cssColor(C.text),
  display: 'flex',
};

/** The live tab: the featured rooms as a full-screen pager, or the followed anchors' rooms. */
export default function LiveFeedPage() {
  const container = useContainer();
  const router = useRouter();
  const channel = useWatch(liveFeedLogicProvider);
  const tabIndex = useWatch(activeTabIndexProvider);
  const visible = useShellVisibility();
  // Both are needed: the tab can be the chosen one while the shell itself is not visible, for
  // instance.
  const active = tabIndex === LIVE_TAB && visible;
  // Starts at the current value, so a page that mounts in view does not refresh a feed that is
  // only just loading.
  const wasActive = useRef(active);
  useEffect(() => {
    // Only a change from hidden to shown asks the featured feed to refresh, whichever channel is
    // selected. Being hidden merely updates the ref, which arms the next return.
    if (active && !wasActive.current) {
      void container.read(featuredFeedProvider.logic).shownAgain();
    }
    wasActive.current = active;
  }, [active, container]);

  const selectChannel = (next: LiveFeedChannel) => {
    // Following needs a login, so a refused guard leaves the old channel selected. The other
    // channels are open to guests and skip the check.
    if (next === 'follow' && !guardUserAction(router, container, LiveFeedTexts.follow)) return;
    container.read(liveFeedLogicProvider.logic).select(next);
  };
  const enterLiveRoom = (roomId: string) => {
    // A room without an id has no page to open, so the tap is dropped.
    if (roomId === '') return;
    void router.push(liveRoomLocation(roomId), { extra: roomId });
  };
  const toggleFollow = async (room: DirectSeeding) => {
    // Checked before the request, so a signed-out user's tap changes nothing in the feed.
    if (!guardUserAction(router, container, LiveFeedTexts.follow)) return;
    const message = await container.read(featuredFeedProvider.logic).toggleFollow(room);
    // Null means there is nothing to tell the user; a message is shown as a toast.
    if (message !== null) toast(message);
  };

  return (
    <NuvexDarkSystemUi>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: cssColor(C.page),
        }}
        data-live-feed=""
      >
        <ChannelContent
          channel={channel}
          active={active}
          onEnter={enterLiveRoom}
          onToggleFollow={(room) => void toggleFollow(room)}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            paddingTop: `calc(env(safe-area-inset-top, 0px) + ${pxH(4)})`,
            paddingLeft: px(16),
            paddingRight: px(13.2),
            display: 'flex',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ display: 'flex', gap: px(15) }}>
            {LIVE_FEED_TOP_BAR_CHANNELS.map((c) => (
              <ChannelTab
                key={c}
                channel={c}
                selected={channel === c}
                onTap={() => selectChannel(c)}
              />
            ))}
          </div>
          <div style={{ flex: '1 1 0' }} />
          <div style={{ display: 'flex', gap: px(15.4), marginTop: pxH(5) }}>
            <button
              type="button"
              aria-label="搜索"
              data-key="live-feed-search"
              style={iconButton}
              onClick={() => void router.push(SEARCH_LOCATION)}
            >
              <Search size={19} />
            </button>
            <button
              type="button"
              aria-label="发布"
              data-key="live-feed-publish"
              style={iconButton}
              onClick={() => {
                // The post editor is built: the icon opens it, after the login a post needs.
                if (guardUserAction(router, container, LiveFeedTexts.publish)) {
                  void router.push(PUBLISH_LOCATION);
                }
              }}
            >
              <CirclePlus size={19} />
            </button>
          </div>
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}

/**
 * Mounts just the selected channel, so a feed is not watched from here until its channel is
 * opened, and leaving a channel unmounts its pager. The switch covers the whole channel type, so a
 * new channel needs a case here.
 */
function ChannelContent({
  channel,
  active,
  onEnter,
  onToggleFollow,
}: {
  channel: LiveFeedChannel;
  active: boolean;
  onEnter: (roomId: string) => void;
  onToggleFollow: (room: DirectSeeding) => void;
}) {
  switch (channel) {
    case 'featured':
      return <FeaturedChannel active={active} onEnter={onEnter} onToggleFollow={onToggleFollow} />;
    case 'follow':
      return <FollowChannel active={active} onEnter={onEnter} />;
    case 'video':
      return <VideoChannel active={active} />;
    case 'nearby':
      // Reads no provider, so opening this channel sends no request.
      return <Empty text={LiveFeedTexts.nearbyClosed} />;
  }
}

/**
 * Posts carry their own video, so the pager is told not to preload and the builder leaves the play
 * URL argument out. A card plays by `isCurrent`, which the pager works out with `active` in hand.
 */
function VideoChannel({ active }: { active: boolean }) {
  const container = useContainer();
  const feed = useWatch(videoFeedProvider);
  const logic = container.read(videoFeedProvider.logic);
  return (
    <FeedState<DiscoverPost> feed={feed} logic={logic}>
      {(posts) => (
        <ImmersivePager
          items={posts}
          active={active}
          preload={false}
          onLoadMore={() => logic.loadMore()}
          itemBuilder={(post, isCurrent) => (
            <FeedVideoCard
              post={post}
              isActive={isCurrent}
              isSelf={isSelfUserOf(container, post.userId === '' ? post.id : post.userId)}
            />
          )}
        />
      )}
    </FeedState>
  );
}

/**
 * Rooms differ from posts in that the stream's address comes from the pager as `playUrl`, looked
 * up by the id that `idOf` gives it. The follow mark is settled in order: the user's own room
 * hides it, `isAtt` 1 shows it as followed, and any other value as unfollowed. So an own room with
 * `isAtt` 1 is still 'hidden'.
 */
function FeaturedChannel({
  active,
  onEnter,
  onToggleFollow,
}: {
  active: boolean;
  onEnter: (roomId: string) => void;
  onToggleFollow: (room: DirectSeeding) => void;
}) {
  const container = useContainer();
  const feed = useWatch(featuredFeedProvider);
  const logic = container.read(featuredFeedProvider.logic);
  return (
    <FeedState feed={feed} logic={logic}>
      {(items) => (
        <ImmersivePager
          items={items}
          active={active}
          preload
          idOf={(room) => room.id}
          onLoadMore={() => logic.loadMore()}
          itemBuilder={(room, isCurrent, playUrl) => (
            <LiveCard
              anchorName={room.userName}
              coverUrl={room.image}
              avatarUrl={room.avatar}
              subtitle={room.announcement}
              followState={
                isSelfUserOf(container, room.userId)
                  ? 'hidden'
                  : room.isAtt === 1
                    ? 'followed'
                    : 'unfollowed'
              }
              playUrl={playUrl}
              isActive={isCurrent}
              onEnter={() => onEnter(room.id)}
              onToggleFollow={() => onToggleFollow(room)}
            />
          )}
        />
      )}
    </FeedState>
  );
}

/**
 * The rooms alone decide between spinner, error and content. The anchors are an extra: while they
 * load or after they fail an empty list is passed, so they never hold back the rooms. With no
 * rooms the empty text stands in for the whole view, anchors included.
 */
function FollowChannel({
  active,
  onEnter,
}: {
  active: boolean;
  onEnter: (roomId: string) => void;
}) {
  const container = useContainer();
  const lives = useWatch(followFeedProvider);
  const anchors = useWatch(followAnchorsProvider);
  const logic = container.read(followFeedProvider.logic);
  return (
    <FeedState<FollowLive> feed={lives} logic={logic} emptyText={LiveFeedTexts.followEmpty}>
      {(rooms) => (
        <FollowTabView
          anchors={anchors.status === 'data' ? (anchors.value?.items ?? []) : []}
          lives={rooms}
          active={active}
          onEnterRoom={onEnter}
        />
      )}
    </FeedState>
  );
}
