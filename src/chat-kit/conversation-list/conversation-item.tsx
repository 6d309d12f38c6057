/*
 * Draws one conversation row and turns pointer and key input into a tap, a sideways swipe or a
 * long press. A press starts a gesture record and, if there are more actions, a timer; movement
 * past a small threshold stops the timer and makes the press either a swipe or a scroll that is
 * left alone. On release, the gesture, the long-press flag and the current offset decide between
 * settling the swipe, closing the row and calling `onTap`. Texts, badge and sheet entries are
 * worked out by the model functions from the conversation on each render, and changes to the
 * conversation are left to the callbacks in the props.
 */
import { CircleAlert, Ellipsis } from 'lucide-react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { ActionSheet } from '@/chat-kit-base/controls/action-sheet';
import { Avatar, DotBadge, NoBadge } from '@/chat-kit-base/controls/avatar';
import { KitIcon } from '@/chat-kit-base/controls/kit-icon';
import { convertToFormatTime } from '@/chat-kit-base/text-rules/time-label';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { KIT_BADGE_RED, KIT_SWIPE_MORE_GREY } from '@/chat-kit-base/theme/semantic-color-scheme';
import type { ImConversation } from '@/core/im/layer/im-client';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, sp } from '@/core/ui/scale';

import type { ChatConversationActionConfig } from './chat-conversation-action-config';
import {
  avatarLetterSource,
  hasUnreadStatus,
  isLive,
  isMuted,
  lastMessageFailed,
  moreSheetItems,
  rowBadge,
  subtitleSpans,
} from './conversation-item-model';

/**
 * The whole props object is also passed to `moreSheetItems` as its handlers, so `onPin`,
 * `onDelete`, `onClearHistory` and `onMute` must keep the names used in `RowHandlers`.
 */
export interface ConversationItemProps {
  readonly conversation: ImConversation;
  readonly onTap: () => void;
  readonly onPin: () => void;
  readonly onDelete: () => void;
  readonly onClearHistory: () => void;
  readonly onMarkRead: () => void;
  readonly onMarkUnread: () => void;
  readonly onMute: () => void;
  readonly actionConfig: ChatConversationActionConfig;
  readonly liveUserIds: ReadonlySet<string>;
  /** The host's title; empty means the conversation's own. */
  readonly displayTitle: string;
  /** The signed-in user, for the lines of recalled messages. */
  readonly selfUserId: string;
}

/**
 * Counted in the same units as the swipe offset; both go through `px` when drawn.
 */
const ACTION_WIDTH = 80;
const SWIPE_EASE = 'cubic-bezier(0.25, 1, 0.5, 1)'; // ease-out-quart
const SWIPE_MS = 400;
const LONG_PRESS_MS = 500;
/**
 * Compared with raw pointer distances, before any scaling to the row's width.
 */
const DRAG_SLOP = 8;

/**
 * One press from down to up or cancel. It lives in a ref, so changing `dragging` or `cancelled`
 * causes no render and the next event sees the new value at once.
 */
interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /**
   * The row's offset when the press began, so a drag on an open row goes on from where it stands
   * instead of jumping to 0.
   */
  readonly from: number;
  dragging: boolean;
  cancelled: boolean;
}

/** One conversation: avatar, title, time, subtitle and badge, with swipe and long-press actions. */
export function ConversationItem(props: ConversationItemProps) {
  const { conversation: c, actionConfig, liveUserIds } = props;
  const colors = useKitColors();
  const texts = useChatTexts();
  // 0 is closed and `-maxOpen` is fully open; negative values move the row left.
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer fires, so that lifting the finger after a long press does not count as a
  // tap too.
  const longPressed = useRef(false);

  // A row removed during a press must not open its sheet afterwards.
  useEffect(
    () => () => {
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );

  // `||` rather than `??`, because an empty host title must also fall back to `showName`.
  const title = props.displayTitle || c.showName;
  const unread = hasUnreadStatus(c);
  const muted = isMuted(c);
  const badge = rowBadge(c);
  const spans = subtitleSpans(c, texts, props.selfUserId);
  // The timestamp is divided by 1000 and rounded down, so 12999 is passed as 12. Without a last
  // message 0 is passed.
  const time = convertToFormatTime(
    c.lastMessage ? Math.floor(c.lastMessage.timestamp / 1000) : 0,
    texts,
  );

  const swipeActions = [
    ...(actionConfig.isSupportMarkUnread ? ['mark' as const] : []),
    ...(actionConfig.hasMoreActions ? ['more' as const] : []),
  ];
  // Two actions let the row slide 160 units, one lets it slide 80, and none gives 0, which rules
  // out swiping.
  const maxOpen = swipeActions.length * ACTION_WIDTH;

  // The transition is switched on together with the new offset, so the row glides to its resting
  // place. Dragging switches it off again.
  const settle = (to: number) => {
    setAnimating(true);
    setOffset(to);
  };
  const close = () => settle(0);

  const openMoreSheet = () => {
    // Entries are built when the sheet opens, from the flags in `actionConfig`; an empty list
    // opens nothing.
    const items = moreSheetItems(c, actionConfig, texts, props);
    if (items.length > 0) void ActionSheet.show(items);
  };

  const clearPressTimer = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only the main mouse button, a touch or a pen contact starts a gesture; a right click does
    // not.
    if (event.button !== 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: offset,
      dragging: false,
      cancelled: false,
    };
    longPressed.current = false;
    // A timer left from an earlier press is dropped first, so at most one is pending.
    clearPressTimer();
    if (actionConfig.hasMoreActions) {
      // `longPressed` is set before the sheet opens, so the release that follows finds it set and
      // returns without calling `onTap`.
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        longPressed.current = true;
        openMoreSheet();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Moves without a press, moves of another pointer and the rest of a press already given up as
    // a scroll are ignored.
    if (!g || g.pointerId !== event.pointerId || g.cancelled) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (!g.dragging) {
      // Below the threshold in both directions the press may still become a tap or a long press,
      // so small finger tremor changes nothing.
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // Once the pointer has really moved, the long press is off for this gesture, whether it
      // turns into a swipe or a scroll.
      clearPressTimer();
      // A vertical move is the list's scroll, not a swipe.
      if (Math.abs(dy) > Math.abs(dx) || maxOpen === 0) {
        g.cancelled = true;
        return;
      }
      g.dragging = true;
      // Capture keeps the move and up events coming to this row when the pointer leaves it. The
      // optional call lets the drag go on where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // With the transition on, the row would lag behind the finger.
    setAnimating(false);
    // Converts screen distance to offset units, taking the row as 375 units wide: at a width of
    // 750 the scale is 2, and a move of -100 shifts the row by -50. A width of 0 would give a
    // division by zero, so 1 is used instead.
    const scale = event.currentTarget.getBoundingClientRect().width / 375 || 1;
    // Clamped to the range from `-maxOpen` to 0. With `maxOpen` 160 and a start at 0, a scaled
    // move of -300 stops at -160, and a move to the right stays at 0.
    setOffset(Math.min(0, Math.max(-maxOpen, g.from + dx / scale)));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    clearPressTimer();
    if (!g || g.pointerId !== event.pointerId) return;
    // The row must be more than half open to stay open: with `maxOpen` 160, release at -81 opens
    // it and release at -80 closes it.
    if (g.dragging) {
      // A full swipe runs nothing: the cell only opens.
      settle(offset < -maxOpen / 2 ? -maxOpen : 0);
      return;
    }
    // A press that became a scroll or already opened the sheet is not a tap.
    if (g.cancelled || longPressed.current) return;
    // A tap on an open row only closes it; the conversation opens on a tap while the row is
    // closed.
    if (offset !== 0) {
      close();
      return;
    }
    props.onTap();
  };

  // The browser cancels the pointer when it takes the touch over for its own scrolling. The row
  // settles by the same half-way rule as on release, but never calls `onTap`.
  const onPointerCancel = () => {
    gesture.current = null;
    clearPressTimer();
    settle(offset < -maxOpen / 2 ? -maxOpen : 0);
  };

  const transition = animating ? `transform ${SWIPE_MS}ms ${SWIPE_EASE}` : 'none';
  const actionStyle: CSSProperties = {
    width: px(ACTION_WIDTH),
    height: '100%',
    border: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: pxR(4),
    color: cssColor(colors.textOnBrand),
    cursor: 'pointer',
    ...textStyle(FontScheme.regular12),
  };

  // The action buttons lie behind the row at its right edge and appear as the row slides left over
  // them. While it is closed they are hidden from screen readers and taken out of the tab order.
  // `touchAction: 'pan-y'` leaves vertical panning to the browser, while sideways moves reach the
  // handlers above.
  return (
    <div
      data-conversation-id={c.conversationId}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        aria-hidden={offset === 0}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }}
      >
        {swipeActions.map((action) =>
          action === 'mark' ? (
            <button
              key={action}
              type="button"
              tabIndex={offset === 0 ? -1 : 0}
              style={{ ...actionStyle, background: cssColor(colors.brand) }}
              onClick={() => {
                // The button does the opposite of the current state, and `unread` covers both a
                // count and a manual mark, so a row that is only marked is offered "read".
                if (unread) props.onMarkRead();
                else props.onMarkUnread();
                close();
              }}
            >
              <KitIcon
                asset={
                  unread
                    ? 'chat_assets/icon/message_read_status.svg'
                    : 'chat_assets/icon/message_unread_status.svg'
                }
                size={pxR(20)}
                color={colors.textOnBrand}
              />
              {unread ? texts.markAsRead : texts.markAsUnread}
            </button>
          ) : (
            <button
              key={action}
              type="button"
              tabIndex={offset === 0 ? -1 : 0}
              style={{ ...actionStyle, background: cssColor(KIT_SWIPE_MORE_GREY) }}
              onClick={() => {
                // The row starts closing before the sheet comes up, so it is not left open behind
                // it.
                close();
                openMoreSheet();
              }}
            >
              <Ellipsis aria-hidden width={pxR(20)} height={pxR(20)} />
              {texts.more}
            </button>
          ),
        )}
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label={title || c.conversationId}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // Taps are recognised from pointer events and there is no click handler, so the keys
          // must call `onTap` themselves. `preventDefault` keeps the space key from scrolling the
          // page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            props.onTap();
          }
        }}
        onTransitionEnd={() => setAnimating(false)}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: px(12),
          padding: `${pxR(12)} ${px(16)}`,
          background: cssColor(c.pinned ? colors.bgLayer1 : colors.bgSurface),
          borderBottom: `0.5px solid ${cssColor(colors.divider)}`,
          transform: `translateX(${px(offset)})`,
          transition,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          cursor: 'pointer',
        }}
      >
        <RowAvatar
          conversation={c}
          title={title}
          dot={muted && unread}
          live={isLive(c, liveUserIds)}
        />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxR(4) }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
            <span
              data-conversation-title=""
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: cssColor(colors.textPrimary),
                ...textStyle(FontScheme.regular16),
              }}
            >
              {title}
            </span>
            <span
              data-conversation-time=""
              style={{
                flex: 'none',
                color: cssColor(colors.textTertiary),
                ...textStyle(FontScheme.regular12),
              }}
            >
              {time}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: px(6), minHeight: pxR(20) }}>
            <span
              data-conversation-subtitle=""
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                ...textStyle(FontScheme.regular14),
              }}
            >
              {spans.map((span, index) => (
                <span
                  key={index}
                  style={{
                    color: cssColor(span.tone === 'danger' ? colors.error : colors.textSecondary),
                  }}
                >
                  {span.text}
                </span>
              ))}
            </span>
            {lastMessageFailed(c) ? (
              <CircleAlert
                aria-label="发送失败"
                width={pxR(16)}
                height={pxR(16)}
                color={cssColor(colors.error)}
                style={{ flex: 'none' }}
              />
            ) : null}
            {badge?.kind === 'count' ? (
              <span
                data-conversation-badge={badge.text}
                style={{
                  flex: 'none',
                  minWidth: pxR(18),
                  height: pxR(18),
                  padding: badge.text.length > 1 ? `0 ${pxR(5)}` : 0,
                  borderRadius: pxR(9),
                  boxSizing: 'border-box',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: cssColor(KIT_BADGE_RED),
                  color: cssColor(colors.textOnBrand),
                  fontSize: sp(11),
                  lineHeight: 1,
                }}
              >
                {badge.text}
              </span>
            ) : badge?.kind === 'mute' ? (
              <span data-conversation-muted="" style={{ display: 'inline-flex', flex: 'none' }}>
                <KitIcon
                  asset="chat_assets/icon/ic_mute.svg"
                  size={pxR(16)}
                  color={colors.textTertiary}
                />
              </span>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the avatar with its two marks. The caller sets `dot` for a muted, unread conversation:
 * outside meeting groups such a row shows the mute icon in place of a count, and the dot is what
 * tells that something is unread. `title` is used only for the fallback letter, so it should be
 * the title the row displays.
 */
function RowAvatar({
  conversation,
  title,
  dot,
  live,
}: {
  conversation: ImConversation;
  title: string;
  dot: boolean;
  live: boolean;
}) {
  const colors = useKitColors();
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <Avatar
        content={{ url: conversation.faceUrl, name: avatarLetterSource(title) }}
        size="l"
        shape="round"
        scale={54 / 48}
        badge={dot ? DotBadge : NoBadge}
      />
      {live ? (
        <span
          data-conversation-live=""
          style={{
            position: 'absolute',
            left: px(-4),
            bottom: 0,
            padding: `${pxR(1)} ${pxR(5)}`,
            borderRadius: pxR(8),
            background: cssColor(KIT_BADGE_RED),
            color: cssColor(colors.textOnBrand),
            fontSize: sp(10),
            whiteSpace: 'nowrap',
          }}
        >
          直播中
        </span>
      ) : null}
    </div>
  );
}
