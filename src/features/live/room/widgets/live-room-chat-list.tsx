import { ChevronDown } from 'lucide-react';
import type { CSSProperties } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import { LiveChatColors } from '@/features/live/theme/live-chat-colors';

import { parseEmoji } from '../danmaku/live-emoji';
import type { LiveChatBadge, LiveRoomChatMessage } from '../live-room-overlay-data';
import { LiveRoomChatMessageType } from '../live-room-overlay-data';
import {
  liveChatAchievementSpans,
  liveChatBadgePrefixSpans,
  LiveChatBadgeSize,
} from './live-chat-badges';
import { ChatBubbleSkin } from './live-chat-bubble';
import styles from './live-chat-rows.module.css';
import { LiveAnchorTag, LiveAnnounceTag, LiveRedPacketTag } from './live-chat-tags';
import type { LiveChatSelf } from './live-room-chat-rules';
import {
  bubbleEffectQuota,
  ChatStickiness,
  countAppended,
  effectiveBadge,
  effectiveBubbleEffects,
  effectiveBubbleImage,
  giftNameColor,
  isTappableLine,
  shownChatLines,
} from './live-room-chat-rules';
import { useFrameBatched } from './use-frame-batched';

export interface LiveRoomChatListProps {
  /** The room's lines, oldest first. */
  messages: readonly LiveRoomChatMessage[];
  anchorUserId: string;
  /** Empty: no announcement row. */
  announcement: string;
  onMessageTap: (message: LiveRoomChatMessage) => void;
  /** Design height (h); 285 when absent. */
  height?: number;
  selfUserId: string;
  selfBubbleImage: string;
  selfBubbleEffects: string;
  selfBadge: LiveChatBadge;
}

const LIST_WIDTH = 303;
const DEFAULT_HEIGHT = 285;
const ROW_GAP = 5;
// The share of the rows' mean pitch counted on when mounting only what fills the list: the
// newest rows may be shorter than those measured.
const FOLLOW_PITCH_SHARE = 0.75;

/** The height of the shortest row with its gap: one line of 12sp text, 2h above and below. */
function shortestRowPitch(scale: { sp: number; h: number }): number {
  return 12 * scale.sp * 1.4 + (2 * 2 + ROW_GAP) * scale.h;
}

// The theme's colours as the variables the rows' style sheet reads.
const chatColorVariables = {
  '--live-chat-name': cssColor(LiveChatColors.name),
  '--live-chat-text': cssColor(LiveChatColors.text),
  '--live-chat-system-text': cssColor(LiveChatColors.systemText),
  '--live-chat-row-fill': cssColor(LiveChatColors.rowFill),
} as CSSProperties;

const classes = (...names: ReadonlyArray<string | undefined | false>): string =>
  names.filter(Boolean).join(' ');

const textLineClass = classes(styles.line14, styles.textLine);
const tappableTextLineClass = classes(textLineClass, styles.tappable);
const giftRowClass = classes(styles.rowFill, styles.plainRow, styles.line14);
const systemRowClass = classes(styles.rowFill, styles.plainRow, styles.line12, styles.system);
const redPacketRowClass = classes(giftRowClass, styles.tappable);
const announcementRowClass = classes(styles.rowFill, styles.plainRow, styles.line12, styles.text);

interface RowProps {
  line: LiveRoomChatMessage;
  anchorUserId: string;
  self: LiveChatSelf;
  animateEffect: boolean;
  availableWidth: number;
  onTap: (line: LiveRoomChatMessage) => void;
}

/** One line of the room chat, by its kind. */
export const LiveRoomChatRow = memo(function LiveRoomChatRow({
  line,
  anchorUserId,
  self,
  animateEffect,
  availableWidth,
  onTap,
}: RowProps) {
  const tap = isTappableLine(line) ? () => onTap(line) : undefined;
  switch (line.type) {
    case LiveRoomChatMessageType.text: {
      const badge = effectiveBadge(line, self);
      return (
        <ChatBubbleSkin
          imageUrl={effectiveBubbleImage(line, self)}
          effectUrl={animateEffect ? effectiveBubbleEffects(line, self) : ''}
          availableWidth={availableWidth}
        >
          <span
            data-chat-row="text"
            onClick={tap}
            className={tap ? tappableTextLineClass : textLineClass}
          >
            {anchorUserId !== '' && line.userId === anchorUserId && (
              <>
                <LiveAnchorTag />{' '}
              </>
            )}
            {liveChatBadgePrefixSpans(badge, LiveChatBadgeSize.chat, true)}
            <span className={styles.name}>{line.userName}：</span>
            <span className={styles.text}>{parseEmoji(line.content)}</span>
            {liveChatAchievementSpans(badge)}
          </span>
        </ChatBubbleSkin>
      );
    }
    case LiveRoomChatMessageType.gift:
      return (
        <span data-chat-row="gift" className={giftRowClass}>
          <span className={styles.name}>{line.userName}</span>
          <span className={styles.text}> 送给 </span>
          {line.receiverName !== '' && <span className={styles.name}>{line.receiverName}</span>}
          <span style={{ color: cssColor(giftNameColor(line.content)) }}>{line.giftName}</span>
          {line.giftImage !== '' && (
            <>
              {' '}
              <GiftImage src={line.giftImage} />
            </>
          )}
          <span className={styles.text}> x{line.giftCount}</span>
        </span>
      );
    case LiveRoomChatMessageType.system:
      return (
        <span data-chat-row="system" className={systemRowClass}>
          {parseEmoji(line.content)}
        </span>
      );
    case LiveRoomChatMessageType.siteRedPacket:
      return (
        <span
          data-chat-row="siteRedPacket"
          onClick={tap}
          className={redPacketRowClass}
          style={{ border: `${px(0.5)} solid ${cssColor(LiveChatColors.redPacketBorder)}` }}
        >
          <LiveRedPacketTag /> <span className={styles.name}>{parseEmoji(line.content)}</span>
        </span>
      );
  }
});

function GiftImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        width: px(13),
        height: px(13),
        objectFit: 'cover',
      }}
    />
  );
}

function AnnouncementRow({ text }: { text: string }) {
  return (
    <span
      data-chat-row="announcement"
      className={announcementRowClass}
      style={{ padding: `${pxH(3)} ${px(5)}` }}
    >
      <LiveAnnounceTag /> {parseEmoji(text)}
    </span>
  );
}

type ListItem =
  { kind: 'announcement'; text: string } | { kind: 'line'; line: LiveRoomChatMessage };

// A line keeps its row from one update to the next: lines are records, their identity names them.
const lineKeys = new WeakMap<LiveRoomChatMessage, string>();
let nextLineKey = 1;

function keyOf(item: ListItem): string {
  if (item.kind === 'announcement') return 'announcement';
  let key = lineKeys.get(item.line);
  if (key === undefined) {
    key = String(nextLineKey++);
    lineKeys.set(item.line, key);
  }
  return key;
}

/**
 * The room's public chat over the video: newest line at the bottom. While the reader follows
 * the newest lines only the last few rows are mounted, in the page's own flow, so a frame lays
 * out the new rows and scrolls once, measuring nothing. Once they scroll up every kept line is
 * mounted, their place is kept as older lines drop, and a jump to the new lines is offered.
 */
export function LiveRoomChatList(props: LiveRoomChatListProps) {
  // Lines arrive many times a frame; only the frame's batch re-renders the list below.
  const messages = useFrameBatched(props.messages);
  return <LiveRoomChatListView {...props} messages={messages} />;
}

/**
 * The list drawing the lines as given, for a caller whose lines already come once a frame, in
 * the frame's callback (`useFrameWatch`): batching again would draw them a frame later.
 */
export const LiveRoomChatListView = memo(function ChatListView(props: LiveRoomChatListProps) {
  const {
    messages,
    anchorUserId,
    announcement,
    onMessageTap,
    selfUserId,
    selfBubbleImage,
    selfBubbleEffects,
    selfBadge,
  } = props;
  const scale = useDesignScale();
  const width = LIST_WIDTH * scale.w;
  const height = (props.height ?? DEFAULT_HEIGHT) * scale.h;
  const self = useMemo<LiveChatSelf>(
    () => ({
      userId: selfUserId,
      bubbleImage: selfBubbleImage,
      bubbleEffects: selfBubbleEffects,
      badge: selfBadge,
    }),
    [selfUserId, selfBubbleImage, selfBubbleEffects, selfBadge],
  );
  const shown = useMemo(() => shownChatLines(messages), [messages]);
  const quota = useMemo(() => bubbleEffectQuota(shown, self), [shown, self]);
  const items = useMemo<ListItem[]>(() => {
    const lines: ListItem[] = shown.map((line) => ({ kind: 'line', line }));
    // The announcement sits above the oldest line, at the far end of the scroll.
    return announcement !== '' ? [{ kind: 'announcement', text: announcement }, ...lines] : lines;
  }, [shown, announcement]);

  const scrollRef = useRef<HTMLDivElement>(null);

  const [stickiness] = useState(() => new ChatStickiness());
  const [following, setFollowing] = useState(true);
  const [unseen, setUnseen] = useState(0);
  const lastScrollTop = useRef(0);
  // The first row on screen and how far above the top it starts, to keep the reader's place.
  const anchor = useRef<{ key: string; offset: number } | null>(null);

  const followNewest = useCallback((el: HTMLElement) => {
    // The lines are drawn in the frame's own callback, so this read is the frame's one layout.
    el.scrollTop = el.scrollHeight;
    // The scroll this causes is not the reader moving up.
    lastScrollTop.current = Number.NEGATIVE_INFINITY;
  }, []);

  const rememberAnchor = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    for (const row of el.querySelectorAll<HTMLElement>('[data-chat-key]')) {
      if (row.offsetTop + row.offsetHeight > top) {
        anchor.current = { key: row.dataset.chatKey ?? '', offset: top - row.offsetTop };
        return;
      }
    }
    anchor.current = null;
  }, []);

  // Where the browser can tell us the rows' box changed, following scrolls from that callback:
  // it runs after the frame's own layout, so reading the height there forces no second one.
  const rowsRef = useRef<HTMLDivElement>(null);
  const followsOnResize = useRef(false);
  const [meanPitch, setMeanPitch] = useState(0);
  const empty = items.length === 0;
  useEffect(() => {
    const el = scrollRef.current;
    const box = rowsRef.current;
    if (!el || !box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      if (stickiness.following) followNewest(el);
      // The rows' mean pitch, from the box the browser has just laid out: following, only as
      // many rows are mounted as that pitch fills the list with.
      const rowsHeight = entries[0]?.contentRect.height ?? 0;
      const count = box.childElementCount;
      if (count > 0 && rowsHeight > 0) setMeanPitch(Math.round(rowsHeight / count));
    });
    observer.observe(box);
    followsOnResize.current = true;
    return () => {
      observer.disconnect();
      followsOnResize.current = false;
    };
  }, [stickiness, followNewest, empty]);

  const previous = useRef<readonly LiveRoomChatMessage[]>([]);
  useLayoutEffect(() => {
    const added = countAppended(previous.current, shown);
    previous.current = shown;
    const el = scrollRef.current;
    if (!el) return;
    if (stickiness.onLinesAdded(added)) {
      if (!followsOnResize.current) followNewest(el);
    } else {
      // Older lines dropped at the top must not move what the reader is looking at.
      const mark = anchor.current;
      const row = mark && el.querySelector<HTMLElement>(`[data-chat-key="${mark.key}"]`);
      if (mark && row) {
        el.scrollTop = row.offsetTop + mark.offset;
        lastScrollTop.current = el.scrollTop;
      }
    }
    setUnseen(stickiness.unseen);
    // Also when the reader starts or stops following: the rows above them come or go.
  }, [shown, following, stickiness, followNewest]);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    const distance = el.scrollHeight - el.clientHeight - top;
    stickiness.onScrolled(distance, top < lastScrollTop.current);
    lastScrollTop.current = top;
    if (!stickiness.following) rememberAnchor();
    setFollowing(stickiness.following);
    setUnseen(stickiness.unseen);
  }, [stickiness, rememberAnchor]);

  const jump = useCallback(() => {
    stickiness.jumpToNewest();
    setFollowing(true);
    setUnseen(0);
    const el = scrollRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [stickiness]);

  if (items.length === 0) {
    return (
      <div data-live-chat-list="empty" style={{ width: px(LIST_WIDTH), height: `${height}px` }} />
    );
  }
  // Following, the rows that can be on screen and two more; scrolled up, every kept line. A
  // busy room hands over more lines in a slow frame than fit, and each row mounted costs.
  const followRows =
    Math.ceil(height / Math.max(shortestRowPitch(scale), FOLLOW_PITCH_SHARE * meanPitch)) + 2;
  const first = following ? Math.max(0, items.length - followRows) : 0;
  // A row carries only what stays the same while the window slides: its key.
  const rows = items.slice(first).map((item, i) => {
    const key = keyOf(item);
    return (
      <div
        key={key}
        data-chat-key={key}
        className={styles.row}
        style={i > 0 ? { marginTop: `${ROW_GAP * scale.h}px` } : undefined}
      >
        {item.kind === 'announcement' ? (
          <AnnouncementRow text={item.text} />
        ) : (
          <LiveRoomChatRow
            line={item.line}
            anchorUserId={anchorUserId}
            self={self}
            animateEffect={quota.has(item.line)}
            availableWidth={width}
            onTap={onMessageTap}
          />
        )}
      </div>
    );
  });
  return (
    <div
      data-live-chat-list=""
      style={{
        position: 'relative',
        width: px(LIST_WIDTH),
        height: `${height}px`,
        // Its own layout, paint and compositing layer: a new row lays out and repaints the list
        // alone, not the room over and under it.
        contain: 'strict',
        willChange: 'transform',
        ...chatColorVariables,
      }}
    >
      <div
        ref={scrollRef}
        onScroll={onScroll}
        style={{
          width: '100%',
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
          // Short content sits at the bottom, where the newest line is.
          display: 'flex',
          flexDirection: 'column',
          // The place is kept by hand above; the browser's own anchoring would move it twice.
          overflowAnchor: 'none',
        }}
      >
        <div style={{ flex: '1 0 auto' }} />
        {/* Rows in block flow: a new row lays out alone, the others keep their layout. */}
        <div ref={rowsRef} style={{ flex: 'none', display: 'flow-root', width: '100%' }}>
          {rows}
        </div>
      </div>
      {unseen > 0 && (
        <button
          type="button"
          data-chat-new-messages=""
          onClick={jump}
          style={{
            position: 'absolute',
            left: 0,
            bottom: pxH(4),
            display: 'inline-flex',
            alignItems: 'center',
            gap: px(2),
            border: 'none',
            padding: `${pxH(3)} ${px(8)}`,
            borderRadius: pxR(12),
            backgroundColor: cssColor(LiveChatColors.newMessagesFill),
            color: cssColor(LiveChatColors.text),
            fontSize: sp(12),
            cursor: 'pointer',
          }}
        >
          {unseen}条新消息
          <ChevronDown aria-hidden="true" style={{ width: px(12), height: px(12) }} />
        </button>
      )}
    </div>
  );
});
