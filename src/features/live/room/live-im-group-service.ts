import {
  type BroadcastStream,
  currentLiveRoomGroupIdProvider,
  imConversationCleanupProvider,
  type ImGroupCustomMessage,
  ImLoginEvent,
  ImSendFailure,
  type ImService,
  imServiceProvider,
  imSystemSenderIdsProvider,
  liveRoomGroupConversationIdOf,
  liveRoomGroupIdOf,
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
  type LiveRoomCallbackSlots,
  type LiveRoomDismissedCallback,
  type LiveRoomOnlineCallbacks,
  type LiveRoomSettingsCallbacks,
  type LiveSystemMessageCallback,
  type LiveWishCallbacks,
  resetRoomCallbacks,
} from './live-room-callbacks';
import { handleRoomGroupMessage } from './live-room-signal-dispatch';

const GROUP_PREFIX = 'tarvo';
const GROUP_PREFIX_LENGTH = GROUP_PREFIX.length;

/** Called when the room's group is dismissed; `thanks` is the anchor's closing text, if any. */
export type RoomDismissedCallback = LiveRoomDismissedCallback;

/**
 * The one owner of live-room IM group membership: joins the room's group, rejoins it after
 * every IM re-login, leaves it, and tells whether the room is joined and listening.
 */
export class LiveImGroupService implements LiveRoomCallbackSlots {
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

  readonly #ref: Pick<Ref, 'read'>;
  #groupId = '';
  #joined = false;
  #ready = false;
  #generation = 0;
  #loginSubscription: Unsubscribe | null = null;
  #messageSubscription: Unsubscribe | null = null;
  #dismissedSubscription: Unsubscribe | null = null;
  readonly #readyListeners = new Set<{ fn(ready: boolean): void }>();

  constructor(ref: Pick<Ref, 'read'>) {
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
    return this.#groupId;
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
    const groupId = liveRoomGroupIdOf(roomId);
    if (groupId === this.#groupId && this.#joined && this.#messageSubscription) return;
    if (this.#groupId !== '' && this.#groupId !== groupId) {
      const teardown = this.#teardown(false);
      const mark = this.#generation;
      await teardown;
      // A leave or another join issued while the old room was left is the later call: it wins.
      if (mark !== this.#generation) return;
    }
    this.#ensureLoginListener();
    const generation = ++this.#generation;
    this.#groupId = groupId;
    this.#ref.read(currentLiveRoomGroupIdProvider.logic).markActive(groupId);
    const im = this.#im;
    const joined = await im.joinGroup(groupId);
    if (generation !== this.#generation) {
      await this.#leaveIfAbandoned(groupId, joined);
      return;
    }
    this.#cancelMessages();
    this.#dismissedSubscription?.();
    this.#dismissedSubscription = null;
    this.#listenToMessages();
    this.#dismissedSubscription = this.#subscribe(
      im.groupDismissedStream,
      '直播 IM 群解散事件流异常',
      (dismissed) => {
        if (dismissed !== this.#groupId) return;
        this.#logger.info('直播 IM：SDK 群解散回调', { fields: { groupId: dismissed } });
        this.onRoomDismissed?.('');
      },
    );
    this.#publishReady();
    this.#joined = joined;
    this.#publishReady();
    this.#logger.info('直播 IM：进房加群', {
      fields: { groupId, joined, ready: this.#ready },
    });
    if (!joined) {
      this.#logger.warning('直播 IM：未进群，本房收不到任何群信令（礼物/公屏/连麦全部静默）', {
        fields: { groupId, imConfigured: im.isConfigured, imLoggedIn: im.isLoggedIn },
      });
    }
  }

  /** After an IM re-login: joins the current group again; nothing when there is none. */
  async rejoinRoomGroup(): Promise<void> {
    const groupId = this.#groupId;
    if (groupId === '') return;
    const generation = ++this.#generation;
    this.#cancelMessages();
    this.#ref.read(currentLiveRoomGroupIdProvider.logic).markActive(groupId);
    const joined = await this.#im.joinGroup(groupId);
    if (generation !== this.#generation) {
      await this.#leaveIfAbandoned(groupId, joined);
      return;
    }
    this.#listenToMessages();
    this.#joined = joined;
    this.#publishReady();
    this.#logger.info('直播 IM：IM 重登后重新加群', {
      fields: { groupId, joined, ready: this.#ready },
    });
  }

  /** Leaves the room's group and clears the owner's callbacks. */
  leaveRoomGroup(): Promise<void> {
    return this.#teardown(true);
  }

  /** True when the service is ready afterwards. */
  async retryJoinCurrentGroup(): Promise<boolean> {
    const groupId = this.#groupId;
    if (groupId === '') return false;
    if (this.#joined && this.#messageSubscription) return true;
    if (!groupId.startsWith(GROUP_PREFIX)) {
      this.#logger.warning('直播 IM：重试加群失败（群号口径非直播群）', { fields: { groupId } });
      return false;
    }
    const roomId = groupId.slice(GROUP_PREFIX_LENGTH);
    if (roomId === '') return false;
    await this.joinRoomGroup(roomId);
    return this.#ready;
  }

  /** Sends a line of the room's public chat; null when sent. Never throws. */
  async sendChatMessage(
    content: string,
    userName: string,
    userId: string,
  ): Promise<ImSendFailure | null> {
    const groupId = this.#groupId;
    if (groupId === '') {
      this.#logger.warning('直播 IM：发送公屏消息失败，群号为空', { fields: { userId } });
      return ImSendFailure.other;
    }
    const data = stringifyJson({ message_type: 'chat_msg', userId, userName, content });
    this.#logger.info('直播 IM：发送公屏消息', { fields: { groupId, userId, data } });
    const failure = await this.#im.sendGroupCustomMessage(data, groupId);
    this.#logger.info('直播 IM：公屏消息发送结束', {
      fields: { groupId: this.#groupId, failure },
    });
    return failure;
  }

  /** Sends a danmaku line over the room's video; null when sent. Never throws. */
  async sendDanmaku(
    content: string,
    nickname: string,
    userId: string,
  ): Promise<ImSendFailure | null> {
    const groupId = this.#groupId;
    if (groupId === '') {
      this.#logger.warning('直播 IM：发送弹幕失败，群号为空', { fields: { userId } });
      return ImSendFailure.other;
    }
    const data = stringifyJson({ message_type: 'DANMAKU', userId, nickname, content });
    const failure = await this.#im.sendGroupCustomMessage(data, groupId);
    this.#logger.info('直播 IM：弹幕发送结束', {
      fields: { groupId: this.#groupId, userId, failure, data },
    });
    return failure;
  }

  async #teardown(reset: boolean): Promise<void> {
    ++this.#generation;
    const groupId = this.#groupId;
    // The cancellations are immediate, so no newer call can come between them and the leave:
    // a join of the same room issued from here on finds no current group and joins afresh.
    this.#cancelMessages();
    this.#dismissedSubscription?.();
    this.#dismissedSubscription = null;
    this.#loginSubscription?.();
    this.#loginSubscription = null;
    this.#joined = false;
    this.#publishReady();
    if (reset) resetRoomCallbacks(this);
    if (groupId === '') return;
    this.#groupId = '';
    this.#ref.read(currentLiveRoomGroupIdProvider.logic).clearIfActive(groupId);
    await this.#im.leaveGroup(groupId);
    this.#logger.info('直播 IM：退房退群', { fields: { groupId } });
    // The same room was joined again while leaving: its conversation is in use.
    if (this.#groupId === groupId) return;
    const conversationId = liveRoomGroupConversationIdOf(groupId);
    const removed = await this.#ref
      .read(imConversationCleanupProvider)
      .deleteConversations([conversationId]);
    this.#logger.info('直播 IM：删除房间群会话', { fields: { conversationId, removed } });
  }

  /**
   * A join answered after a leave of its room: the leave went out first, so the IM group
   * would keep the user as a member nobody listens for. Left again unless the room is
   * current once more.
   */
  async #leaveIfAbandoned(groupId: string, joined: boolean): Promise<void> {
    if (!joined || this.#groupId === groupId) return;
    await this.#im.leaveGroup(groupId);
  }

  #ensureLoginListener(): void {
    if (this.#loginSubscription) return;
    this.#loginSubscription = this.#subscribe(
      this.#im.loginEvents,
      '直播 IM：登录事件流异常',
      (event) => {
        if (event === ImLoginEvent.loginSucceeded && this.#groupId !== '') {
          void this.rejoinRoomGroup();
        }
      },
    );
  }

  #listenToMessages(): void {
    this.#messageSubscription = this.#subscribe(
      this.#im.groupCustomMessageStream,
      '直播 IM 群消息流异常',
      (message) => this.#handleGroupMessage(message),
    );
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

  #cancelMessages(): void {
    this.#messageSubscription?.();
    this.#messageSubscription = null;
    this.#publishReady();
  }

  #handleGroupMessage(message: ImGroupCustomMessage): void {
    handleRoomGroupMessage(this, message, this.#groupId, {
      logger: this.#logger,
      systemSenderIds: this.#ref.read(imSystemSenderIdsProvider),
    });
  }

  #publishReady(): void {
    const ready = this.#joined && this.#messageSubscription !== null;
    if (ready === this.#ready) return;
    this.#ready = ready;
    for (const entry of [...this.#readyListeners]) entry.fn(ready);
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
