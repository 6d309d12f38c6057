import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { logicProvider, StateLogic } from '@/core/provider';

export class LiveRoomClearScreenState {
  static readonly shown = new LiveRoomClearScreenState(false);
  static readonly cleared = new LiveRoomClearScreenState(true);

  /** The overlay has been slid off and only the stream shows. */
  constructor(readonly cleared: boolean) {}
}

/** Whether the room's overlay is slid off the screen. */
export class LiveRoomClearScreenLogic extends StateLogic<LiveRoomClearScreenState> {
  constructor(private readonly logger: AppLogger) {
    super(LiveRoomClearScreenState.shown);
  }

  clear(): void {
    if (this.state.cleared) return;
    this.setState(LiveRoomClearScreenState.cleared);
    this.logger.info('直播间清屏：浮层已滑出屏');
  }

  restore(): void {
    if (!this.state.cleared) return;
    this.setState(LiveRoomClearScreenState.shown);
    this.logger.info('直播间清屏：浮层已还原');
  }
}

export class LiveRoomMoreDrawerState {
  static readonly closed = new LiveRoomMoreDrawerState(false);
  static readonly opened = new LiveRoomMoreDrawerState(true);

  constructor(readonly open: boolean) {}
}

/** Whether the in-room more drawer is open. */
export class LiveRoomMoreDrawerLogic extends StateLogic<LiveRoomMoreDrawerState> {
  constructor() {
    super(LiveRoomMoreDrawerState.closed);
  }

  toggle(): LiveRoomMoreDrawerState {
    this.setState(
      this.state.open ? LiveRoomMoreDrawerState.closed : LiveRoomMoreDrawerState.opened,
    );
    return this.state;
  }

  close(): LiveRoomMoreDrawerState {
    this.setState(LiveRoomMoreDrawerState.closed);
    return this.state;
  }
}

// Dropped when no screen watches them, so every room visit starts shown and closed.
export const liveRoomClearScreenProvider = logicProvider(
  'liveRoomClearScreenProvider',
  (ref) => new LiveRoomClearScreenLogic(ref.read(appLoggerProvider)),
  { autoDispose: true },
);

export const liveRoomMoreDrawerProvider = logicProvider(
  'liveRoomMoreDrawerProvider',
  () => new LiveRoomMoreDrawerLogic(),
  { autoDispose: true },
);

/** A recommended room card of the more drawer (placeholder content, not service data). */
export interface LiveCardItem {
  readonly nickname: string;
  readonly avatarEmoji: string;
  readonly coverEmoji: string;
  readonly title: string;
  readonly viewerCount: number;
  readonly tags: readonly string[];
  readonly city: string;
  readonly pk: boolean;
  readonly mic: boolean;
}

/** A followed anchor of the more drawer (placeholder content). */
export interface LiveFollowedAnchor {
  readonly nickname: string;
  readonly avatarEmoji: string;
  readonly live: boolean;
}

export const LIVE_MORE_DRAWER_CARDS: readonly LiveCardItem[] = [
  {
    nickname: '晚风',
    avatarEmoji: '🌙',
    coverEmoji: '🎤',
    title: '今晚唱到你睡着',
    viewerCount: 200,
    tags: ['唱歌'],
    city: '杭州',
    pk: true,
    mic: false,
  },
  {
    nickname: '夏日汽水',
    avatarEmoji: '🥤',
    coverEmoji: '🎮',
    title: '上分冲冲冲',
    viewerCount: 200,
    tags: ['游戏', '激情开麦'],
    city: '成都',
    pk: false,
    mic: false,
  },
  {
    nickname: '追光者',
    avatarEmoji: '✨',
    coverEmoji: '🌅',
    title: '陪你看日落',
    viewerCount: 98,
    tags: [],
    city: '厦门',
    pk: false,
    mic: false,
  },
  {
    nickname: '小鹿乱撞',
    avatarEmoji: '🦌',
    coverEmoji: '🎧',
    title: '午后电台点歌',
    viewerCount: 98,
    tags: ['唱歌'],
    city: '南京',
    pk: false,
    mic: false,
  },
];

export const LIVE_MORE_DRAWER_FOLLOWED: readonly LiveFollowedAnchor[] = [
  { nickname: '星河主播', avatarEmoji: '🌌', live: true },
  { nickname: '晚风', avatarEmoji: '🌙', live: true },
  { nickname: '夏日汽水', avatarEmoji: '🥤', live: false },
  { nickname: '追光者', avatarEmoji: '✨', live: false },
  { nickname: '小鹿乱撞', avatarEmoji: '🦌', live: false },
];
