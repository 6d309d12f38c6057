import type { DirectKickRecord } from '@/bean/live/room-moderation';
import { appConfigProvider } from '@/core/config';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider } from '@/core/provider';
import { kickApiProvider, type KickRecordPage } from '@/shared/kick';

import { ROOM_LIST_FAILED_TEXT } from './live-direct-control-logic';
import { liveMemberControlApiProvider } from './live-member-control-api';
import { RoomListLogic } from './room-list-logic';

interface LiveKickFields {
  readonly roomId: string;
  readonly kicked: readonly DirectKickRecord[];
  readonly kickedTotal: number;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly errorMessage: string;
}

export class LiveKickState implements LiveKickFields {
  static readonly initial = new LiveKickState({
    roomId: '',
    kicked: [],
    kickedTotal: 0,
    loading: false,
    loaded: false,
    errorMessage: '',
  });

  /** The room whose kicks these are; `kick` acts on it. */
  readonly roomId: string;
  readonly kicked: readonly DirectKickRecord[];
  readonly kickedTotal: number;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly errorMessage: string;
  /** The kicked users (not the record ids). */
  readonly kickedUserIds: ReadonlySet<string>;

  constructor(fields: LiveKickFields) {
    this.roomId = fields.roomId;
    this.kicked = fields.kicked;
    this.kickedTotal = fields.kickedTotal;
    this.loading = fields.loading;
    this.loaded = fields.loaded;
    this.errorMessage = fields.errorMessage;
    this.kickedUserIds = new Set(fields.kicked.map((record) => record.user_id));
  }

  copyWith(changes: Partial<LiveKickFields>): LiveKickState {
    return new LiveKickState({ ...this, errorMessage: '', ...changes });
  }
}

/**
 * The users kicked out of the room the user manages. An answer for a room the holder has
 * left is dropped, so a kick never acts on a list of another room.
 */
export class LiveKickLogic extends RoomListLogic<LiveKickFields, LiveKickState, KickRecordPage> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  protected readonly cleared = { kicked: [], kickedTotal: 0 };
  protected readonly failedText = ROOM_LIST_FAILED_TEXT;

  constructor(ref: Ref) {
    super(LiveKickState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  protected async fetchList(roomId: string): Promise<KickRecordPage | undefined> {
    return this.#ref.read(appConfigProvider).apiConfigured
      ? await this.#ref.read(kickApiProvider).fetchKickedList(roomId)
      : undefined;
  }

  protected listFrom(page: KickRecordPage): Partial<LiveKickFields> {
    this.#logger.info('本场踢出列表拉取成功', {
      fields: { count: page.rows.length, total: page.total },
    });
    return { kicked: page.rows, kickedTotal: page.total };
  }

  async kick(userId: string): Promise<string | undefined> {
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
    this.setState(
      this.state.copyWith({
        kicked: this.state.kicked.filter((record) => record.id !== id),
        kickedTotal: Math.max(0, this.state.kickedTotal - 1),
        loading: this.state.loading,
      }),
    );
    return undefined;
  }
}

export const liveKickLogicProvider = logicProvider(
  'liveKickLogicProvider',
  (ref) => new LiveKickLogic(ref),
);
