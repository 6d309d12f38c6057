import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { NuvexRoomCard } from '@/widgets/room/nuvex-room-card';

import { FeedTexts } from './channel-feed-parts';

export const RANK_AUTO_PLAY_MS = 4000;
const STEP_MS = 450;
const CARD_W = 111;
const CARD_H = 143;
const GAP = 5.2;
const INSET = 9;
/** Cards drawn past the left edge's one: enough to fill the widest phone row. */
const AHEAD = 6;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const mod = (k: number, n: number) => ((k % n) + n) % n;

function Card({ room, onTap }: { room: HomeLiveRoom; onTap: (room: HomeLiveRoom) => void }) {
  return (
    <NuvexRoomCard
      room={room}
      width={CARD_W}
      height={CARD_H}
      onTap={() => onTap(room)}
      showViewers={false}
      showCornerBadge={false}
      titleFontSize={11}
      subtitleFontSize={10}
      infoPadding={6}
    />
  );
}

/**
 * The rank board as one endless row of cards that moves on by one card every 4 s while nobody
 * touches it and the tab is shown. One room stands still; none says so.
 */
export function HotRankCarousel({
  rooms,
  onTap,
  active,
}: {
  rooms: readonly HomeLiveRoom[];
  onTap: (room: HomeLiveRoom) => void;
  /** The carousel is on screen (its tab shown); it moves by itself only then. */
  active: boolean;
}) {
  const [start, setStart] = useState(0);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const drag = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const n = rooms.length;
  const autoPlay = n > 1 && dragDx === null && active && !reducedMotion();

  // A fresh timer after every step or drag, so the next step comes 4 s after the last change.
  useEffect(() => {
    if (!autoPlay) return;
    const timer = setInterval(() => setStart((s) => s + 1), RANK_AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [autoPlay, start]);

  if (n === 0) {
    return (
      <div
        style={{
          height: pxH(CARD_H),
          paddingLeft: px(INSET),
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
  if (n === 1) {
    return (
      <div style={{ height: pxH(CARD_H), paddingLeft: px(INSET) }}>
        <Card room={rooms[0]!} onTap={onTap} />
      </div>
    );
  }

  const step = `(${px(CARD_W)} + ${px(GAP)})`;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: event.pointerId, x: event.clientX, moved: false };
    dragged.current = false;
    setDragDx(0);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (Math.abs(dx) > 6) d.moved = true;
    setDragDx(dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.id !== event.pointerId) return;
    drag.current = null;
    const width = cardRef.current?.getBoundingClientRect().width ?? 0;
    const dx = event.clientX - d.x;
    dragged.current = d.moved;
    if (d.moved && width > 0) setStart((s) => s - Math.round(dx / width));
    setDragDx(null);
  };
  const onClickCapture = (event: { stopPropagation(): void; preventDefault(): void }) => {
    // A drag that moved is not a tap on the card under the finger.
    if (dragged.current) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  const cards = [];
  for (let k = start - 1; k <= start + AHEAD; k++) {
    cards.push(
      <div
        key={k}
        ref={k === start ? cardRef : undefined}
        data-key="rank-card"
        data-current={k === start ? '' : undefined}
        style={{ position: 'absolute', top: 0, left: `calc(${k} * ${step})` }}
      >
        <Card room={rooms[mod(k, n)]!} onTap={onTap} />
      </div>,
    );
  }
  return (
    <div
      data-key="hot-rank-carousel"
      style={{
        height: pxH(CARD_H),
        paddingLeft: px(INSET),
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div
        style={{
          position: 'relative',
          height: '100%',
          transform: `translateX(calc(${-start} * ${step} + ${dragDx ?? 0}px))`,
          transition:
            dragDx === null ? `transform ${STEP_MS}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
        }}
      >
        {cards}
      </div>
    </div>
  );
}
