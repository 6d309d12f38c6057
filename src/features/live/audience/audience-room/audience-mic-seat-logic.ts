/*
 * Takes a viewer from an application or invitation, through the permission question, to publishing
 * from a seat and off it again. Signals enter through `callbacks` and page actions through the
 * public methods; both write to the room's state and drive its real-time service. An approval or
 * an accepted invitation sets `pendingUpSeatPermission`, `confirmUpSeat` then sets `onSeat`, and
 * `startPush` enters the call and aligns the devices. Server reports on the own devices are
 * compared with the previous report, so a repeated stale value does not undo the viewer's own
 * switch.
 */
import type { DirectSeeding } from '@/bean/live/direct-seeding';
import type { LiveMicMember } from '@/bean/live/live-mic';
import { LiveMicState } from '@/bean/live/live-mic';
import { AppException, BusinessException } from '@/core/error';
import { ApiPaths } from '@/core/network';
import type { Ref } from '@/core/provider';

import { liveMemberControlApiProvider } from '../../room/live-member-control-api';
import { liveMicMemberFromSeat } from '../../room/live-mic-layout';
import type { LiveMicCallbacks } from '../../room/live-room-callbacks';
import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import {
  LiveMicInvitation,
  type LiveMicStateSignal,
  type LiveMicSwitchSignal,
} from '../../room/live-room-signals';
import type { LiveSeatUser } from '../../room/live-seat-logic';
import { RtcEnterFailure, rtcEnterFailureHint } from '../../room/rtc-enter-failure';
import { AudienceLivePhase } from './audience-live-state';
import type { AudienceRoomPort } from './audience-room-port';

/**
 * For this long after the viewer's own camera switch a server "off" is not followed, as it may
 * describe the time before the switch.
 */
const CAMERA_ACTION_GRACE_MS = 5000;
/**
 * Counts from the moment the viewer answers an invitation, not from the server's reply.
 */
const INVITE_MUTE_MS = 5000;
/**
 * Added to the configured seconds before an application is withdrawn locally: 20 s becomes 23 s.
 */
const APPLY_TIMEOUT_EXTRA_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The viewer's mic seat: applying, invitations, taking the seat and publishing from it, the
 * anchor's seals, leaving. Owned by the room logic of one room, which disposes it with itself; it
 * writes the seat's fields into the room's record and drops answers that come after the room went.
 */
export class AudienceMicSeatLogic {
  /** A mic state without a pending invitation keeps an invitation shown for less than this. */
  static readonly micInvitationGrace = 2000;

  readonly #ref: Ref;
  readonly #room: AudienceRoomPort;
  /**
   * The handler this object installed last, kept so that `dispose` can tell its own from one
   * installed by someone else.
   */
  #entryFailureHandler: ((failure: RtcEnterFailure) => void) | null = null;
  /**
   * Guards against the same invitation being delivered twice; an empty id does not count as a
   * duplicate.
   */
  #lastInviteRequestId = '';
  #micApplyTimer: Timer | null = null;
  /**
   * Wall-clock end of the wait in milliseconds. It changes together with the timer, except while a
   * fired timeout is being handled.
   */
  #micApplyDeadline: number | null = null;
  /**
   * The PK whose start has already triggered a withdrawal; emptied again when that withdrawal
   * fails.
   */
  #applyCancelledPkId = '';
  #inviteMutedUntil: number | null = null;
  #invitationShownAt: number | null = null;
  /**
   * The server's previous report on the own microphone; null until the first one, which then
   * serves as a baseline and changes nothing.
   */
  #lastServerMicOn: boolean | null = null;
  #lastServerCameraOn: boolean | null = null;
  /**
   * Zero means that the viewer has not switched the camera since the last reset.
   */
  #lastCameraToggleMs = 0;

  constructor(ref: Ref, room: AudienceRoomPort) {
    this.#ref = ref;
    this.#room = room;
    this.bindEntryFailure();
  }

  dispose(): void {
    const rtc = this.#room.rtc;
    // A newer owner may have put its own handler on the same service; comparing first keeps that
    // one in place.
    if (rtc.onEnterFailure === this.#entryFailureHandler) rtc.onEnterFailure = null;
    this.#entryFailureHandler = null;
    this.clearMicApplyTimeout();
  }

  /** Read afresh after a wait (a plain read would stay narrowed by an earlier check). */
  get #phase(): AudienceLivePhase {
    return this.#room.state.phase;
  }

  /** The room's mic signals; the room adds the kick, which is not the seat's to answer. */
  get callbacks(): LiveMicCallbacks {
    const seats = this.#room.seats;
    return {
      onUpWheat: (userId) => this.#onUpWheat(userId),
      onRefreshUpWheat: (userId) => this.#onRefreshUpWheat(userId),
      onInviteUpWheat: (userId) => this.#onInviteUpWheat(userId),
      onLayWheat: (userId) => this.#onLayWheat(userId),
      onSyncBarleyList: () => seats.refresh(),
      onSwitchWheat: () => seats.refresh(),
      // The handler writes its state before its first wait, so the new microphone value is in the
      // record before the seat refresh starts.
      onWheatMicChanged: (userId, on) => {
        void this.#onWheatMicChanged(userId, on);
        seats.refresh();
      },
      onWheatCameraChanged: (userId, on) => {
        void this.#onWheatCameraChanged(userId, on);
        seats.refresh();
      },
      onBigWheat: () => seats.refresh(),
      onChangeWheatServe: (wheatServe) =>
        this.#room.log.info('观众：上麦模式变化', { fields: { wheatServe } }),
      onMicInvite: (signal) => this.#onMicInvite(signal),
      onMicStateChanged: (signal) => this.#onMicStateChanged(signal),
      onMicSwitchChanged: (signal) => this.#onMicSwitchChanged(signal),
      // The signal's flag is only logged; whether the viewer may apply is read from the server
      // again.
      onChangeIsLianMai: (enabled) => {
        this.#room.log.info('观众：连麦总开关变化', { fields: { enabled } });
        void this.refreshMicState();
      },
    };
  }

  #onMicStateChanged(signal: LiveMicStateSignal): void {
    this.#room.set({ micMembers: signal.members });
    // Called with the members just received, so that the own seals and the muting of remote guests
    // follow the same list the page draws.
    this.#applyMicSeals(signal.members);
    this.#room.log.info('观众：连麦成员变化', {
      fields: { members: signal.members.length, maxParticipants: signal.maxParticipants },
    });
    void this.#room.refreshPlayUrlForMic();
  }

  /** Leaving or resetting the room: no timeout and no seat state carry over. */
  leaveRoom(): void {
    this.resetSelfSeatState();
    this.clearMicApplyTimeout();
  }

  get isSelfBanned(): boolean {
    return this.#mySeat?.isBanned === 1;
  }

  get selfMicOn(): boolean {
    return this.#room.state.selfMicOn;
  }

  get selfCameraOn(): boolean {
    return this.#room.state.selfCameraOn;
  }

  get selfMicSealed(): boolean {
    return this.#room.state.selfMicSealed;
  }

  /** When a pending application is withdrawn by itself; null when it never is. */
  get micApplyDeadline(): number | null {
    return this.#micApplyDeadline;
  }

  /** The co-guests of the last members signal, plus seat rows the signal did not name. */
  get effectiveMicMembers(): readonly LiveMicMember[] {
    const seats = this.#room.seats.state.seats;
    const members = this.#room.state.micMembers;
    // Without seat rows there is nothing to add, and the state's own array is returned.
    if (seats.length === 0) return members;
    const known = new Set(members.map((m) => m.userId));
    const extra = seats
      .filter((seat) => seat.userId !== '' && !known.has(seat.userId))
      .map((seat) => liveMicMemberFromSeat(seat));
    // Signal members come first and win over a seat row with the same user id. With members A and
    // B and seats B and C the result is A, B, C.
    return extra.length === 0 ? members : [...members, ...extra];
  }

  effectiveMicMemberOf(userId: string): LiveMicMember | undefined {
    if (userId === '') return undefined;
    return this.effectiveMicMembers.find((m) => m.userId === userId);
  }

  get #mySeat(): LiveSeatUser | undefined {
    const own = this.#room.userId;
    // Without this check a signed-out viewer's empty id would match a seat row that has no user.
    if (own === '') return undefined;
    return this.#room.seats.state.seats.find((seat) => seat.userId === own);
  }

  get #selfMicMember(): LiveMicMember | undefined {
    const own = this.#room.userId;
    return this.#room.state.micMembers.find((m) => m.userId !== '' && m.userId === own);
  }

  get #inviteMuted(): boolean {
    // The end is exclusive: at exactly 5000 ms after the answer invitations pass again.
    return this.#inviteMutedUntil !== null && Date.now() < this.#inviteMutedUntil;
  }

  get #invitationPastGrace(): boolean {
    // False when no invitation is being shown, since there is then no time to measure from.
    return (
      this.#invitationShownAt !== null &&
      Date.now() - this.#invitationShownAt >= AudienceMicSeatLogic.micInvitationGrace
    );
  }

  get #withinSelfCameraActionGrace(): boolean {
    if (this.#lastCameraToggleMs <= 0) return false;
    const elapsed = Date.now() - this.#lastCameraToggleMs;
    // A negative difference means the clock was set back; it counts as outside the window, so the
    // grace cannot last longer than intended.
    return elapsed >= 0 && elapsed < CAMERA_ACTION_GRACE_MS;
  }

  /**
   * Installed at every room entry (and at build): the real-time service forgets its callback
   * when it is disposed on leaving a room, and later rooms must still hear of failed entries.
   */
  bindEntryFailure(): void {
    const handler = (failure: RtcEnterFailure) => this.#onRtcEnterFailure(failure);
    // Each call creates a new function, so the reference has to be replaced along with it; with an
    // old one `dispose` would no longer recognise its handler.
    this.#entryFailureHandler = handler;
    this.#room.rtc.onEnterFailure = handler;
  }

  /**
   * A failed entry leaves no seat behind: the server would show the viewer seated and the
   * anchor would wait for a picture that never comes, so the seat is given back.
   */
  #onRtcEnterFailure(failure: RtcEnterFailure): void {
    if (this.#room.gone) return;
    // Another user's picture that could not be pulled: the seat itself still works.
    if (failure === RtcEnterFailure.noPicturePort) {
      this.#room.set({ message: rtcEnterFailureHint(failure, false) });
      return;
    }
    const room = this.#room.state.room;
    // The failure can arrive after the viewer has left the seat. Giving the seat back then would
    // send a leave for a seat no longer held.
    if (!room || this.#room.state.phase !== AudienceLivePhase.onSeat) {
      this.#room.log.info('观众：连麦连接失败，但已不在麦上，忽略', { fields: { failure } });
      return;
    }
    this.#room.log.warning('观众：连麦连接失败，释放麦位', {
      fields: { failure, roomId: room.id },
    });
    void this.#room.rtc.exit();
    // Resets the device fields along with the phase; the local state does not wait for the exit or
    // for the server.
    this.resetSelfSeatState();
    this.#room.set({
      phase: AudienceLivePhase.watching,
      message: rtcEnterFailureHint(failure, false),
    });
    void this.notifyDownSeat(room.id);
    void this.refreshMicState();
  }

  // ---- signals ---------------------------------------------------------------------------

  #onUpWheat(userId: string): void {
    if (!this.#room.isSelf(userId)) {
      this.#room.log.warning('观众：忽略发给别人的上麦同意', { fields: { targetUserId: userId } });
      return;
    }
    // The phase goes back to `watching` because approval ends the application but publishing has
    // not begun; `confirmUpSeat` moves it on once the permissions are known.
    this.#room.set({ phase: AudienceLivePhase.watching, pendingUpSeatPermission: true });
    this.clearMicApplyTimeout();
    void this.#room.refreshPlayUrlForMic();
  }

  #onRefreshUpWheat(userId: string): void {
    // An empty user id is accepted as meant for this viewer, here and in the handlers below.
    if (userId !== '' && !this.#room.isSelf(userId)) {
      this.#room.log.info('观众：忽略别人的申请/邀请处理信令', {
        fields: { targetUserId: userId },
      });
      return;
    }
    // The signal does not say whether an invitation or an application was settled, so local state
    // decides: an open invitation comes first, then a waiting application. With neither it is
    // ignored, apart from a state refresh on the seat.
    if (this.#room.state.micInvitation) {
      this.#room.log.info('观众：待确认的连麦邀请已被撤回，关闭邀请弹窗');
      this.#setMicInvitation(null);
      void this.refreshMicState();
      return;
    }
    if (this.#room.state.phase === AudienceLivePhase.applying) {
      this.#room.set({ phase: AudienceLivePhase.watching, message: '上麦申请被拒绝' });
      this.clearMicApplyTimeout();
      // Has to come before the refresh: a server state that still lists the refused request would
      // otherwise put the viewer back into `applying`.
      this.#markMicPendingSettled();
      void this.refreshMicState();
      return;
    }
    this.#room.log.info('观众：本端无待处理申请，忽略上麦拒绝信令');
    if (this.#room.state.phase === AudienceLivePhase.onSeat) void this.refreshMicState();
  }

  #onInviteUpWheat(userId: string): void {
    if (userId !== '' && !this.#room.isSelf(userId)) {
      this.#room.log.info('观众：忽略邀请别人的老路径信令', { fields: { targetUserId: userId } });
      return;
    }
    // This signal brings no request id, and without one an invitation cannot be answered. The
    // refresh finds the pending invitation with its id and shows it.
    if (!this.#room.state.micInvitation) void this.refreshMicState();
  }

  #onLayWheat(userId: string): void {
    // Before the user check on purpose of order: the seat list changes for everyone in the room
    // when somebody else is moved down, too.
    this.#room.seats.refresh();
    if (userId !== '' && !this.#room.isSelf(userId)) {
      this.#room.log.info('观众：忽略下麦别人的信令', { fields: { targetUserId: userId } });
      return;
    }
    // A seat-clearing signal without a user id reaches every viewer: only one on a seat (or
    // just given one) has a seat to lose, the others would be told they were moved down.
    if (
      this.#room.state.phase !== AudienceLivePhase.onSeat &&
      !this.#room.state.pendingUpSeatPermission
    ) {
      this.#room.log.info('观众：未在麦上，忽略下麦信令', { fields: { targetUserId: userId } });
      return;
    }
    void this.#leaveSeat();
    void this.#room.refreshPlayUrlForMic();
  }

  #onMicInvite(signal: {
    requestId: string;
    directId: string;
    targetUserId: string;
    inviterName: string;
  }): void {
    if (signal.targetUserId !== '' && !this.#room.isSelf(signal.targetUserId)) return;
    // Checked before the id is remembered, so an invitation skipped during the mute can still be
    // shown if it is delivered again later.
    if (this.#inviteMuted) {
      this.#room.log.info('观众：刚回复过邀请，静默窗口内跳过（新信令）');
      return;
    }
    if (this.#room.state.micInvitation) {
      this.#room.log.info('观众：已有邀请在弹，跳过本条（新信令）');
      return;
    }
    if (signal.requestId !== '' && signal.requestId === this.#lastInviteRequestId) {
      this.#room.log.info('观众：连麦邀请重复到达，跳过重复弹窗');
      return;
    }
    // Recorded once the invitation is really going to be shown; the skipped cases above leave the
    // previous id in place.
    this.#lastInviteRequestId = signal.requestId;
    const room = this.#room.state.room;
    this.#setMicInvitation(
      new LiveMicInvitation(
        signal.requestId,
        signal.inviterName,
        room?.userAvatar ?? '',
        signal.directId !== '' ? signal.directId : (room?.id ?? ''),
      ),
    );
    this.#room.log.info('观众：收到连麦邀请（新信令）', {
      fields: { requestId: signal.requestId },
    });
  }

  // ---- the flow --------------------------------------------------------------------------

  async applyUpSeat(): Promise<void> {
    const room = this.#room.state.room;
    if (!room || this.#room.state.phase === AudienceLivePhase.onSeat) return;
    // A stored refusal may be outdated, so the state is fetched once more before the viewer is
    // turned away. Without any stored state the application goes ahead and the server decides.
    if (this.#room.state.micState && !this.#room.state.micState.canApply) {
      await this.refreshMicState();
      if (this.#room.gone || this.#phase === AudienceLivePhase.onSeat) return;
    }
    const mic = this.#room.state.micState;
    if (mic && !mic.canApply) {
      const reason = mic.applyBlockReason;
      this.#room.set({ message: reason !== '' ? reason : '当前无法申请连麦' });
      this.#room.log.info('观众：服务端不允许申请连麦，未发请求', { fields: { reason } });
      return;
    }
    // A maximum of 0, or no mic state at all, means that the limit is unknown and does not block.
    // With a maximum of 2, two members are enough to refuse.
    const max = mic?.maxParticipants ?? 0;
    const memberCount = this.#room.state.micMembers.length;
    if (max >= 1 && memberCount >= max) {
      this.#room.set({ message: '麦位已满，请稍后再试' });
      this.#room.log.info('观众：麦位已满，未发连麦申请', {
        fields: { memberCount, maxParticipants: max },
      });
      return;
    }
    try {
      await this.#room.post(ApiPaths.liveMicApply(room.id));
    } catch (error) {
      // The error's text has already been shown by the global notice, so a second message is set
      // just for other kinds of error.
      if (error instanceof AppException) {
        this.#room.log.warning('观众申请连麦失败（原因已由全局提示展示）', { error });
      } else {
        this.#room.log.warning('观众申请连麦异常', { error });
        if (!this.#room.gone) this.#room.set({ message: '申请连麦失败，请重试' });
      }
      return;
    }
    // Applied in a room the viewer has left: that room's application is not this one's.
    if (this.#room.gone) return;
    this.#room.set({ phase: AudienceLivePhase.applying });
    this.#room.log.info('观众申请连麦成功', { fields: { roomId: room.id } });
    this.#armMicApplyTimeout();
    void this.refreshMicState();
  }

  #armMicApplyTimeout(): void {
    // Clearing first leaves at most one timer running when an application is armed again.
    this.clearMicApplyTimeout();
    const seconds = this.#ref.read(liveRoomConfigProvider).micInviteTimeoutSeconds;
    // Zero or less switches the timeout off: no timer and a null deadline.
    if (seconds <= 0) return;
    const duration = seconds * 1000 + APPLY_TIMEOUT_EXTRA_MS;
    this.#micApplyDeadline = Date.now() + duration;
    this.#micApplyTimer = setTimeout(() => void this.#onMicApplyTimeout(seconds), duration);
  }

  clearMicApplyTimeout(): void {
    if (this.#micApplyTimer !== null) clearTimeout(this.#micApplyTimer);
    this.#micApplyTimer = null;
    this.#micApplyDeadline = null;
  }

  async #onMicApplyTimeout(timeoutSeconds: number): Promise<void> {
    // The timer has fired and must not be cleared later as if it were running. The deadline stays
    // for now, for the comparison after the withdrawal.
    this.#micApplyTimer = null;
    if (this.#room.state.phase !== AudienceLivePhase.applying) return;
    this.#room.log.info('观众：连麦申请等待超时，自动取消', {
      fields: { roomId: this.#room.state.room?.id ?? '', timeoutSeconds },
    });
    // Remembered because a new application may be armed during the wait. After a failed withdrawal
    // the deadline is emptied only if it is still this one, so a newer countdown is left alone.
    const deadline = this.#micApplyDeadline;
    await this.cancelApplyUpSeat();
    if (this.#room.gone) return;
    if (this.#phase === AudienceLivePhase.watching) {
      this.#room.set({ message: '申请已超时，可重新申请' });
    } else if (this.#micApplyDeadline === deadline) {
      this.#micApplyDeadline = null;
    }
  }

  async cancelApplyUpSeat({
    successMessage = '',
  }: { successMessage?: string } = {}): Promise<boolean> {
    const room = this.#room.state.room;
    // Answers false when there is nothing to withdraw. True means that the server accepted the
    // withdrawal while the room was still open.
    if (!room || this.#room.state.phase !== AudienceLivePhase.applying) return false;
    try {
      await this.#room.api.deleteOrThrow(ApiPaths.liveMicApply(room.id));
    } catch (error) {
      this.#room.log.warning('观众取消连麦申请失败', { error });
      // The phase stays at `applying` after a failure, since the server may still hold the
      // request; the viewer or the next PK record can try again.
      if (!this.#room.gone) this.#room.set({ message: '取消申请失败，请重试' });
      return false;
    }
    if (this.#room.gone) return false;
    this.#room.set({ phase: AudienceLivePhase.watching, message: successMessage });
    this.#room.log.info('观众取消连麦申请成功');
    this.clearMicApplyTimeout();
    // Starts the 5 s grace before the state is fetched, so that a late copy of the withdrawn
    // request is not taken back as a new one.
    this.#markMicPendingSettled();
    void this.refreshMicState();
    return true;
  }

  /** No application may wait through a PK battle. */
  cancelApplyOnPkIfNeeded(): void {
    if (!this.#room.state.pkActive || this.#room.state.phase !== AudienceLivePhase.applying) return;
    const pkId = this.#room.state.pkId;
    // This PK has already caused a withdrawal. An application that shows up again, for example
    // from a stale mic state, is reset locally without another request.
    if (pkId !== '' && pkId === this.#applyCancelledPkId) {
      this.clearMicApplyTimeout();
      this.#room.set({ phase: AudienceLivePhase.watching });
      return;
    }
    // Remembered before the request is sent, so PK records arriving during the wait do not start a
    // second withdrawal.
    this.#applyCancelledPkId = pkId;
    this.#room.log.info('观众：进入 PK，撤回等待中的连麦申请', {
      fields: { roomId: this.#room.state.room?.id ?? '', pkId },
    });
    void this.#cancelApplyOnPk(pkId);
  }

  async #cancelApplyOnPk(pkId: string): Promise<void> {
    const done = await this.cancelApplyUpSeat({
      successMessage: '主播已开始连线，连麦申请已取消',
    });
    // The next PK record of this battle tries again.
    if (!done && !this.#room.gone && this.#applyCancelledPkId === pkId)
      this.#applyCancelledPkId = '';
  }

  async refreshMicState(): Promise<void> {
    const room = this.#room.state.room;
    if (!room || room.id === '') return;
    if (room.isOfficial === 1) {
      // Official rooms are settled without a request.
      this.#markMicUnavailable('官方直播间');
      return;
    }
    try {
      const data = await this.#room.api.getJson(ApiPaths.liveMicState(room.id));
      if (this.#room.gone) return;
      this.#applyMicState(LiveMicState.fromJson(data), room);
    } catch (error) {
      if (this.#room.gone) return;
      // A business error is the server's answer that the room has no mic feature, and it hides the
      // entry. Other failures, such as a lost connection, keep the last known state.
      if (error instanceof BusinessException) this.#markMicUnavailable(error.message);
      else this.#room.log.warning('观众：拉取连麦状态失败（保留上一次）', { error });
    }
  }

  #applyMicState(micState: LiveMicState, room: DirectSeeding): void {
    // A successful answer also brings the mic entry back after an earlier business error had
    // hidden it.
    this.#room.set({ micState, micUnavailable: false });
    this.#applySelfSeals({
      applyLocal: micState.onMic,
      cameraOff: micState.cameraStatus === 0,
      cameraSealed: micState.cameraSealed === 1,
      micSealed: micState.sealed === 1,
    });
    // An invitation is shown or withdrawn here as well as by signal, so a missed signal is made up
    // for. A missing one is withdrawn only past the 2 s grace, because the answer may have been
    // prepared before the invitation arrived.
    const pending = micState.pendingInvitation;
    if (!pending) {
      if (this.#room.state.micInvitation && this.#invitationPastGrace) {
        this.#room.log.info('观众：/state 已无待确认邀请，撤销本地邀请弹窗');
        this.#setMicInvitation(null);
      }
    } else if (pending.requestId !== '' && !this.#room.state.micInvitation) {
      this.#setMicInvitation(
        new LiveMicInvitation(
          pending.requestId,
          room.userName,
          room.userAvatar,
          micState.directId !== '' ? micState.directId : room.id,
        ),
      );
      this.#room.log.info('观众：从 /state 补到待确认的连麦邀请', {
        fields: { requestId: pending.requestId },
      });
    }
    // Restores an application the server still holds, for example after entering the room again.
    // The phase check keeps a refresh during `applying` from restarting the countdown, and the
    // grace keeps a settled request from returning.
    if (
      micState.pendingRequest &&
      this.#room.state.phase === AudienceLivePhase.watching &&
      !this.#room.state.withinMicPendingGrace
    ) {
      this.#room.set({ phase: AudienceLivePhase.applying });
      // The countdown starts in full from now, as the time already waited is not known here.
      this.#armMicApplyTimeout();
      // The restored application may have been found in the middle of a PK, where it must not
      // stay.
      this.cancelApplyOnPkIfNeeded();
    }
  }

  #markMicUnavailable(reason: string): void {
    // Keeps the log to one line per change, since refreshes can report the same reason repeatedly.
    if (this.#room.state.micUnavailable) return;
    this.#room.set({ micUnavailable: true });
    this.#room.log.info('观众：本房连麦不可用，隐藏连麦入口', {
      fields: { roomId: this.#room.state.room?.id ?? '', reason },
    });
  }

  #markMicPendingSettled(): void {
    this.#room.set({ micPendingSettledAtMs: Date.now() });
  }

  #onMicSwitchChanged(signal: LiveMicSwitchSignal): void {
    const mic = this.#room.state.micState;
    if (mic) this.#room.set({ micState: mic.copyWith({ allowCamera: signal.allowCamera }) });
    // Also applies before the viewer has a seat. Allowing cameras again does not switch this one
    // back on here; that is left to the viewer or to the next start from a seat.
    if (signal.allowCamera === 0 && this.#room.state.selfCameraOn) {
      this.#room.set({ selfCameraOn: false });
      void this.#room.rtc.setLocalVideoEnabled(false);
      this.#room.log.info('观众：主播关闭了连麦摄像头开关，已停本地视频');
    }
    this.#room.log.info('观众：连麦开关变化', {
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
    const room = this.#room.state.room;
    if (!room || room.id === '') return;
    if (room.isOfficial === 1) {
      this.#markMicUnavailable('官方直播间');
      return;
    }
    try {
      const data = await this.#room.api.getJson(ApiPaths.liveMicState(room.id));
      const mic = this.#room.state.micState;
      if (this.#room.gone || !mic) return;
      const fresh = LiveMicState.fromJson(data);
      // Copies just the two fields that decide on applying. Seals, invitations and the camera
      // permission keep the values the signals gave them, and the copy is based on the state read
      // after the wait.
      this.#room.set({
        micState: mic.copyWith({
          canApply: fresh.canApply,
          applyBlockReason: fresh.applyBlockReason,
        }),
      });
      this.#room.log.info('观众：刷新连麦准入状态', {
        fields: { canApply: fresh.canApply, reason: fresh.applyBlockReason },
      });
    } catch (error) {
      if (this.#room.gone) return;
      if (error instanceof BusinessException) this.#markMicUnavailable(error.message);
      else this.#room.log.warning('观众：刷新连麦准入状态失败（保留上一次）', { error });
    }
  }

  #setMicInvitation(invitation: LiveMicInvitation | null): void {
    // Set together with the invitation, so the grace is measured from when this one appeared and
    // ends with it.
    this.#invitationShownAt = invitation ? Date.now() : null;
    this.#room.set({ micInvitation: invitation });
  }

  async acceptMicInvitation(): Promise<void> {
    const invitation = this.#room.state.micInvitation;
    if (!invitation) return;
    // The mute begins before the request, so that an invitation delivered again during the wait
    // does not reopen the dialog just closed.
    this.#inviteMutedUntil = Date.now() + INVITE_MUTE_MS;
    // Closed before the wait as well: a second tap finds no invitation and sends nothing.
    this.#setMicInvitation(null);
    const accepted = await this.#respondMicInvitation(invitation, true);
    // Acceptance leads into the same path as an approved application: the page asks for the
    // devices and calls `confirmUpSeat`.
    if (accepted && !this.#room.gone) this.#room.set({ pendingUpSeatPermission: true });
  }

  async rejectMicInvitation(): Promise<void> {
    const invitation = this.#room.state.micInvitation;
    if (!invitation) return;
    this.#inviteMutedUntil = Date.now() + INVITE_MUTE_MS;
    this.#setMicInvitation(null);
    await this.#respondMicInvitation(invitation, false);
  }

  async #respondMicInvitation(invitation: LiveMicInvitation, accept: boolean): Promise<boolean> {
    // Falls back to the current room when the invitation names none.
    const directId =
      invitation.directId !== '' ? invitation.directId : (this.#room.state.room?.id ?? '');
    const requestId = invitation.requestId;
    if (directId === '' || requestId === '') {
      this.#room.log.warning('观众：连麦邀请缺少 directId/requestId，无法回复', {
        fields: { directId, hasRequestId: requestId !== '' },
      });
      this.#room.set({ message: '邀请已失效，请让主播重新邀请' });
      return false;
    }
    try {
      await this.#room.post(
        accept
          ? ApiPaths.liveMicAcceptInvitation(directId, requestId)
          : ApiPaths.liveMicRejectInvitation(directId, requestId),
      );
    } catch (error) {
      this.#room.log.warning('观众：回复连麦邀请失败', { error });
      if (!this.#room.gone) {
        this.#room.set({ message: accept ? '接受邀请失败，请重试' : '拒绝邀请失败，请重试' });
      }
      return false;
    }
    if (this.#room.gone) return false;
    this.#room.log.info('观众：已回复连麦邀请', { fields: { requestId, accept } });
    // Accepting and rejecting both settle the matter, so the state fetched next must not revive an
    // old pending application.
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
    const rtc = this.#room.rtc;
    // Acts on a change of the seal, not on its value: a repeated report of the same seal touches
    // neither the record nor the audio.
    if (micSealed !== this.#room.state.selfMicSealed) {
      this.#room.set({ selfMicSealed: micSealed });
      if (micSealed) {
        this.#room.set({ selfMicOn: false });
        // `applyLocal` is false for a viewer who is not publishing; the fields are then updated
        // without touching the real-time service.
        if (applyLocal) rtc.muteLocalAudio();
      } else if (applyLocal) {
        // The microphone reopens when the anchor lifts the seal.
        this.#room.set({ selfMicOn: true });
        void rtc.setLocalAudioEnabled(true);
      }
      this.#room.log.info('观众：我的闭麦状态变化', { fields: { sealed: micSealed, applyLocal } });
    } else if (
      !micSealed &&
      seals.adoptServerMicOn === true &&
      seals.serverMicOn !== undefined &&
      seals.serverMicOn !== this.#room.state.selfMicOn
    ) {
      this.#room.set({ selfMicOn: seals.serverMicOn });
      if (applyLocal) void rtc.setLocalAudioEnabled(seals.serverMicOn);
      this.#room.log.info('观众：按服务端快照对齐本地麦克风', {
        fields: { serverMicOn: seals.serverMicOn, applyLocal },
      });
    }
    if (cameraSealed !== this.#room.state.selfCameraSealed)
      this.#room.set({ selfCameraSealed: cameraSealed });
    // The camera is switched off only when the server goes from on to off, outside the grace of
    // the own switch. If it was already off in the last report, a camera the viewer has since
    // opened stays open.
    if (
      cameraOff &&
      this.#room.state.selfCameraOn &&
      this.#lastServerCameraOn === true &&
      !this.#withinSelfCameraActionGrace
    ) {
      this.#room.set({ selfCameraOn: false });
      if (applyLocal) void rtc.setLocalVideoEnabled(false);
      this.#room.log.info('观众：我的摄像头被服务端关闭', { fields: { applyLocal } });
    }
    // Recorded even when the "off" was ignored. An off at 3 s after the own switch is skipped, and
    // the same off repeated at 6 s is no longer a change, so the camera stays on.
    this.#lastServerCameraOn = !cameraOff;
  }

  #applyMicSeals(members: readonly LiveMicMember[]): void {
    const own = this.#room.userId;
    for (const member of members) {
      if (member.userId === '') continue;
      if (member.userId === own) {
        // The first report sets the baseline. After 1, another 1 changes nothing, while a 0 is a
        // change and is adopted unless the seal changes in the same report.
        const serverMicOn = member.microphoneStatus === 1;
        this.#applySelfSeals({
          applyLocal: this.#room.state.phase === AudienceLivePhase.onSeat,
          cameraOff: member.cameraStatus === 0,
          cameraSealed: member.cameraSealed === 1,
          micSealed: member.sealed === 1,
          serverMicOn,
          // Only a change on the server: a stale value must not undo the user's own switch.
          adoptServerMicOn: this.#lastServerMicOn !== null && this.#lastServerMicOn !== serverMicOn,
        });
        this.#lastServerMicOn = serverMicOn;
      } else {
        // For the other guests the seal decides whether they are heard; lifting it unmutes them
        // again.
        void this.#room.rtc.muteRemoteAudio(member.userId, member.sealed === 1);
      }
    }
  }

  /**
   * After the page asked for camera and microphone. Refused after the server seated the
   * viewer (an approval or an accepted invitation), the seat is given back: it would stay
   * taken with nobody publishing from it.
   */
  confirmUpSeat(granted: boolean): void {
    const room = this.#room.state.room;
    if (!room) return;
    if (!granted) {
      // Read before the record is written, because the next step clears the flag.
      const seated = this.#room.state.pendingUpSeatPermission;
      this.#room.set({
        phase: AudienceLivePhase.watching,
        pendingUpSeatPermission: false,
        message: '未获得相机/麦克风权限，无法上麦',
      });
      if (seated) {
        this.#room.log.info('观众：未获得权限，归还服务端已分配的麦位', {
          fields: { roomId: room.id },
        });
        void this.notifyDownSeat(room.id);
      }
      return;
    }
    this.#room.set({
      phase: AudienceLivePhase.onSeat,
      frontCamera: true,
      pendingUpSeatPermission: false,
    });
    // Not awaited: the camera decision below uses the mic state already at hand, and the answer
    // corrects the seals when it arrives.
    void this.refreshMicState();
    this.#room.seats.refresh();
    const seat = this.#mySeat;
    // A seat row that has not arrived yet counts as camera allowed; the mic state can still turn
    // that into off.
    const videoEnabled = this.#resolveSelfCameraOn(seat ? seat.isCamera !== 0 : true);
    this.#room.log.info('观众上麦：进入推流态', { fields: { roomId: room.id, videoEnabled } });
    // Without video there is no local view whose creation would start publishing, so it is started
    // here. The server is told too, since it would otherwise show a camera that sends nothing.
    if (!videoEnabled) {
      void this.#reportSelfCameraOff(room.id);
      void this.startPush();
    }
  }

  async #reportSelfCameraOff(roomId: string): Promise<void> {
    try {
      await this.#room.post(ApiPaths.liveMicCamera(roomId), { on: 'false' });
      this.#room.log.info('观众上麦：本地仅语音，已同步服务端关闭摄像头');
    } catch (error) {
      this.#room.log.warning('观众上麦：同步关闭摄像头失败', { error });
    }
  }

  /** Publishes from the seat; again for every new local video view. */
  async startPush(): Promise<void> {
    const room = this.#room.state.room;
    // The page may call this for a view that appears after the seat is lost; nothing is published
    // then.
    if (!room || this.#room.state.phase !== AudienceLivePhase.onSeat) return;
    const seat = this.#mySeat;
    // Worked out again and not passed on from `confirmUpSeat`, as the seat row or the mic state
    // may have arrived in between.
    const camera = this.#resolveSelfCameraOn(seat ? seat.isCamera !== 0 : true);
    this.#room.set({ selfCameraOn: camera });
    await this.#room.rtc.enterAndPush({
      frontCamera: this.#room.state.frontCamera,
      roomId: room.id,
      videoEnabled: camera,
    });
    // Entering takes time. If the viewer has left the seat meanwhile, the alignment below would
    // open the microphone and camera again.
    if (this.#room.gone || this.#room.state.phase !== AudienceLivePhase.onSeat) return;
    this.syncSelfSeatState();
  }

  syncSelfSeatState(): void {
    const seat = this.#mySeat;
    const serverMicOn = this.#serverSelfMicOn();
    const serverCameraOn = this.#serverSelfCameraOn();
    // Unknown counts as on, so a viewer whose seat has not been reported yet can speak at once; a
    // seal still forces it off.
    const micOn = this.#resolveSelfMicOn(serverMicOn ?? true);
    // Null stands for "keep the local choice": the server says nothing, says the same as last
    // time, or the viewer has just switched. For instance, server on, last report on and local off
    // leaves the camera off.
    const cameraWish =
      serverCameraOn === null ||
      serverCameraOn === this.#lastServerCameraOn ||
      this.#withinSelfCameraActionGrace
        ? null
        : serverCameraOn;
    const cameraOn = this.#resolveSelfCameraOn(cameraWish);
    if (serverCameraOn !== null) this.#lastServerCameraOn = serverCameraOn;
    this.#room.set({ selfMicOn: micOn, selfCameraOn: cameraOn });
    const rtc = this.#room.rtc;
    void rtc.setLocalAudioEnabled(micOn);
    void rtc.setLocalVideoEnabled(cameraOn);
    this.#room.log.info('观众上麦：按麦位状态初始化本地采集', {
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
    // Members signalled before the seat was taken were handled without touching the audio; now
    // that the viewer publishes, their seals are applied once more.
    this.#applyMicSeals(this.#room.state.micMembers);
    // The devices were set from weaker sources, so the missing row is requested.
    if (!seat) this.#room.seats.refresh();
  }

  #serverSelfMicOn(): boolean | null {
    const seat = this.#mySeat;
    // The seat row comes first, then the members signal, then the mic state; null means that none
    // of them knows. A ban counts as off, so an open but banned seat gives false.
    if (seat) return seat.isOpen === 1 && seat.isBanned === 0;
    const member = this.#selfMicMember;
    if (member) return member.microphoneStatus === 1;
    const mic = this.#room.state.micState;
    if (mic?.onMic && mic.microphoneStatus !== undefined) return mic.microphoneStatus === 1;
    return null;
  }

  #serverSelfCameraOn(): boolean | null {
    const seat = this.#mySeat;
    if (seat) return seat.isCamera === 1;
    const member = this.#selfMicMember;
    if (member) return member.cameraStatus === 1;
    const mic = this.#room.state.micState;
    // The mic state is used only while it says the viewer is on the mic; otherwise its device
    // values do not describe a held seat.
    if (mic?.onMic && mic.cameraStatus !== undefined) return mic.cameraStatus === 1;
    return null;
  }

  #resolveSelfMicOn(value: boolean): boolean {
    return this.#room.state.micState?.sealed === 1 ? false : value;
  }

  #resolveSelfCameraOn(value: boolean | null): boolean {
    const mic = this.#room.state.micState;
    // A closed camera permission or a seal beats any wish, including the viewer's own. Without a
    // mic state there is no such limit.
    if (mic && (mic.allowCamera !== 1 || mic.cameraSealed === 1)) return false;
    return value ?? this.#room.state.selfCameraOn;
  }

  async #onWheatMicChanged(userId: string, on: boolean): Promise<void> {
    if (this.#room.state.phase !== AudienceLivePhase.onSeat) return;
    if (userId !== '' && !this.#room.isSelf(userId)) return;
    const banned = this.#mySeat?.isBanned === 1;
    // A ban outweighs the signal: "on" for a banned seat results in off.
    const value = on && !banned;
    this.#room.set({ selfMicOn: value });
    await this.#room.rtc.setLocalAudioEnabled(value);
    this.#room.log.info('观众：麦位开关麦信令', { fields: { userId, isOpen: on, banned } });
  }

  async #onWheatCameraChanged(userId: string, on: boolean): Promise<void> {
    if (this.#room.state.phase !== AudienceLivePhase.onSeat) return;
    if (userId !== '' && !this.#room.isSelf(userId)) return;
    this.#room.set({ selfCameraOn: on });
    await this.#room.rtc.setLocalVideoEnabled(on);
    this.#room.log.info('观众：麦位开关摄像头信令', { fields: { userId, isCamera: on } });
  }

  async toggleSelfCamera(): Promise<void> {
    if (this.#room.state.phase !== AudienceLivePhase.onSeat) return;
    const mic = this.#room.state.micState;
    if (mic && mic.allowCamera !== 1) {
      this.#room.set({ message: '主播已关闭连麦摄像头' });
      return;
    }
    const room = this.#room.state.room;
    if (!room) return;
    const target = !this.#room.state.selfCameraOn;
    // The seal blocks switching on only; a sealed viewer may still switch off.
    if (target && this.#room.state.selfCameraSealed) {
      this.#room.set({ message: '主播已关闭你的摄像头，需主播开启后才能使用' });
      return;
    }
    const rtc = this.#room.rtc;
    // Shown and timed before the waits below, so a members signal arriving during them meets the
    // new value and an active grace.
    this.#room.set({ selfCameraOn: target });
    this.#lastCameraToggleMs = Date.now();
    await rtc.setLocalVideoEnabled(target);
    try {
      await this.#room.post(ApiPaths.liveMicCamera(room.id), { on: String(target) });
      if (!this.#room.gone) this.#room.seats.refresh();
    } catch (error) {
      this.#room.log.warning('切换摄像头失败', { error });
      if (this.#room.gone) return;
      // The server kept the old value, so the record and the capture both return to it; changing
      // just one would make the button disagree with the picture.
      this.#room.set({ selfCameraOn: !target });
      await rtc.setLocalVideoEnabled(!target);
      this.#room.set({ message: '操作失败，请重试' });
    }
  }

  async toggleSelfMic(): Promise<void> {
    if (this.#room.state.phase !== AudienceLivePhase.onSeat) return;
    // Checked before the direction is known, so a banned viewer is refused in both.
    if (this.#mySeat?.isBanned === 1) {
      this.#room.set({ message: '你已被禁言，无法开启麦克风' });
      return;
    }
    const room = this.#room.state.room;
    if (!room) return;
    const target = !this.#room.state.selfMicOn;
    if (target && this.#room.state.selfMicSealed) {
      this.#room.set({ message: '主播已闭麦，需主播开麦后才能发言' });
      return;
    }
    const rtc = this.#room.rtc;
    this.#room.set({ selfMicOn: target });
    await rtc.setLocalAudioEnabled(target);
    try {
      // The request carries the opposite of the switch: turning the microphone on sends `muted` as
      // 'false'.
      await this.#room.post(ApiPaths.liveMicMute(room.id), { muted: String(!target) });
      if (!this.#room.gone) this.#room.seats.refresh();
    } catch (error) {
      this.#room.log.warning('切换麦克风失败', { error });
      if (this.#room.gone) return;
      this.#room.set({ selfMicOn: !target });
      await rtc.setLocalAudioEnabled(!target);
      this.#room.set({ message: '操作失败，请重试' });
    }
  }

  async downSeat(): Promise<void> {
    // The call is left before the phase changes, so the page does not show a plain viewer who is
    // still publishing.
    await this.#room.rtc.exit();
    if (this.#room.gone) return;
    this.resetSelfSeatState();
    this.#room.set({ phase: AudienceLivePhase.watching });
    void this.refreshMicState();
    const room = this.#room.state.room;
    if (room && this.#room.userId !== '') void this.notifyDownSeat(room.id);
  }

  /**
   * The removal came from the other side, so unlike `downSeat` this posts no leave request. It
   * also clears a pending permission, for a viewer removed between approval and publishing.
   */
  async #leaveSeat(): Promise<void> {
    await this.#room.rtc.exit();
    if (this.#room.gone) return;
    this.resetSelfSeatState();
    this.#room.set({
      phase: AudienceLivePhase.watching,
      pendingUpSeatPermission: false,
      message: '你已被移下麦位',
    });
    void this.refreshMicState();
  }

  async notifyDownSeat(roomId: string): Promise<void> {
    // Errors end in the log, which lets callers start this without waiting or catching. The room
    // id is passed in because the caller has already moved its own state on.
    try {
      await this.#room.post(ApiPaths.liveMicLeave(roomId));
    } catch (error) {
      this.#room.log.warning('通知后端下麦失败', { error });
    }
  }

  resetSelfSeatState(): void {
    // Forgotten before the early return below, so that the next seat starts from a fresh baseline
    // and not from reports about the previous one.
    this.#lastServerMicOn = null;
    this.#lastServerCameraOn = null;
    this.#lastCameraToggleMs = 0;
    // The fields already hold their defaults, microphone off and camera on, so the record is not
    // written for nothing.
    if (!this.#room.state.selfMicOn && this.#room.state.selfCameraOn) return;
    this.#room.set({ selfMicOn: false, selfCameraOn: true });
  }

  async kickOutUser(userId: string): Promise<string | null> {
    const room = this.#room.state.room;
    if (!room) return '操作失败，请重试';
    const error = await this.#ref.read(liveMemberControlApiProvider).kickOut(room.id, userId);
    // The control API reports success as undefined; callers get null for success and a text to
    // show for failure, here and in the two methods below.
    if (error !== undefined) return error;
    this.#room.seats.refresh();
    return null;
  }

  async muteMicMember(userId: string, muted: boolean): Promise<string | null> {
    const room = this.#room.state.room;
    if (!room) return '操作失败，请重试';
    // Unlike removing a user, this does not refresh the seat list.
    return (
      (await this.#ref.read(liveMemberControlApiProvider).setMuted(room.id, muted, userId)) ?? null
    );
  }

  async setMicMemberCamera(userId: string, on: boolean): Promise<string | null> {
    const room = this.#room.state.room;
    if (!room) return '操作失败，请重试';
    return (
      (await this.#ref.read(liveMemberControlApiProvider).setCamera(room.id, on, userId)) ?? null
    );
  }
}
