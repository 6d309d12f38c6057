import type { DirectControlUser } from '@/bean/live/room-moderation';
import { appConfigProvider } from '@/core/config';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider } from '@/core/provider';
import { banApiProvider } from '@/shared/ban';

import { ROOM_LIST_FAILED_TEXT } from './live-direct-control-logic';
import { RoomListLogic, type RoomListState, roomListState } from './room-list-logic';

/** The muted users in the service's order, and their ids. */
interface LiveBanList {
  readonly users: readonly DirectControlUser[];
  readonly ids: ReadonlySet<string>;
}

const NO_USERS: readonly DirectControlUser[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

interface LiveBanViews {
  /** The muted users in the service's order. */
  readonly users: readonly DirectControlUser[];
  readonly bannedUserIds: ReadonlySet<string>;
  /** A list not read yet is not empty. */
  readonly isEmpty: boolean;
}

const initial = roomListState<LiveBanList, LiveBanViews>({
  get users() {
    return this.list.value?.users ?? NO_USERS;
  },
  get bannedUserIds() {
    return this.list.value?.ids ?? NO_IDS;
  },
  get isEmpty() {
    return this.loaded && this.users.length === 0;
  },
});

export type LiveBanState = RoomListState<LiveBanList, LiveBanViews>;

export const LiveBanState = { initial } as const;

/**
 * The muted users (禁言) of the room the user is in. An answer for a room the holder has left
 * is dropped, so `isBanned` never answers from another room's list.
 */
export class LiveBanLogic extends RoomListLogic<
  LiveBanList,
  LiveBanState,
  readonly DirectControlUser[]
> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  protected readonly failedText = ROOM_LIST_FAILED_TEXT;

  constructor(ref: Ref) {
    super(LiveBanState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  protected async fetchList(roomId: string): Promise<readonly DirectControlUser[] | undefined> {
    return this.#ref.read(appConfigProvider).apiConfigured
      ? await this.#ref.read(banApiProvider).fetchBannedList(roomId)
      : undefined;
  }

  protected listFrom(users: readonly DirectControlUser[]): LiveBanList {
    return { users, ids: new Set(users.map((user) => user.userId)) };
  }

  async ensureLoaded(roomId: string): Promise<void> {
    if (roomId === '' || (this.state.loaded && this.state.roomId === roomId)) return;
    await this.load(roomId);
  }

  isBanned(userId: string): boolean {
    return userId !== '' && this.state.bannedUserIds.has(userId);
  }

  /**
   * Whether the user is muted in the room: from the loaded list when it holds them, else asked
   * of the service for that user, since the list is only the first 50. A failed question falls
   * back to the loaded list.
   */
  async resolveIsBanned(roomId: string, userId: string): Promise<boolean> {
    if (roomId === '' || userId === '') return false;
    await this.ensureLoaded(roomId);
    if (this.state.roomId === roomId && this.isBanned(userId)) return true;
    if (!this.#ref.read(appConfigProvider).apiConfigured) return false;
    const answer = await this.#ref.read(banApiProvider).fetchIsBanned(roomId, userId);
    return answer ?? (this.state.roomId === roomId && this.isBanned(userId));
  }

  ban(roomId: string, userId: string): Promise<string | undefined> {
    return this.#change(true, roomId, userId);
  }

  unban(roomId: string, userId: string): Promise<string | undefined> {
    return this.#change(false, roomId, userId);
  }

  async #change(banned: boolean, roomId: string, userId: string): Promise<string | undefined> {
    const failure = await this.#ref.read(banApiProvider).setBanned(banned, roomId, userId);
    if (failure !== undefined) return failure;
    this.#logger.info('直播禁言：操作完成，刷新本场列表', { fields: { userId, banned } });
    if (this.state.roomId !== '') await this.load(this.state.roomId);
    return undefined;
  }
}

export const liveBanLogicProvider = logicProvider(
  'liveBanLogicProvider',
  (ref) => new LiveBanLogic(ref),
);
