/*
 * Keeps what a viewer sees of one live room and turns the entered record, the room group's
 * signals, the viewer's own sends and the service's answers into state. enterRoom fills the state,
 * installs the signal callbacks and starts several loads without waiting for them; the handlers
 * then mostly end in one merging setter. Seat and PK logic work on the same state through a port
 * built here. After exitRoom or disposal the room counts as gone, and code that resumes after a
 * request checks this before it writes.
 */
import { DirectSeeding } from '@/bean/live/direct-seeding';
import { type DirectWish, DirectWishVo } from '@/bean/live/direct-wish';
import { WeekExhibition } from '@/bean/live/week-exhibition';
import type { ImSendFailure } from '@/core/im';
import { isJsonObject, type JsonValue } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider, type FormFields } from '@/core/network';
import { logicFamily, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider, isGuestProvider, isLoggedInProvider } from '@/core/session';
import { balanceLogicProvider } from '@/shared/consume';
import { liveEffectSwitchLogicProvider } from '@/shared/live-effect-switch/live-effect-switch-logic';
import { isSelfUser } from '@/shared/profile';

import { LiveGalleryData } from '../../deck/live-gallery-data';
import { LiveWishData, LiveWishItem } from '../../deck/live-wish-data';
import { type CurrentLiveRoomLogic, currentLiveRoomProvider } from '../../room/current-live-room';
import { liveBanLogicProvider } from '../../room/live-ban-logic';
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { LiveEffectKind, LiveEffectQueue, LiveEffectRequest } from '../../room/live-effect-queue';
import {
  type LiveImGroupService,
  liveImGroupServiceProvider,
} from '../../room/live-im-group-service';
import { resetRoomCallbacks } from '../../room/live-room-callbacks';
import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import { isRoomEndedError } from '../../room/live-room-ended-error';
import { liveRoomMyStatProvider } from '../../room/live-room-my-stat-logic';
import {
  type LiveChatBadge,
  LiveRefreshThrottle,
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
  mergeLiveRoomRankUsers,
  parseLiveRoomRankUsers,
} from '../../room/live-room-overlay-data';
import {
  type LiveEnterRoomMessage,
  type LiveExhibitionLitMessage,
  type LiveGiftMessage,
  type LiveSiteRedPacket,
  siteRedPacketChatText,
} from '../../room/live-room-signals';
import { liveRoomClearScreenProvider } from '../../room/live-room-switches-logic';
import { type LiveSeatLogic, liveSeatLogicFamily } from '../../room/live-seat-logic';
import { audienceChatLogicProvider } from '../chat/audience-chat-logic';
import { type LiveRtcService, liveRtcServiceProvider } from '../rtc/live-rtc-service';
import { type AudienceLiveCopy, AudienceLivePhase, AudienceLiveState } from './audience-live-state';
import { AudienceMicSeatLogic } from './audience-mic-seat-logic';
import { AudiencePkStreamLogic } from './audience-pk-stream-logic';
import { audienceRoomHooksProvider } from './audience-room-hooks';
import type { AudienceRoomPort } from './audience-room-port';

export const AudienceLivePaths = {
  exitDirect: 'live/directSeeding/exitDirect',
  directDetail: 'live/directSeeding/directDetail',
  addAttention: 'user/userFollowersFans/addAttention',
  cancelAttention: 'user/userFollowersFans/cancelAttention',
  ownerThree: 'live/directSeeding/getOwnerThree',
  wishList: 'live/directWish/wishAndLogList',
  weekExhibition: 'live/directWeekExhibition/weekExhibition',
} as const;

const UNKNOWN_SENDER = '未知用户';
const SELF_NAME_FALLBACK = '我';
/**
 * Entry banners beyond this number push out the oldest ones.
 */
const ENTER_BANNERS_KEPT = 3;
const RANK_THROTTLE_MS = 3000;
/**
 * Holds back unforced refreshes alone; a forced one passes at any time but still restarts the
 * interval.
 */
const PLAY_URL_THROTTLE_MS = 5000;
/**
 * The shorter interval for refreshes caused by seat changes, measured from the latest refresh of
 * either kind.
 */
const MIC_PLAY_URL_THROTTLE_MS = 2000;
/**
 * Waited before each try, one after the other: the tries come at about 0, 0.8 and 2.8 s, plus the
 * time the requests take.
 */
const MIC_PLAY_URL_DELAYS_MS = [0, 800, 2000] as const;

/**
 * The Record type demands a text for each failure kind, so a new kind won't compile until it has
 * one. `other` also serves sends that throw.
 */
const SEND_FAILURE_TEXT: Record<ImSendFailure, string> = {
  sensitiveText: '消息含敏感内容，已被拦截，请修改后重试',
  shieldedByOwner: '您已被对方拉黑，禁止发言',
  realNameRequired: '请先完成实名认证后再发言',
  other: '消息发送失败，请重试',
};

/**
 * Can't be cancelled, so whoever awaits it must check on waking that the room and the run are
 * still current.
 */
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The viewer's state in one live room, from entering it to leaving it: the room's signals and
 * the chat sends, with the mic seat flow (`micSeat`) and the PK stream (`pkStream`), which it
 * owns and disposes. One per room id, disposed with the room page: an answer that comes back
 * after the viewer left finds its own room's logic gone and touches no other room.
 */
export class AudienceLiveLogic extends StateLogic<AudienceLiveState> {
  /**
   * Known from construction on, while `state.room` is filled by enterRoom.
   */
  readonly roomId: string;
  readonly #ref: Ref;
  // Taken once: the tail of an exit and disposal run when this Ref may be gone.
  readonly #rtcService: LiveRtcService;
  readonly #logger: AppLogger;
  readonly #apiClient: ApiClient;
  readonly #imGroup: LiveImGroupService;
  readonly #currentRoom: CurrentLiveRoomLogic;
  readonly #roomSeats: LiveSeatLogic;
  /**
   * Decides which full-screen effect plays and which ones wait; the state holds just the URL that
   * is playing now.
   */
  readonly #effectQueue = new LiveEffectQueue();
  readonly #rankThrottle = new LiveRefreshThrottle(RANK_THROTTLE_MS);
  /**
   * Packet ids already shown in the chat. It is never emptied, so a repeat is recognised for as
   * long as this logic lives.
   */
  readonly #siteRedPacketIds = new Set<string>();
  /**
   * Set by exitRoom and never set back, which is what makes an exit final for this logic even
   * while the page still holds it.
   */
  #left = false;
  /**
   * Null until the first refresh, so that one is never throttled. Both refresh methods write it.
   */
  #lastPlayUrlRefreshAt: number | null = null;
  /**
   * The number of the newest seat-related refresh run; an older run compares its own number and
   * stops. Zero means that none has started yet.
   */
  #micPlayUrlRun = 0;

  constructor(ref: Ref, roomId: string) {
    super(AudienceLiveState.initial);
    this.roomId = roomId;
    this.#ref = ref;
    this.#rtcService = ref.read(liveRtcServiceProvider);
    this.#logger = ref.read(appLoggerProvider);
    this.#apiClient = ref.read(apiClientProvider);
    this.#imGroup = ref.read(liveImGroupServiceProvider);
    this.#currentRoom = ref.read(currentLiveRoomProvider.logic);
    // Watched, so the room's seats live exactly as long as the room.
    this.#roomSeats = ref.watch(liveSeatLogicFamily(roomId).logic);
    // Built after the service fields above, because the port copies the call service at this
    // moment. The other members look up their values when they are used.
    const port = this.#port();
    this.micSeat = new AudienceMicSeatLogic(ref, port);
    // The arrow looks up micSeat when it is called. Through it the PK stream can have a pending
    // seat application withdrawn without knowing the seat logic.
    this.pkStream = new AudiencePkStreamLogic(port, () => this.micSeat.cancelApplyOnPkIfNeeded());
  }

  /** The viewer's mic seat in this room. */
  readonly micSeat: AudienceMicSeatLogic;
  /** The PK battle's mixed stream and layout in this room. */
  readonly pkStream: AudiencePkStreamLogic;

  #port(): AudienceRoomPort {
    // The getters read the logic afresh; object literal getters have their own `this`.
    const logic = () => this;
    // What may change is exposed through getters, so the seat and PK logic see the present state
    // after an await and not a copy from construction. Writes go through `set`, which keeps the
    // one-shot message rule for them as well.
    return {
      get state() {
        return logic().state;
      },
      set: (changes) => this.#set(changes),
      get gone() {
        return logic().#gone;
      },
      get api() {
        return logic().#api;
      },
      post: (path, query) => this.#post(path, query),
      get log() {
        return logic().#log;
      },
      rtc: this.#rtcService,
      get seats() {
        return logic().#seats;
      },
      get userId() {
        return logic().#userId;
      },
      isSelf: (userId) => this.#isSelf(userId),
      refreshPlayUrl: () => this.refreshPlayUrl(),
      refreshPlayUrlForMic: () => this.#refreshPlayUrlForMic(),
    };
  }

  override dispose(): void {
    // A second call must not reset callbacks or leave the room again, since another room may have
    // taken over by then.
    if (this.disposed) return;
    // The base disposal goes first because `#gone` reads its flag: work that the steps below set
    // off already finds this room closed.
    super.dispose();
    this.micSeat.dispose();
    this.pkStream.dispose();
    this.#effectQueue.clear();
    // A room page dropped without its exit: the shared group must not call into this room.
    if (this.#imGroup.onRoomDismissed === this.#dismissedHandler) resetRoomCallbacks(this.#imGroup);
    this.#currentRoom.leave(this.roomId);
  }

  // ---- services ------------------------------------------------------------------------

  get #log(): AppLogger {
    return this.#logger;
  }

  get #api(): ApiClient {
    return this.#apiClient;
  }

  get #rtc(): LiveRtcService {
    return this.#rtcService;
  }

  get #im(): LiveImGroupService {
    return this.#imGroup;
  }

  /**
   * This provider isn't keyed by room, so the next room uses the same chat. That is why enterRoom
   * clears it and why a refused line is removed by identity.
   */
  get #chat() {
    return this.#ref.read(audienceChatLogicProvider.logic);
  }

  get #seats(): LiveSeatLogic {
    return this.#roomSeats;
  }

  get #userId(): string {
    return this.#ref.read(authSessionProvider).userId;
  }

  get #selfName(): string {
    const name = this.#ref.read(authSessionProvider).nickname;
    return name === '' ? SELF_NAME_FALLBACK : name;
  }

  /**
   * An empty id never matches, so a signal without a user can't be taken for the viewer, not even
   * when the session has no id itself.
   */
  #isSelf(userId: string): boolean {
    return userId !== '' && userId === this.#userId;
  }

  /**
   * `message` is one-shot: a change that does not name it empties it, and a non-empty one raises
   * `messageSeq` so that the same text set twice toasts twice. The clear flags win over values.
   */
  #set(changes: AudienceLiveCopy): void {
    const { clearPkRecord, clearMixLayout, ...values } = changes;
    const message = values.message ?? '';
    const state = this.state;
    // The later spreads win, so a clear flag sets null whatever `values` holds. With messageSeq at
    // 4, the same text set twice gives 5 and then 6; a following change of isFollowed alone
    // empties the message and leaves 6.
    this.setState(
      state.copyWith({
        ...values,
        message,
        messageSeq: message !== '' ? state.messageSeq + 1 : state.messageSeq,
        ...(clearPkRecord ? { pkRecord: null } : {}),
        ...(clearMixLayout ? { mixLayout: null } : {}),
      }),
    );
  }

  /** Left or disposed: an answer arriving now belongs to a room the viewer is no longer in. */
  get #gone(): boolean {
    // Both flags are needed: after exitRoom the logic may live on until its page goes, and a page
    // that is dropped without an exit sets just the disposal.
    return this.disposed || this.#left;
  }

  #post(path: string, query: FormFields = {}): Promise<JsonValue> {
    // An empty form with every value in the query string, as the room API expects.
    return this.#api.postForm(path, {}, { queryParameters: query });
  }

  // ---- derived values --------------------------------------------------------------------

  /** Logged in and not a guest: may chat and send danmaku. */
  get canInteract(): boolean {
    return this.#ref.read(isLoggedInProvider) && !this.#ref.read(isGuestProvider);
  }
  // ---- entering and leaving --------------------------------------------------------------

  /** Once per logic: entering the room again is a new page and so a new logic. */
  enterRoom(room: DirectSeeding): void {
    // An exit is final, so a call after it does nothing, and the callbacks of a newer room stay as
    // they are.
    if (this.#gone) return;
    this.#currentRoom.enter(this.roomId);
    const rtc = this.#rtc;
    // The call service isn't keyed by room. Until it is given this anchor and this failure
    // handler, it may still hold those of the room before.
    rtc.anchorUserId = room.userId;
    this.micSeat.bindEntryFailure();
    this.micSeat.clearMicApplyTimeout();
    // Starts from the initial state and not from the present one, so nothing survives from an
    // earlier entry. The record's flags count as set for 1 alone; any other value reads as false.
    this.setState(
      AudienceLiveState.initial.copyWith({
        room,
        frontCamera: room.isFront === 1,
        isRoomBanned: room.isBanned === 1,
        isFollowed: room.isAtt === 1,
        onlineNum: room.onlineNum,
        viewersHidden: room.viewersHidden,
      }),
    );
    this.#chat.clear();
    this.pkStream.enter(room);
    this.#log.info('观众进房', { fields: { roomId: room.id } });
    // Installed before the group is joined, so a signal that arrives right after the join already
    // finds its handler.
    this.#installCallbacks(room.id);
    // A failed join is logged and the entry goes on: the stream and the service reads don't wait
    // for the group, the room just gets no signals.
    void this.#im.joinRoomGroup(room.id).catch((error: unknown) => {
      this.#log.warning('观众：加入直播间 IM 群失败', { error, fields: { roomId: room.id } });
    });
    // This load and the ones below run side by side and none is awaited, so the room shows at once
    // and a slow answer holds up nothing else.
    void this.#ref.read(liveRoomConfigProvider.logic).load();
    void this.#seats.load();
    void this.micSeat.refreshMicState();
    this.#fetchSideFigures(room);
  }

  /**
   * Every way out of the room. The exit notice goes out whatever failed before it: a room the
   * server still counts the viewer in would keep them in its viewer list and figures.
   */
  async exitRoom(): Promise<void> {
    // Room and phase are read before the first step, because the cleanup below changes the seat
    // state that decides whether a leave must be sent.
    const room = this.state.room;
    const onSeat = this.state.phase === AudienceLivePhase.onSeat;
    // Set before the first await, so answers that arrive while the exit is still running are
    // dropped too.
    this.#left = true;
    try {
      // The service hears about the seat before the group and the call are left. A viewer without
      // a seat skips this.
      if (room && onSeat) await this.micSeat.notifyDownSeat(room.id);
      this.pkStream.clear();
      this.micSeat.leaveRoom();
      this.#effectQueue.clear();
      await this.#im.leaveRoomGroup();
      await this.#rtc.dispose();
    } finally {
      // Not awaited, so the caller doesn't wait for the service. A rejection from the block above
      // still reaches the caller after this line has run.
      if (room) void this.#notifyExitDirect(room.id);
    }
  }

  /**
   * Leaves the call first and raises `kickedOut` afterwards. The phase goes to watching, not
   * ended, since the room goes on for others. No exit notice is posted here.
   */
  async onKickedOutOfRoom(): Promise<void> {
    this.#log.info('观众：收到踢出房间信令');
    await this.#rtc.exit();
    // A kick of the room left meanwhile must not make the next room's page leave.
    if (this.#gone) return;
    this.micSeat.resetSelfSeatState();
    this.#set({ phase: AudienceLivePhase.watching, kickedOut: true });
  }

  /**
   * Reached by the dismissal signal, by the group being dissolved and by a refresh that learns the
   * room is over. These can overlap, so the first one wins.
   */
  #onRoomDismissed(thanksMsg: string): void {
    if (this.state.phase === AudienceLivePhase.ended) return;
    const room = this.state.room;
    // The signal's own text wins, for example 明天见. If it has none, the record's text is used, for
    // example 感谢观看.
    const thanks = thanksMsg !== '' ? thanksMsg : (room?.thanksMsg ?? '');
    this.pkStream.clear();
    // The phase changes before the cleanup starts, so a second report during it returns at the
    // guard above and the service is notified once.
    this.#set({ phase: AudienceLivePhase.ended, endedThanksMsg: thanks });
    this.#log.info('观众：房间已解散', {
      fields: { fromSignal: thanksMsg !== '', hasThanksMsg: thanks !== '' },
    });
    void this.#im.leaveRoomGroup().catch((error: unknown) => {
      this.#log.warning('观众：房间解散后退群失败', { error });
    });
    void this.#rtc.dispose();
    this.micSeat.leaveRoom();
    if (room) void this.#notifyExitDirect(room.id);
  }

  /**
   * Errors end here on purpose: both callers start this without awaiting it, so a rejection would
   * go unhandled.
   */
  async #notifyExitDirect(roomId: string): Promise<void> {
    try {
      await this.#post(AudienceLivePaths.exitDirect, { directSeedingId: roomId });
    } catch (error) {
      this.#log.warning('通知后端退出直播间失败', { error });
    }
  }

  async toggleFollow(): Promise<void> {
    const room = this.state.room;
    if (!room || room.userId === '') return;
    const anchorUserId = room.userId;
    if (isSelfUser(this.#ref, anchorUserId) || this.#isSelf(anchorUserId)) {
      this.#set({ message: '不能关注自己' });
      return;
    }
    // Fixed before the request, so the path, the stored flag and the failure text agree even if
    // the state changes while it runs. The flag isn't flipped ahead of the answer.
    const target = !this.state.isFollowed;
    try {
      await this.#post(
        target ? AudienceLivePaths.addAttention : AudienceLivePaths.cancelAttention,
        { followUserId: anchorUserId },
      );
      if (this.#gone) return;
      this.#set({ isFollowed: target });
      this.#log.info('直播间关注操作成功', { fields: { anchorUserId, followed: target } });
    } catch (error) {
      this.#log.warning('直播间关注操作失败', { error });
      // A failure that arrives after the viewer left is logged but shows no message.
      if (this.#gone) return;
      this.#set({ message: target ? '关注失败，请重试' : '取消关注失败，请重试' });
    }
  }

  /** One of the room's side figures: set unless the viewer left meanwhile; a failure is logged. */
  async #sideRead<T>(
    read: () => Promise<T>,
    figures: (data: T) => AudienceLiveCopy,
    failure: string,
  ): Promise<void> {
    try {
      const data = await read();
      if (this.#gone) return;
      // The answer is parsed inside the try, so one with an unexpected shape is logged like a
      // failed request and the previous figure stays.
      this.#set(figures(data));
    } catch (error) {
      this.#log.warning(failure, { error });
    }
  }

  /**
   * Not throttled: the entry calls it directly, and gifts go through the throttled wrapper.
   */
  #fetchRankUsers(roomId: string): Promise<void> {
    return this.#sideRead(
      () => this.#post(AudienceLivePaths.ownerThree, { directId: roomId }),
      (data) => ({ rankUsers: parseLiveRoomRankUsers(data) }),
      '房主前三拉取失败',
    );
  }

  /**
   * Three independent reads. Each one catches its own error, so a missing exhibition doesn't keep
   * the rank users or the wishes away.
   */
  #fetchSideFigures(room: DirectSeeding): void {
    const query = { queryParameters: { directId: room.id } };
    void this.#fetchRankUsers(room.id);
    void this.#sideRead(
      () => this.#api.getJson(AudienceLivePaths.weekExhibition, query),
      (data) => ({
        gallery: LiveGalleryData.fromWeekExhibition(WeekExhibition.fromJson(data), room.userName),
      }),
      '获取本周展馆失败',
    );
    void this.#sideRead(
      () => this.#api.getJson(AudienceLivePaths.wishList, query),
      (data) => ({ wish: LiveWishData.fromWishVo(DirectWishVo.fromJson(data), room.userName) }),
      '获取心愿单失败',
    );
  }

  /** The withdrawal of an application: a DELETE without a body. */
  // ---- the callback bundles --------------------------------------------------------------

  #installCallbacks(roomId: string): void {
    // The group service has one slot per kind of callback, so each assignment replaces what
    // another room left there. A kind that is skipped here would keep calling the old room's
    // handler.
    const im = this.#im;
    const hooks = this.#ref.read(audienceRoomHooksProvider);
    im.onChatMessage = (line) => this.#onIncomingChat(line);
    im.onDanmaku = (line) => this.#onIncomingDanmaku(line);
    im.linkPresenceCallbacks = {
      onLinkMemberAway: (userId, reason) => this.#onLinkMemberAway(userId, reason),
      onLinkMemberBack: (userId) => this.#onLinkMemberBack(userId),
    };
    im.giftCallbacks = {
      onSendGift: (gift) => this.#onGift(gift),
      onGiftSvga: (svga) => this.#onGiftSvga(svga.svga),
    };
    // The first two use the room id given at entry, not the current state. Grants and claims both
    // go to the same hook, which gets the packets as the signal carried them.
    im.redPacketCallbacks = {
      onGrantRedPacket: (packets) => hooks.applyRedPacketGrant(roomId, packets),
      onClaimRedPacket: (packets) => hooks.applyRedPacketGrant(roomId, packets),
      onSiteRedPacket: (packet) => this.#appendSiteRedPacketMessage(packet),
    };
    hooks.loadRedPackets(roomId);
    im.enterRoomCallbacks = { onEnterRoom: (message) => this.#onEnterRoomMessage(message) };
    im.onSystemMessage = (text) => this.#appendSystemMessage(text);
    // Not awaited: an entry effect that arrives before the switch has loaded is judged by the
    // value it has at that time.
    void this.#ref.read(liveEffectSwitchLogicProvider.logic).load();
    im.exhibitionCallbacks = { onExhibitionLit: (message) => this.#onExhibitionLit(message) };
    im.wishCallbacks = {
      onSyncWish: (wishes, helpNum) => this.#onSyncWish(wishes, helpNum),
      onWishComplete: (goodsId, target, userId) => this.#onWishComplete(goodsId, target, userId),
      onChangeIsWish: (isWish) => this.#onChangeIsWish(isWish),
    };
    im.onlineCallbacks = {
      onRoomOnline: (total, rankUsers) => {
        // The merge gives null when the signal has no usable list. The count is then updated, for
        // example to 42, and the rank users stay as they were.
        this.#set({
          onlineNum: total,
          rankUsers:
            mergeLiveRoomRankUsers(rankUsers, this.state.rankUsers) ?? this.state.rankUsers,
        });
      },
    };
    im.anchorStatsCallbacks = {
      onAnchorStats: (charm, diamond) =>
        this.#ref.read(liveRoomMyStatProvider.logic).applyAnchorStats(charm, diamond),
    };
    im.roomSettingsCallbacks = {
      onRoomSettingsChanged: (settings) => {
        const { viewersHidden, receiveGiftSwitch } = settings;
        // Undefined means that the signal didn't mention the setting, which is different from
        // switching it off. An equal value is skipped to spare a state change.
        if (viewersHidden !== undefined && viewersHidden !== this.state.viewersHidden) {
          this.#set({ viewersHidden });
        }
        if (receiveGiftSwitch !== undefined) this.#applyReceiveGiftSwitch(receiveGiftSwitch);
      },
      onReceiveGiftSwitchChanged: (value) => this.#applyReceiveGiftSwitch(value),
    };
    im.banCallbacks = {
      onEstoppel: (userId) => this.#onBan(userId, true),
      onCancelEstoppel: (userId) => this.#onBan(userId, false),
    };
    im.directControlCallbacks = {
      onAdminChanged: (userId, _nickname, isAdmin) => this.#onAdminChanged(userId, isAdmin),
    };
    // The seat logic's callbacks are spread first, so the onKickRoom below would win over one of
    // the same name in them.
    im.micCallbacks = {
      ...this.micSeat.callbacks,
      onKickRoom: (userId) => {
        if (this.#isSelf(userId)) void this.onKickedOutOfRoom();
        else
          this.#log.warning('观众：忽略踢出别人的房间信令', { fields: { targetUserId: userId } });
      },
    };
    im.pkCallbacks = this.pkStream.callbacks;
    im.onRoomDismissed = this.#dismissedHandler;
  }

  /**
   * A field and not an inline arrow, because dispose compares it by identity to see whether the
   * shared group service still belongs to this room. A function made anew at installation would
   * never match there.
   */
  readonly #dismissedHandler = (thanks: string) => this.#onRoomDismissed(thanks);

  // ---- chat and danmaku ------------------------------------------------------------------

  #onIncomingChat(line: LiveRoomChatMessage): void {
    // The viewer's own lines were added when they were sent.
    if (this.#isSelf(line.userId)) return;
    // The text is trimmed and a missing name replaced: '  你好 ' without a name appears as 你好 from
    // 未知用户.
    this.#appendChatMessage(line.userName || UNKNOWN_SENDER, line.content.trim(), line.userId, {
      badge: line.badge,
      bubbleImageUrl: line.chatBubble,
      bubbleEffectsUrl: line.chatBubbleEffects,
    });
  }

  #onIncomingDanmaku(line: LiveRoomChatMessage): void {
    if (this.#isSelf(line.userId)) return;
    this.#appendDanmakuMessage(line.userName || UNKNOWN_SENDER, line.content.trim(), line.userId, {
      badge: line.badge,
    });
  }

  /**
   * Returns the very object it appended. The send path keeps it in order to remove exactly that
   * line if the send is refused.
   */
  #appendChatMessage(
    userName: string,
    content: string,
    userId: string,
    options: { badge?: LiveChatBadge; bubbleImageUrl?: string; bubbleEffectsUrl?: string } = {},
  ): LiveRoomChatMessage {
    const line = new LiveRoomChatMessage({
      userName,
      content,
      userId,
      type: LiveRoomChatMessageType.text,
      badge: options.badge,
      chatBubble: options.bubbleImageUrl ?? '',
      chatBubbleEffects: options.bubbleEffectsUrl ?? '',
    });
    const chat = this.#chat;
    chat.appendChat(line);
    this.#log.info('观众公屏消息追加到本地', {
      fields: { userName, content, userId, totalCount: chat.state.chatMessages.length },
    });
    return line;
  }

  #appendDanmakuMessage(
    userName: string,
    content: string,
    userId: string,
    options: { badge?: LiveChatBadge } = {},
  ): LiveRoomChatMessage {
    const line = new LiveRoomChatMessage({
      userName,
      content,
      userId,
      type: LiveRoomChatMessageType.text,
      badge: options.badge,
    });
    this.#chat.appendDanmaku(line);
    return line;
  }

  /** The send gates; a text to show when the viewer may not send now. */
  #sendRefusal(): string | null {
    // The login check comes first, so a guest who is also muted is told to log in.
    if (!this.canInteract) return '登录后才能参与互动';
    if (this.state.isRoomBanned) return '你已被禁言，无法发言';
    return null;
  }

  appendChatMessage(text: string): void {
    const content = text.trim();
    // Blank text ends here, before the send check, so it raises no message even for a guest or a
    // muted viewer.
    if (content === '') return;
    const refusal = this.#sendRefusal();
    if (refusal !== null) {
      this.#set({ message: refusal });
      return;
    }
    // The line is shown before the send has succeeded, and #broadcast takes it back on failure.
    // The group's echo is ignored, so it doesn't appear twice.
    const line = this.#appendChatMessage(this.#selfName, content, this.#userId);
    void this.#broadcast(line, () =>
      this.#im.sendChatMessage(content, this.#selfName, this.#userId),
    );
  }

  sendDanmaku(text: string): void {
    const content = text.trim();
    if (content === '') return;
    const refusal = this.#sendRefusal();
    if (refusal !== null) {
      this.#set({ message: refusal });
      return;
    }
    // Works like a chat line but goes into the danmaku list, and it is withdrawn in the same way
    // when the send fails.
    const item = this.#appendDanmakuMessage(this.#selfName, content, this.#userId);
    void this.#broadcast(item, () => this.#im.sendDanmaku(content, this.#selfName, this.#userId));
  }

  /**
   * `send` resolves to null when the message went out and to a failure kind when it was refused. A
   * rejection is treated as `other`, so the viewer gets a text in either case.
   */
  async #broadcast(
    line: LiveRoomChatMessage,
    send: () => Promise<ImSendFailure | null>,
  ): Promise<void> {
    let failure: ImSendFailure | null;
    try {
      failure = await send();
    } catch (error) {
      this.#log.warning('观众：发送消息异常', { error });
      failure = 'other';
    }
    if (failure === null || this.disposed) return;
    // Found by identity wherever it stands now; a line of a room left meanwhile is gone already.
    this.#chat.removeMessage(line);
    this.#set({ message: SEND_FAILURE_TEXT[failure] });
  }

  #appendSystemMessage(text: string): void {
    this.#chat.appendChat(
      new LiveRoomChatMessage({ content: text, type: LiveRoomChatMessageType.system }),
    );
  }

  // ---- presence, gifts, effects, entries -------------------------------------------------

  #onLinkMemberAway(userId: string, reason: string): void {
    if (userId === '' || this.state.awayUserIds.has(userId)) return;
    // A new set is built instead of adding to the one in the state, so state objects handed out
    // earlier keep their content. The guard above makes a repeated signal a no-op.
    this.#set({ awayUserIds: new Set([...this.state.awayUserIds, userId]) });
    this.#log.info('观众：连线成员暂时离开', { fields: { userId, reason } });
  }

  #onLinkMemberBack(userId: string): void {
    if (userId === '' || !this.state.awayUserIds.has(userId)) return;
    const away = new Set(this.state.awayUserIds);
    away.delete(userId);
    this.#set({ awayUserIds: away });
    this.#log.info('观众：连线成员回来了', { fields: { userId } });
  }

  #onGift(gift: LiveGiftMessage): void {
    // The space belongs to the receiver's name: 主播, 玫瑰 and 3 give "送给 主播玫瑰 x3", and without a
    // receiver the text is "送给玫瑰 x3".
    const receiver = gift.receiveName !== '' ? ` ${gift.receiveName}` : '';
    const chat = this.#chat;
    chat.appendChat(
      new LiveRoomChatMessage({
        userName: gift.userName,
        userId: gift.userId,
        content: `送给${receiver}${gift.giftName} x${gift.giftNumber}`,
        type: LiveRoomChatMessageType.gift,
        giftName: gift.giftName,
        giftImage: gift.giftImage,
        giftCount: gift.giftNumber,
        receiverName: gift.receiveName,
        receiverUserId: gift.receiveUserId,
      }),
    );
    this.#log.info('观众：收到礼物消息', {
      fields: {
        senderName: gift.userName,
        receiverName: gift.receiveName,
        giftName: gift.giftName,
        count: gift.giftNumber,
        totalCount: chat.state.chatMessages.length,
      },
    });
    this.#syncBalanceFromGift(gift);
    const roomId = this.state.room?.id ?? '';
    // Room stats are asked for on each gift, while the rank users on the next line are limited to
    // one request per 3 s.
    void this.#ref.read(liveRoomMyStatProvider.logic).refreshRoomStats(roomId);
    void this.#refreshRankUsersThrottled();
  }

  // The signal's own balance may be older than one read since (a later gift, a recharge): the
  // service is asked instead.
  #syncBalanceFromGift(gift: LiveGiftMessage): void {
    if (!this.#isSelf(gift.userId)) return;
    void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
  }

  async #refreshRankUsersThrottled(): Promise<void> {
    const roomId = this.state.room?.id ?? '';
    // The room id is tested first, so a gift without a room doesn't use up the throttle's slot.
    // Gifts within the interval are dropped and not made up for later.
    if (roomId === '' || !this.#rankThrottle.tryAcquire()) return;
    await this.#fetchRankUsers(roomId);
  }

  get #overlayCleared(): boolean {
    return this.#ref.read(liveRoomClearScreenProvider).cleared;
  }

  #onGiftSvga(url: string): void {
    // While the viewer has cleared the screen, the effect is dropped and not queued, so it won't
    // play once the overlay is back.
    if (this.#overlayCleared) {
      this.#log.info('清屏态收到礼物特效，已丢弃');
      return;
    }
    this.#enqueueEffect(url);
  }

  #enqueueEffect(url: string): void {
    if (url === '') {
      this.#log.info('特效未起播：素材地址为空（已丢弃）', { fields: { kind: 'gift' } });
      return;
    }
    // The queue returns the request to start when nothing is playing. Null means that it has to
    // wait for onEffectFinished.
    const start = this.#effectQueue.enqueue(new LiveEffectRequest(url, LiveEffectKind.gift));
    if (start) this.#playEffect(start);
    else {
      this.#log.info('特效排队中：等当前这条播完', {
        fields: {
          kind: 'gift',
          playing: this.#effectQueue.current?.url ?? '',
          pending: this.#effectQueue.pending.length,
        },
      });
    }
  }

  #onEnterRoomMessage(message: LiveEnterRoomMessage): void {
    const hasEffects = message.enterEffectPlaylist.length > 0;
    const hasBanner = message.enterBanner !== '' || message.talentImage !== '';
    // A plain entry with nothing to show ends here, before the checks below log a reason for
    // dropping it.
    if (!hasEffects && !hasBanner) return;
    const userId = message.userId;
    // The anchor's entry into their own room plays nothing. Like the two checks after it, this one
    // drops the banner together with the effects.
    if (!message.shouldPlayEnterEffect(this.state.room?.userId ?? '')) {
      this.#log.info('房主本人进房，跳过进场特效', { fields: { userId } });
      return;
    }
    if (!this.#ref.read(liveEffectSwitchLogicProvider).enabled) {
      this.#log.info('进场特效开关已关闭，丢弃进场特效', { fields: { userId } });
      return;
    }
    if (this.#overlayCleared) {
      this.#log.info('清屏态收到进场特效，已丢弃');
      return;
    }
    if (hasEffects) this.#enqueueEnterEffects(message);
    if (hasBanner) this.#enqueueEnterBanner(message);
  }

  #enqueueEnterEffects(message: LiveEnterRoomMessage): void {
    const requests = message.enterEffectPlaylist.map(
      (url) => new LiveEffectRequest(url, LiveEffectKind.enter),
    );
    if (requests.length === 0) return;
    // The playlist is queued as one batch ahead of waiting gifts but doesn't cut off the effect
    // that is playing. A request comes back only if the first item can start now.
    const start = this.#effectQueue.enqueueAll(requests);
    if (start) this.#playEffect(start);
    else {
      this.#log.info('进场特效排队中：等当前这条播完', {
        fields: {
          count: requests.length,
          playing: this.#effectQueue.current?.url ?? '',
          pending: this.#effectQueue.pending.length,
        },
      });
    }
  }

  #enqueueEnterBanner(message: LiveEnterRoomMessage): void {
    const banners = [...this.state.enterBanners, message];
    // Takes the last three: with banners of users 1, 2 and 3 present, user 4 leaves 2, 3 and 4.
    this.#set({ enterBanners: banners.slice(-ENTER_BANNERS_KEPT) });
  }

  /**
   * Banners leave from the front, oldest first. A call with none left changes nothing.
   */
  onEnterBannerFinished(): void {
    if (this.state.enterBanners.length === 0) return;
    this.#set({ enterBanners: this.state.enterBanners.slice(1) });
  }

  /**
   * Has to be called whenever an effect ends, because waiting effects move up here and nowhere
   * else.
   */
  onEffectFinished(): void {
    this.#playEffect(this.#effectQueue.finishCurrent());
  }

  #playEffect(request: LiveEffectRequest | null): void {
    if (request) {
      this.#log.info('特效起播', {
        fields: { kind: request.kind, url: request.url, pending: this.#effectQueue.pending.length },
      });
    }
    // The sequence rises even when the URL stays the same, so two equal effects in a row are still
    // seen as two starts. Null from an empty queue clears the URL.
    this.#set({
      effectVideoUrl: request?.url ?? '',
      effectVideoSeq: this.state.effectVideoSeq + 1,
    });
  }

  #appendSiteRedPacketMessage(packet: LiveSiteRedPacket): void {
    // A packet without an id is dropped, since repeats of it couldn't be told apart.
    if (packet.packetId === '' || this.#siteRedPacketIds.has(packet.packetId)) return;
    this.#siteRedPacketIds.add(packet.packetId);
    this.#chat.appendChat(
      new LiveRoomChatMessage({
        userName: packet.nickname,
        userId: packet.userId,
        directId: packet.directId,
        content: siteRedPacketChatText(packet, true),
        type: LiveRoomChatMessageType.siteRedPacket,
      }),
    );
  }

  #onExhibitionLit(message: LiveExhibitionLitMessage): void {
    // The message and the chat line appear even if no booth in the gallery has this gift; only the
    // count depends on the match further down.
    this.#set({ message: '周任务点亮！' });
    this.#appendSystemMessage(`周展馆任务「${message.boothName}」已点亮！`);
    // A booth lights once: a repeated signal for it leaves the count as it is.
    const lit = this.state.gallery.litFor(message.giftId);
    if (lit !== null) this.#set({ gallery: lit });
    this.#log.info('展位点亮信令', {
      fields: { boothId: message.boothId, giftId: message.giftId, boothName: message.boothName },
    });
  }

  #onSyncWish(wishes: readonly DirectWish[], helpNum: number): void {
    const current = this.state.wish;
    // The signal brings just the wishes and the help number, so the received diamonds and the
    // helpers are carried over from the present figures.
    this.#set({
      wish: new LiveWishData(
        this.state.room?.userName ?? '',
        helpNum,
        current.receivedDiamond,
        current.helpers,
        wishes.map((wish) => LiveWishItem.fromWish(wish)),
      ),
    });
  }

  #onWishComplete(goodsId: string, target: number, userId: string): void {
    const wish = this.state.wish;
    // The signal names the goods by id alone, so the name is looked up in the loaded wishes.
    // Without a match and with a target of 5 the message reads 心愿达成！「礼物×5」已完成！
    const name = wish.items.find((item) => item.goodsId === goodsId)?.goodsName ?? '礼物';
    this.#log.info('心愿达成', {
      fields: { goodsId, target, userId, nickname: wish.helperOf(userId)?.nickname ?? '' },
    });
    this.#set({ message: `心愿达成！「${name}×${target}」已完成！` });
  }

  #onChangeIsWish(isWish: number): void {
    const room = this.state.room;
    if (!room || room.isWish === isWish) return;
    this.#set({ room: room.copyWith({ isWish }) });
    this.#log.info('观众：心愿单开关变化', { fields: { isWish } });
  }

  #applyReceiveGiftSwitch(value: number): void {
    const room = this.state.room;
    // Two different signals can bring this setting, so an equal value returns early, without a
    // state change or a second log entry.
    if (!room || room.receiveGiftSwitch === value) return;
    this.#set({ room: room.copyWith({ receiveGiftSwitch: value }) });
    this.#log.info('观众：接受打赏开关变化', { fields: { receiveGiftSwitch: value } });
  }

  #onBan(userId: string, banned: boolean): void {
    const room = this.state.room;
    const bans = this.#ref.read(liveBanLogicProvider.logic);
    // A viewer who is an admin sees the ban list change for any user, so it is loaded again before
    // the self check. It is skipped unless the list had been loaded for this very room.
    if (room && room.userIdentity === 1 && bans.state.loaded && bans.state.roomId === room.id) {
      void bans.load(room.id);
    }
    if (!this.#isSelf(userId)) return;
    if (banned) {
      this.#log.info('观众：收到禁言信令', { fields: { userId } });
      this.#set({ isRoomBanned: true, message: '你已被禁言，无法发言' });
    } else {
      this.#log.info('观众：收到解除禁言信令', { fields: { userId } });
      this.#set({ isRoomBanned: false, message: '你的禁言已解除' });
    }
  }

  #onAdminChanged(userId: string, isAdmin: boolean): void {
    const room = this.state.room;
    const admins = this.#ref.read(liveDirectControlLogicProvider.logic);
    // The admin figures are refreshed for other users as well, if they were loaded for this room
    // or the user is on a seat. What follows concerns the viewer alone.
    if (room && (admins.isLoadedFor(room.id) || admins.isUserOnSeat(userId))) {
      void admins.afterAdminChanged();
    }
    if (!room || !this.#isSelf(userId)) return;
    this.#log.info('观众：收到房管变更信令', { fields: { userId, isAdmin } });
    this.#set({
      room: room.copyWith({ userIdentity: isAdmin ? 1 : 2 }),
      message: isAdmin ? '你已成为房管' : '你的房管身份已被取消',
    });
  }

  async refreshPlayUrl({ force = false }: { force?: boolean } = {}): Promise<void> {
    const room = this.state.room;
    if (!room) return;
    const now = Date.now();
    // With the last refresh at 10,000 ms, an unforced call at 14,999 is dropped and one at 15,000
    // goes through.
    if (
      !force &&
      this.#lastPlayUrlRefreshAt !== null &&
      now - this.#lastPlayUrlRefreshAt < PLAY_URL_THROTTLE_MS
    ) {
      return;
    }
    // Stamped before the request, so a parallel call is held back too and a failed request counts
    // like a successful one.
    this.#lastPlayUrlRefreshAt = now;
    try {
      const data = await this.#post(AudienceLivePaths.directDetail, { directSeedingId: room.id });
      if (this.#gone || !isJsonObject(data)) return;
      // Read again after the await, because signals may have changed the room in the meantime; the
      // values kept below must be these.
      const current = this.state.room;
      if (!current) return;
      let fresh = DirectSeeding.fromJson(data);
      // The record is replaced only for a new, non-empty URL. Otherwise the other fields of the
      // answer are ignored as well.
      if (fresh.playUrl === '' || fresh.playUrl === current.playUrl) return;
      // Keys the answer leaves out keep the values signals gave the room meanwhile.
      if (!Object.hasOwn(data, 'receiveGiftSwitch')) {
        fresh = fresh.copyWith({ receiveGiftSwitch: current.receiveGiftSwitch });
      }
      if (!Object.hasOwn(data, 'isOfficial'))
        fresh = fresh.copyWith({ isOfficial: current.isOfficial });
      this.#set({ room: fresh });
      this.#log.info('CDN 播放地址已刷新');
    } catch (error) {
      this.#log.warning('刷新 CDN 播放地址失败', { error });
      // A refresh can be the first to learn that the room is over, for instance when the signal
      // was missed. With no text passed, the record's thanks are shown.
      if (!this.#gone && isRoomEndedError(error)) this.#onRoomDismissed('');
    }
  }

  async #refreshPlayUrlForMic(): Promise<void> {
    const last = this.#lastPlayUrlRefreshAt;
    // The first run is never dropped, even right after a plain refresh. Later ones need 2 s since
    // the last refresh, and as each try of a run stamps the time too, the interval counts from the
    // latest try.
    if (
      last !== null &&
      Date.now() - last < MIC_PLAY_URL_THROTTLE_MS &&
      this.#micPlayUrlRun !== 0
    ) {
      this.#log.info('观众：连麦播放地址刷新过于频繁，本次丢弃');
      return;
    }
    this.#lastPlayUrlRefreshAt = Date.now();
    // A newer run (the co-guests changed again) takes over the retries.
    const run = ++this.#micPlayUrlRun;
    // Tries again because the new address may not be ready when the seats change. It stops at the
    // first try that brings a different URL.
    for (const delay of MIC_PLAY_URL_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      // Checked after the wait and again after the request: at either point a newer run may have
      // started or the viewer may have left.
      if (run !== this.#micPlayUrlRun || this.#gone) return;
      const before = this.state.room?.playUrl ?? '';
      await this.refreshPlayUrl({ force: true });
      if (run !== this.#micPlayUrlRun || this.#gone) return;
      // refreshPlayUrl reports no result, so success is read from the state: the URL must be
      // present and differ from the one before this try.
      const after = this.state.room?.playUrl ?? '';
      if (after !== '' && after !== before) {
        this.#log.info('观众：连麦播放地址已切换');
        return;
      }
    }
    // After the last try the room keeps its old URL, so playback isn't left without an address.
    this.#log.warning('观众：连麦播放地址重试 3 次仍未变化（保留单主播流）');
  }
}

/** The viewer's state in one room, kept while its page (or a test) watches it. */
export const audienceLiveLogicProvider = logicFamily(
  'audienceLiveLogicProvider',
  (ref, roomId: string) => new AudienceLiveLogic(ref, roomId),
  { autoDispose: true },
);
