import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { readRawPage } from '@/shared/paging';

export const FEATURED_ROOMS_PATH = 'live/directSeeding/chatList';

export type GamesHallState = StateRecord<{ readonly entering: boolean }>;

/** The hall's one errand: finding a live room to play the games in. */
export class GamesHallLogic extends StateLogic<GamesHallState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(stateRecord({ entering: false }));
    this.#ref = ref;
  }

  /**
   * The hottest live room's id; `none` when no room runs, `failed` when the list failed (the
   * failure has been shown), `busy` while another look-up runs.
   */
  async recommendedRoom(): Promise<{ roomId: string } | 'none' | 'failed' | 'busy'> {
    if (this.state.entering) return 'busy';
    this.setState(this.state.copyWith({ entering: true }));
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm(FEATURED_ROOMS_PATH, { pageNum: '1', pageSize: '1' });
      const room = readRawPage(data).rows[0];
      const id = room !== undefined && isJsonObject(room) ? room.id : undefined;
      return typeof id === 'string' && id !== '' ? { roomId: id } : 'none';
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('推荐直播间加载失败', { error });
      return 'failed';
    } finally {
      this.setState(this.state.copyWith({ entering: false }));
    }
  }
}

export const gamesHallLogicProvider = logicProvider(
  'gamesHallLogicProvider',
  (ref) => new GamesHallLogic(ref),
  { autoDispose: true },
);
