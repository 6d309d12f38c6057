import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { Loadable, type ProviderContainer } from '@/core/provider';
import { HOME_LOCATION, liveRoomLocation } from '@/locations';

import {
  type LiveRoomChatMessage,
  LiveRoomChatMessageType,
} from '../../room/live-room-overlay-data';
import type { AudienceLiveLogic } from './audience-live-logic';
import { fetchAudienceRoom } from './audience-room-join';

const AUDIENCE_HOME_LOCATION = HOME_LOCATION;

/** The navigation the viewer's room page does. */
export interface AudienceRoomNavigator {
  canPop(): boolean;
  pop(): void;
  /** Replaces the whole stack. */
  go(location: string): void;
  replace(location: string, options: { extra: unknown }): Promise<unknown>;
}

/** The join as the page draws it: the spinner, the failure, or the room (`true`). */
export type AudienceJoinView = Loadable<true>;

export interface LiveAudienceViewDeps {
  /** The room's own logic: a fresh one for each page, so no earlier room is left in it. */
  session: Pick<AudienceLiveLogic, 'enterRoom' | 'exitRoom' | 'state'>;
  api: ApiClient;
  log: AppLogger;
  navigator: AudienceRoomNavigator;
  isMounted: () => boolean;
  /** Runs after the next frame, so a pop does not race the redraw that allowed it. */
  afterFrame?: (run: () => void) => void;
}

/** The page's steps with the app's API client and logger, so the page needs neither. */
export function liveAudienceViewLogicIn(
  container: Pick<ProviderContainer, 'read'>,
  deps: Omit<LiveAudienceViewDeps, 'api' | 'log'>,
): AudienceRoomViewLogic {
  return new AudienceRoomViewLogic({
    ...deps,
    api: container.read(apiClientProvider),
    log: container.read(appLoggerProvider),
  });
}

/**
 * The room page's own steps: joining, the ways out, and switching to another room. The page
 * holds the few flags it draws; the session holder keeps everything about the room.
 */
export class AudienceRoomViewLogic {
  #exiting = false;
  #allowPop = false;
  readonly #deps: LiveAudienceViewDeps;

  constructor(deps: LiveAudienceViewDeps) {
    this.#deps = deps;
  }

  get allowPop(): boolean {
    return this.#allowPop;
  }

  get exiting(): boolean {
    return this.#exiting;
  }

  /** Loads the room and starts the session; `show` draws the spinner and the failure. */
  async join(directSeedingId: string, show: (view: AudienceJoinView) => void): Promise<void> {
    const { session, api, log, isMounted } = this.#deps;
    show(Loadable.loading());
    await Promise.resolve();
    if (!isMounted()) return;
    const outcome = await fetchAudienceRoom(api, log, directSeedingId);
    switch (outcome.kind) {
      case 'entered':
        session.enterRoom(outcome.room);
        if (isMounted()) show(Loadable.data(true));
        return;
      case 'ended':
        await this.#leaveEndedRoomToHome();
        if (isMounted()) show(Loadable.data(true));
        return;
      case 'failed':
        if (isMounted()) show(Loadable.error(outcome.text, ''));
        return;
    }
  }

  async #leaveEndedRoomToHome(): Promise<void> {
    const { session, log, navigator, isMounted } = this.#deps;
    log.info('观众进房撞上已结束房间，清理后直接回首页');
    try {
      await session.exitRoom();
    } catch (error) {
      log.warning('已结束房间的退出清理失败', { error });
    }
    if (isMounted()) navigator.go(AUDIENCE_HOME_LOCATION);
  }

  /** Close, "返回", kick-out: leaves the session once, then pops or goes home. */
  async exitAndPop(): Promise<void> {
    if (this.#exiting || this.#allowPop) return;
    this.#exiting = true;
    const { session, log, navigator, isMounted } = this.#deps;
    try {
      await session.exitRoom();
    } catch (error) {
      log.warning('退出直播间清理失败', { error });
    }
    if (!isMounted()) return;
    const canPop = navigator.canPop();
    this.#allowPop = true;
    if (!canPop) {
      navigator.go(AUDIENCE_HOME_LOCATION);
      return;
    }
    const afterFrame = this.#deps.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
    afterFrame(() => {
      if (isMounted()) navigator.pop();
    });
  }

  /** The ended panel's way out: always home. */
  async exitToHome(): Promise<void> {
    if (this.#exiting || this.#allowPop) return;
    this.#exiting = true;
    const { session, log, navigator, isMounted } = this.#deps;
    try {
      await session.exitRoom();
    } catch (error) {
      log.warning('结束页退出清理失败', { error });
    }
    if (!isMounted()) return;
    this.#allowPop = true;
    navigator.go(AUDIENCE_HOME_LOCATION);
  }

  /**
   * Leaves this room for `target`, in place of this page; false when the viewer is already
   * there (the caller says so).
   */
  async enterOtherLiveRoom(target: string): Promise<'same' | 'switched' | 'none'> {
    const { session, log, navigator, isMounted } = this.#deps;
    if (target === '') return 'none';
    const current = session.state.room?.id ?? '';
    if (target === current) return 'same';
    if (this.#exiting) return 'none';
    this.#exiting = true;
    log.info(`观众：从 ${current === '' ? '未知' : current} 切到直播间 ${target}`);
    try {
      await session.exitRoom();
    } catch (error) {
      log.warning('切换直播间前退出清理失败', { error });
    }
    if (isMounted()) {
      this.#allowPop = true;
      void navigator.replace(liveRoomLocation(target), { extra: target });
    }
    return 'switched';
  }

  /**
   * A site red packet line of another room takes the viewer there. Pushing a second room page
   * over this one would leave two sessions on one holder, so this room is left first and the
   * page replaced.
   */
  async openRedPacketRoom(line: LiveRoomChatMessage): Promise<boolean> {
    if (line.type !== LiveRoomChatMessageType.siteRedPacket) return false;
    const current = this.#deps.session.state.room?.id ?? '';
    if (line.directId === '' || line.directId === current) return true;
    await this.enterOtherLiveRoom(line.directId);
    return true;
  }
}

/** What a tap on the online count opens: the list, the list with a room admin's row actions, or nothing. */
export function onlineViewersAccess(
  room: { readonly userIdentity: number },
  viewersHidden: number,
): 'admin' | 'viewer' | 'hidden' {
  if (room.userIdentity === 1) return 'admin';
  return viewersHidden === 0 ? 'viewer' : 'hidden';
}

/** Whether a tap on a chat line opens the user action sheet: a room admin's, on another viewer's line. */
export function chatLineOpensUserActions(
  line: Pick<LiveRoomChatMessage, 'type' | 'userId'>,
  room: { readonly userIdentity: number; readonly userId: string },
  selfUserId: string,
): boolean {
  if (line.type === LiveRoomChatMessageType.siteRedPacket || room.userIdentity !== 1) return false;
  return line.userId !== '' && line.userId !== room.userId && line.userId !== selfUserId;
}

/** Whether a user card offers "管理": a room admin's, on anyone but the room's anchor. */
export function userCardManages(
  room: { readonly userIdentity: number; readonly userId: string },
  targetUserId: string,
): boolean {
  return room.userIdentity === 1 && targetUserId !== '' && targetUserId !== room.userId;
}
