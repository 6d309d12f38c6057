/*
 * Keeps the anchor's copy of the mic session in step with the service. Commands send a request and
 * mostly refetch afterwards; room signals either patch the held copy or trigger the same refetch,
 * so both routes meet in refreshMicAnchorState, which also mutes sealed guests and drops a prompt
 * whose request is gone. The set of invited users exists only in this state and is trimmed as
 * invitees sit down, refuse or are cancelled. bindRoom has to come first: with an empty liveID no
 * service request is sent and the signal callbacks do nothing.
 */
import { LiveMicAnchorState, type LiveMicMember, type LiveMicPending } from '@/bean/live/live-mic';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider, ApiPaths } from '@/core/network';
import { type Ref, StateLogic } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { userMicInviteApiProvider } from '@/shared/user-mic-invite/user-mic-invite-api';

import { liveMemberControlApiProvider } from '../../room/live-member-control-api';
import type { LiveMicCallbacks } from '../../room/live-room-callbacks';
import type { LiveMicStateSignal, LiveMicSwitchSignal } from '../../room/live-room-signals';
import { liveSeatLogicProvider } from '../../room/live-seat-logic';
import {
  type LiveAnchorRtcService,
  liveAnchorRtcServiceProvider,
} from '../rtc/live-anchor-rtc-service';
import { AnchorLinkMicState, type AnchorLinkMicStateFields } from './anchor-link-mic-state';

export const LIAN_MAI_PATH = 'live/directSeeding/seedSetUp';
/**
 * Returned by the member controls when no room is bound or the user id is empty; no request is
 * made in that case.
 */
const CONTROL_FAILED = '操作失败，请重试';

/** The room-settings switches a mic switch signal carries over. */
export interface LinkMicRoomSwitches {
  readonly allowCamera: number;
  readonly autoMic: number;
  /**
   * Runs opposite to the signal's blockRequests: 0 here means that requests are blocked.
   */
  readonly allowRequests: number;
}

/** The broadcast around the link-mic session: it owns the room settings the switches touch. */
export interface AnchorLinkMicHost {
  /**
   * Called on each switch signal that reaches the logic, even before a mic session is held.
   */
  patchRoomSettings(switches: LinkMicRoomSwitches): void;
}

/**
 * Stands in while no broadcast is bound, so the host can be called without a null check.
 */
const noHost: AnchorLinkMicHost = { patchRoomSettings: () => {} };

/** The newest viewer request: the highest queue position, among equal ones the shortest wait. */
export function latestMicRequest(pending: readonly LiveMicPending[]): LiveMicPending | null {
  // Invitations share the pending list with requests and are left out here. An entry without an id
  // could not be answered, since accepting and rejecting address it by id.
  const requests = pending.filter((p) => p.isRequest && p.requestId !== '');
  if (requests.length === 0) return null;
  // Sorts a copy in ascending order, so the newest request ends up last.
  const sorted = [...requests].sort((a, b) => {
    // A request without a position counts as -1 and so ranks behind one at position 0 or higher.
    const byPosition = (a.queuePosition ?? -1) - (b.queuePosition ?? -1);
    // The operands are swapped for the wait, putting the longer wait first. With equal positions
    // and waits of 10 and 2, the request with 2 comes last and wins.
    return byPosition !== 0 ? byPosition : b.waitingSeconds - a.waitingSeconds;
  });
  return sorted[sorted.length - 1] ?? null;
}

/** Whether to tell the anchor that an invited user did not come onto the mic. */
export function shouldHintMicInviteRejected(
  userId: string,
  invitedBefore: ReadonlySet<string>,
  guests: readonly string[],
): boolean {
  // invitedBefore has to be the set as it was before the user was dropped from it, and guests the
  // members fetched afterwards; otherwise the answer would be wrong for someone who has just sat
  // down.
  return userId !== '' && invitedBefore.has(userId) && !guests.includes(userId);
}

/**
 * The anchor's side of the room's link-mic session: the state from the service patched by the
 * room's signals, the prompt for the newest request, invitations and the invited set, answers
 * within the seat limit, guests' camera and audio, the switches, and the local muting of sealed
 * guests. Change requests give false (or an error text) and log; none throws.
 */
export class AnchorLinkMicLogic extends StateLogic<AnchorLinkMicState> {
  readonly #ref: Ref;
  readonly #log: AppLogger;
  readonly #api: ApiClient;
  readonly #rtc: LiveAnchorRtcService;
  #host: AnchorLinkMicHost = noHost;

  constructor(ref: Ref) {
    super(AnchorLinkMicState.initial);
    this.#ref = ref;
    this.#log = ref.read(appLoggerProvider);
    this.#api = ref.read(apiClientProvider);
    this.#rtc = ref.read(liveAnchorRtcServiceProvider);
  }

  /**
   * Requests may finish after disposal, so the write is skipped then. The changes are spread after
   * the empty message, which lets a message named in them win.
   */
  #set(changes: Partial<AnchorLinkMicStateFields>): void {
    // `message` is one-shot: a change that does not name it empties it.
    if (!this.disposed) this.setState(this.state.copyWith({ message: '', ...changes }));
  }

  #say(text: string): void {
    // Emptying first makes the same text said twice in a row a visible change each time.
    this.#set({ message: '' });
    this.#set({ message: text });
  }

  get #seats() {
    return this.#ref.read(liveSeatLogicProvider.logic);
  }

  #notifyRoster(): void {
    // Carries no data: listeners have to read the new state themselves, so it must be written
    // before this call.
    this.#seats.micRoster.notify();
  }

  /** A broadcast started in `roomId`: a fresh session. */
  bindRoom(roomId: string, host: AnchorLinkMicHost = noHost): void {
    this.#host = host;
    // Built from the initial record and not from the current one, so the members, prompt and
    // invitees of an earlier room cannot leak into this one.
    this.setState(AnchorLinkMicState.initial.copyWith({ liveID: roomId }));
  }

  /**
   * The empty liveID also silences callbacks already handed out and makes a refetch still under
   * way discard its answer.
   */
  unbindRoom(): void {
    this.#host = noHost;
    this.setState(AnchorLinkMicState.initial);
  }

  // --- the state ---

  async refreshMicAnchorState({
    keepMembers = false,
  }: { keepMembers?: boolean } = {}): Promise<boolean> {
    // Remembered before the request, to tell afterwards whether the answer still belongs to the
    // bound room.
    const liveID = this.state.liveID;
    if (liveID === '') return false;
    let fetched: LiveMicAnchorState;
    try {
      fetched = LiveMicAnchorState.fromJson(
        await this.#api.getJson(ApiPaths.liveMicAnchorState(liveID)),
      );
    } catch (error) {
      this.#log.warning('主播：拉取连麦状态失败（保留上一次）', { error });
      return false;
    }
    // The room may have been left or changed during the fetch. If 20001 was asked for and liveID
    // is empty by now, the answer is dropped.
    if (this.disposed || this.state.liveID !== liveID) return false;
    // Read after the fetch, so with keepMembers a roster that a signal delivered in the meantime
    // wins over the fetched one.
    const held = this.state.micAnchorState;
    const next =
      keepMembers && held !== null ? fetched.copyWith({ members: held.members }) : fetched;
    this.#set({ micAnchorState: next });
    this.#applyMicMemberAudioMutes(next.members);
    // Has to follow the state change, because it compares the prompt with the pending list in the
    // state.
    this.#dropStaleMicApplyPrompt();
    return true;
  }

  #applyMicMemberAudioMutes(members: readonly LiveMicMember[]): void {
    for (const member of members) {
      // Position 0 is the anchor's own place, which needs no remote muting.
      if (member.position === 0 || member.userId === '') continue;
      // Any sealed value other than 1 unmutes, so the same pass also lifts an earlier mute. The
      // calls are not awaited, and each catches its own failure, so one guest's error neither
      // stops the loop nor surfaces as an unhandled rejection.
      this.#rtc.muteRemoteAudio(member.userId, member.sealed === 1).catch((error: unknown) => {
        this.#log.warning('主播：连麦嘉宾静音失败', { error });
      });
    }
  }

  #dropStaleMicApplyPrompt(): void {
    const prompt = this.state.micApplyPrompt;
    const pending = this.state.micAnchorState?.pending ?? [];
    if (prompt !== null && !pending.some((p) => p.requestId === prompt.requestId)) {
      this.#set({ micApplyPrompt: null });
    }
  }

  // --- the apply prompt ---

  async _onMicApplied(): Promise<void> {
    // The new request is known only after the refetch. If that fails, the prompt is chosen from
    // the list already held.
    await this.refreshMicAnchorState();
    this.promptLatestMicApply();
  }

  promptLatestMicApply(): void {
    const latest = latestMicRequest(this.state.micAnchorState?.pending ?? []);
    // Leaves a prompt already showing this request alone, while a newer request replaces one not
    // answered yet.
    if (latest === null || latest.requestId === this.state.micApplyPrompt?.requestId) return;
    this.#set({ micApplyPrompt: latest });
    this.#log.info('主播：收到连麦申请，待弹窗审核', {
      fields: {
        requestId: latest.requestId,
        userId: latest.userId,
        queuePosition: latest.queuePosition,
      },
    });
  }

  clearMicApplyPrompt(requestId: string): void {
    // The id is compared so that closing the dialog of an older request does not remove the prompt
    // of a newer one. The request itself stays pending and may be prompted again.
    if (this.state.micApplyPrompt?.requestId === requestId) this.#set({ micApplyPrompt: null });
  }

  // --- signals ---

  _onMicStateChanged(signal: LiveMicStateSignal): void {
    const held = this.state.micAnchorState;
    // A signal can arrive before the first fetch has succeeded. The session is then started from
    // the signal's members and limit.
    if (held === null) {
      const state = new LiveMicAnchorState({
        sessionId: this.state.liveID,
        members: [...signal.members],
        maxParticipants: signal.maxParticipants,
      });
      this.#set({ micAnchorState: state });
      this.#applyMicMemberAudioMutes(signal.members);
      if (this.#dropMicInviteesNowOnMic(signal.members)) this.#notifyRoster();
      // Fetches what the signal lacks, such as pending entries and switches, while keeping its
      // members. It is not awaited, so the members show at once.
      void this.refreshMicAnchorState({ keepMembers: true });
      return;
    }
    const staying = new Set(signal.members.map((m) => m.userId));
    // Compares the old members with the new roster, so it has to run before the state is
    // overwritten. Whoever is missing from the signal has their picture unbound.
    for (const member of held.members) {
      if (member.userId !== '' && !staying.has(member.userId)) {
        this.#rtc.unbindRemoteView(member.userId);
      }
    }
    // The signal brings only members and limit; pending entries and switches stay as they were
    // held.
    this.#set({
      micAnchorState: held.copyWith({
        members: [...signal.members],
        maxParticipants: signal.maxParticipants,
      }),
    });
    this.#applyMicMemberAudioMutes(signal.members);
    if (this.#dropMicInviteesNowOnMic(signal.members)) this.#notifyRoster();
    this.#log.info('主播：连麦成员变化', {
      fields: { members: signal.members.length, maxParticipants: signal.maxParticipants },
    });
  }

  /**
   * Gives true only if someone was removed, which spares the roster a needless notification. With
   * 10002 invited and now at position 1, the set shrinks from 1 to 0.
   */
  #dropMicInviteesNowOnMic(members: readonly LiveMicMember[]): boolean {
    const invitees = this.state.myMicInvitees;
    if (invitees.size === 0) return false;
    // A copy, because the set in the state is shared with its readers and must not change under
    // them.
    const left = new Set(invitees);
    for (const member of members) {
      if (member.position !== 0 && member.userId !== '') left.delete(member.userId);
    }
    if (left.size === invitees.size) return false;
    this.#set({ myMicInvitees: left });
    return true;
  }

  _onMicSwitchChanged(signal: LiveMicSwitchSignal): void {
    const held = this.state.micAnchorState;
    if (held !== null) {
      this.#set({
        micAnchorState: held.copyWith({
          requestNotice: signal.requestNotice,
          allowCamera: signal.allowCamera,
          autoMic: signal.autoMic,
          blockRequests: signal.blockRequests,
        }),
      });
    }
    // Done even when no session is held yet. A blockRequests of 1 gives allowRequests 0, any other
    // value gives 1.
    this.#host.patchRoomSettings({
      allowCamera: signal.allowCamera,
      autoMic: signal.autoMic,
      allowRequests: signal.blockRequests === 1 ? 0 : 1,
    });
  }

  /** An invited user refused or the invitation timed out on the service. */
  _onRefreshUpWheat(userId: string): void {
    // Taken before the user is removed, since the hint later has to know whether this anchor had
    // invited them.
    const invitedBefore = new Set(this.state.myMicInvitees);
    if (userId !== '' && invitedBefore.has(userId)) {
      const left = new Set(invitedBefore);
      left.delete(userId);
      this.#set({ myMicInvitees: left });
    }
    // Comes after the removal, so listeners reading the invited set no longer find the user in it.
    this.#notifyRoster();
    void this._hintMicInviteRejected(invitedBefore, userId);
  }

  async _hintMicInviteRejected(invitedBefore: ReadonlySet<string>, userId: string): Promise<void> {
    // Without a fresh roster it is unknown whether the user sat down after all, so a failed
    // refetch gives no hint.
    if (!(await this.refreshMicAnchorState())) return;
    if (!shouldHintMicInviteRejected(userId, invitedBefore, this.state.micMemberUserIds)) return;
    this.#log.info('主播：连麦邀请已被拒绝或超时回收', { fields: { userId } });
    this.#say('对方已拒绝连麦邀请');
  }

  /** The mic bundle's link-mic slots; the broadcast adds its seat reloads. */
  signalCallbacks(): LiveMicCallbacks {
    // Evaluated at each callback and not when the bundle is made, so the same bundle falls silent
    // after an unbind and works again after the next bind.
    const live = () => !this.disposed && this.state.liveID !== '';
    return {
      onRefreshUpWheat: (userId) => {
        if (live()) this._onRefreshUpWheat(userId);
      },
      onApplyUpWheatCount: () => {
        if (live()) this.#notifyRoster();
      },
      onMicApplied: () => {
        if (live()) void this._onMicApplied();
      },
      onMicStateChanged: (signal) => {
        if (live()) this._onMicStateChanged(signal);
      },
      onMicSwitchChanged: (signal) => {
        if (live()) this._onMicSwitchChanged(signal);
      },
      onChangeIsLianMai: () => {
        if (live()) void this.refreshMicAnchorState();
      },
    };
  }

  // --- invitations ---

  async inviteMic(targetUserId: string): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '' || targetUserId === '') return false;
    // Judged on the held session, so no request goes out. A session not fetched yet, or one
    // without a limit, does not count as full.
    if (this.state.micFull) {
      this.#say('麦位已满，无法再邀请连麦');
      this.#log.info('主播：麦位已满，未发出连麦邀请', { fields: { targetUserId } });
      return false;
    }
    try {
      await this.#api.postForm(
        ApiPaths.liveMicAnchorInvite(liveID),
        {},
        { queryParameters: { targetUserId } },
      );
    } catch (error) {
      this.#log.warning('主播：发出连麦邀请失败', { error });
      return false;
    }
    this.#log.info('主播：已发出连麦邀请', { fields: { targetUserId } });
    // Marked only once the service has taken the invitation. The set is read from the state after
    // the request, so changes made while waiting are kept.
    this.#set({ myMicInvitees: new Set([...this.state.myMicInvitees, targetUserId]) });
    await this.refreshMicAnchorState();
    return true;
  }

  isMyMicInvite(userId: string): boolean {
    return this.state.isMyMicInvite(userId);
  }

  async cancelMicInvitation(requestId: string): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '' || requestId === '') return false;
    try {
      await this.#api.deleteOrThrow(ApiPaths.liveMicAnchorCancelInvitation(liveID, requestId));
    } catch (error) {
      this.#log.warning('主播：取消连麦邀请失败', { error });
      return false;
    }
    this.#log.info('主播：已取消连麦邀请', { fields: { requestId } });
    // Looked up before the refetch, which would remove the entry and with it the link from request
    // id to user.
    const entry = this.state.micAnchorState?.pending.find((p) => p.requestId === requestId);
    if (entry) this.#forgetInvitee(entry.userId);
    await this.refreshMicAnchorState();
    return true;
  }

  async cancelMicInvitationForUser(userId: string): Promise<boolean> {
    if (userId === '') return false;
    // The kind is checked as well, so a request by the same user is not cancelled by mistake.
    const entry = this.state.micAnchorState?.pending.find(
      (p) => p.kind === 'INVITATION' && p.userId === userId,
    );
    if (entry) return this.cancelMicInvitation(entry.requestId);
    this.#log.info('主播：撤销连麦邀请时服务端已无该邀请，按已撤销处理', { fields: { userId } });
    // With no invitation found there is nothing to delete, so only the local mark goes and the
    // call counts as done.
    this.#forgetInvitee(userId);
    await this.refreshMicAnchorState();
    return true;
  }

  #forgetInvitee(userId: string): void {
    // Returning early avoids a state change that would also empty a message not shown yet.
    if (!this.state.myMicInvitees.has(userId)) return;
    const left = new Set(this.state.myMicInvitees);
    left.delete(userId);
    this.#set({ myMicInvitees: left });
  }

  // --- requests and guests ---

  acceptMicRequestById(requestId: string): Promise<boolean> {
    return this.#respondMicRequest(requestId, true);
  }

  rejectMicRequestById(requestId: string): Promise<boolean> {
    return this.#respondMicRequest(requestId, false);
  }

  async #respondMicRequest(requestId: string, accept: boolean): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '' || requestId === '') return false;
    // Only accepting needs a free place, so a rejection goes through even when the mic is full.
    if (accept && this.state.micFull) {
      this.#say('麦位已满，无法接受新的连麦申请');
      this.#log.info('主播：麦位已满，未接受连麦申请', { fields: { requestId } });
      return false;
    }
    try {
      const path = accept
        ? ApiPaths.liveMicAnchorAcceptRequest(liveID, requestId)
        : ApiPaths.liveMicAnchorRejectRequest(liveID, requestId);
      await this.#api.postForm(path);
    } catch (error) {
      this.#log.warning('主播：处理连麦申请失败', { error });
      return false;
    }
    this.#log.info('主播：已处理连麦申请', { fields: { requestId, accept } });
    // The answered request is missing from the refetched pending list, which takes its prompt
    // away. After a failure the prompt stays and can be answered again.
    await this.refreshMicAnchorState();
    return true;
  }

  async removeMicMember(userId: string): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '' || userId === '') return false;
    try {
      await this.#api.deleteOrThrow(ApiPaths.liveMicAnchorRemoveMember(liveID, userId));
    } catch (error) {
      this.#log.warning('主播：移出连麦成员失败', { error });
      return false;
    }
    this.#log.info('主播：已移出连麦成员', { fields: { targetUserId: userId } });
    await this.refreshMicAnchorState();
    return true;
  }

  /** Null when done, else the text to toast. */
  async setMicMemberCamera(userId: string, on: boolean): Promise<string | null> {
    const liveID = this.state.liveID;
    if (liveID === '' || userId === '') return CONTROL_FAILED;
    const failed = await this.#ref.read(liveMemberControlApiProvider).setCamera(liveID, on, userId);
    // The control API gives undefined for success and a text for failure; callers here get null in
    // place of undefined.
    if (failed !== undefined) return failed;
    await this.refreshMicAnchorState();
    return null;
  }

  /** Null when done, else the text to toast. */
  async muteMicMember(userId: string, muted: boolean): Promise<string | null> {
    const liveID = this.state.liveID;
    if (liveID === '' || userId === '') return CONTROL_FAILED;
    const failed = await this.#ref
      .read(liveMemberControlApiProvider)
      .setMuted(liveID, muted, userId);
    if (failed !== undefined) return failed;
    // The guest's local audio follows the refetched sealed value, not the muted argument.
    await this.refreshMicAnchorState();
    return null;
  }

  /** Null when done, else the text to toast. The user leaves the room. */
  async kickOutUser(userId: string): Promise<string | null> {
    const liveID = this.state.liveID;
    if (liveID === '' || userId === '') return CONTROL_FAILED;
    const failed = await this.#ref.read(liveMemberControlApiProvider).kickOut(liveID, userId);
    if (failed !== undefined) return failed;
    // Reloads the seats and not the mic session, which changes only with a later signal or
    // refetch.
    this.#seats.refresh();
    return null;
  }

  async endAllMic(): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '') return false;
    try {
      await this.#api.postForm(ApiPaths.liveMicAnchorEnd(liveID));
    } catch (error) {
      this.#log.warning('主播：结束全部连麦失败', { error });
      return false;
    }
    this.#log.info('主播：已结束全部连麦');
    await this.refreshMicAnchorState();
    return true;
  }

  // --- switches ---

  async setMicAnchorSwitches(switches: Readonly<Record<string, number>>): Promise<boolean> {
    const liveID = this.state.liveID;
    // An empty set of switches is refused without a request.
    if (liveID === '' || Object.keys(switches).length === 0) return false;
    try {
      await this.#api.postForm(
        ApiPaths.liveMicAnchorSwitches(liveID),
        {},
        { queryParameters: { ...switches } },
      );
    } catch (error) {
      this.#log.warning('主播：更新连麦开关失败', { error });
      return false;
    }
    this.#log.info('主播：更新连麦开关', { fields: { ...switches } });
    // Only the switches matter in this answer, so the held members stay. The room settings are not
    // patched here but when the switch signal arrives.
    await this.refreshMicAnchorState({ keepMembers: true });
    return true;
  }

  /** The room's link-mic master switch on; run at every start of a broadcast. */
  async setLianMai(): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '') return false;
    try {
      await this.#api.postForm(
        LIAN_MAI_PATH,
        {},
        { queryParameters: { directSeedingId: liveID, isLianMai: 1 } },
      );
    } catch (error) {
      this.#log.warning('主播：更新连麦总开关失败', { error });
      return false;
    }
    this.#log.info('主播：更新连麦总开关', { fields: { isLianMai: 1 } });
    await this.refreshMicAnchorState();
    return true;
  }

  /** An account that refuses mic invitations closes this broadcast to mic requests. */
  async _applyUserRejectMicInviteOnLiveStart(): Promise<void> {
    if (this.state.liveID === '') return;
    const refuses = await this.#ref.read(userMicInviteApiProvider).fetchRejectMicInvite();
    // Anything but a clear true leaves the room's switches as they are, including an answer that
    // could not be determined.
    if (this.disposed || refuses !== true) return;
    // Checks the bound room anew, so nothing is sent if the broadcast ended during the fetch. The
    // result is only logged, and a failure does not hold up the start.
    const ok = await this.setMicAnchorSwitches({ blockRequests: 1 });
    this.#log.info('主播：按账号级「拒绝连麦邀请」关闭本场连麦申请', {
      fields: { blockRequests: 1, ok },
    });
  }
}

export const anchorLinkMicLogicProvider = userScopedLogicProvider(
  'anchorLinkMicLogicProvider',
  (ref) => {
    // A new account gets a fresh holder.
    return new AnchorLinkMicLogic(ref);
  },
);
