/*
 * Draws one home channel's page from the state of that channel's feed. The exported view sends the
 * hot tab to a page that joins the hot lists with the feed, and every other tab to a plain page of
 * rooms. Both take the feed's state through `useWatch` and its `refresh` and `loadMore` from the
 * provider's `logic`, so rooms are never copied into component state. Taps on rooms and banners
 * leave through the callbacks the caller hands in.
 */
import { MapPin } from 'lucide-react';

import type { HomeBanner } from '@/bean/home/home-banner';
import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { blockedIdsLogicProvider } from '@/shared/blacklist';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { type HomeChannel, HomeTab } from '../home-channel';
import { homeFeedLogicProvider } from '../home-feed-logic';
import { homeHotLogicProvider } from '../home-hot-logic';
import {
  CentredSpinner,
  ChannelFeedFooter,
  ChannelRefreshWrapper,
  FeedTexts,
  TwoColumnRoomSliverGrid,
} from './channel-feed-parts';
import { HotChannelFeed } from './hot-channel-feed';
import { RecommendHeaderSlots } from './recommend-header-slots';

/**
 * The ways out of a page. The hot page uses `openRoom` alone; `openBanner` is reached only through
 * the recommend tab's header.
 */
export interface ChannelLinks {
  openRoom: (room: HomeLiveRoom) => void;
  openBanner: (banner: HomeBanner) => void;
}

/**
 * Two sources feed this page and fail separately: `hot` reloads the lists above the grid, `logic`
 * the grid itself. Each retry therefore goes to its own logic, and only a pull reloads both.
 */
function HotChannelView({
  channel,
  links,
  active,
}: {
  channel: HomeChannel;
  links: ChannelLinks;
  active: boolean;
}) {
  const container = useContainer();
  const data = useWatch(homeHotLogicProvider);
  const provider = homeFeedLogicProvider(channel);
  const feed = useWatch(provider);
  const hot = container.read(homeHotLogicProvider.logic);
  const logic = container.read(provider.logic);
  return (
    <HotChannelFeed
      data={data}
      feed={feed}
      onSelectRank={(rank) => hot.selectRank(rank)}
      onRetry={() => hot.retry()}
      onReloadFeed={() => void logic.refresh()}
      onRefresh={async () => {
        // Neither this call nor the blocked ids are awaited: the promise given to the pull settles
        // with the feed's reload alone. The ids are read with `force` here, unlike in the reload
        // that `HomeViewLogic` does on a return to the page.
        hot.retry();
        void container.read(blockedIdsLogicProvider.logic).ensureFresh({ force: true });
        await logic.refresh();
      }}
      onLoadMore={() => void logic.loadMore()}
      onOpen={links.openRoom}
      active={active}
    />
  );
}

/**
 * The checks below run in a fixed order: failure, nothing read yet, no rooms, rooms. Each one
 * relies on those before it, as the room count can only be read once `data` is known not to be
 * null.
 */
function PlainChannelView({ channel, links }: { channel: HomeChannel; links: ChannelLinks }) {
  const container = useContainer();
  const provider = homeFeedLogicProvider(channel);
  const feed = useWatch(provider);
  const logic = container.read(provider.logic);
  const refresh = () => logic.refresh();
  const data = feed.value;
  // Tested before the value, so a failed feed gives the full-page placeholder whatever
  // `feed.value` holds.
  if (feed.status === 'error') {
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <NuvexNetworkErrorPlaceholder onRetry={() => void refresh()} />
      </div>
    );
  }
  // Only a missing value brings the spinner. A reload that keeps its value leaves the rooms on
  // screen.
  if (data === null) return <CentredSpinner />;
  const slots =
    channel.tab === HomeTab.recommend ? (
      <RecommendHeaderSlots banners={data.banners} ads={data.ads} onOpen={links.openBanner} />
    ) : null;
  // With no rooms the header slots stand above the refresh indicator, so the pull starts from the
  // area under them. This branch has no scroll handler and never asks for more.
  if (data.liveRooms.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {slots && <div style={{ paddingTop: pxH(13) }}>{slots}</div>}
        <div style={{ flex: 1, position: 'relative' }}>
          <NuvexRefreshIndicator onRefresh={refresh} surface="light" displacement={40}>
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <div
                style={{
                  minHeight: 'calc(100% + 1px)',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <NuvexEmptyPlaceholder text={FeedTexts.noMore} imageWidth={93} />
              </div>
            </div>
          </NuvexRefreshIndicator>
        </div>
      </div>
    );
  }
  // The fragment adds no element of its own, so the slots, the location bar and the grid are
  // siblings in the wrapper's content box. The grid observes that box to learn its own offset when
  // a section above it changes height.
  return (
    <ChannelRefreshWrapper
      onRefresh={refresh}
      hasMore={data.hasMore}
      onLoadMore={() => void logic.loadMore()}
      sections={
        <>
          <div style={{ height: pxH(13) }} />
          {slots}
          {channel.tab === HomeTab.nearby && <LocationBar />}
          <TwoColumnRoomSliverGrid rooms={data.liveRooms} onOpen={links.openRoom} firstRowFirst />
          <ChannelFeedFooter hasMore={data.hasMore} />
        </>
      }
    />
  );
}

export const LOCATION_HINT = '需要开启定位，才为你匹配到附近的主播';

/**
 * Appears only above a nearby list that has rooms; the empty page leaves it out.
 */
function LocationBar() {
  return (
    <div
      style={{
        margin: `0 ${px(9)} ${pxH(8)}`,
        height: pxH(27),
        borderRadius: pxR(14),
        background: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        gap: px(4),
        padding: `0 ${px(10)}`,
        fontSize: sp(12),
        color: cssColor(C.placeholder),
      }}
    >
      <MapPin size={12} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {LOCATION_HINT}
      </span>
    </div>
  );
}

/** One channel's page, chosen by its kind and its feed's state. */
export function ChannelFeedView({
  channel,
  links,
  active,
}: {
  channel: HomeChannel;
  links: ChannelLinks;
  /** The page is the one shown; its rank board moves only then. */
  active: boolean;
}) {
  // All category channels share one `tab` value, so the attribute adds the id to tell them apart,
  // as in `category:1`.
  return (
    <div
      data-channel={
        channel.tab === HomeTab.category ? `category:${channel.categoryId}` : channel.tab
      }
      style={{ position: 'relative', height: '100%' }}
    >
      {channel.tab === HomeTab.hot ? (
        <HotChannelView channel={channel} links={links} active={active} />
      ) : (
        <PlainChannelView channel={channel} links={links} />
      )}
    </div>
  );
}
