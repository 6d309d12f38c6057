/*
 * Keeps the state a viewer's page shows for one live room and changes it from three sides: room
 * signals, server answers and the viewer's own taps. Entering a room builds a fresh state, hangs
 * the signal handlers on the group message service, joins the group and starts the first loads.
 * Two flows then run side by side. The seat flow moves the phase from watching, through an
 * application or an invitation, to on seat and back, and drives the real-time service. The PK flow
 * finds the mixed stream's address and picks the layout for it from the stream itself or from PK
 * records.
 */
import { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { DirectSeeding } from '@/bean/live/direct-seeding';
import { type DirectWish, DirectWishVo } from '@/bean/live/direct-wish';
import type { LiveMicMember } from '@/bean/live/live-mic';
import { LiveMicState } from '@/bean/live/live-mic';
import { WeekExhibition } from '@/bean/live/week-exhibition';
import { AppException, BusinessException } from '@/core/error';
import type { ImSendFailure } from '@/core/im';
import { isJsonObject, type JsonValue } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider, ApiPaths, type FormFields } from '@/core/network';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider, isGuestProvider, isLoggedInProvider } from '@/core/session';
import { balanceLogicProvider } from '@/shared/consume';
import { liveEffectSwitchLogicProvider } from '@/shared/live-effect-switch/live-effect-switch-logic';
import { isSelfUser } from '@/shared/profile';

import { LiveGalleryData } from '../../deck/live-gallery-data';
import { LiveWishData, LiveWishItem } from '../../deck/live-wish-data';
import { liveBanLogicProvider } from '../../room/live-ban-logic';
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { LiveEffectKind, LiveEffectQueue, LiveEffectRequest } from '../../room/live-effect-queue';
import {
  type LiveImGroupService,
  liveImGroupServiceProvider,
} from '../../room/live-im-group-service';
import { liveMemberControlApiProvider } from '../../room/live-member-control-api';
import { liveMicMemberFromSeat } from '../../room/live-mic-layout';
import { LiveMixLayout } from '../../room/live-mix-layout';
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
  LiveMicInvitation,
  type LiveMicSwitchSignal,
  type LiveSiteRedPacket,
  siteRedPacketChatText,
} from '../../room/live-room-signals';
import { liveRoomClearScreenProvider } from '../../room/live-room-switches-logic';
import { liveSeatLogicProvider, type LiveSeatUser } from '../../room/live-seat-logic';
import { type RtcEnterFailure, rtcEnterFailureHint } from '../../room/rtc-enter-failure';
import { audienceChatLogicProvider } from '../chat/audience-chat-logic';
import { type LiveRtcService, liveRtcServiceProvider } from '../rtc/live-rtc-service';
import { audienceRoomHooksProvider } from './audience-room-hooks';
import { type AudienceLiveCopy, AudienceLivePhase, AudienceLiveState } from './audience-room-state';
import { describeSeiPayload, mixLayoutFingerprint, parseSeiLayout } from './sei-mix-layout';

/**
 * How a path is called is fixed where it is used: wishList and weekExhibition are read with
 * getJson, pkStream with getString, and the others go out as form posts with their values in the
 * query string.
 */
export const AudienceLivePaths = {
  exitDirect: 'live/directSeeding/exitDirect',
  directDetail: 'live/directSeeding/directDetail',
  addAttention: 'user/userFollowersFans/addAttention',
  cancelAttention: 'user/userFollowersFans/cancelAttention',
  ownerThree: 'live/directSeeding/getOwnerThree',
  wishList: 'live/directWish/wishAndLogList',
  weekExhibition: 'live/directWeekExhibition/weekExhibition',
  pkRecord: 'direct/directPkRecord/getDirectPkRecord',
  pkStream: 'direct/directPkRecord/pkStream',
} as const;

const UNKNOWN_SENDER = '未知用户';
const SELF_NAME_FALLBACK = '我';
/**
 * With three banners in the list, a fourth pushes out the one at the front.
 */
const ENTER_BANNERS_KEPT = 3;
const RANK_THROTTLE_MS = 3000;
/**
 * For this long after the viewer's own camera switch, a server report of the camera does not
 * overrule that switch.
 */
const CAMERA_ACTION_GRACE_MS = 5000;
/**
 * Counted from the viewer's answer to an invitation, accepted or rejected; invite signals that
 * arrive within it are skipped.
 */
const INVITE_MUTE_MS = 5000;
/**
 * Added to the configured waiting time, so the local withdrawal comes after the configured time
 * has run out: 30 configured seconds make a wait of 33,000 ms.
 */
const APPLY_TIMEOUT_EXTRA_MS = 3000;
const PK_STREAM_FIRST_FETCH_MS = 5000;
const PK_STREAM_FAST_RETRY_MS = 2000;
/**
 * Together with the 2 s pause this covers about 30 s of quick tries after the first fetch; later
 * tries come from the 30 s refresh.
 */
const PK_STREAM_FAST_RETRIES = 15;
const PK_STREAM_REFRESH_MS = 30_000;
const SEI_FALLBACK_MS = 3000;
const PLAY_URL_THROTTLE_MS = 5000;
const MIC_PLAY_URL_THROTTLE_MS = 2000;
/**
 * Each pause is waited before its try and starts when the former try has ended, so the tries begin
 * at about 0, 800 and 2800 ms plus the time the requests took.
 */
const MIC_PLAY_URL_DELAYS_MS = [0, 800, 2000] as const;

/**
 * Typed as a Record over the failure kinds, so a kind added to the union does not compile until it
 * has a text here.
 */
const SEND_FAILURE_TEXT: Record<ImSendFailure, string> = {
  sensitiveText: '消息含敏感内容，已被拦截，请修改后重试',
  shieldedByOwner: '您已被对方拉黑，禁止发言',
  realNameRequired: '请先完成实名认证后再发言',
  other: '消息发送失败，请重试',
};

/**
 * Taken from setTimeout itself, so the type fits whether the platform returns a number or an
 * object.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * It cannot be cancelled. A caller has to check after the wait whether its work is still wanted.
 */
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The viewer's state in one live room, from entering it to leaving it: the room's signals,
 * the chat sends, the mic seat flow and the PK mix stream. One for the app; it outlives rooms,
 * so every answer is tagged with the room generation it was asked for and an answer for a
 * room the viewer has left (or reset, or entered anew) is dropped.
 */
export class AudienceLiveLogic extends StateLogic<AudienceLiveState> {
  /** A mic state without a pending invitation keeps an invitation shown for less than this. */
  static readonly micInvitationGrace = 2000;

  readonly #ref: Ref;
  // Taken once: disposal runs when the container is going and can read nothing more.
  readonly #rtcService: LiveRtcService;
  /**
   * Gift and entrance effects share this one queue, so they play one after another and not on top
   * of each other.
   */
  readonly #effectQueue = new LiveEffectQueue();
  /**
   * Replaced by a new one in resetRoom, so a fetch made shortly before the reset does not hold
   * back the next room's first refresh.
   */
  #rankThrottle = new LiveRefreshThrottle(RANK_THROTTLE_MS);
  /**
   * Request id of the last invitation shown because of an invite signal. The same non-empty id
   * arriving again is dropped, so a signal delivered twice opens one dialog.
   */
  #lastInviteRequestId = '';
  /**
   * Ids of the site red packets already written to the chat, kept as long as this object lives.
   */
  readonly #siteRedPacketIds = new Set<string>();
  /**
   * Raised by enterRoom, exitRoom and resetRoom. A request started at generation 4 whose answer
   * comes after the exit finds 5 and is dropped. A dismissed room keeps its generation, since the
   * page still shows that room.
   */
  #roomGen = 0;
  #entryFailureHandler: ((failure: RtcEnterFailure) => void) | null = null;

  // Mic seat flow.
  #micApplyTimer: Timer | null = null;
  /**
   * Epoch milliseconds. It is set and cleared together with the timer, except after a timeout,
   * where #onMicApplyTimeout decides what becomes of it.
   */
  #micApplyDeadline: number | null = null;
  /**
   * The PK for which a withdrawal is running or has succeeded. It stops every further record of
   * that battle from sending another DELETE; a failed withdrawal empties it again.
   */
  #applyCancelledPkId = '';
  #inviteMutedUntil: number | null = null;
  /**
   * Start of the grace time in which a mic state without an invitation does not close the dialog.
   * It must move in step with the invitation, which is why #setMicInvitation writes both.
   */
  #invitationShownAt: number | null = null;
  /**
   * The microphone value in the last members signal, null when there was none since the seat state
   * was reset. The server's value is adopted only when it differs from this one, so it is compared
   * before it is overwritten.
   */
  #lastServerMicOn: boolean | null = null;
  /**
   * Works as the memory for camera changes: a server "off" switches the local camera off only
   * after a server "on" was seen. Null means nothing is known yet.
   */
  #lastServerCameraOn: boolean | null = null;
  /**
   * Epoch milliseconds of the viewer's last camera switch; 0 stands for none.
   */
  #lastCameraToggleMs = 0;

  // PK mix stream and layout.
  #pkStreamFetchTimer: Timer | null = null;
  /**
   * Quick retries used since the last fresh schedule or cancel. Once it reaches the limit no
   * further quick retry is armed.
   */
  #pkStreamFastRetries = 0;
  #pkStreamRefreshTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Empty answers in a row for the mix address. One may be a passing gap; from the second on, an
   * address in use is given up.
   */
  #emptyMixUrlCount = 0;
  /**
   * Version of the PK record layout in use, 0 for none. Since a record must be strictly newer, one
   * with version 0 is not taken.
   */
  #imLayoutVersion = 0;
  #seiFallbackTimer: Timer | null = null;
  /**
   * Fingerprint of the last layout adopted from the stream. It must be emptied whenever that
   * layout is dropped, or the same layout coming back would count as already applied.
   */
  #lastSeiFingerprint = '';
  /**
   * Stream messages keep coming, so a layout that cannot be read is described in the log once per
   * room entry and not for each message.
   */
  #seiFailureLogged = false;
  /**
   * Shared by the ordinary refresh and the one for seat changes, so each of them counts in the
   * other's throttle.
   */
  #lastPlayUrlRefreshAt: number | null = null;
  /**
   * Number of the latest refresh run for a seat change. A run that finds a higher number stops, so
   * one run at a time goes on. While it is 0 no run has started, and the first is let through
   * whatever the throttle says.
   */
  #micPlayUrlGeneration = 0;

  /**
   * The failure handler is installed here at generation 0, before any room; enterRoom puts in a
   * new one bound to its own generation.
   */
  constructor(ref: Ref) {
    super(AudienceLiveState.initial);
    this.#ref = ref;
    this.#rtcService = ref.read(liveRtcServiceProvider);
    this.#installEntryFailure();
  }

  /**
   * Safe to repeat, as the guard makes a second call do nothing. The failure callback is removed
   * only if it is still the handler installed here, because the service is shared and another
   * owner may have set its own since.
   */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    const rtc = this.#rtc;
    if (rtc.onEnterFailure === this.#entryFailureHandler) rtc.onEnterFailure = null;
    this.#entryFailureHandler = null;
    this.#cancelPkStreamTimers();
    this.#cancelSeiFallback();
    this.#clearMicApplyTimeout();
    this.#effectQueue.clear();
  }

  // ---- services ------------------------------------------------------------------------

  get #log(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #api(): ApiClient {
    return this.#ref.read(apiClientProvider);
  }

  get #rtc(): LiveRtcService {
    return this.#rtcService;
  }

  get #im(): LiveImGroupService {
    return this.#ref.read(liveImGroupServiceProvider);
  }

  get #chat() {
    return this.#ref.read(audienceChatLogicProvider.logic);
  }

  get #seats() {
    return this.#ref.read(liveSeatLogicProvider.logic);
  }

  get #userId(): string {
    return this.#ref.read(authSessionProvider).userId;
  }

  /**
   * Reads the session at every send, so a nickname changed during the stay is used for the next
   * line.
   */
  get #selfName(): string {
    const name = this.#ref.read(authSessionProvider).nickname;
    return name === '' ? SELF_NAME_FALLBACK : name;
  }

  /** Read afresh after a wait (a plain read would stay narrowed by an earlier check). */
  get #phase(): AudienceLivePhase {
    return this.state.phase;
  }

  /**
   * An empty id matches nobody, not even a viewer without an id. Handlers for signals that may
   * come without a target test for the empty id themselves and decide what it means there.
   */
  #isSelf(userId: string): boolean {
    return userId !== '' && userId === this.#userId;
  }

  /**
   * Copies from the state as it is at this moment, so several calls in a row add up and a call
   * after a wait keeps what signals changed meanwhile.
   */
  #set(changes: AudienceLiveCopy): void {
    this.setState(this.state.copyWith(changes));
  }

  /** The room the logic holds now is the one `gen` was taken for, and the logic lives. */
  #current(gen: number): boolean {
    return !this.disposed && gen === this.#roomGen;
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

  /** The own seat row says banned: the microphone stays sealed. */
  get isSelfBanned(): boolean {
    return this.#mySeat?.isBanned === 1;
  }

  get selfMicOn(): boolean {
    return this.state.selfMicOn;
  }

  get selfCameraOn(): boolean {
    return this.state.selfCameraOn;
  }

  get selfMicSealed(): boolean {
    return this.state.selfMicSealed;
  }

  /** When a pending application is withdrawn by itself; null when it never is. */
  get micApplyDeadline(): number | null {
    return this.#micApplyDeadline;
  }

  /** The co-guests of the last members signal, plus seat rows the signal did not name. */
  get effectiveMicMembers(): readonly LiveMicMember[] {
    const seats = this.#seats.state.seats;
    const members = this.state.micMembers;
    if (seats.length === 0) return members;
    // Rows of the signal win over seat rows, and the extra seats go to the end: members a and b
    // with seats b and c give a, b, c. Seats without a user are left out.
    const known = new Set(members.map((m) => m.userId));
    const extra = seats
      .filter((seat) => seat.userId !== '' && !known.has(seat.userId))
      .map((seat) => liveMicMemberFromSeat(seat));
    // With nothing to add, the state's own array is returned and not a copy, so a reader comparing
    // by identity sees no change.
    return extra.length === 0 ? members : [...members, ...extra];
  }

  effectiveMicMemberOf(userId: string): LiveMicMember | undefined {
    if (userId === '') return undefined;
    return this.effectiveMicMembers.find((m) => m.userId === userId);
  }

  /**
   * The guard matters because free seat rows can carry an empty user id; without it a viewer with
   * no id would be taken for the holder of a free seat.
   */
  get #mySeat(): LiveSeatUser | undefined {
    const own = this.#userId;
    if (own === '') return undefined;
    return this.#seats.state.seats.find((seat) => seat.userId === own);
  }

  get #selfMicMember(): LiveMicMember | undefined {
    const own = this.#userId;
    return this.state.micMembers.find((m) => m.userId !== '' && m.userId === own);
  }

  get #inviteMuted(): boolean {
    return this.#inviteMutedUntil !== null && Date.now() < this.#inviteMutedUntil;
  }

  /**
   * False while no invitation is shown, so there is then nothing to take back.
   */
  get #invitationPastGrace(): boolean {
    return (
      this.#invitationShownAt !== null &&
      Date.now() - this.#invitationShownAt >= AudienceLiveLogic.micInvitationGrace
    );
  }

  /**
   * A switch at 10,000 ms protects until 14,999; at 15,000 it is over. A negative difference, from
   * a device clock set back, counts as outside the window, so the protection cannot last for
   * hours.
   */
  get #withinSelfCameraActionGrace(): boolean {
    if (this.#lastCameraToggleMs <= 0) return false;
    const elapsed = Date.now() - this.#lastCameraToggleMs;
    return elapsed >= 0 && elapsed < CAMERA_ACTION_GRACE_MS;
  }

  // ---- entering, leaving, resetting ------------------------------------------------------

  /**
   * Installed at every room entry (and at build): the real-time service forgets its callback
   * when it is disposed on leaving a room, and later rooms must still hear of failed entries.
   */
  #installEntryFailure(): void {
    // The handler carries the generation of the room it was made for, so a failure reported late
    // for a former room does not free the seat in the present one.
    const gen = this.#roomGen;
    const handler = (failure: RtcEnterFailure) => this.#onRtcEnterFailure(failure, gen);
    this.#entryFailureHandler = handler;
    this.#rtc.onEnterFailure = handler;
  }

  /**
   * A failed entry leaves no seat behind: the server would show the viewer seated and the
   * anchor would wait for a picture that never comes, so the seat is given back.
   */
  #onRtcEnterFailure(failure: RtcEnterFailure, gen: number): void {
    if (!this.#current(gen)) return;
    const room = this.state.room;
    if (!room || this.state.phase !== AudienceLivePhase.onSeat) {
      this.#log.info('观众：连麦连接失败，但已不在麦上，忽略', { fields: { failure } });
      return;
    }
    this.#log.warning('观众：连麦连接失败，释放麦位', { fields: { failure, roomId: room.id } });
    // None of these calls is awaited, and the phase drops in the same turn. A second failure
    // report therefore finds the viewer off the seat and does not give the seat back again.
    void this.#rtc.exit();
    this.#resetSelfSeatState();
    this.#set({ phase: AudienceLivePhase.watching, message: rtcEnterFailureHint(failure, false) });
    void this.#notifyDownSeat(room.id);
    void this.refreshMicState();
  }

  /**
   * The order of the steps matters. The generation goes up before anything else, the state is
   * replaced before signals can write to it, and the loads start last, each tied to the new
   * generation or to the room id.
   */
  enterRoom(room: DirectSeeding): void {
    const gen = ++this.#roomGen;
    const rtc = this.#rtc;
    rtc.anchorUserId = room.userId;
    this.#installEntryFailure();
    this.#clearMicApplyTimeout();
    // Built from the room record and not copied from the old state, so invitations, effects, PK
    // data and texts of a former room do not carry over.
    this.setState(
      new AudienceLiveState({
        room,
        frontCamera: room.isFront === 1,
        isRoomBanned: room.isBanned === 1,
        isFollowed: room.isAtt === 1,
        onlineNum: room.onlineNum,
        viewersHidden: room.viewersHidden,
      }),
    );
    this.#chat.clear();
    this.#cancelSeiFallback();
    this.#lastSeiFingerprint = '';
    this.#imLayoutVersion = 0;
    this.#seiFailureLogged = false;
    // Must come after the version was set back to 0: a former room that had reached version 7
    // would otherwise refuse this room's layout 1. No mix address is required at this point, as
    // none has been fetched yet.
    this.#applyImLayout(room.mixLayout);
    this.#log.info('观众进房', { fields: { roomId: room.id } });
    void this.#fetchRankUsers(room.id, gen);
    // The handlers stand before the group is joined, so the first signals after joining already
    // find them.
    this.#installCallbacks(room.id);
    void this.#im.joinRoomGroup(room.id).catch((error: unknown) => {
      this.#log.warning('观众：加入直播间 IM 群失败', { error, fields: { roomId: room.id } });
    });
    void this.#ref.read(liveRoomConfigProvider.logic).load();
    void this.#seats.loadSeats(room.id);
    void this.refreshMicState();
    void this.#fetchWeekExhibition(room, gen);
    void this.#fetchWish(room, gen);
    // The start signal may have gone out before this viewer came in, and then no PK id is known.
    // The delayed fetch copes with that, because #refreshPkStream asks for the PK record first
    // when the id is empty.
    if (room.pkStatus === 1 || room.pkStatus === 2) this.#schedulePkStreamFetch();
  }

  /**
   * Every way out of the room. The exit notice goes out whatever failed before it: a room the
   * server still counts the viewer in would keep them in its viewer list and figures.
   */
  async exitRoom(): Promise<void> {
    // Room and seat are read before the steps below change them. The state itself is not emptied
    // here; resetRoom does that.
    const room = this.state.room;
    const onSeat = this.state.phase === AudienceLivePhase.onSeat;
    // Raised before the first wait, so answers that come in during the teardown are already
    // foreign to the room.
    this.#roomGen += 1;
    try {
      // Awaited so that the seat is released before the group and the connection go.
      // #notifyDownSeat catches its own failures, so a failing request does not stop the exit.
      if (room && onSeat) await this.#notifyDownSeat(room.id);
      this.#clearPkStream();
      this.#resetSelfSeatState();
      this.#clearMicApplyTimeout();
      this.#effectQueue.clear();
      await this.#im.leaveRoomGroup();
      await this.#rtc.dispose();
    } finally {
      // Runs after a throw as well, while the error still goes on to the caller. The notice is not
      // awaited and logs its own failure.
      if (room) void this.#notifyExitDirect(room.id);
    }
  }

  /**
   * Puts the logic back to its empty state without waiting for anything. It sends neither a seat
   * release nor an exit notice and does not close the real-time connection; exitRoom does those.
   */
  resetRoom(): void {
    this.#roomGen += 1;
    this.#clearPkStream();
    this.#resetSelfSeatState();
    this.#clearMicApplyTimeout();
    this.#effectQueue.clear();
    void this.#im.leaveRoomGroup().catch((error: unknown) => {
      this.#log.warning('观众：重置房间时退群失败', { error });
    });
    this.#chat.clear();
    this.#rankThrottle = new LiveRefreshThrottle(RANK_THROTTLE_MS);
    // Has to be last: the cleanup steps above copy from the old state, and running them afterwards
    // would write onto the fresh one.
    this.setState(AudienceLiveState.initial);
  }

  /**
   * Closes the connection first and raises kickedOut afterwards, for the page to act on. The group
   * and the exit notice are not touched here; they belong to exitRoom.
   */
  async onKickedOutOfRoom(): Promise<void> {
    const gen = this.#roomGen;
    this.#log.info('观众：收到踢出房间信令');
    await this.#rtc.exit();
    // A kick of the room left meanwhile must not make the next room's page leave.
    if (!this.#current(gen)) return;
    this.#resetSelfSeatState();
    this.#set({ phase: AudienceLivePhase.watching, kickedOut: true });
  }

  /**
   * Reached by the dismissal signal and by a play address refresh that is told the room has ended.
   * The phase is set early, so whichever comes second returns at once and the exit notice is sent
   * once. The farewell text is the signal's, else the one in the room record, else empty.
   */
  #onRoomDismissed(thanksMsg: string): void {
    if (this.state.phase === AudienceLivePhase.ended) return;
    const room = this.state.room;
    const thanks = thanksMsg !== '' ? thanksMsg : (room?.thanksMsg ?? '');
    this.#clearPkStream();
    this.#set({ phase: AudienceLivePhase.ended, endedThanksMsg: thanks });
    this.#log.info('观众：房间已解散', {
      fields: { fromSignal: thanksMsg !== '', hasThanksMsg: thanks !== '' },
    });
    void this.#im.leaveRoomGroup().catch((error: unknown) => {
      this.#log.warning('观众：房间解散后退群失败', { error });
    });
    void this.#rtc.dispose();
    this.#resetSelfSeatState();
    this.#clearMicApplyTimeout();
    if (room) void this.#notifyExitDirect(room.id);
  }

  async #notifyExitDirect(roomId: string): Promise<void> {
    try {
      await this.#post(AudienceLivePaths.exitDirect, { directSeedingId: roomId });
    } catch (error) {
      this.#log.warning('通知后端退出直播间失败', { error });
    }
  }

  /**
   * The flag changes only after the server has agreed, not at the tap. A second quick tap before
   * the answer therefore repeats the same request and does not reverse it.
   */
  async toggleFollow(): Promise<void> {
    const room = this.state.room;
    if (!room || room.userId === '') return;
    const anchorUserId = room.userId;
    if (isSelfUser(this.#ref, anchorUserId) || this.#isSelf(anchorUserId)) {
      this.#set({ message: '不能关注自己' });
      return;
    }
    const gen = this.#roomGen;
    const target = !this.state.isFollowed;
    try {
      await this.#post(
        target ? AudienceLivePaths.addAttention : AudienceLivePaths.cancelAttention,
        { followUserId: anchorUserId },
      );
      if (!this.#current(gen)) return;
      this.#set({ isFollowed: target });
      this.#log.info('直播间关注操作成功', { fields: { anchorUserId, followed: target } });
    } catch (error) {
      this.#log.warning('直播间关注操作失败', { error });
      if (!this.#current(gen)) return;
      this.#set({ message: target ? '关注失败，请重试' : '取消关注失败，请重试' });
    }
  }

  /**
   * The default generation is taken when the call is made, so the throttled refresh is tied to the
   * room of that moment without passing it in.
   */
  async #fetchRankUsers(roomId: string, gen = this.#roomGen): Promise<void> {
    try {
      const data = await this.#post(AudienceLivePaths.ownerThree, { directId: roomId });
      if (!this.#current(gen)) return;
      this.#set({ rankUsers: parseLiveRoomRankUsers(data) });
    } catch (error) {
      this.#log.warning('房主前三拉取失败', { error });
    }
  }

  async #fetchWish(room: DirectSeeding, gen: number): Promise<void> {
    try {
      const data = await this.#api.getJson(AudienceLivePaths.wishList, {
        queryParameters: { directId: room.id },
      });
      if (!this.#current(gen)) return;
      this.#set({ wish: LiveWishData.fromWishVo(DirectWishVo.fromJson(data), room.userName) });
    } catch (error) {
      this.#log.warning('获取心愿单失败', { error });
    }
  }

  async #fetchWeekExhibition(room: DirectSeeding, gen: number): Promise<void> {
    try {
      const data = await this.#api.getJson(AudienceLivePaths.weekExhibition, {
        queryParameters: { directId: room.id },
      });
      if (!this.#current(gen)) return;
      this.#set({
        gallery: LiveGalleryData.fromWeekExhibition(WeekExhibition.fromJson(data), room.userName),
      });
    } catch (error) {
      this.#log.warning('获取本周展馆失败', { error });
    }
  }

  /** The withdrawal of an application: a DELETE without a body. */
  #deleteJson(path: string): Promise<void> {
    return this.#api.deleteOrThrow(path);
  }

  // ---- the callback bundles --------------------------------------------------------------

  #installCallbacks(roomId: string): void {
    // Each assignment replaces the handler of a former room. Only the red packet handlers hold on
    // to this room's id; the others read the state when their signal arrives, so they act on
    // whatever room is current then.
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
    im.redPacketCallbacks = {
      onGrantRedPacket: (packets) => hooks.applyRedPacketGrant(roomId, packets),
      onClaimRedPacket: (packets) => hooks.applyRedPacketGrant(roomId, packets),
      onSiteRedPacket: (packet) => this.#appendSiteRedPacketMessage(packet),
    };
    hooks.loadRedPackets(roomId);
    im.enterRoomCallbacks = { onEnterRoom: (message) => this.#onEnterRoomMessage(message) };
    im.onSystemMessage = (text) => this.#appendSystemMessage(text);
    void this.#ref.read(liveEffectSwitchLogicProvider.logic).load();
    im.exhibitionCallbacks = { onExhibitionLit: (message) => this.#onExhibitionLit(message) };
    im.wishCallbacks = {
      onSyncWish: (wishes, helpNum) => this.#onSyncWish(wishes, helpNum),
      onWishComplete: (goodsId, target, userId) => this.#onWishComplete(goodsId, target, userId),
      onChangeIsWish: (isWish) => this.#onChangeIsWish(isWish),
    };
    im.onlineCallbacks = {
      onRoomOnline: (total, rankUsers) => {
        // Total and ranking come in one signal and go into one state change. When merging yields
        // no list, the ranking already shown stays.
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
        // A settings signal may name only some of its settings. An undefined one was not sent and
        // must not overwrite the stored value.
        const { viewersHidden, receiveGiftSwitch } = settings;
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
    im.micCallbacks = {
      onUpWheat: (userId) => this.#onUpWheat(userId),
      onRefreshUpWheat: (userId) => this.#onRefreshUpWheat(userId),
      onInviteUpWheat: (userId) => this.#onInviteUpWheat(userId),
      onKickRoom: (userId) => {
        // A kick must name this viewer. One for somebody else, or with an empty id, is only
        // logged; acting on it would throw out every viewer who hears it.
        if (this.#isSelf(userId)) void this.onKickedOutOfRoom();
        else
          this.#log.warning('观众：忽略踢出别人的房间信令', { fields: { targetUserId: userId } });
      },
      onLayWheat: (userId) => this.#onLayWheat(userId),
      onSyncBarleyList: () => this.#seats.refresh(),
      onSwitchWheat: () => this.#seats.refresh(),
      onWheatMicChanged: (userId, on) => {
        // The handler acts on the viewer's own microphone alone, while the seat list is fetched
        // again for anyone's change, since other seats are shown too.
        void this.#onWheatMicChanged(userId, on);
        this.#seats.refresh();
      },
      onWheatCameraChanged: (userId, on) => {
        void this.#onWheatCameraChanged(userId, on);
        this.#seats.refresh();
      },
      onBigWheat: () => this.#seats.refresh(),
      onChangeWheatServe: (wheatServe) =>
        this.#log.info('观众：上麦模式变化', { fields: { wheatServe } }),
      onMicInvite: (signal) => this.#onMicInvite(signal),
      onMicStateChanged: (signal) => {
        // The signal brings the whole list, which replaces the stored one and is not merged. Seals
        // and muting follow from the same rows, and since a change of co-guests can come with
        // another stream address, the play address is looked up as well.
        this.#set({ micMembers: signal.members });
        this.#applyMicSeals(signal.members);
        this.#log.info('观众：连麦成员变化', {
          fields: { members: signal.members.length, maxParticipants: signal.maxParticipants },
        });
        void this.#refreshPlayUrlForMic();
      },
      onMicSwitchChanged: (signal) => this.#onMicSwitchChanged(signal),
      onChangeIsLianMai: (enabled) => {
        this.#log.info('观众：连麦总开关变化', { fields: { enabled } });
        // The flag in the signal is only logged; whether the viewer may join is taken from the
        // server's mic state.
        void this.refreshMicState();
      },
    };
    im.pkCallbacks = {
      onPkStarted: (record) => this.onPkStarted(record),
      onPkDataSync: (record) => this.onPkDataSync(record),
      onPkEnded: () => this.onPkEnded(),
      onPkQuitLine: () => this.onPkQuitLine(),
      onPenaltyStart: (record, winner) => {
        this.#set({ pkId: record.pkId, pkRecord: record, punishWinnerDirectId: winner });
        this.#cancelApplyOnPkIfNeeded();
      },
      onPenaltyStop: () => this.#set({ punishWinnerDirectId: '' }),
      onPkModeConfirm: (pkMode) => this.#log.info('观众：PK 模式已确定', { fields: { pkMode } }),
      onPkCampSelect: (timeout) =>
        this.#log.info('观众：主播开始选择阵营', { fields: { timeout } }),
      onPkCampReady: (red, blue) =>
        this.#log.info('观众：阵营已就绪', { fields: { red: red.length, blue: blue.length } }),
      onPkFocusConfirm: (record) => this.onPkDataSync(record),
    };
    im.onRoomDismissed = (thanks) => this.#onRoomDismissed(thanks);
  }

  // ---- chat and danmaku ------------------------------------------------------------------

  #onIncomingChat(line: LiveRoomChatMessage): void {
    // The viewer's own lines were added when they were sent.
    if (this.#isSelf(line.userId)) return;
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
   * Returns the very object put in the chat. A sender needs it as a handle, because a failed send
   * takes the line out again by identity and not by its text.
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

  /**
   * Goes to the danmaku list and not to the chat lines, yet is returned for the same reason as a
   * chat line.
   */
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
    if (!this.canInteract) return '登录后才能参与互动';
    if (this.state.isRoomBanned) return '你已被禁言，无法发言';
    return null;
  }

  /**
   * The line is shown at once and sent afterwards; if sending fails, #broadcast takes it out again
   * and shows why. Blank text is ignored without a message.
   */
  appendChatMessage(text: string): void {
    const content = text.trim();
    if (content === '') return;
    const refusal = this.#sendRefusal();
    if (refusal !== null) {
      this.#set({ message: refusal });
      return;
    }
    const line = this.#appendChatMessage(this.#selfName, content, this.#userId);
    void this.#broadcast(line, () =>
      this.#im.sendChatMessage(content, this.#selfName, this.#userId),
    );
  }

  /**
   * Follows the same path as a chat line, refusals included, with the danmaku list and the danmaku
   * sender in place of the chat ones.
   */
  sendDanmaku(text: string): void {
    const content = text.trim();
    if (content === '') return;
    const refusal = this.#sendRefusal();
    if (refusal !== null) {
      this.#set({ message: refusal });
      return;
    }
    const item = this.#appendDanmakuMessage(this.#selfName, content, this.#userId);
    void this.#broadcast(item, () => this.#im.sendDanmaku(content, this.#selfName, this.#userId));
  }

  /**
   * A result of null means the message was sent. A thrown error is turned into the kind "other",
   * so both ways of failing end in the same cleanup below and the caller may leave the promise
   * alone.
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
    // A new set is built because the old one belongs to the previous state; changing it in place
    // would leave the state with the same object, and the change could go unnoticed. A user
    // already marked away causes no new state.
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
    // The receiver brings its own leading space, so the text closes up without one: receiver "A",
    // gift "B" and number 3 give "送给 AB x3", and without a receiver "送给B x3".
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
    // Three things follow a gift: the sender's balance if the sender is this viewer, the room
    // figures for every gift, and the ranking at a throttled pace.
    this.#syncBalanceFromGift(gift);
    const roomId = this.state.room?.id ?? '';
    void this.#ref.read(liveRoomMyStatProvider.logic).refreshRoomStats(roomId);
    void this.#refreshRankUsersThrottled();
  }

  #syncBalanceFromGift(gift: LiveGiftMessage): void {
    if (!this.#isSelf(gift.userId)) return;
    const text = gift.goldNum.trim();
    // Accepts whole numbers only, with an optional minus: " 350 " becomes 350. An empty text,
    // "12.5" or a number beyond the safe integer range leaves the balance as it is, which is
    // better than showing a wrong sum.
    const coins = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
    if (Number.isSafeInteger(coins))
      this.#ref.read(balanceLogicProvider.logic).syncFromServer(coins);
    else this.#log.info('观众：礼物信令未带回可解析余额', { fields: { goldNum: gift.goldNum } });
  }

  async #refreshRankUsersThrottled(): Promise<void> {
    const roomId = this.state.room?.id ?? '';
    // The room is tested before the throttle is asked, so a call without a room does not use up
    // the turn of the next one.
    if (roomId === '' || !this.#rankThrottle.tryAcquire()) return;
    await this.#fetchRankUsers(roomId);
  }

  get #overlayCleared(): boolean {
    return this.#ref.read(liveRoomClearScreenProvider).cleared;
  }

  #onGiftSvga(url: string): void {
    // Effects that arrive while the overlay is cleared are dropped and not kept for later, so no
    // backlog plays when the overlay returns.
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
    // The queue hands back a request only when it may start now. Otherwise it waits there, and
    // onEffectFinished brings it forward.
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
    // An entry message may carry full-screen effects, a banner or both, and one with neither ends
    // here without a log line. The checks that follow, on the anchor's own entry, the effect
    // switch and the cleared screen, hold for both parts.
    const hasEffects = message.enterEffectPlaylist.length > 0;
    const hasBanner = message.enterBanner !== '' || message.talentImage !== '';
    if (!hasEffects && !hasBanner) return;
    const userId = message.userId;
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
    // The whole playlist goes in as one step, so its parts stay together in order, and at most one
    // request comes back to be started.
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
    // Keeps the newest ones: A, B, C followed by D leaves B, C, D.
    this.#set({ enterBanners: banners.slice(-ENTER_BANNERS_KEPT) });
  }

  /**
   * Takes away the banner at the front, so it must be called once for each banner that ends. A
   * call on an empty list does nothing.
   */
  onEnterBannerFinished(): void {
    if (this.state.enterBanners.length === 0) return;
    this.#set({ enterBanners: this.state.enterBanners.slice(1) });
  }

  /**
   * The page has to call this at the end of each effect. Without it the queue goes on treating the
   * effect as playing and starts nothing more.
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
    // A null request empties the address, which ends playback. The counter rises each time,
    // because the same gift twice in a row gives the same address and only the number tells the
    // second showing from the first.
    this.#set({
      effectVideoUrl: request?.url ?? '',
      effectVideoSeq: this.state.effectVideoSeq + 1,
    });
  }

  #appendSiteRedPacketMessage(packet: LiveSiteRedPacket): void {
    // A packet without an id cannot be recognised again, so it is not shown at all. One with an id
    // gives a single chat line however often it is announced.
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
    // The signal brings the wishes and the helper count only, so the received diamonds and the
    // list of helpers are carried over from the present state.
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
    const name = wish.items.find((item) => item.goodsId === goodsId)?.goodsName ?? '礼物';
    this.#log.info('心愿达成', {
      fields: { goodsId, target, userId, nickname: wish.helperOf(userId)?.nickname ?? '' },
    });
    // The name comes from the list on hand; a goods id that is not in it is announced with a
    // general word for a gift.
    this.#set({ message: `心愿达成！「${name}×${target}」已完成！` });
  }

  #onChangeIsWish(isWish: number): void {
    const room = this.state.room;
    // Without a room, or with a value that is already set, no state change is made.
    if (!room || room.isWish === isWish) return;
    this.#set({ room: room.copyWith({ isWish }) });
    this.#log.info('观众：心愿单开关变化', { fields: { isWish } });
  }

  #applyReceiveGiftSwitch(value: number): void {
    const room = this.state.room;
    if (!room || room.receiveGiftSwitch === value) return;
    this.#set({ room: room.copyWith({ receiveGiftSwitch: value }) });
    this.#log.info('观众：接受打赏开关变化', { fields: { receiveGiftSwitch: value } });
  }

  #onBan(userId: string, banned: boolean): void {
    const room = this.state.room;
    const bans = this.#ref.read(liveBanLogicProvider.logic);
    // The ban list matters to a viewer with userIdentity 1, the value #onAdminChanged gives a room
    // admin. It is reloaded only if it was already loaded for this very room, so a ban signal does
    // not fetch a list nobody has opened.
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
    // Refreshed when the admin list of this room is on hand or when the person concerned sits on a
    // seat. This happens for any user, before the part that concerns the viewer alone.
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

  // ---- mic seat signals ------------------------------------------------------------------

  #onUpWheat(userId: string): void {
    if (!this.#isSelf(userId)) {
      this.#log.warning('观众：忽略发给别人的上麦同意', { fields: { targetUserId: userId } });
      return;
    }
    // An approval does not seat the viewer yet. The phase goes back to watching with the
    // permission flag raised, the page asks for camera and microphone, and confirmUpSeat makes the
    // change. The waiting time ends here, or its timer would still fire.
    this.#set({ phase: AudienceLivePhase.watching, pendingUpSeatPermission: true });
    this.#clearMicApplyTimeout();
    void this.#refreshPlayUrlForMic();
  }

  #onRefreshUpWheat(userId: string): void {
    if (userId !== '' && !this.#isSelf(userId)) {
      this.#log.info('观众：忽略别人的申请/邀请处理信令', { fields: { targetUserId: userId } });
      return;
    }
    // One signal stands for several events, and the viewer's own state decides which it is. An
    // open invitation means it was withdrawn, a waiting application means it was refused, and with
    // neither there is nothing to settle. An empty user id is accepted as possibly meant for this
    // viewer.
    if (this.state.micInvitation) {
      this.#log.info('观众：待确认的连麦邀请已被撤回，关闭邀请弹窗');
      this.#setMicInvitation(null);
      void this.refreshMicState();
      return;
    }
    if (this.state.phase === AudienceLivePhase.applying) {
      this.#set({ phase: AudienceLivePhase.watching, message: '上麦申请被拒绝' });
      this.#clearMicApplyTimeout();
      this.#markMicPendingSettled();
      void this.refreshMicState();
      return;
    }
    this.#log.info('观众：本端无待处理申请，忽略上麦拒绝信令');
    if (this.state.phase === AudienceLivePhase.onSeat) void this.refreshMicState();
  }

  #onInviteUpWheat(userId: string): void {
    if (userId !== '' && !this.#isSelf(userId)) {
      this.#log.info('观众：忽略邀请别人的老路径信令', { fields: { targetUserId: userId } });
      return;
    }
    // This signal brings no request id, without which an invitation cannot be answered. It
    // therefore only causes a read of the mic state, from which #applyMicState opens the dialog.
    if (!this.state.micInvitation) void this.refreshMicState();
  }

  #onLayWheat(userId: string): void {
    // Comes before the checks, because somebody else leaving changes the seat list too.
    this.#seats.refresh();
    if (userId !== '' && !this.#isSelf(userId)) {
      this.#log.info('观众：忽略下麦别人的信令', { fields: { targetUserId: userId } });
      return;
    }
    // A seat-clearing signal without a user id reaches every viewer: only one on a seat (or
    // just given one) has a seat to lose, the others would be told they were moved down.
    if (this.state.phase !== AudienceLivePhase.onSeat && !this.state.pendingUpSeatPermission) {
      this.#log.info('观众：未在麦上，忽略下麦信令', { fields: { targetUserId: userId } });
      return;
    }
    void this.#leaveSeat();
    void this.#refreshPlayUrlForMic();
  }

  #onMicInvite(signal: {
    requestId: string;
    directId: string;
    targetUserId: string;
    inviterName: string;
  }): void {
    // The tests below run from the cheapest doubt to the last: meant for someone else, just
    // answered, a dialog already open, the same request again. The request id is stored only once
    // all are passed, so a skipped invitation can still be shown when it is repeated.
    if (signal.targetUserId !== '' && !this.#isSelf(signal.targetUserId)) return;
    if (this.#inviteMuted) {
      this.#log.info('观众：刚回复过邀请，静默窗口内跳过（新信令）');
      return;
    }
    if (this.state.micInvitation) {
      this.#log.info('观众：已有邀请在弹，跳过本条（新信令）');
      return;
    }
    if (signal.requestId !== '' && signal.requestId === this.#lastInviteRequestId) {
      this.#log.info('观众：连麦邀请重复到达，跳过重复弹窗');
      return;
    }
    this.#lastInviteRequestId = signal.requestId;
    const room = this.state.room;
    this.#setMicInvitation(
      new LiveMicInvitation(
        signal.requestId,
        signal.inviterName,
        room?.userAvatar ?? '',
        signal.directId !== '' ? signal.directId : (room?.id ?? ''),
      ),
    );
    this.#log.info('观众：收到连麦邀请（新信令）', { fields: { requestId: signal.requestId } });
  }

  // ---- mic seat flow ---------------------------------------------------------------------

  async applyUpSeat(): Promise<void> {
    const room = this.state.room;
    if (!room || this.state.phase === AudienceLivePhase.onSeat) return;
    const gen = this.#roomGen;
    // A stored refusal may be out of date, so it is checked with the server once before the viewer
    // is turned away. If that read fails the old refusal stands. A stored permission is not
    // checked again, as the request itself will tell.
    if (this.state.micState && !this.state.micState.canApply) {
      await this.refreshMicState();
      if (!this.#current(gen) || this.#phase === AudienceLivePhase.onSeat) return;
    }
    const mic = this.state.micState;
    if (mic && !mic.canApply) {
      const reason = mic.applyBlockReason;
      this.#set({ message: reason !== '' ? reason : '当前无法申请连麦' });
      this.#log.info('观众：服务端不允许申请连麦，未发请求', { fields: { reason } });
      return;
    }
    // A limit of 0 means none is known, and the count is then skipped. With a limit of 4 and 4
    // members the viewer is told the seats are full and no request is sent.
    const max = mic?.maxParticipants ?? 0;
    const memberCount = this.state.micMembers.length;
    if (max >= 1 && memberCount >= max) {
      this.#set({ message: '麦位已满，请稍后再试' });
      this.#log.info('观众：麦位已满，未发连麦申请', {
        fields: { memberCount, maxParticipants: max },
      });
      return;
    }
    try {
      await this.#post(ApiPaths.liveMicApply(room.id));
    } catch (error) {
      // According to the log text, the reason for an AppException has already been shown by the
      // global notice; a second message here would repeat it. Other errors have shown nothing yet.
      if (error instanceof AppException) {
        this.#log.warning('观众申请连麦失败（原因已由全局提示展示）', { error });
      } else {
        this.#log.warning('观众申请连麦异常', { error });
        if (this.#current(gen)) this.#set({ message: '申请连麦失败，请重试' });
      }
      return;
    }
    // Applied in a room the viewer has left: that room's application is not this one's.
    if (!this.#current(gen)) return;
    this.#set({ phase: AudienceLivePhase.applying });
    this.#log.info('观众申请连麦成功', { fields: { roomId: room.id } });
    this.#armMicApplyTimeout();
    void this.refreshMicState();
  }

  #armMicApplyTimeout(): void {
    this.#clearMicApplyTimeout();
    const seconds = this.#ref.read(liveRoomConfigProvider).micInviteTimeoutSeconds;
    // With 0 or less configured the application waits without end: no timer runs, and the deadline
    // stays null because it was cleared just above.
    if (seconds <= 0) return;
    const duration = seconds * 1000 + APPLY_TIMEOUT_EXTRA_MS;
    this.#micApplyDeadline = Date.now() + duration;
    this.#micApplyTimer = setTimeout(() => void this.#onMicApplyTimeout(seconds), duration);
  }

  #clearMicApplyTimeout(): void {
    if (this.#micApplyTimer !== null) clearTimeout(this.#micApplyTimer);
    this.#micApplyTimer = null;
    this.#micApplyDeadline = null;
  }

  async #onMicApplyTimeout(timeoutSeconds: number): Promise<void> {
    this.#micApplyTimer = null;
    if (this.state.phase !== AudienceLivePhase.applying) return;
    this.#log.info('观众：连麦申请等待超时，自动取消', {
      fields: { roomId: this.state.room?.id ?? '', timeoutSeconds },
    });
    // Remembered before the wait to recognise the same deadline later. A successful withdrawal has
    // already cleared it. After a failed one the application still stands, and the expired
    // deadline is removed, unless a newer application has set its own meanwhile.
    const deadline = this.#micApplyDeadline;
    await this.cancelApplyUpSeat();
    if (this.disposed) return;
    if (this.#phase === AudienceLivePhase.watching) {
      this.#set({ message: '申请已超时，可重新申请' });
    } else if (this.#micApplyDeadline === deadline) {
      this.#micApplyDeadline = null;
    }
  }

  /**
   * Answers true only when the server took the withdrawal and the room is still the same. The
   * phase stays on applying after a failure, so the viewer can try again. The message is set even
   * when empty, which clears an older text.
   */
  async cancelApplyUpSeat({
    successMessage = '',
  }: { successMessage?: string } = {}): Promise<boolean> {
    const room = this.state.room;
    if (!room || this.state.phase !== AudienceLivePhase.applying) return false;
    const gen = this.#roomGen;
    try {
      await this.#deleteJson(ApiPaths.liveMicApply(room.id));
    } catch (error) {
      this.#log.warning('观众取消连麦申请失败', { error });
      if (this.#current(gen)) this.#set({ message: '取消申请失败，请重试' });
      return false;
    }
    if (!this.#current(gen)) return false;
    this.#set({ phase: AudienceLivePhase.watching, message: successMessage });
    this.#log.info('观众取消连麦申请成功');
    this.#clearMicApplyTimeout();
    this.#markMicPendingSettled();
    void this.refreshMicState();
    return true;
  }

  /** No application may wait through a PK battle. */
  #cancelApplyOnPkIfNeeded(): void {
    if (!this.state.pkActive || this.state.phase !== AudienceLivePhase.applying) return;
    const pkId = this.state.pkId;
    // Reached when another record of the same battle arrives during the DELETE, or when a mic
    // state brought the application back. The withdrawal was already asked for, so only the local
    // phase and timer are put right.
    if (pkId !== '' && pkId === this.#applyCancelledPkId) {
      this.#clearMicApplyTimeout();
      this.#set({ phase: AudienceLivePhase.watching });
      return;
    }
    // Noted before the request starts, so records that arrive while it runs take the branch above.
    this.#applyCancelledPkId = pkId;
    this.#log.info('观众：进入 PK，撤回等待中的连麦申请', {
      fields: { roomId: this.state.room?.id ?? '', pkId },
    });
    void this.#cancelApplyOnPk(pkId);
  }

  async #cancelApplyOnPk(pkId: string): Promise<void> {
    const done = await this.cancelApplyUpSeat({
      successMessage: '主播已开始连线，连麦申请已取消',
    });
    // The next PK record of this battle tries again.
    if (!done && !this.disposed && this.#applyCancelledPkId === pkId) this.#applyCancelledPkId = '';
  }

  async refreshMicState(): Promise<void> {
    const room = this.state.room;
    if (!room || room.id === '') return;
    // An official room is settled without a request. For other rooms a BusinessException counts as
    // the server's answer that seats are not offered here, while a network failure says nothing
    // about that and leaves the last state alone.
    if (room.isOfficial === 1) {
      this.#markMicUnavailable('官方直播间');
      return;
    }
    const gen = this.#roomGen;
    try {
      const data = await this.#api.getJson(ApiPaths.liveMicState(room.id));
      if (!this.#current(gen)) return;
      this.#applyMicState(LiveMicState.fromJson(data), room);
    } catch (error) {
      if (!this.#current(gen)) return;
      if (error instanceof BusinessException) this.#markMicUnavailable(error.message);
      else this.#log.warning('观众：拉取连麦状态失败（保留上一次）', { error });
    }
  }

  #applyMicState(micState: LiveMicState, room: DirectSeeding): void {
    this.#set({ micState, micUnavailable: false });
    // The device is touched only if the server has the viewer on a seat; otherwise just the flags
    // follow.
    this.#applySelfSeals({
      applyLocal: micState.onMic,
      cameraOff: micState.cameraStatus === 0,
      cameraSealed: micState.cameraSealed === 1,
      micSealed: micState.sealed === 1,
    });
    const pending = micState.pendingInvitation;
    if (!pending) {
      // An answer that was already under way when the invitation signal came cannot know of it.
      // One arriving 1500 ms after the dialog opened leaves it open; from 2000 ms on, a missing
      // invitation counts as withdrawn.
      if (this.state.micInvitation && this.#invitationPastGrace) {
        this.#log.info('观众：/state 已无待确认邀请，撤销本地邀请弹窗');
        this.#setMicInvitation(null);
      }
    } else if (pending.requestId !== '' && !this.state.micInvitation) {
      this.#setMicInvitation(
        new LiveMicInvitation(
          pending.requestId,
          room.userName,
          room.userAvatar,
          micState.directId !== '' ? micState.directId : room.id,
        ),
      );
      this.#log.info('观众：从 /state 补到待确认的连麦邀请', {
        fields: { requestId: pending.requestId },
      });
    }
    // Picks up an application the server still holds, for instance after coming back to the room.
    // Just after a request was settled the server's answer may still name it, so within the grace
    // time it is not believed. The PK check comes last, because a battle allows no waiting
    // application.
    if (
      micState.pendingRequest &&
      this.state.phase === AudienceLivePhase.watching &&
      !this.state.withinMicPendingGrace
    ) {
      this.#set({ phase: AudienceLivePhase.applying });
      this.#armMicApplyTimeout();
      this.#cancelApplyOnPkIfNeeded();
    }
  }

  #markMicUnavailable(reason: string): void {
    // Sets and logs the change once, however often a refresh meets the same refusal. A later
    // successful mic state lifts it again.
    if (this.state.micUnavailable) return;
    this.#set({ micUnavailable: true });
    this.#log.info('观众：本房连麦不可用，隐藏连麦入口', {
      fields: { roomId: this.state.room?.id ?? '', reason },
    });
  }

  /**
   * Call this whenever an application or invitation has been dealt with, before the mic state is
   * read again. Its time is what keeps a late "pending" in that answer from putting the viewer
   * back on applying.
   */
  #markMicPendingSettled(): void {
    this.#set({ micPendingSettledAtMs: Date.now() });
  }

  #onMicSwitchChanged(signal: LiveMicSwitchSignal): void {
    const mic = this.state.micState;
    if (mic) this.#set({ micState: mic.copyWith({ allowCamera: signal.allowCamera }) });
    // Switching the permission off stops a running camera at once. Switching it on again does not
    // start one; the viewer does that.
    if (signal.allowCamera === 0 && this.state.selfCameraOn) {
      this.#set({ selfCameraOn: false });
      void this.#rtc.setLocalVideoEnabled(false);
      this.#log.info('观众：主播关闭了连麦摄像头开关，已停本地视频');
    }
    this.#log.info('观众：连麦开关变化', {
      fields: {
        requestNotice: signal.requestNotice,
        allowCamera: signal.allowCamera,
        autoMic: signal.autoMic,
        blockRequests: signal.blockRequests,
      },
    });
    void this.#refreshApplyGate();
  }

  async #refreshApplyGate(): Promise<void> {
    const room = this.state.room;
    if (!room || room.id === '') return;
    if (room.isOfficial === 1) {
      this.#markMicUnavailable('官方直播间');
      return;
    }
    const gen = this.#roomGen;
    try {
      const data = await this.#api.getJson(ApiPaths.liveMicState(room.id));
      // Read after the wait, because a switch signal may have changed it meanwhile. Only the two
      // fields of the gate are then taken from the answer, so seals, invitations and camera
      // permission stay as they are.
      const mic = this.state.micState;
      if (!this.#current(gen) || !mic) return;
      const fresh = LiveMicState.fromJson(data);
      this.#set({
        micState: mic.copyWith({
          canApply: fresh.canApply,
          applyBlockReason: fresh.applyBlockReason,
        }),
      });
      this.#log.info('观众：刷新连麦准入状态', {
        fields: { canApply: fresh.canApply, reason: fresh.applyBlockReason },
      });
    } catch (error) {
      if (!this.#current(gen)) return;
      if (error instanceof BusinessException) this.#markMicUnavailable(error.message);
      else this.#log.warning('观众：刷新连麦准入状态失败（保留上一次）', { error });
    }
  }

  /**
   * Change the invitation through this method. Setting the state directly would leave the time
   * behind, and the grace check would measure from the wrong moment.
   */
  #setMicInvitation(invitation: LiveMicInvitation | null): void {
    this.#invitationShownAt = invitation ? Date.now() : null;
    this.#set({ micInvitation: invitation });
  }

  async acceptMicInvitation(): Promise<void> {
    const invitation = this.state.micInvitation;
    if (!invitation) return;
    const gen = this.#roomGen;
    // The quiet time and the closing come before the request, so a repeated signal during the
    // reply does not open the dialog anew. Acceptance raises the permission flag only after the
    // server agreed, and confirmUpSeat goes on from there.
    this.#inviteMutedUntil = Date.now() + INVITE_MUTE_MS;
    this.#setMicInvitation(null);
    const accepted = await this.#respondMicInvitation(invitation, true);
    if (accepted && this.#current(gen)) this.#set({ pendingUpSeatPermission: true });
  }

  async rejectMicInvitation(): Promise<void> {
    const invitation = this.state.micInvitation;
    if (!invitation) return;
    this.#inviteMutedUntil = Date.now() + INVITE_MUTE_MS;
    this.#setMicInvitation(null);
    await this.#respondMicInvitation(invitation, false);
  }

  async #respondMicInvitation(invitation: LiveMicInvitation, accept: boolean): Promise<boolean> {
    const directId = invitation.directId !== '' ? invitation.directId : (this.state.room?.id ?? '');
    const requestId = invitation.requestId;
    // Both ids are part of the reply's path, so without them nothing can be sent and the viewer is
    // asked to wait for a new invitation.
    if (directId === '' || requestId === '') {
      this.#log.warning('观众：连麦邀请缺少 directId/requestId，无法回复', {
        fields: { directId, hasRequestId: requestId !== '' },
      });
      this.#set({ message: '邀请已失效，请让主播重新邀请' });
      return false;
    }
    const gen = this.#roomGen;
    try {
      await this.#post(
        accept
          ? ApiPaths.liveMicAcceptInvitation(directId, requestId)
          : ApiPaths.liveMicRejectInvitation(directId, requestId),
      );
    } catch (error) {
      this.#log.warning('观众：回复连麦邀请失败', { error });
      if (this.#current(gen)) {
        this.#set({ message: accept ? '接受邀请失败，请重试' : '拒绝邀请失败，请重试' });
      }
      return false;
    }
    // False here does not mean the server refused: it took the reply, but the viewer is in another
    // room now, and the caller must not seat them there.
    if (!this.#current(gen)) return false;
    this.#log.info('观众：已回复连麦邀请', { fields: { requestId, accept } });
    this.#markMicPendingSettled();
    void this.refreshMicState();
    return true;
  }

  #applySelfSeals(seals: {
    applyLocal: boolean;
    cameraOff: boolean;
    cameraSealed: boolean;
    micSealed: boolean;
    adoptServerMicOn?: boolean;
    serverMicOn?: boolean;
  }): void {
    const { applyLocal, cameraOff, cameraSealed, micSealed } = seals;
    const rtc = this.#rtc;
    // The flags follow the server in every case, while the device is touched only with applyLocal.
    // A changed seal decides the microphone by itself; the server's on or off is looked at only if
    // the seal stayed as it was.
    if (micSealed !== this.state.selfMicSealed) {
      this.#set({ selfMicSealed: micSealed });
      if (micSealed) {
        this.#set({ selfMicOn: false });
        if (applyLocal) rtc.muteLocalAudio();
      } else if (applyLocal) {
        // The microphone reopens when the anchor lifts the seal.
        this.#set({ selfMicOn: true });
        void rtc.setLocalAudioEnabled(true);
      }
      this.#log.info('观众：我的闭麦状态变化', { fields: { sealed: micSealed, applyLocal } });
    } else if (
      !micSealed &&
      seals.adoptServerMicOn === true &&
      seals.serverMicOn !== undefined &&
      seals.serverMicOn !== this.state.selfMicOn
    ) {
      // Reached without a seal and only when the caller reports a real change on the server, so an
      // old value repeated in each signal does not undo the viewer's own switch.
      this.#set({ selfMicOn: seals.serverMicOn });
      if (applyLocal) void rtc.setLocalAudioEnabled(seals.serverMicOn);
      this.#log.info('观众：按服务端快照对齐本地麦克风', {
        fields: { serverMicOn: seals.serverMicOn, applyLocal },
      });
    }
    if (cameraSealed !== this.state.selfCameraSealed) this.#set({ selfCameraSealed: cameraSealed });
    // A server "off" counts only as a change from a known "on" and outside the time after the
    // viewer's own switch. A viewer who has just turned the camera on is therefore not switched
    // off by a report made before that.
    if (
      cameraOff &&
      this.state.selfCameraOn &&
      this.#lastServerCameraOn === true &&
      !this.#withinSelfCameraActionGrace
    ) {
      this.#set({ selfCameraOn: false });
      if (applyLocal) void rtc.setLocalVideoEnabled(false);
      this.#log.info('观众：我的摄像头被服务端关闭', { fields: { applyLocal } });
    }
    // Written after the check above, which needs the former value.
    this.#lastServerCameraOn = !cameraOff;
  }

  #applyMicSeals(members: readonly LiveMicMember[]): void {
    const own = this.#userId;
    for (const member of members) {
      if (member.userId === '') continue;
      if (member.userId === own) {
        const serverMicOn = member.microphoneStatus === 1;
        this.#applySelfSeals({
          applyLocal: this.state.phase === AudienceLivePhase.onSeat,
          cameraOff: member.cameraStatus === 0,
          cameraSealed: member.cameraSealed === 1,
          micSealed: member.sealed === 1,
          serverMicOn,
          // Only a change on the server: a stale value must not undo the user's own switch.
          adoptServerMicOn: this.#lastServerMicOn !== null && this.#lastServerMicOn !== serverMicOn,
        });
        // Stored after use, since the comparison in the call needs the value from the signal
        // before.
        this.#lastServerMicOn = serverMicOn;
      } else {
        // The seal of another co-guest is carried out on this device too, by muting or unmuting
        // that person's sound.
        void this.#rtc.muteRemoteAudio(member.userId, member.sealed === 1);
      }
    }
  }

  /**
   * After the page asked for camera and microphone. Refused after the server seated the
   * viewer (an approval or an accepted invitation), the seat is given back: it would stay
   * taken with nobody publishing from it.
   */
  confirmUpSeat(granted: boolean): void {
    const room = this.state.room;
    if (!room) return;
    if (!granted) {
      // Read before the flag is cleared below. It tells a seat the server has given from a mere
      // local attempt, for which there is nothing to return.
      const seated = this.state.pendingUpSeatPermission;
      this.#set({
        phase: AudienceLivePhase.watching,
        pendingUpSeatPermission: false,
        message: '未获得相机/麦克风权限，无法上麦',
      });
      if (seated) {
        this.#log.info('观众：未获得权限，归还服务端已分配的麦位', { fields: { roomId: room.id } });
        void this.#notifyDownSeat(room.id);
      }
      return;
    }
    this.#set({
      phase: AudienceLivePhase.onSeat,
      frontCamera: true,
      pendingUpSeatPermission: false,
    });
    void this.refreshMicState();
    this.#seats.refresh();
    const seat = this.#mySeat;
    // With no seat row yet the camera is assumed on. The mic state still has the last word: a
    // camera that is forbidden or sealed makes this false.
    const videoEnabled = this.#resolveSelfCameraOn(seat ? seat.isCamera !== 0 : true);
    this.#log.info('观众上麦：进入推流态', { fields: { roomId: room.id, videoEnabled } });
    // With video, publishing is started by the local video view when it appears. A voice-only seat
    // has no such view, so it starts here, and the server is told the camera is off to keep its
    // list in line.
    if (!videoEnabled) {
      void this.#reportSelfCameraOff(room.id);
      void this.startPush();
    }
  }

  async #reportSelfCameraOff(roomId: string): Promise<void> {
    try {
      await this.#post(ApiPaths.liveMicCamera(roomId), { on: 'false' });
      this.#log.info('观众上麦：本地仅语音，已同步服务端关闭摄像头');
    } catch (error) {
      this.#log.warning('观众上麦：同步关闭摄像头失败', { error });
    }
  }

  /** Publishes from the seat; again for every new local video view. */
  async startPush(): Promise<void> {
    const room = this.state.room;
    if (!room || this.state.phase !== AudienceLivePhase.onSeat) return;
    const gen = this.#roomGen;
    const seat = this.#mySeat;
    const camera = this.#resolveSelfCameraOn(seat ? seat.isCamera !== 0 : true);
    this.#set({ selfCameraOn: camera });
    await this.#rtc.enterAndPush({
      frontCamera: this.state.frontCamera,
      roomId: room.id,
      videoEnabled: camera,
    });
    // The viewer may have left the seat or the room while the connection was being made; aligning
    // the devices then would open the microphone for a seat that is gone.
    if (!this.#current(gen) || this.state.phase !== AudienceLivePhase.onSeat) return;
    this.syncSelfSeatState();
  }

  /**
   * Sets microphone and camera from the best knowledge of the server's side once the connection
   * stands. An unknown microphone counts as on, and a seal in the mic state overrides either
   * answer.
   */
  syncSelfSeatState(): void {
    const seat = this.#mySeat;
    const serverMicOn = this.#serverSelfMicOn();
    const serverCameraOn = this.#serverSelfCameraOn();
    const micOn = this.#resolveSelfMicOn(serverMicOn ?? true);
    // Null means keep the viewer's own setting. The server's value is taken only if it is known,
    // differs from the last one seen and does not fall in the time after the viewer's switch: last
    // "on" and now "off" turns the camera off, "on" twice changes nothing.
    const cameraWish =
      serverCameraOn === null ||
      serverCameraOn === this.#lastServerCameraOn ||
      this.#withinSelfCameraActionGrace
        ? null
        : serverCameraOn;
    const cameraOn = this.#resolveSelfCameraOn(cameraWish);
    if (serverCameraOn !== null) this.#lastServerCameraOn = serverCameraOn;
    this.#set({ selfMicOn: micOn, selfCameraOn: cameraOn });
    const rtc = this.#rtc;
    void rtc.setLocalAudioEnabled(micOn);
    void rtc.setLocalVideoEnabled(cameraOn);
    this.#log.info('观众上麦：按麦位状态初始化本地采集', {
      fields: {
        seatFound: seat !== undefined,
        isBanned: seat?.isBanned ?? null,
        isOpen: seat?.isOpen ?? null,
        isCamera: seat?.isCamera ?? null,
        serverMicOn,
        serverCameraOn,
        micOn,
        cameraOn,
      },
    });
    // Goes over the stored members again, so their seals also apply to the connection just
    // entered.
    this.#applyMicSeals(this.state.micMembers);
    if (!seat) this.#seats.refresh();
  }

  /**
   * Asks the sources in a fixed order: the seat row, then the row in the members signal, then the
   * mic state, and the first that has an answer decides. A banned seat reads as off even when it
   * is marked open. Null means nobody knows, which callers must tell from off.
   */
  #serverSelfMicOn(): boolean | null {
    const seat = this.#mySeat;
    if (seat) return seat.isOpen === 1 && seat.isBanned === 0;
    const member = this.#selfMicMember;
    if (member) return member.microphoneStatus === 1;
    const mic = this.state.micState;
    if (mic?.onMic && mic.microphoneStatus !== undefined) return mic.microphoneStatus === 1;
    return null;
  }

  /**
   * Uses the same order of sources as the microphone, so both values come from the same kind of
   * record where one is there.
   */
  #serverSelfCameraOn(): boolean | null {
    const seat = this.#mySeat;
    if (seat) return seat.isCamera === 1;
    const member = this.#selfMicMember;
    if (member) return member.cameraStatus === 1;
    const mic = this.state.micState;
    if (mic?.onMic && mic.cameraStatus !== undefined) return mic.cameraStatus === 1;
    return null;
  }

  #resolveSelfMicOn(value: boolean): boolean {
    return this.state.micState?.sealed === 1 ? false : value;
  }

  /**
   * A forbidden or sealed camera is false whatever was asked for. Otherwise null means no wish,
   * and the present setting stays. Without a mic state no limit is known and the wish passes.
   */
  #resolveSelfCameraOn(value: boolean | null): boolean {
    const mic = this.state.micState;
    if (mic && (mic.allowCamera !== 1 || mic.cameraSealed === 1)) return false;
    return value ?? this.state.selfCameraOn;
  }

  async #onWheatMicChanged(userId: string, on: boolean): Promise<void> {
    if (this.state.phase !== AudienceLivePhase.onSeat) return;
    if (userId !== '' && !this.#isSelf(userId)) return;
    const banned = this.#mySeat?.isBanned === 1;
    // A ban on the own seat beats a signal to switch on, so the microphone stays closed. An empty
    // user id is taken as meant for whoever is on a seat.
    const value = on && !banned;
    this.#set({ selfMicOn: value });
    await this.#rtc.setLocalAudioEnabled(value);
    this.#log.info('观众：麦位开关麦信令', { fields: { userId, isOpen: on, banned } });
  }

  async #onWheatCameraChanged(userId: string, on: boolean): Promise<void> {
    if (this.state.phase !== AudienceLivePhase.onSeat) return;
    if (userId !== '' && !this.#isSelf(userId)) return;
    this.#set({ selfCameraOn: on });
    await this.#rtc.setLocalVideoEnabled(on);
    this.#log.info('观众：麦位开关摄像头信令', { fields: { userId, isCamera: on } });
  }

  /**
   * The switch takes effect at once and is undone if the server refuses. When the anchor has
   * forbidden cameras the tap is refused in both directions, while a seal blocks only switching
   * on.
   */
  async toggleSelfCamera(): Promise<void> {
    if (this.state.phase !== AudienceLivePhase.onSeat) return;
    const mic = this.state.micState;
    if (mic && mic.allowCamera !== 1) {
      this.#set({ message: '主播已关闭连麦摄像头' });
      return;
    }
    const room = this.state.room;
    if (!room) return;
    const target = !this.state.selfCameraOn;
    if (target && this.state.selfCameraSealed) {
      this.#set({ message: '主播已关闭你的摄像头，需主播开启后才能使用' });
      return;
    }
    const gen = this.#roomGen;
    const rtc = this.#rtc;
    this.#set({ selfCameraOn: target });
    // Stamped before the first wait, so a server report that arrives during the switch already
    // falls inside the protected time.
    this.#lastCameraToggleMs = Date.now();
    await rtc.setLocalVideoEnabled(target);
    try {
      await this.#post(ApiPaths.liveMicCamera(room.id), { on: String(target) });
      if (this.#current(gen)) this.#seats.refresh();
    } catch (error) {
      this.#log.warning('切换摄像头失败', { error });
      // After a room change the old setting must not be put back, as it would act on the new
      // room's devices.
      if (!this.#current(gen)) return;
      this.#set({ selfCameraOn: !target });
      await rtc.setLocalVideoEnabled(!target);
      this.#set({ message: '操作失败，请重试' });
    }
  }

  /**
   * Works like the camera switch: set locally, report, undo on failure. A ban refuses either
   * direction, a seal only opening the microphone.
   */
  async toggleSelfMic(): Promise<void> {
    if (this.state.phase !== AudienceLivePhase.onSeat) return;
    if (this.#mySeat?.isBanned === 1) {
      this.#set({ message: '你已被禁言，无法开启麦克风' });
      return;
    }
    const room = this.state.room;
    if (!room) return;
    const target = !this.state.selfMicOn;
    if (target && this.state.selfMicSealed) {
      this.#set({ message: '主播已闭麦，需主播开麦后才能发言' });
      return;
    }
    const gen = this.#roomGen;
    const rtc = this.#rtc;
    this.#set({ selfMicOn: target });
    await rtc.setLocalAudioEnabled(target);
    try {
      // The server asks whether the microphone is muted, the reverse of the local flag: switching
      // on sends "false".
      await this.#post(ApiPaths.liveMicMute(room.id), { muted: String(!target) });
      if (this.#current(gen)) this.#seats.refresh();
    } catch (error) {
      this.#log.warning('切换麦克风失败', { error });
      if (!this.#current(gen)) return;
      this.#set({ selfMicOn: !target });
      await rtc.setLocalAudioEnabled(!target);
      this.#set({ message: '操作失败，请重试' });
    }
  }

  /**
   * The viewer's own way off the seat, so the server has to be told. #leaveSeat is for a removal
   * that came as a signal: it sends no notice but tells the viewer.
   */
  async downSeat(): Promise<void> {
    const gen = this.#roomGen;
    await this.#rtc.exit();
    if (!this.#current(gen)) return;
    this.#resetSelfSeatState();
    this.#set({ phase: AudienceLivePhase.watching });
    void this.refreshMicState();
    const room = this.state.room;
    if (room && this.#userId !== '') void this.#notifyDownSeat(room.id);
  }

  async #leaveSeat(): Promise<void> {
    const gen = this.#roomGen;
    await this.#rtc.exit();
    if (!this.#current(gen)) return;
    this.#resetSelfSeatState();
    this.#set({
      phase: AudienceLivePhase.watching,
      pendingUpSeatPermission: false,
      message: '你已被移下麦位',
    });
    void this.refreshMicState();
  }

  /**
   * Does not throw: a failure is logged and the caller's cleanup goes on, which exitRoom relies
   * on.
   */
  async #notifyDownSeat(roomId: string): Promise<void> {
    try {
      await this.#post(ApiPaths.liveMicLeave(roomId));
    } catch (error) {
      this.#log.warning('通知后端下麦失败', { error });
    }
  }

  #resetSelfSeatState(): void {
    // Clears what was learnt about the last seat, so the first report on the next one is not
    // compared with old values.
    this.#lastServerMicOn = null;
    this.#lastServerCameraOn = null;
    this.#lastCameraToggleMs = 0;
    // Microphone off and camera wanted is the resting state. If it already holds, no new state is
    // published.
    if (!this.state.selfMicOn && this.state.selfCameraOn) return;
    this.#set({ selfMicOn: false, selfCameraOn: true });
  }

  /**
   * Null stands for success and a string is the text to show. The control API marks success with
   * undefined, which is turned into null here and in the two methods below.
   */
  async kickOutUser(userId: string): Promise<string | null> {
    const room = this.state.room;
    if (!room) return '操作失败，请重试';
    const error = await this.#ref.read(liveMemberControlApiProvider).kickOut(room.id, userId);
    if (error !== undefined) return error;
    this.#seats.refresh();
    return null;
  }

  async muteMicMember(userId: string, muted: boolean): Promise<string | null> {
    const room = this.state.room;
    if (!room) return '操作失败，请重试';
    return (
      (await this.#ref.read(liveMemberControlApiProvider).setMuted(room.id, muted, userId)) ?? null
    );
  }

  async setMicMemberCamera(userId: string, on: boolean): Promise<string | null> {
    const room = this.state.room;
    if (!room) return '操作失败，请重试';
    return (
      (await this.#ref.read(liveMemberControlApiProvider).setCamera(room.id, on, userId)) ?? null
    );
  }

  // ---- PK mix stream and layout ----------------------------------------------------------

  onPkStarted(record: DirectPkRecord): void {
    if (record.pkId === '') return;
    // The mix URL of a start signal is not played: it arrives with the next sync or refresh.
    this.#set({ pkId: record.pkId, pkRecord: record });
    this.#log.info('观众：收到 PK 开始信令', { fields: { pkId: record.pkId } });
    // Runs beside the delayed fetch: the interval keeps the address fresh during the battle, the
    // single fetch gets the first one sooner when the signal had none.
    this.#startPkStreamRefresh();
    if (record.mixPlayUrl === '') this.#schedulePkStreamFetch();
    this.#applyImLayout(record, true);
    this.#cancelApplyOnPkIfNeeded();
  }

  onPkDataSync(record: DirectPkRecord): void {
    if (record.pkId === '') return;
    // The address goes into the state before the layout is applied further down, because that step
    // does nothing while no mix is playing. A record without an address keeps the one in use.
    this.#set({
      pkId: record.pkId,
      mixPlayUrl: this.#keepMixPlayUrl(record.mixPlayUrl),
      pkRecord: record,
    });
    const hasMixPlayUrl = record.mixPlayUrl !== '';
    this.#log.info('观众：收到 PK 数据同步', { fields: { pkId: record.pkId, hasMixPlayUrl } });
    if (hasMixPlayUrl) {
      this.#cancelPkStreamFetch();
      this.#startPkStreamRefresh();
    } else if (this.state.mixPlayUrl === '' && this.#pkStreamFetchTimer === null) {
      // Done only when no fetch is waiting. Scheduling again restarts the 5 s wait, so records
      // arriving every few seconds would keep putting the fetch off.
      this.#schedulePkStreamFetch();
    }
    this.#applyImLayout(record, true);
    this.#cancelApplyOnPkIfNeeded();
  }

  /**
   * Nothing is cleared, since the connection between the rooms outlasts the battle. The mix is
   * given up when the quit signal comes or the address stays empty.
   */
  onPkEnded(): void {
    this.#log.info('观众：本局 PK 结束，连线保持，继续播混流');
  }

  onPkQuitLine(): void {
    this.#log.info('观众：收到退出连线信令');
    this.#clearPkStream();
  }

  #keepMixPlayUrl(url: string): string {
    return url !== '' ? url : this.state.mixPlayUrl;
  }

  #schedulePkStreamFetch(): void {
    if (this.#pkStreamFetchTimer !== null) clearTimeout(this.#pkStreamFetchTimer);
    // A new schedule also grants a fresh set of quick retries.
    this.#pkStreamFastRetries = 0;
    this.#pkStreamFetchTimer = setTimeout(() => {
      this.#pkStreamFetchTimer = null;
      void this.#refreshPkStream();
    }, PK_STREAM_FIRST_FETCH_MS);
  }

  /**
   * Called after a failed or empty answer. When the quick tries are used up, the 30 s interval is
   * what still asks.
   */
  #schedulePkStreamFastRetry(): void {
    if (this.#pkStreamFastRetries >= PK_STREAM_FAST_RETRIES) return;
    this.#pkStreamFastRetries += 1;
    if (this.#pkStreamFetchTimer !== null) clearTimeout(this.#pkStreamFetchTimer);
    this.#pkStreamFetchTimer = setTimeout(() => {
      this.#pkStreamFetchTimer = null;
      void this.#refreshPkStream();
    }, PK_STREAM_FAST_RETRY_MS);
  }

  /**
   * Replaces a running interval, so the 30 s count from the latest refresh and two intervals
   * cannot run side by side.
   */
  #startPkStreamRefresh(): void {
    if (this.#pkStreamRefreshTimer !== null) clearInterval(this.#pkStreamRefreshTimer);
    this.#pkStreamRefreshTimer = setInterval(
      () => void this.#refreshPkStream(),
      PK_STREAM_REFRESH_MS,
    );
  }

  #cancelPkStreamFetch(): void {
    if (this.#pkStreamFetchTimer !== null) clearTimeout(this.#pkStreamFetchTimer);
    this.#pkStreamFetchTimer = null;
    this.#pkStreamFastRetries = 0;
  }

  #cancelPkStreamTimers(): void {
    this.#cancelPkStreamFetch();
    if (this.#pkStreamRefreshTimer !== null) clearInterval(this.#pkStreamRefreshTimer);
    this.#pkStreamRefreshTimer = null;
  }

  async #refreshPkStream(): Promise<void> {
    if (this.disposed) return;
    const gen = this.#roomGen;
    let pkId = this.state.pkId;
    // An unknown id is looked up first. That lookup can wait, so the room is checked again before
    // its answer is used.
    if (pkId === '') {
      pkId = await this.#fetchPkInfo();
      if (!this.#current(gen)) return;
    }
    if (pkId === '') return;
    const roomId = this.state.room?.id ?? '';
    if (roomId === '') {
      this.#log.warning('观众：缺少本房 directId，跳过混流地址刷新（避免取到房主视角）');
      return;
    }
    // Started before the request, so a failing answer still leaves a regular refresh running.
    this.#startPkStreamRefresh();
    let url: string;
    try {
      url = await this.#api.getString(AudienceLivePaths.pkStream, { pkId, directId: roomId });
    } catch (error) {
      this.#log.warning('获取 PK 混流地址失败（保留当前播放）', { error });
      if (this.#current(gen)) this.#schedulePkStreamFastRetry();
      return;
    }
    if (!this.#current(gen)) return;
    if (url === '') {
      // Suppose a mix is playing: the first empty answer leads to a quick retry, the second ends
      // the PK for this viewer. Any address in between sets the count back to 0. With no mix
      // playing there is nothing to clear and the retries go on.
      this.#emptyMixUrlCount += 1;
      if (this.state.mixPlayUrl !== '' && this.#emptyMixUrlCount >= 2) {
        this.#emptyMixUrlCount = 0;
        this.#log.warning('观众：混流地址连续为空，判定本场 PK 已结束，清理混流状态');
        this.#clearPkStream();
        return;
      }
      this.#schedulePkStreamFastRetry();
      return;
    }
    this.#emptyMixUrlCount = 0;
    // The quick tries have done their work; the interval stays, as the address may change later.
    this.#cancelPkStreamFetch();
    if (url !== this.state.mixPlayUrl) {
      this.#set({ mixPlayUrl: url });
      this.#log.info('观众：获取 PK 混流地址成功', { fields: { pkId, directId: roomId } });
    }
  }

  /**
   * Returns an empty id for every failure, including a room change, so the caller has one case to
   * test. On success it has already stored the record, tried its layout and withdrawn a waiting
   * application.
   */
  async #fetchPkInfo(): Promise<string> {
    const room = this.state.room;
    if (!room) return '';
    const gen = this.#roomGen;
    try {
      const data = await this.#post(AudienceLivePaths.pkRecord, { directId: room.id });
      if (!this.#current(gen) || !isJsonObject(data)) return '';
      const record = DirectPkRecord.fromJson(data);
      if (record.pkId === '') return '';
      const mixPlayUrl = this.#keepMixPlayUrl(record.mixPlayUrl);
      this.#set({ pkId: record.pkId, pkRecord: record, mixPlayUrl });
      this.#log.info('观众：获取 PK 信息成功', {
        fields: { pkId: record.pkId, hasMixPlayUrl: mixPlayUrl !== '' },
      });
      this.#applyImLayout(record, true);
      this.#cancelApplyOnPkIfNeeded();
      return record.pkId;
    } catch (error) {
      this.#log.warning('获取 PK 信息失败', { error });
      return '';
    }
  }

  #cancelSeiFallback(): void {
    if (this.#seiFallbackTimer !== null) clearTimeout(this.#seiFallbackTimer);
    this.#seiFallbackTimer = null;
  }

  #clearPkStream(): void {
    this.#cancelPkStreamTimers();
    this.#cancelSeiFallback();
    // Reset before the early return below, so the next battle starts clean even if nothing was on
    // show: after a battle that reached version 7, a new one beginning at 1 must be accepted.
    this.#lastSeiFingerprint = '';
    this.#imLayoutVersion = 0;
    const { pkId, mixPlayUrl, mixLayout } = this.state;
    // Leaving a room without a PK comes here too; with nothing to clear, no state change and no
    // log entry are made.
    if (pkId === '' && mixPlayUrl === '' && mixLayout === null) return;
    this.#set({
      pkId: '',
      mixPlayUrl: '',
      clearPkRecord: true,
      clearMixLayout: true,
      mixLayoutFromSei: false,
    });
    this.#log.info('观众：PK 结束，清理混流状态');
  }

  async refreshPkStreamOnPlayError(): Promise<void> {
    // The failed player tells by what it was playing: a mix needs a new mix address, the plain
    // stream a new play address.
    if (this.state.mixPlayUrl !== '') await this.#refreshPkStream();
    else await this.refreshPlayUrl();
  }

  async refreshPlayUrl({ force = false }: { force?: boolean } = {}): Promise<void> {
    const room = this.state.room;
    if (!room) return;
    const now = Date.now();
    if (
      !force &&
      this.#lastPlayUrlRefreshAt !== null &&
      now - this.#lastPlayUrlRefreshAt < PLAY_URL_THROTTLE_MS
    ) {
      return;
    }
    // Stamped before the request, so a failed try counts as well and a player that keeps failing
    // asks at most once in 5 s. A forced call skips the test but is stamped too.
    this.#lastPlayUrlRefreshAt = now;
    const gen = this.#roomGen;
    try {
      const data = await this.#post(AudienceLivePaths.directDetail, { directSeedingId: room.id });
      if (!this.#current(gen) || !isJsonObject(data)) return;
      const current = this.state.room;
      if (!current) return;
      let fresh = DirectSeeding.fromJson(data);
      // An empty or unchanged address leaves the whole room record alone, including other fields
      // that differ in the answer. A new address takes the answer as the new record.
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
      // This answer can be the first news of the end of the room, so it leads to the same ending
      // as the signal.
      if (this.#current(gen) && isRoomEndedError(error)) this.#onRoomDismissed('');
    }
  }

  async #refreshPlayUrlForMic(): Promise<void> {
    const last = this.#lastPlayUrlRefreshAt;
    if (
      last !== null &&
      Date.now() - last < MIC_PLAY_URL_THROTTLE_MS &&
      this.#micPlayUrlGeneration !== 0
    ) {
      this.#log.info('观众：连麦播放地址刷新过于频繁，本次丢弃');
      return;
    }
    this.#lastPlayUrlRefreshAt = Date.now();
    // Starting a run makes any earlier one stop at its next check, so the latest seat change sets
    // the pace.
    const run = ++this.#micPlayUrlGeneration;
    const gen = this.#roomGen;
    for (const delay of MIC_PLAY_URL_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      if (run !== this.#micPlayUrlGeneration || !this.#current(gen)) return;
      // Read anew for each try, so an address that another refresh changed during the pause is the
      // one compared with.
      const before = this.state.room?.playUrl ?? '';
      await this.refreshPlayUrl({ force: true });
      if (run !== this.#micPlayUrlGeneration || !this.#current(gen)) return;
      const after = this.state.room?.playUrl ?? '';
      if (after !== '' && after !== before) {
        this.#log.info('观众：连麦播放地址已切换');
        return;
      }
    }
    this.#log.warning('观众：连麦播放地址重试 3 次仍未变化（保留单主播流）');
  }

  /**
   * Takes the layout from a PK record if nothing better is in use. With requireMixPlayUrl it waits
   * until a mix is playing, as the plain stream has no cells to place.
   */
  #applyImLayout(record: DirectPkRecord, requireMixPlayUrl = false): void {
    if (requireMixPlayUrl && this.state.mixPlayUrl === '') return;
    // The stream's own layout wins, and only a newer version replaces the one in use.
    if (this.state.mixLayoutFromSei || this.#imLayoutVersion >= record.layoutVersion) return;
    const layout = LiveMixLayout.fromPkRecord(record);
    if (!layout) return;
    // Stored only once a layout could be built. A record without a usable one leaves the version
    // as it was, so a later record with the same number can still be taken. With 3 in use, 3 is
    // refused and 4 accepted.
    this.#imLayoutVersion = record.layoutVersion;
    this.#set({ mixLayout: layout, mixLayoutFromSei: false });
    this.#log.info('观众：采用 IM 布局', {
      fields: { layoutVersion: record.layoutVersion, cells: layout.rects.length },
    });
  }

  /** Every SEI message of the played stream; a repeated layout touches no state. */
  onSeiMessage(payload: unknown): void {
    let layout: LiveMixLayout | null = null;
    try {
      layout = parseSeiLayout(payload, this.state.pkRecord);
    } catch (error) {
      this.#log.warning('解析 SEI 布局失败', { error });
    }
    // Returning here leaves the fallback timer running. A stream that sends only unreadable
    // layouts is thus treated like one that sends none, and the record's layout takes over after 3
    // s.
    if (!layout) {
      if (!this.#seiFailureLogged) {
        this.#seiFailureLogged = true;
        this.#log.warning('观众：SEI 布局解析失败（本场首次，记录原始形状）', {
          fields: { raw: describeSeiPayload(payload) },
        });
      }
      return;
    }
    const fingerprint = mixLayoutFingerprint(layout);
    if (fingerprint !== this.#lastSeiFingerprint) {
      this.#lastSeiFingerprint = fingerprint;
      this.#set({ mixLayout: layout, mixLayoutFromSei: true });
      this.#log.info('观众：采用 SEI 布局', {
        fields: {
          canvas: `${layout.canvasWidth}x${layout.canvasHeight}`,
          cells: layout.rects.length,
        },
      });
    }
    // Restarted by every readable message, a repeated layout included, since the timer measures
    // silence and not change.
    this.#restartSeiFallbackTimer();
  }

  #restartSeiFallbackTimer(): void {
    this.#cancelSeiFallback();
    this.#seiFallbackTimer = setTimeout(() => this.#onSeiTimeout(), SEI_FALLBACK_MS);
  }

  #onSeiTimeout(): void {
    this.#seiFallbackTimer = null;
    if (!this.state.mixLayoutFromSei) return;
    // Emptied so that the same layout is adopted again when the stream's messages return;
    // otherwise it would pass for already applied.
    this.#lastSeiFingerprint = '';
    const record = this.state.pkRecord;
    // Falls back to the latest PK record whatever its version. Without a record, or with one that
    // gives no layout, the layout becomes null. Clearing the stream flag lets newer records set
    // the layout again.
    const layout = record ? (LiveMixLayout.fromPkRecord(record) ?? null) : null;
    this.#set({ mixLayout: layout, mixLayoutFromSei: false });
    this.#log.info('观众：SEI 断流，降级回 IM 布局');
  }
}

/** The viewer's room state, one for the app's run; closing the room page keeps it. */
export const audienceLiveLogicProvider = logicProvider(
  'audienceLiveLogicProvider',
  (ref) => new AudienceLiveLogic(ref),
);
