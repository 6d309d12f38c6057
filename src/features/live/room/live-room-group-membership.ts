import {
  type BroadcastStream,
  currentLiveRoomGroupIdProvider,
  type ImService,
  imServiceProvider,
  imSystemSenderIdsProvider,
  liveRoomGroupIdOf,
  type Unsubscribe,
} from '@/core/im';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { family, type Ref } from '@/core/provider';

import type { LiveRoomCallbackSlots, LiveRoomDismissedCallback } from './live-room-callbacks';
import { handleRoomGroupMessage } from './live-room-signal-dispatch';

/** What a room's membership hands its signals to: the callbacks of the room's owner. */
export interface RoomGroupHost extends LiveRoomCallbackSlots {
  onRoomDismissed: LiveRoomDismissedCallback | null;
  /** Told after each change of a membership's `ready`. */
  membershipChanged(): void;
}

/**
 * The user's membership of one room's IM group. It only ever acts on its own group, so an
 * answer that comes back after the user moved on can touch no other room: it finds this
 * membership no longer wanted and leaves the group it joined.
 */
export class LiveRoomGroupMembership {
  readonly roomId: string;
  readonly groupId: string;
  readonly #ref: Pick<Ref, 'read'>;
  // Taken at the start: a late answer may land after the scope has gone.
  readonly #im: ImService;
  readonly #logger: AppLogger;
  #host: RoomGroupHost | null = null;
  #wanted = false;
  #joined = false;
  #messages: Unsubscribe | null = null;
  #dismissed: Unsubscribe | null = null;

  constructor(ref: Pick<Ref, 'read'>, roomId: string) {
    this.#ref = ref;
    this.#im = ref.read(imServiceProvider);
    this.#logger = ref.read(appLoggerProvider);
    this.roomId = roomId;
    this.groupId = liveRoomGroupIdOf(roomId);
  }

  /** Wanted, joined and listening. */
  get ready(): boolean {
    return this.#wanted && this.#joined && this.#messages !== null;
  }

  /** Marks the room as the one the user is in; `join` then makes it so. */
  want(host: RoomGroupHost): void {
    this.#host = host;
    this.#wanted = true;
    this.#ref.read(currentLiveRoomGroupIdProvider.logic).markActive(this.groupId);
  }

  get wanted(): boolean {
    return this.#wanted;
  }

  /** Joins the group and listens to it; a repeat of a join already made only listens again. */
  async join(): Promise<void> {
    if (!this.#wanted) return;
    if (this.#joined && this.#messages) return;
    const im = this.#im;
    const joined = await im.joinGroup(this.groupId);
    if (!this.#settle(joined)) return;
    this.#dismissed?.();
    this.#dismissed = this.#subscribe(
      im.groupDismissedStream,
      '直播 IM 群解散事件流异常',
      (dismissed) => {
        if (dismissed !== this.groupId) return;
        this.#logger.info('直播 IM：SDK 群解散回调', { fields: { groupId: dismissed } });
        this.#host?.onRoomDismissed?.('');
      },
    );
    this.#logger.info('直播 IM：进房加群', {
      fields: { groupId: this.groupId, joined, ready: this.ready },
    });
    if (!joined) {
      this.#logger.warning('直播 IM：未进群，本房收不到任何群信令（礼物/公屏/连麦全部静默）', {
        fields: { groupId: this.groupId, imConfigured: im.isConfigured, imLoggedIn: im.isLoggedIn },
      });
    }
  }

  /** After an IM re-login the server has forgotten the membership: joins again. */
  async rejoin(): Promise<void> {
    if (!this.#wanted) return;
    this.#cancelMessages();
    const joined = await this.#im.joinGroup(this.groupId);
    if (!this.#settle(joined)) return;
    this.#logger.info('直播 IM：IM 重登后重新加群', {
      fields: { groupId: this.groupId, joined, ready: this.ready },
    });
  }

  /** Stops listening at once and leaves the group; false when the room was not wanted. */
  async leave(): Promise<boolean> {
    const wasWanted = this.#wanted;
    this.#stop();
    if (!wasWanted) return false;
    this.#ref.read(currentLiveRoomGroupIdProvider.logic).clearIfActive(this.groupId);
    await this.#im.leaveGroup(this.groupId);
    this.#logger.info('直播 IM：退房退群', { fields: { groupId: this.groupId } });
    return true;
  }

  /** The scope went: stops listening; a join still on its way is left when it lands. */
  dispose(): void {
    this.#host = null;
    this.#stop();
  }

  /** Takes a join's answer; false when the room was left meanwhile (and the group left again). */
  #settle(joined: boolean): boolean {
    if (!this.#wanted) {
      // The leave went out first, so the group would keep a member nobody listens for.
      if (joined) void this.#im.leaveGroup(this.groupId);
      return false;
    }
    this.#messages?.();
    this.#messages = this.#subscribe(
      this.#im.groupCustomMessageStream,
      '直播 IM 群消息流异常',
      (m) => {
        const host = this.#host;
        if (!host) return;
        handleRoomGroupMessage(host, m, this.groupId, {
          logger: this.#logger,
          systemSenderIds: this.#ref.read(imSystemSenderIdsProvider),
        });
      },
    );
    this.#joined = joined;
    this.#host?.membershipChanged();
    return true;
  }

  #stop(): void {
    this.#wanted = false;
    this.#joined = false;
    this.#cancelMessages();
    this.#dismissed?.();
    this.#dismissed = null;
  }

  #cancelMessages(): void {
    this.#messages?.();
    this.#messages = null;
    this.#host?.membershipChanged();
  }

  /** A listener that fails is logged with the stream's warning; the subscription goes on. */
  #subscribe<T>(stream: BroadcastStream<T>, warning: string, listener: (event: T) => void) {
    return stream.subscribe((event) => {
      try {
        listener(event);
      } catch (error) {
        this.#logger.warning(warning, { error });
      }
    });
  }
}

/** One membership per room id; it goes with the last holder of the room. */
export const liveRoomGroupMembershipFamily = family(
  'liveRoomGroupMembershipFamily',
  (ref, roomId: string) => {
    const membership = new LiveRoomGroupMembership(ref, roomId);
    ref.onDispose(() => membership.dispose());
    return membership;
  },
  { autoDispose: true },
);
