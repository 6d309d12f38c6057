import { useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode, RefObject, UIEvent } from 'react';
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';

import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import { cssColor } from '@/core/theme/app-colors';
import { DESIGN_WIDTH, px, pxH, pxR, sp } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { measureRow } from '@/widgets/list/measure-row';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexRoomCard } from '@/widgets/room/nuvex-room-card';

export const FeedTexts = {
  loading: '加载中...',
  noMore: '没有更多了',
  noLive: '暂无直播',
  sectionFailed: '内容加载失败，请重试',
  retry: '重试',
} as const;

/** Load-more starts this close to the end of a channel page. */
export const LOAD_MORE_EXTENT_PX = 300;
/** Width to height of a grid cell. */
export const ROOM_CELL_RATIO = 0.7824087253576257;
export const GRID_GAP = 5.2;
/** The grid's margin on either side. */
const GRID_MARGIN = 9;

export function Spinner({ size = 28 }: { size?: number }) {
  return (
    <div
      role="progressbar"
      style={{
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        border: `${px(Math.max(2, size / 10))} solid ${cssColor(C.accent)}`,
        borderTopColor: 'transparent',
        animation: 'nuvex-spin 0.8s linear infinite',
        flex: 'none',
      }}
    />
  );
}

export function CentredSpinner() {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Spinner />
    </div>
  );
}

/** The scroll view of the channel page a grid is drawn in. */
const ChannelScrollContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** A channel page: pull to refresh, and a load-more call whenever the end comes near. */
export function ChannelRefreshWrapper({
  sections,
  onRefresh,
  hasMore,
  onLoadMore,
}: {
  sections: ReactNode;
  onRefresh: () => Promise<void>;
  hasMore: boolean;
  onLoadMore: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const after = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (after < LOAD_MORE_EXTENT_PX && hasMore) onLoadMore();
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <NuvexRefreshIndicator onRefresh={onRefresh} surface="light" displacement={40}>
        <div
          ref={scrollRef}
          data-key="channel-scroll"
          onScroll={onScroll}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {/* One pixel more than the space, so a short page can still be pulled. */}
          <div style={{ minHeight: 'calc(100% + 1px)' }}>
            <ChannelScrollContext value={scrollRef}>{sections}</ChannelScrollContext>
          </div>
        </div>
      </NuvexRefreshIndicator>
    </div>
  );
}

const footerText: CSSProperties = { fontSize: sp(12), color: cssColor(C.muted) };

// The home's floating 关注 button (42 high, 9 above the bottom) sits over the feed's end: the
// footer keeps the last row of cards clear of it.
const FOLLOW_BUTTON_CLEARANCE = 60;

export function ChannelFeedFooter({ hasMore }: { hasMore: boolean }) {
  if (hasMore) {
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: px(6),
          padding: `${pxH(12)} 0 ${pxH(FOLLOW_BUTTON_CLEARANCE)}`,
        }}
      >
        <Spinner size={14} />
        <span style={footerText}>{FeedTexts.loading}</span>
      </div>
    );
  }
  const line = <span style={{ flex: 1, height: 1, background: cssColor(C.divider) }} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `${pxH(12)} ${px(30)} ${pxH(FOLLOW_BUTTON_CLEARANCE)}`,
      }}
    >
      {line}
      <span style={footerText}>{FeedTexts.noMore}</span>
      {line}
    </div>
  );
}

/** Two columns of room cards; only the rows near the view are built. */
export function TwoColumnRoomSliverGrid({
  rooms,
  onOpen,
  firstRowFirst = false,
}: {
  rooms: readonly HomeLiveRoom[];
  onOpen: (room: HomeLiveRoom) => void;
  /** The grid is what the page shows first: its first row's covers are fetched at once. */
  firstRowFirst?: boolean;
}) {
  const scrollRef = useContext(ChannelScrollContext);
  const gridRef = useRef<HTMLDivElement>(null);
  const [offsetTop, setOffsetTop] = useState(0);
  // The sections above the grid change height as their lists load.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const content = grid?.parentElement;
    if (!grid || !content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setOffsetTop(grid.offsetTop));
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  const rows = Math.ceil(rooms.length / 2);
  const scale = useDesignScale();
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef?.current ?? null,
    // The row's height as the column's width gives it, so a row drawn before the observer
    // measures it (see `measureRow`) is already where it stays.
    estimateSize: () =>
      Math.round(
        scale.w * ((DESIGN_WIDTH - 2 * GRID_MARGIN - GRID_GAP) / 2 / ROOM_CELL_RATIO + GRID_GAP),
      ),
    measureElement: measureRow,
    scrollMargin: offsetTop,
    overscan: 3,
    // Before the first layout (and where there is none) a phone's screen of rows.
    initialRect: { width: 375, height: 812 },
  });
  const cell = (room: HomeLiveRoom, index: number) => (
    <div key={`${room.id}:${index}`} style={{ aspectRatio: String(ROOM_CELL_RATIO) }}>
      <NuvexRoomCard
        room={room}
        width={undefined}
        height={undefined}
        onTap={() => onOpen(room)}
        showViewers
        showCornerBadge
        titleFontSize={12}
        subtitleFontSize={11}
        infoPadding={8}
        // The first row: what a channel without a top list shows first.
        priority={index < 2 && firstRowFirst}
      />
    </div>
  );
  return (
    <div
      ref={gridRef}
      data-key="room-grid"
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        margin: `0 ${px(GRID_MARGIN)}`,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: px(GRID_GAP),
            paddingBottom: px(GRID_GAP),
          }}
        >
          {rooms
            .slice(row.index * 2, row.index * 2 + 2)
            .map((room, i) => cell(room, row.index * 2 + i))}
        </div>
      ))}
    </div>
  );
}

/** A list's failure box with its retry button, 88 high when compact, else 241. */
export function SectionError({
  message,
  onRetry,
  compact = false,
}: {
  message: string | null;
  onRetry: () => void;
  compact?: boolean;
}) {
  return (
    <div
      data-key="section-error"
      style={{
        margin: `0 ${px(9)}`,
        height: pxH(compact ? 88 : 241),
        borderRadius: pxR(12),
        background: cssColor(C.white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(8),
      }}
    >
      <span
        style={{
          fontSize: sp(13),
          color: cssColor(C.muted),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          padding: `0 ${px(16)}`,
        }}
      >
        {message !== null && message !== '' ? message : FeedTexts.sectionFailed}
      </span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: 'none',
          borderRadius: pxR(12),
          padding: `${pxH(4)} ${px(14)}`,
          background: cssColor(C.rankSelected),
          color: cssColor(C.white),
          fontSize: sp(12),
        }}
      >
        {FeedTexts.retry}
      </button>
    </div>
  );
}
