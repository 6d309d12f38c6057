import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import {
  type LiveOnlineUser,
  type LiveOnlineUserPage,
  liveSeatLogicProvider,
} from './live-seat-logic';
import { RoomListLogic, type RoomListState, roomListState } from './room-list-logic';

export const CANDIDATES_FAILED_TEXT = '在线观众加载失败，请重试';
const CANDIDATE_PAGE_SIZE = 100;
/** `userIdentity` of an ordinary viewer. */
const NORMAL_VIEWER = 2;

interface LiveModerationCandidatesViews {
  /** The first 100 online viewers in the service's order. */
  readonly users: readonly LiveOnlineUser[];
}

const NO_USERS: readonly LiveOnlineUser[] = [];

export type LiveModerationCandidatesState = RoomListState<
  readonly LiveOnlineUser[],
  LiveModerationCandidatesViews
>;

export const LiveModerationCandidatesState = {
  initial: roomListState<readonly LiveOnlineUser[], LiveModerationCandidatesViews>({
    get users() {
      return this.list.value ?? NO_USERS;
    },
  }),
} as const;

/**
 * The viewers a moderation sheet may pick from: loaded afresh at each opening, searched
 * locally by name, display number or id. An answer for a room the holder has left is dropped.
 */
export class LiveModerationCandidatesLogic extends RoomListLogic<
  readonly LiveOnlineUser[],
  LiveModerationCandidatesState,
  LiveOnlineUserPage
> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  protected readonly failedText = CANDIDATES_FAILED_TEXT;

  constructor(ref: Ref) {
    super(LiveModerationCandidatesState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  protected fetchList(roomId: string): Promise<LiveOnlineUserPage | undefined> {
    return this.#ref.read(liveSeatLogicProvider.logic).loadOnlineUsers(roomId, CANDIDATE_PAGE_SIZE);
  }

  protected listFrom(page: LiveOnlineUserPage, roomId: string): readonly LiveOnlineUser[] {
    this.#logger.info('场控候选拉取成功', { fields: { roomId, count: page.users.length } });
    return page.users;
  }

  /** Every opening of a sheet reads a fresh list. */
  async ensureLoaded(roomId: string): Promise<void> {
    if (roomId !== '') await this.load(roomId);
  }

  /** Nobody for an empty text; never the current user nor anyone in `excluded`. */
  matches(
    keyword: string,
    excluded: ReadonlySet<string>,
    { onlyNormalViewers = false }: { onlyNormalViewers?: boolean } = {},
  ): LiveOnlineUser[] {
    const text = keyword.trim().toLowerCase();
    if (text === '') return [];
    const self = this.#ref.read(authSessionProvider).userId;
    return this.state.users.filter(
      (user) =>
        user.userId !== '' &&
        user.userId !== self &&
        !excluded.has(user.userId) &&
        (!onlyNormalViewers || user.userIdentity === NORMAL_VIEWER) &&
        [user.nickname, user.showId, user.userId].some((v) => v.toLowerCase().includes(text)),
    );
  }
}

export const liveModerationCandidatesLogicProvider = logicProvider(
  'liveModerationCandidatesLogicProvider',
  (ref) => new LiveModerationCandidatesLogic(ref),
);
