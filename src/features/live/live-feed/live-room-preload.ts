import { DirectSeeding } from '@/bean/live/direct-seeding';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { family, Loadable, type Ref, StateLogic } from '@/core/provider';
import { userScopedLogicFamily } from '@/core/session';

import { featuredFeedProvider } from './paged-feed-logic';

/** How long a room's details count as fresh; older ones are fetched again on the next ask. */
export const PRELOAD_FRESH_MS = 60_000;

/**
 * A room's details, fetched before the user enters it so its card can preview the stream. A
 * failure is not kept: the next `ensure` asks again, so one bad answer does not cost the room its
 * preview for the rest of the run. Details expire, so the follow mark does not go stale.
 */
export class LiveRoomPreloadLogic extends StateLogic<Loadable<DirectSeeding>> {
  readonly #ref: Ref;
  readonly #roomId: string;
  #fetchedAt: number | undefined;
  #inFlight = false;

  constructor(ref: Ref, roomId: string) {
    super(roomId === '' ? Loadable.data(new DirectSeeding()) : Loadable.loading());
    this.#ref = ref;
    this.#roomId = roomId;
  }

  /** Fetches the details unless fresh ones are held or a fetch is under way. */
  async ensure(): Promise<void> {
    if (this.#roomId === '' || this.#inFlight || this.disposed) return;
    const fetchedAt = this.#fetchedAt;
    if (fetchedAt !== undefined && Date.now() - fetchedAt < PRELOAD_FRESH_MS) return;
    this.#inFlight = true;
    const previous = this.state.value;
    if (!this.state.isLoading) this.setState(Loadable.loading(previous));
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm('live/directSeeding/preloadDirectDetail', { directSeedingId: this.#roomId });
      if (this.disposed) return;
      const room = isJsonObject(data) ? DirectSeeding.fromJson(data) : new DirectSeeding();
      this.#fetchedAt = Date.now();
      this.setState(Loadable.data(room));
      if (room.isAtt === 1) {
        this.#ref.read(featuredFeedProvider.logic).applyKnownFollowed(room.userId);
      }
    } catch (error) {
      if (this.disposed) return;
      this.#fetchedAt = undefined;
      this.#ref
        .read(appLoggerProvider)
        .warning('直播间预加载失败', { error, fields: { roomId: this.#roomId } });
      this.setState(Loadable.error(error instanceof Error ? error.message : String(error), ''));
    } finally {
      this.#inFlight = false;
    }
  }
}

// The follow mark in the details is the signed-in user's.
export const liveRoomPreloadProvider = userScopedLogicFamily(
  'liveRoomPreloadProvider',
  (ref, roomId: string) => {
    const logic = new LiveRoomPreloadLogic(ref, roomId);
    void logic.ensure();
    return logic;
  },
  '20001',
);

/** The room's play URL; empty while its details load or after they failed. */
export const livePlayUrlProvider = family('livePlayUrlProvider', (ref, roomId: string) => {
  const details = ref.watch(liveRoomPreloadProvider(roomId));
  return details.value?.playUrl ?? '';
});
