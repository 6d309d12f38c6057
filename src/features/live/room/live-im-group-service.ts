import {
  type ImGroupCustomMessage,
  type ImService,
  ImLoginEvent,
  type Unsubscribe,
  currentLiveRoomGroupIdProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  liveRoomGroupConversationIdOf,
  liveRoomGroupIdOf,
} from '@/core/im';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type Ref, StateLogic, logicProvider, provider } from '@/core/provider';

const GROUP_PREFIX_LENGTH = 'tarvo'.length;

/** Called when the room's group is dismissed; `thanks` is the anchor's closing text, if any. */
export type RoomDismissedCallback = (thanks: string) => void;

/**
 * The one owner of live-room IM group membership: joins the room's group, rejoins it after
 * every IM re-login, leaves it, and tells whether the room is joined and listening.
 */
export class LiveImGroupService {
  /** Set by the room's owner before it joins; reset when the room is left. */
  onRoomDismissed: RoomDismissedCallback | null = null;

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
    if (this.#groupId !== '' && this.#groupId !== groupId) await this.#teardown(false);
    this.#ensureLoginListener();
    const generation = ++this.#generation;
    this.#groupId = groupId;
    this.#ref.read(currentLiveRoomGroupIdProvider.logic).markActive(groupId);
    const im = this.#im;
    const joined = await im.joinGroup(groupId);
    if (generation !== this.#generation) return;
    this.#cancelMessages();
    this.#dismissedSubscription?.();
    this.#dismissedSubscription = null;
    this.#listenToMessages(groupId);
    this.#dismissedSubscription = im.groupDismissedStream.subscribe((dismissed) => {
      if (dismissed !== this.#groupId) return;
      this.#logger.info('直播 IM：SDK 群解散回调', { fields: { groupId: dismissed } });
      this.onRoomDismissed?.('');
    });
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
    if (generation !== this.#generation) return;
    this.#listenToMessages(groupId);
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
    if (!groupId.startsWith('tarvo')) {
      this.#logger.warning('直播 IM：重试加群失败（群号口径非直播群）', { fields: { groupId } });
      return false;
    }
    const roomId = groupId.slice(GROUP_PREFIX_LENGTH);
    if (roomId === '') return false;
    await this.joinRoomGroup(roomId);
    return this.#ready;
  }

  async #teardown(reset: boolean): Promise<void> {
    ++this.#generation;
    const groupId = this.#groupId;
    this.#cancelMessages();
    this.#dismissedSubscription?.();
    this.#dismissedSubscription = null;
    this.#loginSubscription?.();
    this.#loginSubscription = null;
    this.#joined = false;
    this.#publishReady();
    if (reset) this.onRoomDismissed = null;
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

  #ensureLoginListener(): void {
    if (this.#loginSubscription) return;
    this.#loginSubscription = this.#im.loginEvents.subscribe((event) => {
      if (event === ImLoginEvent.loginSucceeded && this.#groupId !== '') {
        void this.rejoinRoomGroup();
      }
    });
  }

  #listenToMessages(groupId: string): void {
    this.#messageSubscription = this.#im.groupCustomMessageStream.subscribe((message) =>
      this.#handleGroupMessage(groupId, message),
    );
  }

  #cancelMessages(): void {
    this.#messageSubscription?.();
    this.#messageSubscription = null;
    this.#publishReady();
  }

  // Room signals go to the room owner's callbacks; until an owner installs them they are dropped.
  #handleGroupMessage(_groupId: string, _message: ImGroupCustomMessage): void {}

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
