import {
  imConversationCleanupProvider,
  ImLoginEvent,
  ImSendFailure,
  type ImService,
  imServiceProvider,
  liveRoomGroupConversationIdOf,
  type Unsubscribe,
} from '@/core/im';
import { stringifyJson } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { logicProvider, provider, type Ref, StateLogic } from '@/core/provider';

import {
  emptyCallbacks,
  type LiveAnchorStatsCallbacks,
  type LiveBanCallbacks,
  type LiveChatMessageCallback,
  type LiveDirectControlCallbacks,
  type LiveEnterRoomCallbacks,
  type LiveExhibitionCallbacks,
  type LiveGiftCallbacks,
  type LiveLinkPresenceCallbacks,
  type LiveMicCallbacks,
  type LivePkCallbacks,
  type LiveRedPacketCallbacks,
  type LiveRoomDismissedCallback,
  type LiveRoomOnlineCallbacks,
  type LiveRoomSettingsCallbacks,
  type LiveSystemMessageCallback,
  type LiveWishCallbacks,
  resetRoomCallbacks,
} from './live-room-callbacks';
import {
  type LiveRoomGroupMembership,
  liveRoomGroupMembershipFamily,
  type RoomGroupHost,
} from './live-room-group-membership';

/** Called when the room's group is dismissed; `thanks` is the anchor's closing text, if any. */
export type RoomDismissedCallback = LiveRoomDismissedCallback;

/**
 * The one owner of live-room IM group membership: holds the membership of the room on screen,
 * rejoins it after every IM re-login, leaves it, and tells whether it is joined and listening.
 * Each room's membership is its own member of a family keyed by room id.
 */
export class LiveImGroupService implements RoomGroupHost {
  // Installed by the room's owner before it joins; emptied when the room is left.
  micCallbacks: LiveMicCallbacks = emptyCallbacks;
  pkCallbacks: LivePkCallbacks = emptyCallbacks;
  linkPresenceCallbacks: LiveLinkPresenceCallbacks = emptyCallbacks;
  giftCallbacks: LiveGiftCallbacks = emptyCallbacks;
  redPacketCallbacks: LiveRedPacketCallbacks = emptyCallbacks;
  enterRoomCallbacks: LiveEnterRoomCallbacks = emptyCallbacks;
  exhibitionCallbacks: LiveExhibitionCallbacks = emptyCallbacks;
  wishCallbacks: LiveWishCallbacks = emptyCallbacks;
  onlineCallbacks: LiveRoomOnlineCallbacks = emptyCallbacks;
  anchorStatsCallbacks: LiveAnchorStatsCallbacks = emptyCallbacks;
  banCallbacks: LiveBanCallbacks = emptyCallbacks;
  directControlCallbacks: LiveDirectControlCallbacks = emptyCallbacks;
  roomSettingsCallbacks: LiveRoomSettingsCallbacks = emptyCallbacks;
  onChatMessage: LiveChatMessageCallback | null = null;
  onDanmaku: LiveChatMessageCallback | null = null;
  onRoomDismissed: RoomDismissedCallback | null = null;
  onSystemMessage: LiveSystemMessageCallback | null = null;

  readonly #ref: Pick<Ref, 'read' | 'listen'>;
  /** The room on screen and the release of the hold on its membership. */
  #current: { membership: LiveRoomGroupMembership; release: () => void } | null = null;
  #ready = false;
  #loginSubscription: Unsubscribe | null = null;
  readonly #readyListeners = new Set<{ fn(ready: boolean): void }>();

  constructor(ref: Pick<Ref, 'read' | 'listen'>) {
    this.#ref = ref;
  }

  get #im(): ImService {
    return this.#ref.read(imServiceProvider);
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get imConfigured(): boolean {
    return this.#im.isConfigured;
  }

  /** Joined and listening. */
  get ready(): boolean {
    return this.#ready;
  }

  /** The group being joined or joined; "" when none. */
  get currentGroupId(): string {
    return this.#current?.membership.groupId ?? '';
  }

  /** Calls `listener` with each change of `ready`; returns the removal. */
  addReadyListener(listener: (ready: boolean) => void): () => void {
    const entry = { fn: listener };
    this.#readyListeners.add(entry);
    return () => {
      this.#readyListeners.delete(entry);
    };
  }

  async joinRoomGroup(roomId: string): Promise<void> {
    if (roomId === '') return;
    const previous = this.#current;
    if (previous?.membership.roomId === roomId) {
      await previous.membership.join();
      return;
    }
    const member = liveRoomGroupMembershipFamily(roomId);
    const membership = this.#ref.read(member);
    this.#current = { membership, release: this.#ref.listen(member, () => {}) };
    membership.want(this);
    this.#ensureLoginListener();
    this.membershipChanged();
    if (previous) await this.#let(previous);
    // Left or moved on while the old room was left: that later call has the last word.
    if (!membership.wanted) return;
    await membership.join();
  }

  /** After an IM re-login: joins the room on screen again; nothing when there is none. */
  async rejoinRoomGroup(): Promise<void> {
    await this.#current?.membership.rejoin();
  }

  /** Leaves the room's group and clears the owner's callbacks. */
  async leaveRoomGroup(): Promise<void> {
    const current = this.#current;
    this.#current = null;
    this.#loginSubscription?.();
    this.#loginSubscription = null;
    resetRoomCallbacks(this);
    this.membershipChanged();
    if (current) await this.#let(current);
  }

  /** True when the service is ready afterwards. */
  async retryJoinCurrentGroup(): Promise<boolean> {
    const current = this.#current;
    if (!current) return false;
    if (current.membership.ready) return true;
    await this.joinRoomGroup(current.membership.roomId);
    return this.#ready;
  }

  /** Sends a line of the room's public chat; null when sent. Never throws. */
  async sendChatMessage(
    content: string,
    userName: string,
    userId: string,
  ): Promise<ImSendFailure | null> {
    const groupId = this.currentGroupId;
    if (groupId === '') {
      this.#logger.warning('直播 IM：发送公屏消息失败，群号为空', { fields: { userId } });
      return ImSendFailure.other;
    }
    const data = stringifyJson({ message_type: 'chat_msg', userId, userName, content });
    this.#logger.info('直播 IM：发送公屏消息', { fields: { groupId, userId, data } });
    const failure = await this.#im.sendGroupCustomMessage(data, groupId);
    this.#logger.info('直播 IM：公屏消息发送结束', {
      fields: { groupId: this.currentGroupId, failure },
    });
    return failure;
  }

  /** Sends a danmaku line over the room's video; null when sent. Never throws. */
  async sendDanmaku(
    content: string,
    nickname: string,
    userId: string,
  ): Promise<ImSendFailure | null> {
    const groupId = this.currentGroupId;
    if (groupId === '') {
      this.#logger.warning('直播 IM：发送弹幕失败，群号为空', { fields: { userId } });
      return ImSendFailure.other;
    }
    const data = stringifyJson({ message_type: 'DANMAKU', userId, nickname, content });
    const failure = await this.#im.sendGroupCustomMessage(data, groupId);
    this.#logger.info('直播 IM：弹幕发送结束', {
      fields: { groupId: this.currentGroupId, userId, failure, data },
    });
    return failure;
  }

  membershipChanged(): void {
    const ready = this.#current?.membership.ready ?? false;
    if (ready === this.#ready) return;
    this.#ready = ready;
    for (const entry of [...this.#readyListeners]) entry.fn(ready);
  }

  /** Leaves a room that is no longer on screen, and its conversation unless it came back. */
  async #let(room: { membership: LiveRoomGroupMembership; release: () => void }): Promise<void> {
    const { membership } = room;
    const left = await membership.leave();
    room.release();
    if (!left || this.#current?.membership.roomId === membership.roomId) return;
    const conversationId = liveRoomGroupConversationIdOf(membership.groupId);
    const removed = await this.#ref
      .read(imConversationCleanupProvider)
      .deleteConversations([conversationId]);
    this.#logger.info('直播 IM：删除房间群会话', { fields: { conversationId, removed } });
  }

  #ensureLoginListener(): void {
    if (this.#loginSubscription) return;
    this.#loginSubscription = this.#im.loginEvents.subscribe((event) => {
      try {
        if (event === ImLoginEvent.loginSucceeded) void this.rejoinRoomGroup();
      } catch (error) {
        this.#logger.warning('直播 IM：登录事件流异常', { error });
      }
    });
  }
}

/** One service for the life of the root scope. */
export const liveImGroupServiceProvider = provider(
  'liveImGroupServiceProvider',
  (ref) => new LiveImGroupService(ref),
);

/** Whether the current room's group is joined and listening. */
export class LiveImReadyViewModel extends StateLogic<boolean> {
  readonly #stop: () => void;

  constructor(service: LiveImGroupService) {
    super(service.ready);
    this.#stop = service.addReadyListener((ready) => this.setState(ready));
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }
}

export const liveImReadyProvider = logicProvider(
  'liveImReadyProvider',
  (ref) => new LiveImReadyViewModel(ref.watch(liveImGroupServiceProvider)),
);
