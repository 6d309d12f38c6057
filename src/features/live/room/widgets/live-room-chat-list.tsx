import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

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
import { ChatBubbleSkin, chatDefaultBubble } from './live-chat-bubble';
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

const nameStyle: CSSProperties = { color: cssColor(LiveChatColors.name) };
const textStyle: CSSProperties = { color: cssColor(LiveChatColors.text) };

const lineText = (size: number): CSSProperties => ({
  fontSize: sp(size),
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});

const plainRow: CSSProperties = {
  ...chatDefaultBubble,
  display: 'inline-block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  padding: `${pxH(2)} ${px(5)}`,
};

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
            style={{ ...lineText(14), display: 'block', cursor: tap ? 'pointer' : undefined }}
          >
            {anchorUserId !== '' && line.userId === anchorUserId && (
              <>
                <LiveAnchorTag />{' '}
              </>
            )}
            {liveChatBadgePrefixSpans(badge, LiveChatBadgeSize.chat, true)}
            <span style={nameStyle}>{line.userName}：</span>
            <span style={textStyle}>{parseEmoji(line.content)}</span>
            {liveChatAchievementSpans(badge)}
          </span>
        </ChatBubbleSkin>
      );
    }
    case LiveRoomChatMessageType.gift:
      return (
        <span data-chat-row="gift" style={{ ...plainRow, ...lineText(14) }}>
          <span style={nameStyle}>{line.userName}</span>
          <span style={textStyle}> 送给 </span>
          {line.receiverName !== '' && <span style={nameStyle}>{line.receiverName}</span>}
          <span style={{ color: cssColor(giftNameColor(line.content)) }}>{line.giftName}</span>
          {line.giftImage !== '' && (
            <>
              {' '}
              <GiftImage src={line.giftImage} />
            </>
          )}
          <span style={textStyle}> x{line.giftCount}</span>
        </span>
      );
    case LiveRoomChatMessageType.system:
      return (
        <span
          data-chat-row="system"
          style={{ ...plainRow, ...lineText(12), color: cssColor(LiveChatColors.systemText) }}
        >
          {parseEmoji(line.content)}
        </span>
      );
    case LiveRoomChatMessageType.siteRedPacket:
      return (
        <span
          data-chat-row="siteRedPacket"
          onClick={tap}
          style={{
            ...plainRow,
            ...lineText(14),
            border: `${px(0.5)} solid ${cssColor(LiveChatColors.redPacketBorder)}`,
            cursor: 'pointer',
          }}
        >
          <LiveRedPacketTag /> <span style={nameStyle}>{parseEmoji(line.content)}</span>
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
      style={{ ...plainRow, ...lineText(12), ...textStyle, padding: `${pxH(3)} ${px(5)}` }}
    >
      <LiveAnnounceTag /> {parseEmoji(text)}
    </span>
  );
}

type ListItem =
  { kind: 'announcement'; text: string } | { kind: 'line'; line: LiveRoomChatMessage };

/**
 * The room's public chat over the video: newest line at the bottom, only the rows on screen
 * mounted. It follows new lines while the reader is at the bottom; once they scroll up it
 * keeps their place and offers a jump to the new lines.
 */
export function LiveRoomChatList(props: LiveRoomChatListProps) {
  const {
    messages: handedOver,
    anchorUserId,
    announcement,
    onMessageTap,
    selfUserId,
    selfBubbleImage,
    selfBubbleEffects,
    selfBadge,
  } = props;
  const messages = useFrameBatched(handedOver);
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
  const keys = useRef(new WeakMap<LiveRoomChatMessage, number>());
  const nextKey = useRef(1);
  const keyOf = useCallback((line: LiveRoomChatMessage) => {
    let key = keys.current.get(line);
    if (key === undefined) {
      key = nextKey.current++;
      keys.current.set(line, key);
    }
    return key;
  }, []);
  const itemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return !item
        ? `gap:${index}`
        : item.kind === 'announcement'
          ? 'announcement'
          : keyOf(item.line);
    },
    [items, keyOf],
  );

  const [stickiness] = useState(() => new ChatStickiness());
  const [unseen, setUnseen] = useState(0);
  const lastScrollTop = useRef(0);
  // The first row on screen and how far above the top it starts, to keep the reader's place.
  const anchor = useRef<{ key: unknown; offset: number } | null>(null);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 26 * scale.h,
    getItemKey: itemKey,
    gap: ROW_GAP * scale.h,
    overscan: 4,
    initialRect: { width, height },
    onChange: (instance) => {
      // Rows measured after mounting change the total height: stay on the newest line.
      const el = scrollRef.current;
      if (el && stickiness.following && !instance.isScrolling) {
        el.scrollTop = el.scrollHeight;
      }
    },
  });

  const rememberAnchor = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const first = virtualizer.getVirtualItems().find((item) => item.end > el.scrollTop);
    anchor.current = first ? { key: first.key, offset: el.scrollTop - first.start } : null;
  }, [virtualizer]);

  const previous = useRef<readonly LiveRoomChatMessage[]>([]);
  useLayoutEffect(() => {
    const added = countAppended(previous.current, shown);
    previous.current = shown;
    const el = scrollRef.current;
    if (!el) return;
    if (stickiness.onLinesAdded(added)) {
      el.scrollTop = el.scrollHeight;
      lastScrollTop.current = el.scrollTop;
    } else {
      // Older lines dropped at the top must not move what the reader is looking at.
      const mark = anchor.current;
      if (mark) {
        const index = virtualizer.measurementsCache.findIndex((m) => m.key === mark.key);
        const entry = index >= 0 ? virtualizer.measurementsCache[index] : undefined;
        if (entry) {
          el.scrollTop = entry.start + mark.offset;
          lastScrollTop.current = el.scrollTop;
        }
      }
    }
    setUnseen(stickiness.unseen);
  }, [shown, stickiness, virtualizer]);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    const distance = el.scrollHeight - el.clientHeight - top;
    stickiness.onScrolled(distance, top < lastScrollTop.current);
    lastScrollTop.current = top;
    rememberAnchor();
    setUnseen(stickiness.unseen);
  }, [stickiness, rememberAnchor]);

  const jump = useCallback(() => {
    stickiness.jumpToNewest();
    setUnseen(0);
    const el = scrollRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [stickiness]);

  if (items.length === 0) {
    return (
      <div data-live-chat-list="empty" style={{ width: px(LIST_WIDTH), height: `${height}px` }} />
    );
  }
  const total = virtualizer.getTotalSize();
  let rows: ReactNode[] = virtualizer.getVirtualItems().map((virtual) => {
    const item = items[virtual.index];
    if (!item) return null;
    return (
      <div
        key={virtual.key}
        data-index={virtual.index}
        ref={virtualizer.measureElement}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${virtual.start}px)`,
        }}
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
  rows = rows.filter(Boolean);
  return (
    <div
      data-live-chat-list=""
      style={{ position: 'relative', width: px(LIST_WIDTH), height: `${height}px` }}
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
        }}
      >
        <div style={{ flex: '1 0 auto' }} />
        <div style={{ position: 'relative', flex: 'none', width: '100%', height: `${total}px` }}>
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
}
