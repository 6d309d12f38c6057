/*
 * Holds the list of users kicked out of one room and keeps it in step with kicks and releases. A
 * fetched page goes through `fetchList` and `listFrom` into a list value, which the getters in
 * `LiveKickState` expose with empty fallbacks. The two actions refresh it differently: `kick`
 * loads the room again after the service accepts, while `release` edits the held list without
 * another fetch. Both resolve to undefined on success and to a failure value otherwise, leaving
 * the list alone in that case.
 */
import type { DirectKickRecord } from '@/bean/live/room-moderation';
import { appConfigProvider } from '@/core/config';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider } from '@/core/provider';
import { kickApiProvider, type KickRecordPage } from '@/shared/kick';

import { ROOM_LIST_FAILED_TEXT } from './live-direct-control-logic';
import { liveMemberControlApiProvider } from './live-member-control-api';
import { RoomListLogic, type RoomListState, roomListState } from './room-list-logic';

interface LiveKickList {
  readonly kicked: readonly DirectKickRecord[];
  readonly kickedTotal: number;
  /** The kicked users (not the record ids). */
  readonly userIds: ReadonlySet<string>;
}

interface LiveKickViews {
  readonly kicked: readonly DirectKickRecord[];
  readonly kickedTotal: number;
  readonly kickedUserIds: ReadonlySet<string>;
}

/**
 * Shared empties, so reads without a list return the same reference instead of a new object each
 * time.
 */
const NO_RECORDS: readonly DirectKickRecord[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Builds the id set from the same records, so the two cannot drift apart. Two records of one user
 * give two rows but one id. The total is passed in because it comes from the service, not from the
 * row count.
 */
function kickList(kicked: readonly DirectKickRecord[], kickedTotal: number): LiveKickList {
  return { kicked, kickedTotal, userIds: new Set(kicked.map((record) => record.user_id)) };
}

/** `roomId` is the room whose kicks these are; `kick` acts on it. */
export type LiveKickState = RoomListState<LiveKickList, LiveKickViews>;

export const LiveKickState = {
  initial: roomListState<LiveKickList, LiveKickViews>({
    get kicked() {
      return this.list.value?.kicked ?? NO_RECORDS;
    },
    get kickedTotal() {
      return this.list.value?.kickedTotal ?? 0;
    },
    get kickedUserIds() {
      return this.list.value?.userIds ?? NO_IDS;
    },
  }),
} as const;

/**
 * The users kicked out of the room the user manages. An answer for a room the holder has
 * left is dropped, so a kick never acts on a list of another room.
 */
export class LiveKickLogic extends RoomListLogic<LiveKickList, LiveKickState, KickRecordPage> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  protected readonly failedText = ROOM_LIST_FAILED_TEXT;

  constructor(ref: Ref) {
    super(LiveKickState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  /**
   * Gives undefined without sending a request when the API is not configured.
   */
  protected async fetchList(roomId: string): Promise<KickRecordPage | undefined> {
    return this.#ref.read(appConfigProvider).apiConfigured
      ? await this.#ref.read(kickApiProvider).fetchKickedList(roomId)
      : undefined;
  }

  protected listFrom(page: KickRecordPage): LiveKickList {
    this.#logger.info('本场踢出列表拉取成功', {
      fields: { count: page.rows.length, total: page.total },
    });
    return kickList(page.rows, page.total);
  }

  async kick(userId: string): Promise<string | undefined> {
    // Read once before the first await, so the kick and the reload name the same room even if the
    // state changes in between.
    const roomId = this.state.roomId;
    const failure = await this.#ref.read(liveMemberControlApiProvider).kickOut(roomId, userId);
    if (failure !== undefined) return failure;
    this.#logger.info('踢人管理：踢出成功', { fields: { userId } });
    await this.load(roomId);
    return undefined;
  }

  /** Drops the record locally once the service released it. */
  async release(id: string): Promise<string | undefined> {
    const failure = await this.#ref.read(kickApiProvider).releaseKick(id);
    if (failure !== undefined) return failure;
    // Filters by record id, not user id, and rebuilds the id set, so a user with another record
    // left stays in it. The total drops by one but not below zero: 3 becomes 2, and 0 stays 0.
    this.replaceList(
      kickList(
        this.state.kicked.filter((record) => record.id !== id),
        Math.max(0, this.state.kickedTotal - 1),
      ),
    );
    return undefined;
  }
}

export const liveKickLogicProvider = logicProvider(
  'liveKickLogicProvider',
  (ref) => new LiveKickLogic(ref),
);
