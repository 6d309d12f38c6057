import type { DirectControlUser } from '@/bean/live/room-moderation';
import { appConfigProvider } from '@/core/config';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { directControlApiProvider, type DirectControlPage } from '@/shared/direct-control';

import { liveSeatLogicProvider } from './live-seat-logic';
import { RoomListLogic, type RoomListState, roomListState } from './room-list-logic';

export const ROOM_LIST_FAILED_TEXT = CommonTexts.loadFailed;
const ROSTER_PAGE_SIZE = 50;
const SEARCH_PAGE_SIZE = 20;

interface LiveDirectControlList {
  /** The admins in the service's order. */
  readonly users: readonly DirectControlUser[];
  readonly total: number;
  readonly ids: ReadonlySet<string>;
}

interface LiveDirectControlViews {
  readonly users: readonly DirectControlUser[];
  readonly total: number;
  readonly adminUserIds: ReadonlySet<string>;
}

const NO_USERS: readonly DirectControlUser[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

export type LiveDirectControlState = RoomListState<LiveDirectControlList, LiveDirectControlViews>;

export const LiveDirectControlState = {
  initial: roomListState<LiveDirectControlList, LiveDirectControlViews>({
    get users() {
      return this.list.value?.users ?? NO_USERS;
    },
    get total() {
      return this.list.value?.total ?? 0;
    },
    get adminUserIds() {
      return this.list.value?.ids ?? NO_IDS;
    },
  }),
} as const;

/**
 * The admin roster (房管) of the room the user is in. An answer for a room the holder has
 * left is dropped, so `isAdmin` never answers from another room's roster.
 */
export class LiveDirectControlLogic extends RoomListLogic<
  LiveDirectControlList,
  LiveDirectControlState,
  DirectControlPage
> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  protected readonly failedText = ROOM_LIST_FAILED_TEXT;

  constructor(ref: Ref) {
    super(LiveDirectControlState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  get #api() {
    return this.#ref.read(directControlApiProvider);
  }

  protected async fetchList(roomId: string): Promise<DirectControlPage | undefined> {
    return this.#ref.read(appConfigProvider).apiConfigured
      ? await this.#api.fetchControls('', ROSTER_PAGE_SIZE, { directId: roomId })
      : undefined;
  }

  protected listFrom(page: DirectControlPage): LiveDirectControlList {
    return { users: page.rows, total: page.total, ids: new Set(page.rows.map((u) => u.userId)) };
  }

  async ensureLoaded(roomId: string): Promise<void> {
    if (roomId === '' || (this.state.loaded && this.state.roomId === roomId)) return;
    await this.load(roomId);
  }

  isLoadedFor(roomId: string): boolean {
    return roomId !== '' && roomId === this.state.roomId;
  }

  isUserOnSeat(userId: string): boolean {
    if (userId === '') return false;
    return this.#ref.read(liveSeatLogicProvider.logic).state.seats.some((s) => s.userId === userId);
  }

  isAdmin(userId: string): boolean {
    return userId !== '' && this.state.adminUserIds.has(userId);
  }

  /** Whether the user is an admin of the room, searching by name past the first 50 rows. */
  async resolveIsAdmin(keyword: string, roomId: string, userId: string): Promise<boolean> {
    if (userId === '') return false;
    await this.ensureLoaded(roomId);
    if (this.isAdmin(userId)) return true;
    if (keyword === '' || !this.#ref.read(appConfigProvider).apiConfigured) return false;
    const page = await this.#api.fetchControls(keyword, SEARCH_PAGE_SIZE, { directId: roomId });
    return page?.rows.some((row) => row.userId === userId) ?? false;
  }

  setAdmin(roomId: string, userId: string): Promise<string | undefined> {
    return this.#change(true, roomId, userId);
  }

  cancelAdmin(roomId: string, userId: string): Promise<string | undefined> {
    return this.#change(false, roomId, userId);
  }

  /** Reloads a loaded roster, then the seats, whose rows carry the admin badge. */
  async afterAdminChanged(): Promise<void> {
    if (this.state.loaded && this.state.roomId !== '') await this.load(this.state.roomId);
    this.#ref.read(liveSeatLogicProvider.logic).refresh();
  }

  async #change(admin: boolean, roomId: string, userId: string): Promise<string | undefined> {
    const failure = await this.#api.setControl(admin, userId, { directId: roomId });
    if (failure !== undefined) return failure;
    this.#logger.info('直播房管：操作完成，刷新名单与麦位标签', { fields: { userId, admin } });
    await this.afterAdminChanged();
    return undefined;
  }
}

export const liveDirectControlLogicProvider = logicProvider(
  'liveDirectControlLogicProvider',
  (ref) => new LiveDirectControlLogic(ref),
);
