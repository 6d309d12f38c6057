import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '@/core/theme/app-colors';
import { LiveChatColors } from '@/core/theme/live-chat-colors';
import { useDesignScale } from '@/core/ui/scale-root';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveChatBadge } from '../live-room-overlay-data';
import type { LiveRoomChatMessage } from '../live-room-overlay-data';
import { LiveChatBadgeSize, liveChatBadgePrefixSpans } from '../widgets/live-chat-badges';
import { LiveAnchorTag } from '../widgets/live-chat-tags';
import {
  type ActiveDanmaku,
  DANMAKU_FLIGHT_MS,
  DanmakuTracks,
  danmakuLeft,
  danmakuProgress,
  withoutLanded,
} from './danmaku-tracks';
import { parseEmoji } from './live-emoji';

export interface DanmakuLayerProps {
  /** The owner's danmaku lines, oldest first (it keeps the newest 30). */
  messages: readonly LiveRoomChatMessage[];
  anchorUserId: string;
  selfUserId: string;
  selfBadge: LiveChatBadge;
}

const TRACK_TOP = 80;
const TRACK_STEP = 34;

/** The clock all flights read; the wall clock, so tests can move it. */
const clock = () => Date.now();

/**
 * Danmaku flying right to left over the room, each line once, on three tracks taken in turn.
 * Items move by a compositor transform animation; layout never changes while they fly, and the
 * layer redraws only when lines start or land.
 */
export function DanmakuLayer({ messages, anchorUserId, selfUserId, selfBadge }: DanmakuLayerProps) {
  const scale = useDesignScale();
  const [tracks] = useState(() => new DanmakuTracks());
  const [items, setItems] = useState<readonly ActiveDanmaku[]>([]);

  // After the first frame and after every rebuild by the owner: start the lines not yet flown.
  useEffect(() => {
    const fresh = tracks.take(messages, clock());
    if (fresh.length > 0) setItems((current) => [...current, ...fresh]);
  }, [messages, tracks]);

  // One clock while anything flies: lands finished items on the first frame after their 5 s.
  const flying = items.length > 0;
  useEffect(() => {
    if (!flying) return;
    let frame = requestAnimationFrame(function tick() {
      setItems((current) => withoutLanded(current, clock()));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [flying]);

  if (!flying) return null;
  return (
    <div
      data-danmaku-layer=""
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {items.map((item) => (
        <DanmakuItem
          key={item.id}
          item={item}
          screenWidth={scale.width}
          top={(TRACK_TOP + item.track * TRACK_STEP) * scale.h}
          anchorUserId={anchorUserId}
          badge={effectiveDanmakuBadge(item.line, selfUserId, selfBadge)}
        />
      ))}
    </div>
  );
}

/** The line's own badge; else the current user's on their own line; else none. */
export function effectiveDanmakuBadge(
  line: LiveRoomChatMessage,
  selfUserId: string,
  selfBadge: LiveChatBadge,
): LiveChatBadge {
  if (!line.badge.isEmpty) return line.badge;
  if (!selfBadge.isEmpty && selfUserId !== '' && line.userId === selfUserId) return selfBadge;
  return LiveChatBadge.empty;
}

const DanmakuItem = memo(function DanmakuItem({
  item,
  screenWidth,
  top,
  anchorUserId,
  badge,
}: {
  item: ActiveDanmaku;
  screenWidth: number;
  top: number;
  anchorUserId: string;
  badge: LiveChatBadge;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const progress = danmakuProgress(item, clock());
    const from = `translate3d(${danmakuLeft(progress, screenWidth)}px, 0, 0)`;
    el.style.transform = from;
    if (typeof el.animate !== 'function') return;
    const animation = el.animate(
      [{ transform: from }, { transform: `translate3d(${danmakuLeft(1, screenWidth)}px, 0, 0)` }],
      {
        duration: Math.max(0, (1 - progress) * DANMAKU_FLIGHT_MS),
        easing: 'linear',
        fill: 'forwards',
      },
    );
    return () => animation.cancel();
  }, [item, screenWidth]);
  const line = item.line;
  return (
    <div
      ref={ref}
      data-danmaku-track={item.track}
      style={{
        position: 'absolute',
        left: 0,
        top: `${top}px`,
        maxWidth: `calc(${screenWidth}px - ${px(20)})`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `${pxH(4)} ${px(10)}`,
        borderRadius: pxR(14),
        backgroundColor: cssColor(LiveChatColors.danmakuFill),
        willChange: 'transform',
        contain: 'layout paint',
      }}
    >
      {anchorUserId !== '' && line.userId === anchorUserId && (
        <span style={{ flex: 'none', marginRight: px(4), display: 'inline-flex' }}>
          <LiveAnchorTag />
        </span>
      )}
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(13),
          lineHeight: 1.2,
        }}
      >
        {liveChatBadgePrefixSpans(badge, LiveChatBadgeSize.danmaku, false)}
        <span style={{ color: cssColor(LiveChatColors.name) }}>{line.userName}：</span>
        <span style={{ color: cssColor(LiveChatColors.text) }}>{parseEmoji(line.content)}</span>
      </span>
    </div>
  );
});
