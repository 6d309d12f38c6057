import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import { LiveChatColors } from '@/features/live/theme/live-chat-colors';

import type { LiveRoomChatMessage } from '../live-room-overlay-data';
import { LiveChatBadge } from '../live-room-overlay-data';
import { liveChatBadgePrefixSpans, LiveChatBadgeSize } from '../widgets/live-chat-badges';
import { LiveAnchorTag } from '../widgets/live-chat-tags';
import { useFrameBatched } from '../widgets/use-frame-batched';
import {
  type ActiveDanmaku,
  DANMAKU_FLIGHT_MS,
  DANMAKU_LANDING_BATCH_MS,
  danmakuStripLeft,
  danmakuStripShift,
  DanmakuTracks,
  withoutLanded,
} from './danmaku-tracks';
import { parseEmoji } from './live-emoji';

export interface DanmakuLayerProps {
  /** The owner's danmaku lines, oldest first (it keeps the newest 30). */
  messages: readonly LiveRoomChatMessage[];
  anchorUserId: string;
  selfUserId: string;
  selfBadge: LiveChatBadge;
  /** 0.0 to 1.0; opaque by default. */
  opacity?: number;
  /** The upper half of the room (the default) or the whole room. */
  halfScreen?: boolean;
}

const TRACK_TOP = 80;
const TRACK_STEP = 34;
// Over the whole room the three tracks spread down the screen.
const TRACK_STEP_FULL = 150;

/** The clock all flights read; the wall clock, so tests can move it. */
const clock = () => Date.now();

/**
 * How long the strip runs before it is moved back. Its size is fixed for a whole run: a strip
 * that grew with every new item would be repainted whole each time.
 */
const STRIP_RUN_MS = 60_000;

/**
 * Danmaku flying right to left over the room, each line once, on three tracks taken in turn.
 * All items share one speed, so they ride one strip moved by a single compositor transform
 * animation: nothing is laid out or redrawn while they fly, and the layer redraws only when
 * lines start or land.
 */
export function DanmakuLayer(props: DanmakuLayerProps) {
  // Lines arrive many times a frame; only the frame's batch re-renders the layer below.
  const messages = useFrameBatched(props.messages);
  return <DanmakuFlight {...props} messages={messages} />;
}

const DanmakuFlight = memo(function DanmakuFlight({
  messages,
  anchorUserId,
  selfUserId,
  selfBadge,
  opacity = 1,
  halfScreen = true,
}: DanmakuLayerProps) {
  const scale = useDesignScale();
  const [tracks] = useState(() => new DanmakuTracks());
  // Lines started together land together: they are kept, drawn and dropped as one batch, so a
  // busy room redraws a few hundred batches rather than a thousand items.
  const [flight, setFlight] = useState<{ epoch: number; batches: readonly DanmakuBatch[] }>({
    epoch: 0,
    batches: [],
  });

  // After the first frame and after every rebuild by the owner: start the lines not yet flown.
  useEffect(() => {
    const now = clock();
    const fresh = tracks.take(
      messages,
      now,
      (line) => selfUserId !== '' && line.userId === selfUserId,
    );
    if (fresh.length === 0) return;
    const batch: DanmakuBatch = { id: fresh[0]?.id ?? 0, items: fresh };
    setFlight((current) =>
      current.batches.length === 0
        ? { epoch: now, batches: [batch] }
        : { epoch: current.epoch, batches: [...current.batches, batch] },
    );
  }, [messages, tracks, selfUserId]);

  // One clock while anything flies: takes landed items off, in batches.
  const flying = flight.batches.length > 0;
  useEffect(() => {
    if (!flying) return;
    let lastTake = clock();
    let frame = requestAnimationFrame(function tick() {
      const now = clock();
      if (now - lastTake >= DANMAKU_LANDING_BATCH_MS) {
        lastTake = now;
        setFlight((current) => {
          // Near the end of its run the strip starts over under the items in flight.
          const epoch =
            now - current.epoch >= STRIP_RUN_MS - DANMAKU_FLIGHT_MS ? now : current.epoch;
          const batches = current.batches.filter((b) => withoutLanded(b.items, now).length > 0);
          return batches.length === current.batches.length && epoch === current.epoch
            ? current
            : { epoch, batches };
        });
      }
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [flying]);

  const strip = useRef<HTMLDivElement>(null);
  const width = scale.width;
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || !flying) return;
    const shift = (at: number) =>
      `translate3d(${danmakuStripShift(at, flight.epoch, width)}px, 0, 0)`;
    const now = clock();
    el.style.transform = shift(now);
    if (typeof el.animate !== 'function') return;
    const animation = el.animate(
      [{ transform: shift(now) }, { transform: shift(now + STRIP_RUN_MS) }],
      {
        duration: STRIP_RUN_MS,
        easing: 'linear',
        fill: 'forwards',
      },
    );
    return () => animation.cancel();
  }, [flying, flight.epoch, width]);

  if (!flying) return null;
  return (
    <div
      data-danmaku-layer=""
      data-danmaku-area={halfScreen ? 'half' : 'full'}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: halfScreen ? '0 0 50% 0' : 0,
        opacity: Math.min(1, Math.max(0, opacity)),
        overflow: 'hidden',
        pointerEvents: 'none',
        // The chat list under it measures its rows often: this subtree stays out of that layout.
        contain: 'strict',
      }}
    >
      <div
        ref={strip}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${width * (2 + (2 * STRIP_RUN_MS) / DANMAKU_FLIGHT_MS)}px`,
          height: '100%',
          willChange: 'transform',
        }}
      >
        {flight.batches.map((batch) => (
          <DanmakuBatchView
            key={batch.id}
            batch={batch}
            epoch={flight.epoch}
            width={width}
            unitH={scale.h}
            trackStep={halfScreen ? TRACK_STEP : TRACK_STEP_FULL}
            anchorUserId={anchorUserId}
            selfUserId={selfUserId}
            selfBadge={selfBadge}
          />
        ))}
      </div>
    </div>
  );
});

interface DanmakuBatch {
  readonly id: number;
  readonly items: readonly ActiveDanmaku[];
}

const DanmakuBatchView = memo(function DanmakuBatchView({
  batch,
  epoch,
  width,
  unitH,
  trackStep,
  anchorUserId,
  selfUserId,
  selfBadge,
}: {
  batch: DanmakuBatch;
  epoch: number;
  width: number;
  unitH: number;
  trackStep: number;
  anchorUserId: string;
  selfUserId: string;
  selfBadge: LiveChatBadge;
}) {
  return batch.items.map((item) => (
    <DanmakuItem
      key={item.id}
      item={item}
      left={danmakuStripLeft(item, epoch, width)}
      maxWidth={width}
      top={(TRACK_TOP + item.track * trackStep) * unitH}
      anchorUserId={anchorUserId}
      badge={effectiveDanmakuBadge(item.line, selfUserId, selfBadge)}
    />
  ));
});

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
  left,
  maxWidth,
  top,
  anchorUserId,
  badge,
}: {
  item: ActiveDanmaku;
  left: number;
  maxWidth: number;
  top: number;
  anchorUserId: string;
  badge: LiveChatBadge;
}) {
  const line = item.line;
  return (
    <div
      data-danmaku-track={item.track}
      style={{
        position: 'absolute',
        left: `${left}px`,
        top: `${top}px`,
        maxWidth: `calc(${maxWidth}px - ${px(20)})`,
        whiteSpace: 'nowrap',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `${pxH(4)} ${px(10)}`,
        borderRadius: pxR(14),
        backgroundColor: cssColor(LiveChatColors.danmakuFill),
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
