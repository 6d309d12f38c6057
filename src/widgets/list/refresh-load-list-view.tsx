import { useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, PointerEvent, ReactNode, WheelEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, sp } from '@/core/ui/scale';

import type { EdgeInsets } from '../dialog/nuvex-dialog-style';
import { NuvexEmptyPlaceholder } from '../placeholder/nuvex-placeholders';
import type { NuvexRefreshSurface } from './nuvex-refresh-indicator';
import { NuvexRefreshIndicator } from './nuvex-refresh-indicator';
import styles from './refresh-indicator.module.css';

export interface RefreshLoadListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Reloads from the first page. */
  onRefresh: () => Promise<unknown>;
  /** Loads the next page. */
  onLoadMore?: (() => Promise<unknown>) | null;
  hasMore: boolean;
  emptyText?: string;
  /** A custom empty view; giving none falls back to the default one. */
  emptyBuilder?: (() => ReactNode | null | undefined) | null;
  /** Replaces the default "没有更多了" footer. */
  noMoreFooter?: ReactNode;
  /** Spacing around the rows, in logical pixels. */
  padding?: EdgeInsets | null;
  /** How close to the end (unscaled) a scroll must come to ask for more. */
  loadMoreThreshold?: number;
  showNoMore?: boolean;
  surface?: NuvexRefreshSurface;
  /** A first guess of a row's height, before it is measured. */
  estimatedRowHeight?: number;
}

const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The app's paged list: pull down to reload, scroll near the end to load more. Rows are
 * virtualised, so a long list keeps only the rows near the view mounted. At most one load-more
 * runs at a time, none while a refresh from the list runs, and one asked for meanwhile is
 * dropped.
 */
export function RefreshLoadListView({
  itemCount,
  itemBuilder,
  onRefresh,
  onLoadMore,
  hasMore,
  emptyText = '暂无内容',
  emptyBuilder,
  noMoreFooter,
  padding,
  loadMoreThreshold = 300,
  showNoMore = true,
  surface = 'light',
  estimatedRowHeight = 72,
}: RefreshLoadListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Never shown, so changing them needs no redraw.
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  // The last load-more failed: the footer offers a retry instead of a spinner nobody feeds.
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef({ onLoadMore, hasMore, loadMoreThreshold });
  useEffect(() => {
    latest.current = { onLoadMore, hasMore, loadMoreThreshold };
  });

  const insets = padding ?? ZERO;
  const footer = footerFor(hasMore, showNoMore, noMoreFooter, loadFailed, () => {
    if (!loadingMore.current && !refreshing.current) void loadMore();
  });
  const count = itemCount > 0 ? itemCount + (footer ? 1 : 0) : 0;

  // The virtualiser keeps its own state; this component is left unmemoised on purpose.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    paddingStart: insets.top,
    paddingEnd: insets.bottom,
    overscan: 4,
  });

  const handleRefresh = async () => {
    refreshing.current = true;
    try {
      await onRefresh();
    } finally {
      refreshing.current = false;
    }
  };

  async function loadMore(): Promise<void> {
    const load = latest.current.onLoadMore;
    if (!load) return;
    loadingMore.current = true;
    setLoadFailed(false);
    try {
      await load();
    } catch (error) {
      if (mounted.current) setLoadFailed(true);
      // Owners report their own errors in their state; this reaches the app's handler.
      globalThis.reportError?.(error);
    } finally {
      loadingMore.current = false;
    }
  }

  const maybeLoadMore = () => {
    const el = scrollRef.current;
    if (!el) return;
    const remaining = Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0);
    const { hasMore: more, loadMoreThreshold: threshold } = latest.current;
    if (remaining < threshold && more && !loadingMore.current && !refreshing.current) {
      void loadMore();
    }
  };

  // A list shorter than the screen cannot scroll; a drag or a wheel on it still asks.
  const dragStart = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = dragStart.current;
    if (!start) return;
    const dx = Math.abs(e.clientX - start.x);
    const dy = Math.abs(e.clientY - start.y);
    if (dy > 4 && dy >= dx) maybeLoadMore();
  };
  const onPointerUp = () => {
    dragStart.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    // A horizontal scroll inside a row is not the list's.
    if (Math.abs(e.deltaY) > Math.abs(e.deltaX)) maybeLoadMore();
  };

  const scroll: CSSProperties = {
    height: '100%',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    position: 'relative',
  };

  if (itemCount <= 0) {
    const empty = emptyBuilder?.() ?? (
      <NuvexEmptyPlaceholder text={emptyText} imageWidth={93} dark={false} />
    );
    return (
      <NuvexRefreshIndicator onRefresh={handleRefresh} surface={surface} scrollRef={scrollRef}>
        <div ref={scrollRef} data-list-scroll="" style={scroll}>
          <div
            data-list-empty=""
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {empty}
          </div>
        </div>
      </NuvexRefreshIndicator>
    );
  }

  return (
    <NuvexRefreshIndicator onRefresh={handleRefresh} surface={surface} scrollRef={scrollRef}>
      <div
        ref={scrollRef}
        data-list-scroll=""
        style={scroll}
        onScroll={maybeLoadMore}
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const isFooter = row.index >= itemCount;
            return (
              <div
                key={isFooter ? 'footer' : row.key}
                data-index={row.index}
                data-list-row={isFooter ? undefined : row.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  boxSizing: 'border-box',
                  transform: `translateY(${row.start}px)`,
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                }}
              >
                {isFooter ? footer : itemBuilder(row.index)}
              </div>
            );
          })}
        </div>
      </div>
    </NuvexRefreshIndicator>
  );
}

function footerFor(
  hasMore: boolean,
  showNoMore: boolean,
  noMoreFooter: ReactNode,
  loadFailed: boolean,
  retry: () => void,
): ReactNode {
  if (hasMore) return loadFailed ? <LoadFailedFooter onRetry={retry} /> : <LoadingFooter />;
  if (!showNoMore) return null;
  return noMoreFooter ?? <NoMoreFooter />;
}

const footerText: CSSProperties = { fontSize: sp(12), color: cssColor(0xff8a8a99) };

function LoadingFooter() {
  return (
    <div
      data-list-footer="loading"
      style={{
        padding: `${pxR(16)} 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(8),
      }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 14 14"
        className={styles.spin}
        style={{ width: px(14), height: px(14) }}
      >
        <circle
          cx="7"
          cy="7"
          r="6"
          fill="none"
          stroke={cssColor(0xff8a8a99)}
          strokeWidth="2"
          strokeDasharray="28 10"
          strokeLinecap="round"
        />
      </svg>
      <span style={footerText}>加载中...</span>
    </div>
  );
}

function LoadFailedFooter({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-list-footer="failed" style={{ padding: `${pxR(16)} 0`, textAlign: 'center' }}>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...footerText,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        加载失败，点击重试
      </button>
    </div>
  );
}

function NoMoreFooter() {
  const line: CSSProperties = { flex: '1 1 0', height: '1px', background: cssColor(0xffeeeef2) };
  return (
    <div
      data-list-footer="no-more"
      style={{ padding: `${pxR(16)} 0`, display: 'flex', alignItems: 'center' }}
    >
      <span style={line} />
      <span style={{ ...footerText, margin: `0 ${pxR(12)}` }}>没有更多了</span>
      <span style={line} />
    </div>
  );
}
