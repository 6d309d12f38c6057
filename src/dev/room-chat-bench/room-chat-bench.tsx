import { useEffect, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { DanmakuLayer } from '@/features/live/room/danmaku/danmaku-layer';
import {
  LiveChatAchievement,
  LiveChatBadge,
  LiveChatNoble,
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
} from '@/features/live/room/live-room-overlay-data';
import { LiveRoomChatList } from '@/features/live/room/widgets/live-room-chat-list';
import { LiveChatColors } from '@/features/live/theme/live-chat-colors';

// A room's chat list and danmaku layer under a stream of lines, for the browser benchmark
// (bench/room-chat-browser.mjs) and for looking at by hand in a development build.

/** What the owners keep: the list shows at most 200 lines, the danmaku owner the newest 30. */
const CHAT_KEPT = 200;
const DANMAKU_KEPT = 30;

export interface RoomChatFeed {
  readonly chat: readonly LiveRoomChatMessage[];
  readonly danmaku: readonly LiveRoomChatMessage[];
}

type Listener = (feed: RoomChatFeed) => void;

/**
 * Stands in for the room's chat owner: appends lines one at a time, as they arrive from the
 * room's group, and keeps only the newest. Every line's user name carries its number, so the
 * bench can tell from the screen how far the list has drawn.
 */
export class RoomChatFeeder {
  #feed: RoomChatFeed = { chat: [], danmaku: [] };
  #n = 0;
  /** Each chat line's number and when it was handed over, in order. */
  readonly chatSent: Array<{ readonly n: number; readonly at: number }> = [];
  readonly #listeners = new Set<Listener>();

  get feed(): RoomChatFeed {
    return this.#feed;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push(chatLines: number, danmakuLines: number): void {
    for (let i = 0; i < chatLines; i += 1) {
      const line = this.#line();
      this.chatSent.push({ n: this.#n, at: performance.now() });
      this.#emit({ ...this.#feed, chat: [...this.#feed.chat, line].slice(-CHAT_KEPT) });
    }
    for (let i = 0; i < danmakuLines; i += 1) {
      const line = this.#line();
      this.#emit({ ...this.#feed, danmaku: [...this.#feed.danmaku, line].slice(-DANMAKU_KEPT) });
    }
  }

  #emit(feed: RoomChatFeed): void {
    this.#feed = feed;
    for (const listener of this.#listeners) listener(feed);
  }

  #line(): LiveRoomChatMessage {
    const n = (this.#n += 1);
    const kind = n % 10;
    if (kind === 3) {
      return new LiveRoomChatMessage({
        type: LiveRoomChatMessageType.gift,
        userName: `观众${n}`,
        giftName: '玫瑰',
        giftCount: (n % 9) + 1,
        content: `送给玫瑰 x${(n % 9) + 1}`,
      });
    }
    if (kind === 7) {
      return new LiveRoomChatMessage({
        type: LiveRoomChatMessageType.system,
        content: `观众${n} 进入直播间`,
      });
    }
    const badge =
      kind % 2 === 0
        ? new LiveChatBadge({
            consumeLevel: (n % 60) + 1,
            noble: kind === 4 ? new LiveChatNoble('公爵', '') : null,
            showId: kind === 0 ? `${100000 + (n % 900)}` : '',
            achievements: kind === 8 ? [new LiveChatAchievement('')] : [],
          })
        : LiveChatBadge.empty;
    const long = n % 5 === 0 ? '，这一句长一些，好让它在公屏上折成两行或者三行来看看' : '';
    return new LiveRoomChatMessage({
      userId: n % 13 === 0 ? 'anchor' : `u${n % 97}`,
      userName: `观众${n}`,
      content: `第${n}条[VEZErudi_Like]${long}`,
      badge,
    });
  }
}

/** Owners pass a callback that stays the same from one rebuild to the next. */
const ignoreTap = () => undefined;

export function RoomChatBench({ feeder }: { feeder: RoomChatFeeder }) {
  const [feed, setFeed] = useState(feeder.feed);
  useEffect(() => feeder.subscribe(setFeed), [feeder]);
  return (
    <div
      data-room-chat-bench=""
      style={{
        position: 'relative',
        width: '375px',
        height: '812px',
        overflow: 'hidden',
        background: `linear-gradient(160deg, ${cssColor(LiveChatColors.danmakuFill)}, ${cssColor(LiveChatColors.name)})`,
      }}
    >
      <div style={{ position: 'absolute', left: '12px', bottom: '70px' }}>
        <LiveRoomChatList
          messages={feed.chat}
          anchorUserId="anchor"
          announcement="欢迎来到直播间，文明发言[VEZErudi_Smile]"
          onMessageTap={ignoreTap}
          selfUserId="me"
          selfBubbleImage=""
          selfBubbleEffects=""
          selfBadge={LiveChatBadge.empty}
        />
      </div>
      {feed.danmaku.length > 0 && (
        <DanmakuLayer
          messages={feed.danmaku}
          anchorUserId="anchor"
          selfUserId="me"
          selfBadge={LiveChatBadge.empty}
        />
      )}
    </div>
  );
}
