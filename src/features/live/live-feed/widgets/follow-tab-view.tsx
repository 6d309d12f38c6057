/*
 * Lays out a row of followed users above a vertical pager of live rooms and lets the row be
 * dragged away. One number, `value`, ties the parts together: the feed's top edge, the header's
 * height and the capsule's opacity all derive from it. A press on the feed opens a drag record,
 * moves turn finger travel into `value`, and the release picks open or closed through `settle`.
 * The separate `expanded` flag changes only in `settle`, and it decides whether the pager is
 * locked and whether the drag handlers are attached.
 */
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';

import type { FollowLive } from '@/bean/live/follow-live';
import type { FollowUser } from '@/bean/social/follow-user';
import { cssColor, withOpacity } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveFeedColors as C } from '@/features/live/theme/live-feed-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { ImmersivePager } from './immersive-pager';
import { LiveCard, LiveFeedBackdrop } from './live-card';

export interface FollowTabViewProps {
  anchors: readonly FollowUser[];
  /**
   * One pager page per entry, in this order; `directId` is both the page's room id and the
   * argument `onEnterRoom` receives.
   */
  lives: readonly FollowLive[];
  /**
   * Passed on to the pager: while false no page counts as current, so no card is given a play URL.
   */
  active: boolean;
  onEnterRoom: (roomId: string) => void;
}

// 52h under the top bar, 87h for the row, 18h below it.
const HEADER_DESIGN_HEIGHT = 52 + 87 + 18;
/**
 * In CSS pixels per second, the unit `onMove` stores in `v`. A faster release follows the
 * direction of the finger, a slower one goes by how far the header is open.
 */
const FLING_SPEED = 200;
/**
 * `lives` arrives as one whole list, so the pager's request for more near the end has nothing to
 * fetch and resolves at once.
 */
const noMore = () => Promise.resolve();

/**
 * With an empty URL, or while the picture is loading, nothing covers the circle's own fill colour.
 * The border counts inside the 55.15 size because of the border-box sizing.
 */
function PlainAvatar({ url }: { url: string }) {
  return (
    <div
      style={{
        width: px(55.15),
        height: px(55.15),
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(C.text)}`,
        background: cssColor(C.avatarFill),
      }}
    >
      {url === '' ? null : (
        <NuvexNetworkImage url={url} fit="cover" placeholderBuilder={() => null} />
      )}
    </div>
  );
}

/**
 * `size` is scaled through `px`, while `width` is a plain CSS pixel value and stays a hairline on
 * every screen. No offsets are set, so a ring relies on its flex parent centring it; in another
 * kind of parent it would not sit around the avatar.
 */
const ring = (size: number, width: number, colour: number): CSSProperties => ({
  position: 'absolute',
  width: px(size),
  height: px(size),
  borderRadius: '50%',
  boxSizing: 'border-box',
  border: `${width}px solid ${cssColor(colour)}`,
});

function AnchorEntry({ user }: { user: FollowUser }) {
  // Exactly 1 counts as live; other values get the avatar and name without the rings and the
  // badge. `liveCount` below uses the same test, so the two must change together.
  const live = user.isLive === 1;
  return (
    <div
      style={{
        width: px(65.76),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      data-live={live ? '' : undefined}
    >
      <div
        style={{
          position: 'relative',
          width: px(65.76),
          height: px(65.76),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {live ? (
          <>
            <div style={ring(65.7, 0.7, withOpacity(C.accent, 0.7))} />
            <div style={ring(61.5, 1, C.accent)} />
          </>
        ) : null}
        <PlainAvatar url={user.avatar} />
        {live ? (
          <div
            style={{
              position: 'absolute',
              top: pxH(51),
              width: px(41),
              height: pxH(16),
              borderRadius: pxR(8),
              background: cssColor(C.accent),
              color: cssColor(C.text),
              fontSize: sp(11),
              lineHeight: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            直播中
          </div>
        ) : null}
      </div>
      <div
        style={{
          width: px(65.76),
          color: cssColor(C.text),
          fontSize: sp(10.5),
          lineHeight: 1.81,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {user.nickname}
      </div>
    </div>
  );
}

/**
 * The follow channel: the followed users above a pager of the followed anchors' rooms. While
 * the row is open the pager does not page; a vertical drag opens or closes the row.
 */
export function FollowTabView({ anchors, lives, active, onEnterRoom }: FollowTabViewProps) {
  const [expanded, setExpanded] = useState(true);
  // How far the header is open, from 0 to 1, with fractions during a drag. At 0.75 the feed starts
  // at three quarters of `extent` and the capsule has opacity 0.25.
  const [value, setValue] = useState(1);
  // Turns the CSS transition off while a finger is down; otherwise each move would start a 240 ms
  // animation and the header would trail the finger.
  const [dragging, setDragging] = useState(false);
  // Holds the last pointer position and time, the latest speed and the header height in pixels. It
  // is a ref because the handlers need the newest values at once and none of them is drawn; null
  // means no drag is under way.
  const drag = useRef<{ y: number; t: number; v: number; extent: number } | null>(null);
  const liveCount = anchors.filter((a) => a.isLive === 1).length;
  // A CSS expression rather than a number, since the safe-area inset is known only to the browser.
  // The styles multiply it by `value`; the drag code needs real pixels and measures the element
  // instead.
  const extent = `calc(env(safe-area-inset-top, 0px) + ${pxH(HEADER_DESIGN_HEIGHT)})`;

  // `value` is set even when `open` equals `expanded`: after a short drag that ends open,
  // `expanded` is still true but `value` may be 0.8 and has to return to 1.
  const settle = (open: boolean) => {
    if (open !== expanded) setExpanded(open);
    setValue(open ? 1 : 0);
  };
  // Runs in the capture phase, so it sees the press before the card's button does and leaves the
  // event alone for the tap.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // The header is not an ancestor of the pressed layer, so the search climbs to the shared root
    // and comes down again. The content element is measured because it keeps its full height while
    // the outer header shrinks with `value`.
    const height = e.currentTarget
      .closest('[data-follow-tab]')
      ?.querySelector<HTMLElement>('[data-key="follow-header-content"]')?.offsetHeight;
    // Speed starts at 0, so a plain tap with no moves settles by `value` alone and leaves an open
    // header open. A header that could not be measured gives extent 0, which makes `onMove` do
    // nothing.
    drag.current = { y: e.clientY, t: e.timeStamp, v: 0, extent: height ?? 0 };
    setDragging(true);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves also arrive from a mouse that hovers without a press, and an extent of 0 would make
    // the division below meaningless.
    if (d === null || d.extent <= 0) return;
    const dy = e.clientY - d.y;
    // Two events can carry the same timestamp; the floor of 1 ms keeps the speed finite.
    const dt = Math.max(1, e.timeStamp - d.t);
    // Position and time move on with each event, so `dy` is the step since the last move and `v`
    // is the speed of that step. For example, 10 px upwards in 16 ms gives -625.
    drag.current = { ...d, y: e.clientY, t: e.timeStamp, v: (dy / dt) * 1000 };
    // The functional update adds up steps that arrive before the next render. With a 200 px
    // header, a step of -50 takes `value` from 1 to 0.75; the clamp stops the feed at either end.
    setValue((old) => Math.min(1, Math.max(0, old + dy / d.extent)));
  };
  const onUp = () => {
    // Also bound to pointer cancel, so a release without a recorded press has to be harmless.
    if (drag.current === null) return;
    const v = drag.current?.v ?? 0;
    drag.current = null;
    setDragging(false);
    // Downward speed is positive, so a fast pull down opens and a fast push up closes. At -625 the
    // header closes even from 0.75; at -100 the same position goes back to open.
    if (Math.abs(v) > FLING_SPEED) settle(v > 0);
    else settle(value >= 0.5);
  };

  // Shared by the feed, the header and the capsule so that they move as one when `settle` changes
  // `value`.
  const transition = dragging ? 'none' : 'all 240ms cubic-bezier(0.33, 1, 0.68, 1)';
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-follow-tab="">
      <LiveFeedBackdrop />
      <div
        data-key="follow-feed"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(${extent} * ${value})`,
          transition,
        }}
      >
        {/* Drags over the feed move the header while it is open; taps still reach the cards. */}
        <div
          data-key="follow-collapse-layer"
          style={{ position: 'absolute', inset: 0, touchAction: expanded ? 'none' : undefined }}
          {...(expanded
            ? {
                onPointerDownCapture: onDown,
                onPointerMoveCapture: onMove,
                onPointerUpCapture: onUp,
                onPointerCancelCapture: onUp,
              }
            : {})}
        >
          <ImmersivePager
            items={lives}
            active={active}
            preload={false}
            idOf={(room) => room.directId}
            locked={expanded}
            onLoadMore={noMore}
            itemBuilder={(room, isCurrent, playUrl) => (
              <LiveCard
                anchorName={room.nickname}
                coverUrl={room.directImage}
                avatarUrl={room.avatar}
                subtitle={room.directTitle}
                followState="hidden"
                playUrl={playUrl}
                isActive={isCurrent}
                onEnter={() => onEnterRoom(room.directId)}
              />
            )}
          />
        </div>
      </div>
      <div
        data-key="follow-header"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${extent} * ${value})`,
          overflow: 'hidden',
          transition,
          pointerEvents: 'none',
        }}
      >
        <div
          data-key="follow-header-content"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: extent,
            boxSizing: 'border-box',
            paddingTop: `calc(env(safe-area-inset-top, 0px) + ${pxH(52)})`,
            paddingBottom: pxH(18),
          }}
        >
          <div
            data-key="follow-anchor-row"
            style={{
              display: 'flex',
              gap: px(15.24),
              padding: `0 ${px(16)}`,
              overflowX: 'auto',
              pointerEvents: 'auto',
            }}
          >
            {anchors.map((user) => (
              <AnchorEntry key={user.userId} user={user} />
            ))}
          </div>
        </div>
      </div>
      {liveCount > 0 ? (
        <button
          type="button"
          data-key="follow-viewer-capsule"
          onClick={() => settle(true)}
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${pxH(53)})`,
            left: '50%',
            transform: 'translateX(-50%)',
            height: pxH(24),
            padding: `0 ${px(10)}`,
            borderRadius: pxR(14),
            border: 'none',
            background: cssColor(C.tagFill),
            color: cssColor(C.text),
            fontSize: sp(14),
            lineHeight: 1.3,
            display: 'flex',
            alignItems: 'center',
            gap: px(6),
            opacity: 1 - value,
            transition,
            pointerEvents: expanded ? 'none' : 'auto',
          }}
        >
          {`${liveCount}人直播`}
          <svg width={px(9)} height={px(8.3)} viewBox="0 0 9 8.3" aria-hidden>
            <path d="M0 0 H9 L4.5 8.3 Z" fill="currentColor" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
