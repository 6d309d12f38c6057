import { useVirtualizer } from '@tanstack/react-virtual';
import type { PointerEvent, ReactNode, WheelEvent } from 'react';
import { useRef } from 'react';

import { px, pxH } from '@/core/ui';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

/** Less than this much scroll left below the view asks for the next page. */
export const RANK_LOAD_MORE_EXTENT = 200;

export interface RankScrollListProps {
  items: readonly ReactNode[];
  /** Design height between two items. */
  gap: number;
  /** Design insets of the list's content; the bottom one also clears the own bar. */
  insets: { left: number; top: number; right: number; bottom: number };
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => void;
}

/**
 * The boards' scrolling list: items mounted only near the view, pull-to-refresh on a dark
 * surface, and a load-more ask whenever a scroll (or a drag on a list too short to scroll) ends
 * near the bottom. The owner's logic drops asks it cannot serve.
 */
export function RankScrollList({ items, gap, insets, onRefresh, onLoadMore }: RankScrollListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 60,
    overscan: 4,
  });

  const maybeLoadMore = () => {
    const el = scrollRef.current;
    if (el === null || onLoadMore === undefined) return;
    const remaining = Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0);
    if (remaining < RANK_LOAD_MORE_EXTENT) onLoadMore();
  };
  const dragFrom = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragFrom.current !== null && Math.abs(e.clientY - dragFrom.current) > 4) maybeLoadMore();
  };
  const onWheel = (e: WheelEvent) => {
    if (Math.abs(e.deltaY) > Math.abs(e.deltaX)) maybeLoadMore();
  };

  const list = (
    <div
      ref={scrollRef}
      data-rank-scroll=""
      onScroll={maybeLoadMore}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (dragFrom.current = null)}
      onPointerCancel={() => (dragFrom.current = null)}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
              boxSizing: 'border-box',
              paddingLeft: px(insets.left),
              paddingRight: px(insets.right),
              paddingTop: row.index === 0 ? pxH(insets.top) : 0,
              paddingBottom: row.index === items.length - 1 ? 0 : pxH(gap),
            }}
          >
            {items[row.index]}
          </div>
        ))}
      </div>
      <div
        style={{
          height: `calc(${pxH(insets.bottom)} + env(safe-area-inset-bottom, 0px))`,
        }}
      />
    </div>
  );
  if (onRefresh === undefined) return list;
  return (
    <NuvexRefreshIndicator
      onRefresh={onRefresh}
      surface="dark"
      edgeOffset={0}
      displacement={40}
      scrollRef={scrollRef}
    >
      {list}
    </NuvexRefreshIndicator>
  );
}
