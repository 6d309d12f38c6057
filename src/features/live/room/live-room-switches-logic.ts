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
  readonly #logger: AppLogger;

  constructor(logger: AppLogger) {
    super(LiveRoomClearScreenState.shown);
    this.#logger = logger;
  }

  clear(): void {
    if (this.state.cleared) return;
    this.setState(LiveRoomClearScreenState.cleared);
    this.#logger.info('直播间清屏：浮层已滑出屏');
  }

  restore(): void {
    if (!this.state.cleared) return;
    this.setState(LiveRoomClearScreenState.shown);
    this.#logger.info('直播间清屏：浮层已还原');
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
