/*
 * Draws the hot channel as one scrolling column of three independent sections, fed wholly by
 * props. HotChannelFeed unpacks the two states it is given: the top list and rank board come from
 * data, the room grid from feed. Each section picks a skeleton, an error with retry, an empty form
 * or its content from its own status, so one failure leaves the others on screen. User actions
 * travel back through callbacks, and nothing here holds state. The skeletons repeat the sizes of
 * the content they stand in for, so the two must be changed together.
 */
import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import type { Loadable } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { NuvexSkeletonBox } from '@/widgets/placeholder/nuvex-skeleton';
import { NuvexRoomCard } from '@/widgets/room/nuvex-room-card';

import type { HomeFeedState } from '../home-feed-logic';
import type { HomeRankType, HotChannelData } from '../home-hot-logic';
import {
  ChannelFeedFooter,
  ChannelRefreshWrapper,
  FeedTexts,
  GRID_GAP,
  SectionError,
  TwoColumnRoomSliverGrid,
} from './channel-feed-parts';
import { HotRankCarousel } from './hot-rank-carousel';

/**
 * The order here is the order of the tabs on screen. The first entry of each pair is the label,
 * the second the rank handed to onSelect when the tab is pressed.
 */
export const RANK_TABS: ReadonlyArray<readonly [string, HomeRankType]> = [
  ['热推榜', 'hot'],
  ['小时榜', 'hour'],
  ['日榜', 'day'],
];

/**
 * Six rooms fill the layout exactly: one large card, two beside it and three in the row below.
 */
const TOP_LIMIT = 6;

/**
 * The card gets no width of its own, so the flex column or slot around it decides how wide it is.
 * The height is used twice, scaled for the wrapper and as the plain number for the card, and both
 * must come from the same value.
 */
function SmallCard({
  room,
  height,
  onOpen,
  priority = false,
}: {
  room: HomeLiveRoom;
  height: number;
  onOpen: (room: HomeLiveRoom) => void;
  priority?: boolean;
}) {
  return (
    <div style={{ height: pxH(height) }}>
      <NuvexRoomCard
        room={room}
        width={undefined}
        height={height}
        onTap={() => onOpen(room)}
        showViewers={false}
        showCornerBadge={false}
        titleFontSize={11}
        subtitleFontSize={10}
        infoPadding={6}
        priority={priority}
      />
    </div>
  );
}

/**
 * Splits the rooms by position, so their order in the list decides who gets the large card. With
 * four rooms, the first is large, the second and third stand beside it, and the fourth opens the
 * lower row.
 */
function TopGrid({
  rooms,
  onOpen,
}: {
  rooms: readonly HomeLiveRoom[];
  onOpen: (room: HomeLiveRoom) => void;
}) {
  const shown = rooms.slice(0, TOP_LIMIT);
  const [first, ...rest] = shown;
  // Guards the large card, which needs a room. Past this point the side column and lower row may
  // still be short or empty.
  if (first === undefined) return null;
  const side = rest.slice(0, 2);
  // At most three rooms remain here, because shown holds no more than six. With three rooms or
  // fewer this is empty and the lower row is left out.
  const lower = rest.slice(2, 5);
  return (
    <div data-key="hot-top-grid" style={{ padding: `0 ${px(9)}` }}>
      <div style={{ display: 'flex', gap: px(7) }}>
        <div style={{ width: px(234), flex: 'none' }}>
          <NuvexRoomCard
            room={first}
            width={234}
            height={241}
            onTap={() => onOpen(first)}
            showViewers
            showCornerBadge
            titleFontSize={14}
            subtitleFontSize={13}
            locationFontSize={12}
            infoPadding={8}
            priority
          />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: pxH(GRID_GAP),
          }}
        >
          {side.map((room, i) => (
            <SmallCard
              key={`${room.id}:${i}`}
              room={room}
              height={118}
              onOpen={onOpen}
              // The first row of covers, beside the large one.
              priority
            />
          ))}
        </div>
      </div>
      {lower.length > 0 && (
        <div style={{ display: 'flex', gap: px(GRID_GAP), marginTop: pxH(GRID_GAP) }}>
          {[0, 1, 2].map((slot) => {
            // All three slots are drawn even when rooms run out, so each card keeps a third of the
            // row. With four rooms, slot 0 has a card and slots 1 and 2 stay blank; mapping over
            // the rooms alone would stretch that card across the row.
            const room = lower[slot];
            return (
              <div key={slot} style={{ flex: '1 1 0', minWidth: 0 }}>
                {room && <SmallCard room={room} height={116} onOpen={onOpen} />}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Uses the same widths, heights and gaps as TopGrid with all six rooms, so a full list replaces it
 * without moving the sections below.
 */
function TopSkeleton() {
  return (
    <div data-key="hot-top-skeleton" style={{ padding: `0 ${px(9)}` }}>
      <div style={{ display: 'flex', gap: px(7) }}>
        <NuvexSkeletonBox width={234} height={241} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: pxH(GRID_GAP) }}>
          <NuvexSkeletonBox height={118} />
          <NuvexSkeletonBox height={118} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: px(GRID_GAP), marginTop: pxH(GRID_GAP) }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ flex: '1 1 0' }}>
            <NuvexSkeletonBox height={116} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SectionEmpty() {
  return (
    <div
      style={{
        height: pxH(88),
        paddingLeft: px(9),
        display: 'flex',
        alignItems: 'center',
        fontSize: sp(12),
        color: cssColor(C.muted),
      }}
    >
      {FeedTexts.noLive}
    </div>
  );
}

/**
 * Keeps no selection of its own: a press only calls onSelect, and the highlight moves once the
 * parent passes the new rank back as selected.
 */
function RankTabs({
  selected,
  onSelect,
}: {
  selected: HomeRankType;
  onSelect: (rank: HomeRankType) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: px(8), padding: `0 ${px(9)}` }}>
      {RANK_TABS.map(([label, rank]) => {
        const on = rank === selected;
        return (
          <button
            key={rank}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(rank)}
            style={{
              height: pxH(20),
              padding: `0 ${px(8)}`,
              border: 'none',
              borderRadius: pxR(10),
              fontSize: sp(13),
              fontWeight: 500,
              background: cssColor(on ? C.rankSelected : C.rankIdle),
              color: cssColor(on ? C.white : C.placeholder),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The boxes have the card size of the rank carousel. Eight of them come to 888 units before the
 * gaps, more than the row is meant to show, and the hidden overflow cuts off the rest.
 */
function CarouselSkeleton() {
  return (
    <div style={{ display: 'flex', gap: px(GRID_GAP), paddingLeft: px(9), overflow: 'hidden' }}>
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} style={{ flex: 'none' }}>
          <NuvexSkeletonBox width={111} height={143} />
        </div>
      ))}
    </div>
  );
}

function GridSkeleton() {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: px(GRID_GAP),
        padding: `0 ${px(9)}`,
      }}
    >
      {[0, 1, 2, 3].map((i) => (
        <NuvexSkeletonBox key={i} height={224.8} />
      ))}
    </div>
  );
}

/**
 * The status is tested before the value, so an empty list is reported as having no live rooms only
 * once loading and failure are ruled out. A missing value counts as an empty list.
 */
function TopSection({
  top,
  onRetry,
  onOpen,
}: {
  top: Loadable<readonly HomeLiveRoom[]>;
  onRetry: () => void;
  onOpen: (room: HomeLiveRoom) => void;
}) {
  if (top.status === 'loading') return <TopSkeleton />;
  if (top.status === 'error') return <SectionError message={top.errorMessage} onRetry={onRetry} />;
  if ((top.value ?? []).length === 0) return <SectionEmpty />;
  return <TopGrid rooms={top.value ?? []} onOpen={onOpen} />;
}

/**
 * The parent owns the data and the selected rank; this component only reports what the user did.
 * Two retries exist because the hot lists and the grid are loaded separately.
 */
export interface HotChannelFeedProps {
  data: HotChannelData;
  feed: HomeFeedState;
  onSelectRank: (rank: HomeRankType) => void;
  /** Reconnects the two hot lists. */
  onRetry: () => void;
  /** Loads the hot grid's first page again. */
  onReloadFeed: () => void;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  onOpen: (room: HomeLiveRoom) => void;
  /**
   * Passed on to the rank carousel, which advances by itself only while this is true.
   */
  active: boolean;
}

/** The hot channel: the top list, the rank boards, and the hot room grid, each failing alone. */
export function HotChannelFeed(props: HotChannelFeedProps) {
  const { data, feed, onOpen } = props;
  // Until a first page has arrived there is no value, which reads as no rooms and nothing more to
  // load.
  const rooms = feed.value?.liveRooms ?? [];
  const hasMore = feed.value?.hasMore ?? false;
  const rank = data.rank;
  // Stays null when the feed holds no rooms and is neither loading nor failed, so the grid then
  // takes no space and only the footer follows.
  let grid = null;
  // The skeleton and the error below it appear only while there are no rooms. A reload or failure
  // that still carries rooms falls through to the grid and keeps them visible.
  if (feed.status === 'loading' && rooms.length === 0) grid = <GridSkeleton />;
  else if (feed.status === 'error' && rooms.length === 0) {
    grid = <SectionError message={feed.errorMessage} onRetry={props.onReloadFeed} compact />;
  } else if (rooms.length > 0) grid = <TwoColumnRoomSliverGrid rooms={rooms} onOpen={onOpen} />;
  return (
    <ChannelRefreshWrapper
      onRefresh={props.onRefresh}
      hasMore={hasMore}
      onLoadMore={props.onLoadMore}
      sections={
        <>
          <div style={{ height: pxH(13) }} />
          <TopSection top={data.top} onRetry={props.onRetry} onOpen={onOpen} />
          <div style={{ height: pxH(12) }} />
          <RankTabs selected={data.rankType} onSelect={props.onSelectRank} />
          <div style={{ height: pxH(9) }} />
          {rank.status === 'loading' ? (
            <CarouselSkeleton />
          ) : rank.status === 'error' ? (
            <SectionError message={rank.errorMessage} onRetry={props.onRetry} compact />
          ) : (
            <HotRankCarousel rooms={rank.value ?? []} onTap={onOpen} active={props.active} />
          )}
          <div style={{ height: pxH(12) }} />
          {grid}
          <ChannelFeedFooter hasMore={hasMore} />
        </>
      }
    />
  );
}
