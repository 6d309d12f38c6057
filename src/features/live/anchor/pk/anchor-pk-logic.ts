/*
 * Keeps one anchor's cross-room links and PK rounds in an AnchorPkState. The anchor's own actions
 * send requests to the service, while the bundle from signalCallbacks applies what the room's
 * signals report; both write through #set, and stage changes come from feeding events to
 * pkStageAfter. A data-sync signal can establish a link, which opens the real-time links and
 * starts a periodic reconciliation. Leaving stores the PK id in #exitedPkId, so late messages
 * about it are dropped. Call bindRoom first, because link requests give up without a liveID;
 * beginEnding and unbindRoom close the broadcast. The connect sheet's two paged lists share the
 * state but load independently.
 */
import { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { AnchorPkRecord } from '@/bean/live/live-summary';
import { PlatformAnchor } from '@/bean/live/platform-anchor';
import { AppException } from '@/core/error';
import { isJsonObject, type JsonValue } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { Loadable, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider, userScopedLogicProvider } from '@/core/session';
import {
  type ListPage,
  noPagedRows,
  PagedListLogic,
  type PagedLoad,
  type PagedRecords,
  pagedRowsOf,
  PagingTexts,
} from '@/shared/paging';

import type { LivePkCallbacks } from '../../room/live-room-callbacks';
import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import { pkBattleProvider } from '../../room/pk-battle-logic';
import {
  type LiveAnchorRtcService,
  liveAnchorRtcServiceProvider,
} from '../rtc/live-anchor-rtc-service';
import {
  type AnchorPkCopy,
  AnchorPkState,
  nextAnchorPkState,
  PK_ANCHOR_TAB_TITLES,
  PkAnchorTab,
  PkPhase,
  type PkStage,
  pkStageAfter,
  type PkStageEvent,
} from './anchor-pk-state';
import {
  isOtherRoomMutedInRecord,
  mergePkRecord,
  otherPkUser,
  pendingInvitesWithoutMembers,
  type PkEndCause,
  withMagnify,
} from './pk-helpers';

/**
 * Builds a path under the PK record controller: `pk('startPK')` gives
 * `direct/directPkRecord/startPK`. Endpoints elsewhere are written out in full in the table below.
 */
const pk = (name: string) => `direct/directPkRecord/${name}`;

/** A connect-sheet list's page: page 1 afresh, or the one after the rows on screen. */
function loadPage<T>(
  paging: PagedListLogic<T>,
  loadMore: boolean,
  current: () => PagedRecords<T>,
): Promise<PagedLoad<T>> {
  // The rows are handed over as a function, so they are read from the state when the paging logic
  // asks for them, not when the load is requested.
  return loadMore ? paging.loadNext(() => pagedRowsOf(current())) : paging.loadFirst();
}

/** The list after `load`, or undefined for a stale answer; a failure keeps the rows on screen. */
function listAfter<T>(load: PagedLoad<T>, held: PagedRecords<T>): PagedRecords<T> | undefined {
  // Undefined tells the caller to write nothing, so a superseded answer cannot overwrite the list
  // that replaced it.
  switch (load.kind) {
    case 'stale':
      return undefined;
    case 'failed':
      return Loadable.failure(
        userMessageOf(load.error, PagingTexts.loadFailed),
        load.error,
        held.value,
      );
    case 'loaded':
      return Loadable.data(load.rows);
  }
}

/**
 * `record` serves two readers: _reconcilePkState takes the whole record from it,
 * _resolvePkDuration only its countDown.
 */
export const AnchorPkPaths = {
  invite: pk('inviteDirectPK'),
  unInvite: pk('unInviteDirectPK'),
  inviteRandom: pk('inviteRandomPK'),
  unInviteRandom: pk('unRandomInviteDirectPK'),
  audit: pk('auditRoomPK'),
  start: pk('startPK'),
  finalPenalty: pk('finalPenalty'),
  quitLine: pk('quitLine'),
  record: pk('getDirectPkRecord'),
  stream: pk('pkStream'),
  selectPkMode: pk('selectPkMode'),
  selectCamp: pk('selectCamp'),
  selectFocus: pk('selectFocus'),
  magnify: pk('pkMagnify'),
  kickMember: pk('kickPkMember'),
  changeNum: pk('changePkNum'),
  again: pk('againPK'),
  againAudit: pk('againPKAudit'),
  platformAnchors: pk('getPlatformAnchorList'),
  followAnchors: pk('getFollowAnchorList'),
  history: 'live/directRecord/pkList',
  causes: 'direct/directPkCause/list',
  otherRoomMic: 'live/directSeeding/setOtherRoomMic',
} as const;

/**
 * Gives a data-sync signal time to bring the mixed stream's address itself; onPkDataSync cancels
 * the waiting fetch when it does.
 */
const STREAM_FETCH_DELAY_MS = 5000;
const STATE_FALLBACK_INTERVAL_MS = 30_000;
/**
 * Multiplied by the number of attempts already made: the second attempt of quitConnection waits
 * 400 ms, the third 800 ms.
 */
const QUIT_RETRY_STEP_MS = 400;
/**
 * Used when the configured or recorded duration is missing or not positive, and when the record
 * request fails.
 */
const FALLBACK_MINUTES = 5;
/**
 * Each page size goes both to its PagedListLogic and into the request. The two must agree, because
 * a full page is what signals further rows when no total is known.
 */
const HISTORY_PAGE_SIZE = 20;
const ANCHOR_PAGE_SIZE = 10;

/**
 * Only an AppException with a non-empty message has its own text shown. Any other error, such as a
 * TypeError from parsing, yields the fallback, so technical texts do not reach the anchor.
 */
function userMessageOf(error: unknown, fallback: string): string {
  return error instanceof AppException && error.message !== '' ? error.message : fallback;
}

/** An int as it is, another number truncated, else its text parsed as an int, else 0. */
function totalOf(value: JsonValue | undefined): number {
  // Truncation goes toward zero, so 20.9 gives 20. The text '20' also gives 20, '12abc' gives 12
  // because parseInt stops at the first non-digit, and null or 'abc' gives 0.
  if (typeof value === 'number') return Math.trunc(value);
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Spaces out the attempts of quitConnection. It cannot be cancelled, so code after it may run once
 * the holder is disposed.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The anchor's links with other rooms and the PK rounds fought over them: invitations, random
 * matching, answers, rounds, the punishment, the mixed stream, the cross-room real-time links,
 * the periodic reconciliation with the service, and the settings and lists of the connect
 * sheet. No operation throws: failures are logged and, where the anchor must know, toasted
 * through `message`.
 */
export class AnchorPkLogic extends StateLogic<AnchorPkState> {
  readonly #ref: Ref;
  readonly #log: AppLogger;
  readonly #api: ApiClient;
  readonly #rtc: LiveAnchorRtcService;
  /** Id of the PK this anchor left: its late signals and records are dropped. */
  #exitedPkId = '';
  /**
   * Set by beginEnding and lowered by bindRoom and unbindRoom. While it is up, no new link is
   * accepted from a data-sync signal and reconciliation does nothing.
   */
  #ending = false;
  /**
   * Non-null while a fetch is waiting. The callback clears it before fetching, so a later cancel
   * does not touch a timer that has already fired.
   */
  #streamFetchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Non-null while the interval runs, which is how _ensurePkStateFallback avoids starting a second
   * one.
   */
  #stateFallbackTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept for the life of this holder once non-empty; bindRoom and unbindRoom leave it alone.
   */
  #endCauses: readonly PkEndCause[] = [];
  readonly #pkRecordPaging = new PagedListLogic<AnchorPkRecord>({
    pageSize: HISTORY_PAGE_SIZE,
    // A row without a pkId is identified by start time and score text joined with a bar. Two such
    // rows with equal values share one key, so the paging logic cannot tell them apart.
    keyOf: (row) => row.pkId || `${row.startTime}|${row.pkScoreStr}`,
    fetchPage: (pageNum) => this.#fetchPkRecordPage(pageNum),
  });
  readonly #anchorPaging = new PagedListLogic<PlatformAnchor>({
    pageSize: ANCHOR_PAGE_SIZE,
    keyOf: (row) => row.userId,
    fetchPage: (pageNum) => this.#fetchAnchorPage(pageNum),
  });

  /**
   * The logger, API client and real-time service are read once here. The session's user id and the
   * PK clock are read through the ref at each use instead. No request is sent and no timer
   * started.
   */
  constructor(ref: Ref) {
    super(AnchorPkState.initial);
    this.#ref = ref;
    this.#log = ref.read(appLoggerProvider);
    this.#api = ref.read(apiClientProvider);
    this.#rtc = ref.read(liveAnchorRtcServiceProvider);
  }

  /**
   * Every state write after construction passes through here. The disposed check lets a method
   * resume after an await and write without checking for itself; work beyond the state, such as
   * touching the PK clock, still needs its own check.
   */
  #set(changes: AnchorPkCopy): void {
    if (this.disposed) return;
    this.setState(nextAnchorPkState(this.state, changes));
  }

  /** The stage after `events`, one after the other; the state is not written. */
  #stageAfter(...events: readonly PkStageEvent[]): PkStage {
    // Events apply from left to right, each to the stage the previous one produced: `unlinked,
    // matchDropped` first removes the link, then drops the search from that result.
    return events.reduce(pkStageAfter, this.state.stage);
  }

  #move(...events: readonly PkStageEvent[]): void {
    this.#set({ stage: this.#stageAfter(...events) });
  }

  /** Repeats a text that may already be showing, so the page toasts it again. */
  #say(text: string, changes: AnchorPkCopy = {}): void {
    // Two writes, because a single write of the same text would leave `message` unchanged and give
    // the page nothing to react to. The extra changes travel with the second write, so text and
    // state appear together.
    this.#set({ message: '' });
    this.#set({ ...changes, message: text });
  }

  get #selfUserId(): string {
    return this.#ref.read(authSessionProvider).userId;
  }

  /**
   * The battle clock lives in another provider, so resetting this state does not reset it. Paths
   * that leave a link call its reset() separately.
   */
  get #pkClock() {
    return this.#ref.read(pkBattleProvider.logic);
  }

  /** `pkId`, else the record's, else empty. */
  get _currentPkId(): string {
    return this.state.currentPkId;
  }

  get exitedPkId(): string {
    return this.#exitedPkId;
  }

  /**
   * Timers stop and both lists are invalidated before the base class is disposed, so no later tick
   * or page answer works on a dead holder.
   */
  override dispose(): void {
    this._cancelPkStreamFetch();
    this._cancelPkStateFallback();
    this.#pkRecordPaging.invalidate();
    this.#anchorPaging.invalidate();
    super.dispose();
  }

  // --- the broadcast around it ---

  /** A broadcast started in `roomId`: a fresh connection state. */
  bindRoom(roomId: string): void {
    // Both guards are cleared before the new state is written. A PK id left in an earlier
    // broadcast, or its ending flag, would otherwise make this one ignore signals.
    this.#exitedPkId = '';
    this.#ending = false;
    this._cancelPkStreamFetch();
    this._cancelPkStateFallback();
    // The lists of an earlier broadcast answer into nothing.
    this.#pkRecordPaging.invalidate();
    this.#anchorPaging.invalidate();
    // The initial values are spread in full, so nothing of an earlier link, invitation or list
    // carries over; liveID comes last to override the initial one.
    this.#set({ ...AnchorPkState.initial, liveID: roomId });
  }

  /** The broadcast is ending: connection signals from now on are ignored. */
  beginEnding(): void {
    // Only raises the flag. An existing link and its timers stay until quitConnection or
    // unbindRoom deals with them.
    this.#ending = true;
  }

  /** After the end: nothing of the connection is kept, nothing keeps running. */
  unbindRoom(): void {
    this._cancelPkStreamFetch();
    this._cancelPkStateFallback();
    this.#exitedPkId = '';
    this.#ending = false;
    // The clock is reset separately because it belongs to the battle provider and is untouched by
    // the state write that follows.
    this.#pkClock.reset();
    this.#set({ ...AnchorPkState.initial });
  }

  // --- invitations ---

  /** Answers whether the invitation went out. */
  async invitePk(invitedDirectId: string): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '' || invitedDirectId === '') return false;
    // Inviting again lifts the guard before the request, so a link that comes about under the
    // previously left id is not dropped as late.
    this.#exitedPkId = '';
    try {
      await this.#api.getJsonOrNull(AnchorPkPaths.invite, {
        queryParameters: { directId: liveID, invitedDirectId },
      });
    } catch (error) {
      this.#log.warning('PK 邀请失败', { error });
      return false;
    }
    // Read after the await, so invitations added or removed while the request was out are
    // respected. Inviting the same room twice keeps one entry.
    const invited = this.state.invitedDirectIds;
    if (!invited.includes(invitedDirectId)) {
      this.#set({ invitedDirectIds: [...invited, invitedDirectId] });
    }
    this.#log.info('主播：发送 PK 邀请', { fields: { directId: liveID, invitedDirectId } });
    return true;
  }

  async unInvitePk(invitedDirectId: string): Promise<void> {
    const liveID = this.state.liveID;
    if (liveID === '' || invitedDirectId === '') return;
    try {
      await this.#api.getJsonOrNull(AnchorPkPaths.unInvite, {
        queryParameters: { directId: liveID, invitedDirectId, place: 1 },
      });
      this.#log.info('主播：取消连线邀请', { fields: { invitedDirectId } });
    } catch (error) {
      this.#log.warning('取消连线邀请失败', { error });
    }
    // Runs after a failed request too: the anchor's cancellation counts locally even when the
    // service did not confirm it. Ids of other invited rooms stay.
    this.#set({
      invitedDirectIds: this.state.invitedDirectIds.filter((id) => id !== invitedDirectId),
    });
  }

  async randomInvitePk(): Promise<void> {
    const liveID = this.state.liveID;
    if (liveID === '') return;
    try {
      await this.#api.getJsonOrNull(AnchorPkPaths.inviteRandom, {
        queryParameters: { directId: liveID, randomNum: '2' },
      });
    } catch (error) {
      this.#log.warning('随机 PK 匹配失败', { error });
      this.#say(userMessageOf(error, 'PK 匹配失败，请重试'));
      // Returning here keeps the stage out of the searching state when the service did not take
      // the request.
      return;
    }
    this.#move({ type: 'matchSought' });
    this.#log.info('主播：发起随机 PK 匹配', { fields: { directId: liveID } });
  }

  async unRandomInvitePk(): Promise<void> {
    const liveID = this.state.liveID;
    if (liveID === '') return;
    try {
      await this.#api.getJsonOrNull(AnchorPkPaths.unInviteRandom, {
        queryParameters: { directId: liveID, place: 1 },
      });
      this.#log.info('主播：取消随机 PK 匹配');
    } catch (error) {
      this.#log.warning('取消随机匹配失败', { error });
    }
    // Leaves the search even when the cancel request failed, so the anchor is not stuck waiting on
    // a match that was called off.
    this.#move({ type: 'matchDropped' });
  }

  /** Answers `pkInvitation`: status 1 accepts, 2 refuses. The invitation is consumed either way. */
  async auditPk(inviterDirectId: string, status: number): Promise<void> {
    const liveID = this.state.liveID;
    if (this.state.pkInvitation === null || liveID === '') return;
    // Consumed before the request goes out, so a second tap finds no invitation and returns
    // without answering twice. A failed request does not bring the invitation back.
    this.#set({ clearPkInvitation: true });
    try {
      await this.#api.postForm(
        AnchorPkPaths.audit,
        {},
        { queryParameters: { directId: inviterDirectId, invitedDirectId: liveID, status } },
      );
    } catch (error) {
      this.#log.warning('处理 PK 邀请失败', { error });
      return;
    }
    // Accepting lifts the guard against the previously left PK, so the new link's signals get
    // through even under the same id.
    if (status === 1) this.#exitedPkId = '';
    // A refusal leaves whatever link this room already has.
    if (status === 1) this.#move({ type: 'linked' });
    const record = this.state.pkRecord;
    // With a record already at hand the rooms are linked at once. Without one, the rooms are
    // linked when a signal or reconciliation delivers the record naming them.
    if (status === 1 && record !== null) this._ensureOtherRoomConnected(record);
    this.#log.info('主播：处理连线邀请', { fields: { status, inviterDirectId } });
  }

  onPkInviteTimeout(): void {
    this.#log.info('主播：连线邀请超时，已自动撤销');
    // Drops the received invitation and the list of sent ones together. The stage is not touched,
    // so an existing link goes on.
    this.#set({ clearPkInvitation: true, invitedDirectIds: [], message: '对方未响应连线邀请' });
  }

  onPkRefused(): void {
    const { pkId, pkPhase } = this.state;
    // Separates a refused extra guest from a refused first link. With a PK id and a live phase
    // only the pending invitations go; otherwise the state falls back to disconnected and a
    // running match search ends too.
    const alreadyConnected = pkId !== '' && pkPhase !== PkPhase.disconnected;
    this.#log.info('主播：对方拒绝连线邀请', { fields: { alreadyConnected } });
    if (alreadyConnected) {
      this.#say('对方拒绝了连线邀请', { invitedDirectIds: [] });
      return;
    }
    this.#say('对方拒绝了连线邀请', this.#disconnectedFields({ endSearch: true }));
  }

  // --- the link ---

  _handleConnectionEstablished(record: DirectPkRecord): void {
    // Without this check, a data-sync signal arriving while the broadcast closes would open a new
    // link that nobody is left to end.
    if (this.#ending) {
      this.#log.info('主播：关播中，忽略连线建立信令', { fields: { pkId: record.pkId } });
      return;
    }
    // A link accepted here makes the older guard obsolete; keeping it could suppress this link's
    // own start signal if the id were reused.
    this.#exitedPkId = '';
    const merged = mergePkRecord(this.state.pkRecord, record);
    this.#set({
      pkId: merged.pkId,
      pkRecord: merged,
      stage: this.#stageAfter({ type: 'linked' }),
      invitedDirectIds: [],
    });
    this.#log.info('主播：连线建立', {
      fields: { pkId: merged.pkId, ownerRoomId: merged.ownerRoomId },
    });
    this._ensureOtherRoomConnected(merged);
    this._ensurePkStateFallback();
  }

  /** Links every other anchor's room of the record; the service links a room only once. */
  _ensureOtherRoomConnected(record: DirectPkRecord): void {
    const liveID = this.state.liveID;
    const self = this.#selfUserId;
    for (const user of record.directPkUserList) {
      // Skips entries without a room, this anchor's room and this anchor's user id. Room and user
      // are checked separately, so one match is enough to avoid linking to oneself.
      if (user.directId === '' || user.directId === liveID || user.userId === self) continue;
      // Not awaited: each room connects on its own, and a failure is logged without stopping the
      // others. Callers run this again with newer records, which also picks up members who joined
      // later.
      this.#rtc.connectOtherRoom(user.directId, user.userId).catch((error: unknown) => {
        this.#log.warning('主播：跨房连线失败', { error, fields: { directId: user.directId } });
      });
    }
  }

  /** The data-sync signal while battling, and the answer of `startPk`. */
  onPkDataSync(record: DirectPkRecord): void {
    if (record.pkId === '') return;
    // Read before the write below, because the comparison needs the id held before this record
    // arrived.
    const heldPkId = this.state.pkId;
    const merged = mergePkRecord(this.state.pkRecord, record);
    this.#set({
      pkId: record.pkId,
      mixPlayUrl: record.mixPlayUrl,
      pkRecord: merged,
      invitedDirectIds:
        merged.pkId === heldPkId
          ? pendingInvitesWithoutMembers(this.state.invitedDirectIds, merged)
          : this.state.invitedDirectIds,
    });
    this.#log.info('主播：收到 PK 数据同步', {
      fields: { pkId: record.pkId, hasMixPlayUrl: record.mixPlayUrl !== '' },
    });
    // Only a record that brings an address makes the waiting fetch needless; with an empty one the
    // fetch stays scheduled.
    if (record.mixPlayUrl !== '') this._cancelPkStreamFetch();
  }

  _ensurePkStateFallback(): void {
    // Called on every link and every round start, so a running interval is kept rather than
    // restarted; restarting would push the next check further away.
    if (this.#stateFallbackTimer !== null) return;
    this.#stateFallbackTimer = setInterval(
      () => void this._reconcilePkState(),
      STATE_FALLBACK_INTERVAL_MS,
    );
  }

  _cancelPkStateFallback(): void {
    if (this.#stateFallbackTimer !== null) clearInterval(this.#stateFallbackTimer);
    this.#stateFallbackTimer = null;
  }

  /** Catches up with a record whose signal was lost; never moves the phase. */
  async _reconcilePkState(): Promise<void> {
    const liveID = this.state.liveID;
    if (this.disposed || this.#ending || liveID === '') return;
    // The interval ends itself once the link is gone, which covers any path to disconnected that
    // did not cancel it.
    if (this.state.pkPhase === PkPhase.disconnected) {
      this._cancelPkStateFallback();
      return;
    }
    // Remembers the record object itself, not a copy. Handlers that change the record store a new
    // object, so comparing references after the await shows whether anything landed in between.
    const asked = this.state.pkRecord;
    let data: JsonValue;
    try {
      data = await this.#api.postForm(
        AnchorPkPaths.record,
        {},
        { queryParameters: { directId: liveID } },
      );
    } catch (error) {
      this.#log.warning('主播：PK 状态兜底对账失败', { error });
      return;
    }
    if (this.disposed || !isJsonObject(data)) return;
    const record = DirectPkRecord.fromJson(data);
    // The service may still report a PK this anchor has just left; taking that answer would bring
    // the link back.
    if (record.pkId === '' || record.pkId === this.#exitedPkId) return;
    const held = this.state.pkRecord;
    // A signal that landed while the answer was on its way is newer than the answer.
    if (held !== asked) return;
    const merged = mergePkRecord(held, record);
    // When the merge hands back the held object nothing has changed, so neither a state write nor
    // a new round of room links is needed.
    if (merged === held) return;
    const heldPkId = this.state.pkId;
    this.#set({
      pkId: record.pkId,
      pkRecord: merged,
      invitedDirectIds:
        merged.pkId === heldPkId
          ? pendingInvitesWithoutMembers(this.state.invitedDirectIds, merged)
          : this.state.invitedDirectIds,
    });
    // Members found here may have joined through a lost signal, so their rooms have not been
    // linked yet.
    this._ensureOtherRoomConnected(merged);
    this.#log.info('主播：PK 状态兜底对账', {
      fields: {
        pkId: record.pkId,
        members: merged.directPkUserList.length,
        pkStatus: merged.pkStatus,
      },
    });
  }

  _schedulePkStreamFetch(): void {
    // Replaces a fetch already waiting, so two start signals in a row lead to one request, five
    // seconds after the later one.
    this._cancelPkStreamFetch();
    this.#streamFetchTimer = setTimeout(() => {
      this.#streamFetchTimer = null;
      void this.refreshPkStream();
    }, STREAM_FETCH_DELAY_MS);
  }

  _cancelPkStreamFetch(): void {
    if (this.#streamFetchTimer !== null) clearTimeout(this.#streamFetchTimer);
    this.#streamFetchTimer = null;
  }

  async refreshPkStream(): Promise<void> {
    // The fetched address belongs to this id and room. Any failure or empty answer leaves the
    // current address in place, so playback is not interrupted.
    const pkId = this._currentPkId;
    if (pkId === '') return;
    const liveID = this.state.liveID;
    if (liveID === '') {
      this.#log.warning('主播：缺少本房 directId，跳过混流地址刷新（避免取到房主视角）');
      return;
    }
    let url: string;
    try {
      url = await this.#api.getString(AnchorPkPaths.stream, { pkId, directId: liveID });
    } catch (error) {
      this.#log.warning('获取 PK 混流地址失败（保留当前播放）', { error });
      return;
    }
    // An unchanged address is not written again, which spares the page a pointless state change.
    if (url === '' || url === this.state.mixPlayUrl) return;
    this.#set({ mixPlayUrl: url });
    this.#log.info('主播：获取 PK 混流地址成功', { fields: { pkId, directId: liveID } });
  }

  onPkEnded(): void {
    this.#log.info('主播：收到 PK 结束信令');
    this._clearPkStream();
  }

  _clearPkStream(): void {
    this._cancelPkStreamFetch();
    // Returns when there is nothing to clear, avoiding an empty state write. The record itself is
    // kept, because the link may outlast the round.
    if (this.state.pkId === '' && this.state.mixPlayUrl === '') return;
    this.#set({ pkId: '', mixPlayUrl: '' });
    this.#log.info('主播：PK 结束，清理混流状态');
  }

  // --- rounds ---

  async startPkWithServerDuration(): Promise<void> {
    // The id is taken before the duration is resolved, so the request names the round that was
    // asked for even if the state changes meanwhile.
    const pkId = this._currentPkId;
    if (pkId === '') return;
    const minutes = await this._resolvePkDuration();
    if (this.disposed) return;
    await this.startPk(minutes, pkId);
  }

  /** Whole minutes of a round: the room configuration, else the service's record, else 5. */
  async _resolvePkDuration(): Promise<number> {
    const config = this.#ref.read(liveRoomConfigProvider.logic);
    await config.load();
    const loaded = config.state;
    if (loaded.loaded) {
      const seconds = loaded.pkDurationSeconds;
      // Partial minutes round up: 90 seconds become 2 minutes and 300 become 5. A loaded
      // configuration with zero or less gives the fallback of 5 and does not ask the service.
      return seconds > 0 ? Math.max(1, Math.ceil(seconds / 60)) : FALLBACK_MINUTES;
    }
    const liveID = this.state.liveID;
    if (liveID === '') return FALLBACK_MINUTES;
    try {
      const data = await this.#api.postForm(
        AnchorPkPaths.record,
        {},
        { queryParameters: { directId: liveID } },
      );
      if (!isJsonObject(data)) return FALLBACK_MINUTES;
      const countDown = totalOf(data.countDown);
      // Reached only when the configuration did not load. The record's countDown is treated as
      // seconds in the same way, so 301 gives 6 minutes; missing or unreadable values count as 0
      // and give 5.
      return countDown >= 1 ? Math.max(1, Math.ceil(countDown / 60)) : FALLBACK_MINUTES;
    } catch (error) {
      this.#log.warning('获取 PK 时长失败，使用兜底值', { error });
      return FALLBACK_MINUTES;
    }
  }

  async startPk(minutes: number, pkId: string): Promise<void> {
    const liveID = this.state.liveID;
    if (liveID === '' || pkId === '') return;
    let record: DirectPkRecord;
    try {
      const data = await this.#api.getJson(AnchorPkPaths.start, {
        queryParameters: { directId: liveID, pkId, pkDuration: minutes },
      });
      // Parsing sits inside the try, so a malformed answer is handled like a refused request and
      // the stage does not move.
      record = DirectPkRecord.fromJson(data);
    } catch (error) {
      this.#log.warning('开始 PK 失败', { error });
      return;
    }
    this.#move({ type: 'roundStarted' });
    // The answer goes through the same path as a data-sync signal. If it carries no pkId the
    // record is ignored, but the stage has already moved to the started round.
    this.onPkDataSync(record);
    this.#log.info('主播：开始 PK', { fields: { pkId, pkDuration: minutes } });
  }

  async exitPk({ endCause = '' }: { endCause?: string } = {}): Promise<void> {
    const pkId = this._currentPkId;
    if (pkId === '') return;
    try {
      // The endCause parameter is left out altogether when no cause was chosen. A failed request
      // is logged and the local round still ends.
      await this.#api.getJsonOrNull(AnchorPkPaths.finalPenalty, {
        queryParameters: { pkId, ...(endCause === '' ? {} : { endCause }) },
      });
      this.#log.info('主播：退出 PK', { fields: { pkId, endCause } });
    } catch (error) {
      this.#log.warning('退出 PK 失败', { error });
    }
    this._clearPkStream();
    const hasPkRecord = this.state.pkRecord !== null;
    // Checked after the await: the link may have been quit while the request was out, leaving no
    // record or a set guard. Applying roundLeft then would write a connection stage over a
    // finished link.
    if (!hasPkRecord || this.#exitedPkId !== '') {
      this.#log.info('主播：退出 PK 后不回写连线态', {
        fields: { hasPkRecord, exitedPkId: this.#exitedPkId },
      });
      return;
    }
    this.#move({ type: 'roundLeft' });
  }

  /** Leaves the link; always ends disconnected here and tells whether the service agreed. */
  async quitConnection({
    notifyFailure = true,
    retries = 0,
  }: { notifyFailure?: boolean; retries?: number } = {}): Promise<boolean> {
    const pkId = this._currentPkId;
    const liveID = this.state.liveID;
    if (pkId === '' || liveID === '') {
      this.#log.warning('主播：断开连线缺少 pkId，仅本地断开', { fields: { pkId, liveID } });
      // With no PK or room id there is nothing to ask the service for, so the local reset alone
      // counts as success.
      await this._resetConnectionLocally();
      return true;
    }
    let done = false;
    // `retries` counts attempts beyond the first: 0 sends one request, 2 sends up to three with
    // pauses of 400 and 800 ms. The loop stops at the first success.
    for (let attempt = 1; attempt <= retries + 1 && !done; attempt++) {
      if (attempt > 1) await sleep((attempt - 1) * QUIT_RETRY_STEP_MS);
      try {
        await this.#api.postForm(
          AnchorPkPaths.quitLine,
          {},
          { queryParameters: { pkId, directId: liveID } },
        );
        done = true;
        this.#log.info('主播：断开连线', { fields: { pkId, attempt } });
      } catch (error) {
        this.#log.warning('主播：断开连线失败', { error, fields: { attempt, retries } });
      }
    }
    // The message survives the reset below because the disconnected fields do not include it.
    if (!done && notifyFailure) this.#say('断开连线失败，请重试');
    await this._resetConnectionLocally();
    return done;
  }

  async _resetConnectionLocally(): Promise<void> {
    const pkId = this._currentPkId;
    // Recorded before the first await, so a start signal that arrives while the rooms are
    // disconnecting is already recognised as belonging to a left PK. With no id available the
    // older guard stays, since emptying it would let late signals through.
    if (pkId !== '') this.#exitedPkId = pkId;
    else {
      this.#log.warning('主播：本地断开连线时已取不到 pkId，保留原守卫值', {
        fields: { exitedPkId: this.#exitedPkId },
      });
    }
    this._cancelPkStreamFetch();
    this._cancelPkStateFallback();
    try {
      await this.#rtc.disconnectOtherRoom();
    } catch (error) {
      this.#log.warning('主播：断开跨房连线失败', { error });
    }
    // Needed here although #set checks for itself: the clock is reached through the ref and should
    // not be touched once this holder is disposed.
    if (this.disposed) return;
    this.#pkClock.reset();
    this.#set({ ...this.#disconnectedFields({ endSearch: true }), isOtherRoomMuted: false });
  }

  /** No link any more; `endSearch` also calls off a random match under way. */
  #disconnectedFields({ endSearch = false } = {}): AnchorPkCopy {
    const unlinked: PkStageEvent = { type: 'unlinked' };
    // Returned as changes rather than written, so callers can combine them with a message or other
    // fields in one write. The invitation this room received is not included; _onPkQuitLine clears
    // it explicitly.
    return {
      stage: endSearch
        ? this.#stageAfter(unlinked, { type: 'matchDropped' })
        : this.#stageAfter(unlinked),
      pkId: '',
      mixPlayUrl: '',
      clearPkRecord: true,
      invitedDirectIds: [],
    };
  }

  // --- the other anchor's audio, magnify ---

  async setOtherRoomMic(muted: boolean): Promise<void> {
    const liveID = this.state.liveID;
    const other = otherPkUser(this.state.pkRecord, this.#selfUserId);
    if (liveID === '' || !other) {
      this.#say('当前没有连线的主播');
      return;
    }
    try {
      await this.#api.postForm(
        AnchorPkPaths.otherRoomMic,
        {},
        { queryParameters: { directId: liveID, otherRoomId: other.directId } },
      );
    } catch (error) {
      this.#log.warning('切换对方主播静音失败', { error });
      return;
    }
    // The flag and the local audio change only after the service accepted the request; on failure
    // both keep their previous values.
    this.#set({ isOtherRoomMuted: muted });
    this.#muteRemote(other.userId, muted);
    this.#log.info('主播：切换对方主播静音', { fields: { otherRoomId: other.directId, muted } });
  }

  #muteRemote(userId: string, muted: boolean): void {
    // Not awaited: a failure is logged, and the flag already written to the state stays.
    this.#rtc.muteRemoteAudio(userId, muted).catch((error: unknown) => {
      this.#log.warning('主播：对方主播静音失败', { error });
    });
  }

  _onPkMagnifyChanged(pkUserId: string, magnify: boolean): void {
    const record = this.state.pkRecord;
    if (record === null) return;
    const next = withMagnify(record, pkUserId, magnify);
    // Undefined means no participant of the held record matches this id, as when the signal refers
    // to an earlier line-up. The record is then left untouched.
    if (next === undefined) {
      this.#log.debug('主播：magnify_pk 的参与记录不在当前名单，忽略', { fields: { pkUserId } });
      return;
    }
    this.#set({ pkRecord: next });
    this.#log.info('主播：PK 放大态变化', { fields: { pkUserId, isMagnify: magnify ? 1 : 0 } });
  }

  // --- settings of a running link ---

  async #linkSetting(
    path: string,
    own: Record<string, string | number>,
    ok: () => void,
    failed: (error: unknown) => void,
  ): Promise<boolean> {
    // Shared path of the mode, camp and focus settings. Missing ids give false without calling
    // `failed`; a request error calls it and gives false; success calls `ok`. No state is written
    // here: the confirmed values arrive with signals.
    const liveID = this.state.liveID;
    const pkId = this._currentPkId;
    if (liveID === '' || pkId === '') return false;
    try {
      await this.#api.postForm(path, {}, { queryParameters: { directId: liveID, pkId, ...own } });
    } catch (error) {
      failed(error);
      return false;
    }
    ok();
    return true;
  }

  /** 1 individual battle, 2 team battle. The mode arrives with the pk_mode_confirm signal. */
  selectPkMode(pkMode: number): Promise<boolean> {
    return this.#linkSetting(
      AnchorPkPaths.selectPkMode,
      { pkMode },
      () => this.#log.info('主播：已提交 PK 模式', { fields: { pkMode } }),
      (error) => this.#log.warning('提交 PK 模式失败', { error, fields: { pkMode } }),
    );
  }

  /** 1 red, 2 blue. */
  selectCamp(camp: number): Promise<boolean> {
    return this.#linkSetting(
      AnchorPkPaths.selectCamp,
      { camp },
      () => this.#log.info('主播：已选择阵营', { fields: { camp } }),
      (error) => this.#log.warning('选择阵营失败', { error, fields: { camp } }),
    );
  }

  /** The room this room's mixed picture shows leftmost; null restores the default layout. */
  selectFocus(focusDirectId: string | null): Promise<boolean> {
    // The parameter is sent even for null, as an empty value, because that is how the default
    // layout is requested.
    const focus = focusDirectId ?? '';
    return this.#linkSetting(
      AnchorPkPaths.selectFocus,
      { focusDirectId: focus },
      () =>
        this.#log.info('主播：已切换本房视角', {
          fields: { focusDirectId: focus === '' ? '(默认)' : focus },
        }),
      (error) => this.#log.warning('切换本房视角失败', { error }),
    );
  }

  async setPkMagnify(magnify: boolean, pkUserId: string): Promise<boolean> {
    if (pkUserId === '') return false;
    // Sent as 1 or 0. Success does not change the state; the magnify signal does that through
    // _onPkMagnifyChanged.
    const isMagnify = magnify ? 1 : 0;
    try {
      await this.#api.postForm(
        AnchorPkPaths.magnify,
        {},
        { queryParameters: { pkUserId, isMagnify } },
      );
    } catch (error) {
      this.#log.warning('切换 PK 画面放大失败', { error, fields: { pkUserId, magnify } });
      return false;
    }
    this.#log.info('主播：切换 PK 画面放大', { fields: { pkUserId, magnify } });
    return true;
  }

  /** Null when submitted, else the text to show. */
  async changePkNum(num: number): Promise<string | null> {
    const pkId = this._currentPkId;
    if (this.state.liveID === '' || pkId === '') return '当前没有连线的主播';
    // Both ends are allowed: 2 and 9 pass, 1 and 10 are refused before any request is made.
    if (num < 2 || num > 9) return '人数需在 2~9 之间';
    try {
      await this.#api.postForm(AnchorPkPaths.changeNum, {}, { queryParameters: { pkId, num } });
    } catch (error) {
      this.#log.warning('提交 PK 人数失败', { error, fields: { num } });
      return userMessageOf(error, '设置失败，请重试');
    }
    this.#log.info('主播：已提交 PK 人数', { fields: { num } });
    return null;
  }

  /** Removes a linked room from the link; its broadcast goes on. */
  async kickPkMember(targetDirectId: string): Promise<boolean> {
    const pkId = this._currentPkId;
    // Needs the running PK and the room to remove. The held record is not edited here, so the
    // member stays in it until a newer record arrives.
    if (pkId === '' || targetDirectId === '') return false;
    try {
      await this.#api.postForm(
        AnchorPkPaths.kickMember,
        {},
        { queryParameters: { pkId, targetDirectId } },
      );
    } catch (error) {
      this.#log.warning('踢出连线主播失败', { error, fields: { targetDirectId } });
      return false;
    }
    this.#log.info('主播：已踢出连线主播', { fields: { targetDirectId } });
    return true;
  }

  /** Answers whether the rematch invitation went out. */
  async againPk(): Promise<boolean> {
    const liveID = this.state.liveID;
    const pkId = this._currentPkId;
    if (liveID === '' || pkId === '') return false;
    try {
      await this.#api.postForm(
        AnchorPkPaths.again,
        {},
        { queryParameters: { directId: liveID, pkId } },
      );
      this.#log.info('主播：发起再来一局', { fields: { pkId } });
      return true;
    } catch (error) {
      this.#log.warning('发起再来一局失败', { error });
      return false;
    }
  }

  /** Answers a rematch: 1 accept, 2 refuse; the rematch invitation is gone afterwards. */
  async auditAgainPk(invitedDirectId: string, status: number): Promise<void> {
    const liveID = this.state.liveID;
    // The invitation's own id comes first, because it names the PK the rematch was offered for;
    // the current one serves when no invitation is held.
    const pkId = this.state.pkAgainInvitation?.pkId ?? this._currentPkId;
    if (liveID === '' || pkId === '') return;
    try {
      await this.#api.postForm(
        AnchorPkPaths.againAudit,
        {},
        { queryParameters: { directId: liveID, invitedDirectId, pkId, status } },
      );
      this.#log.info('主播：处理再来一局邀请', { fields: { pkId, status } });
    } catch (error) {
      this.#log.warning('处理再来一局邀请失败', { error });
    }
    // Cleared after a failed request as well, so the prompt does not linger. The early return
    // above, with missing ids, leaves it in place.
    this.#set({ pkAgainInvitation: null });
  }

  // --- lists ---

  async loadPkRecords({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const held = this.state.pkRecords;
    // A further page is skipped while one is loading or when no more rows exist. Loading from the
    // start has no such check, so a refresh can overtake a running load, whose stale answer is
    // then discarded.
    if (loadMore && (held.isLoading || !pagedRowsOf(held).hasMore)) return;
    // A fresh load empties the list at once, while loading more keeps the rows visible under the
    // loading state.
    this.#set({ pkRecords: Loadable.loading(loadMore ? held.value : noPagedRows) });
    const load = await loadPage(this.#pkRecordPaging, loadMore, () => this.state.pkRecords);
    // Reads the list again after the await, so a failure keeps the rows held at that moment.
    const pkRecords = listAfter(load, this.state.pkRecords);
    if (pkRecords !== undefined) this.#set({ pkRecords });
  }

  async #fetchPkRecordPage(page: number): Promise<ListPage<AnchorPkRecord>> {
    try {
      const answer = await this.#api.getJson(AnchorPkPaths.history, {
        queryParameters: { pageNum: page, pageSize: HISTORY_PAGE_SIZE },
      });
      const rows = Array.isArray(answer.rows)
        ? answer.rows.filter(isJsonObject).map((row) => AnchorPkRecord.fromJson(row))
        : [];
      const total = totalOf(answer.total);
      this.#log.info('主播：加载 PK 记录', { fields: { page, count: rows.length, total } });
      // No total, or none above zero: a full page means there may be more.
      return { rows, total: total > 0 ? total : undefined };
    } catch (error) {
      this.#log.warning('加载 PK 记录失败', { error, fields: { page } });
      // Logged and passed on, because the paging logic has to learn of the failure for the list to
      // end up in its failed state.
      throw error;
    }
  }

  async loadPkAnchors({
    keyword,
    loadMore = false,
    tab,
  }: { keyword?: string; loadMore?: boolean; tab?: PkAnchorTab } = {}): Promise<void> {
    if (loadMore && this.state.platformAnchors.isLoading) return;
    const heldTab = this.state.anchorTab;
    const wantedTab = tab ?? heldTab;
    // Leaving out a parameter keeps the held value, while an empty keyword replaces it and so
    // removes the filter.
    const wantedKeyword = keyword ?? this.state.anchorKeyword;
    // Tab and keyword must be in the state before the load starts, because #fetchAnchorPage reads
    // them from there. Only a tab change asks for the old rows to be cleared; a new keyword passes
    // them on while loading.
    this.#set({
      anchorTab: wantedTab,
      anchorKeyword: wantedKeyword,
      platformAnchors: Loadable.loading(this.state.platformAnchors.value),
      clearPlatformAnchors: wantedTab !== heldTab,
    });
    // A further page continues the list on screen; another tab or keyword starts it afresh.
    const load = await loadPage(this.#anchorPaging, loadMore, () => this.state.platformAnchors);
    const platformAnchors = listAfter(load, this.state.platformAnchors);
    if (platformAnchors !== undefined) this.#set({ platformAnchors });
  }

  /** One page of the tab and keyword on screen when it is asked for. */
  async #fetchAnchorPage(page: number): Promise<ListPage<PlatformAnchor>> {
    // Taken before the await, so the request and its log entries describe the same tab and keyword
    // even if the anchor switches meanwhile.
    const { anchorTab: wantedTab, anchorKeyword: wantedKeyword } = this.state;
    try {
      const answer = await this.#api.getJson(
        wantedTab === PkAnchorTab.follow
          ? AnchorPkPaths.followAnchors
          : AnchorPkPaths.platformAnchors,
        { queryParameters: { pageNum: page, pageSize: ANCHOR_PAGE_SIZE, keywords: wantedKeyword } },
      );
      // The list is taken from `rows`, or from `data` when `rows` is null or absent. Anything but
      // an array counts as an empty page, and entries that are not objects are dropped.
      const list = answer.rows ?? answer.data;
      const rows = Array.isArray(list)
        ? list.filter(isJsonObject).map((row) => PlatformAnchor.fromJson(row))
        : [];
      this.#log.info('主播：加载 PK 主播列表', {
        fields: {
          tab: PK_ANCHOR_TAB_TITLES[wantedTab],
          count: rows.length,
          page,
          keyword: wantedKeyword,
        },
      });
      // The anchor lists carry no total: a full page means there may be more.
      return { rows, total: undefined };
    } catch (error) {
      this.#log.warning('加载 PK 主播列表失败', {
        error,
        fields: { tab: PK_ANCHOR_TAB_TITLES[wantedTab] },
      });
      throw error;
    }
  }

  /** The causes offered when a PK is ended early; fetched until a non-empty list came. */
  async loadPkCauses(): Promise<readonly PkEndCause[]> {
    if (this.#endCauses.length > 0) return this.#endCauses;
    try {
      const rows = await this.#api.getList(AnchorPkPaths.causes);
      // Ids become text, so a numeric 7 is kept as '7'. Rows without an id are dropped because
      // exitPk has nothing to send for them. An empty result is not treated as cached, so the next
      // call asks again.
      this.#endCauses = rows
        .filter(isJsonObject)
        .map((row) => ({ id: String(row.id ?? ''), name: String(row.name ?? '') }))
        .filter((cause) => cause.id !== '');
      this.#log.info('主播：加载 PK 结束原因', { fields: { count: this.#endCauses.length } });
    } catch (error) {
      this.#log.warning('加载 PK 结束原因失败', { error });
    }
    return this.#endCauses;
  }

  // --- the room's PK signals ---

  /** The PK bundle the broadcast installs on the room's IM group. */
  signalCallbacks(): LivePkCallbacks {
    // Evaluated at each signal, not when the bundle is installed, so callbacks that outlive the
    // holder or fire without a bound room do nothing.
    const live = () => !this.disposed && this.state.liveID !== '';
    return {
      onInviteRoomPk: (invitation) => {
        if (live()) this.#set({ pkInvitation: invitation });
      },
      onUnInviteRoomPk: () => {
        if (!live()) return;
        this.#set({
          clearPkInvitation: true,
          invitedDirectIds: [],
          stage: this.#stageAfter({ type: 'matchDropped' }),
        });
        this.#log.info('主播：对方取消连线邀请');
      },
      onPkInviteTimeout: () => {
        if (live()) this.onPkInviteTimeout();
      },
      onPkRefused: () => {
        if (live()) this.onPkRefused();
      },
      onPkStarted: (record) => {
        if (live()) this._onPkStarted(record);
      },
      onPkDataSync: (record) => {
        if (live()) this._onPkDataSyncSignal(record);
      },
      onPkEnded: () => {
        if (live()) this._onPkEndedSignal();
      },
      onPkQuitLine: () => {
        if (live()) void this._onPkQuitLine();
      },
      onPenaltyStart: (record, winner) => {
        if (!live()) return;
        this.#set({
          pkId: record.pkId,
          pkRecord: record,
          stage: this.#stageAfter({ type: 'penaltyStarted', winnerDirectId: winner }),
        });
        // The clock receives the record's id, status and countdown before the punishment is
        // started on it.
        this.#pkClock.update(record.pkId, record.pkStatus, record.countDown);
        this.#pkClock.startPunish(winner);
        this.#log.info('主播：收到惩罚开始信令');
      },
      onPenaltyStop: (record) => {
        if (!live()) return;
        this.#set({ pkRecord: record, stage: this.#stageAfter({ type: 'penaltyStopped' }) });
        this.#pkClock.endPunish();
        this.#log.info('主播：收到惩罚结束信令', {
          fields: {
            pkId: record.pkId,
            pkResult: record.pkResult,
            winnerDirectId: record.pkResultDirectId,
          },
        });
      },
      onAgainInviteRoomPk: (invitation) => {
        if (!live()) return;
        this.#set({ pkAgainInvitation: invitation });
        this.#log.info('主播：收到再来一局邀请');
      },
      onOtherRoomMic: (userId, muted) => {
        if (!live() || userId === '') return;
        this.#set({ isOtherRoomMuted: muted });
        // Applies the reported state to the local audio without a request; going through
        // setOtherRoomMic would send the change back to the service.
        this.#muteRemote(userId, muted);
        this.#log.info('主播：对方主播静音状态变化', { fields: { userId, muted } });
      },
      onRandomPkTimeout: () => {
        if (!live()) return;
        // Text and stage go out in one write, so the page does not show the failure while still
        // searching.
        this.#say('PK 匹配失败，请重试', { stage: this.#stageAfter({ type: 'matchDropped' }) });
        this.#log.info('主播：随机 PK 匹配超时');
      },
      onPkModeConfirm: (pkMode) => {
        if (!live()) return;
        const record = this.state.pkRecord;
        // Accepts only modes 1 and 2, and only a real change. A copied record is stored rather
        // than an edited one, which also lets a reconciliation in flight notice the change.
        if (record !== null && (pkMode === 1 || pkMode === 2) && record.pkMode !== pkMode) {
          this.#set({ pkRecord: record.copyWith({ pkMode }) });
        }
        this.#log.info('主播：PK 模式已确定', { fields: { pkMode } });
      },
      onPkCampSelect: (seconds) => {
        if (!live()) return;
        // Stored as a moment on this device's clock, not as a remaining time: 30 seconds become
        // now plus 30,000 ms. The new map discards the picks of an earlier selection.
        this.#set({ campSelectDeadline: Date.now() + seconds * 1000, campPicks: new Map() });
        this.#log.info('主播：进入阵营选择阶段', { fields: { seconds } });
      },
      onPkCampConfirm: (pick) => {
        if (!live() || pick.directId === '') return;
        // Copied before the change so the state receives a new object. A room that picks again
        // replaces its earlier choice.
        const picks = new Map(this.state.campPicks);
        picks.set(pick.directId, pick.camp);
        this.#set({ campPicks: picks });
      },
      onPkCampReady: (red, blue) => {
        if (!live()) return;
        // Built from the final line-up instead of the single picks, so a missed pick signal is
        // corrected here. Red is stored as 1 and blue as 2; a room listed in both ends up blue.
        const picks = new Map<string, number>();
        for (const member of red) if (member.directId !== '') picks.set(member.directId, 1);
        for (const member of blue) if (member.directId !== '') picks.set(member.directId, 2);
        this.#set({ campPicks: picks, clearCampSelect: true });
        this.#log.info('主播：阵营已就绪', { fields: { red: red.length, blue: blue.length } });
      },
      onPkFocusConfirm: (record, focusDirectId) => {
        if (!live()) return;
        // An empty id in the record keeps the held one, so the running PK is not lost through a
        // change of view.
        this.#set({ pkId: record.pkId !== '' ? record.pkId : this.state.pkId, pkRecord: record });
        this.#log.info('主播：本房视角已切换', {
          fields: { focusDirectId: focusDirectId === '' ? '(恢复默认)' : focusDirectId },
        });
      },
      onPkMagnifyChanged: (pkUserId, magnified) => {
        if (live()) this._onPkMagnifyChanged(pkUserId, magnified);
      },
    };
  }

  _onPkStarted(record: DirectPkRecord): void {
    // A start signal sent before the service processed the departure would otherwise pull this
    // anchor back into the link.
    if (record.pkId !== '' && record.pkId === this.#exitedPkId) {
      this.#log.info('主播：忽略已退出连线的 PK 开始信令', { fields: { pkId: record.pkId } });
      return;
    }
    this._ensureOtherRoomConnected(record);
    this._ensurePkStateFallback();
    // The record replaces the held one without merging. The mute flag is derived from it too, so a
    // value left from an earlier round does not carry over.
    this.#set({
      pkId: record.pkId,
      pkRecord: record,
      stage: this.#stageAfter({ type: 'roundStarted' }),
      isOtherRoomMuted: isOtherRoomMutedInRecord(record, this.#selfUserId, this.state.liveID),
    });
    this.#pkClock.update(record.pkId, record.pkStatus, record.countDown);
    this.#log.info('主播：收到 PK 开始信令，进入 PK 渲染');
    // Without an address in the signal, one is fetched later unless a data sync brings it first.
    if (record.mixPlayUrl === '') this._schedulePkStreamFetch();
  }

  _onPkDataSyncSignal(record: DirectPkRecord): void {
    // The same signal means different things by phase: while disconnected it establishes the link,
    // while connected it refreshes the members, and during a battle it also carries the mixed
    // stream and the clock.
    switch (this.state.pkPhase) {
      case PkPhase.disconnected:
        if (record.pkId === '') return;
        if (record.pkId === this.#exitedPkId) {
          this.#log.info('主播：忽略已退出连线的数据同步信令', { fields: { pkId: record.pkId } });
          return;
        }
        // Any record with an id other than the left one counts as a new link, so this room is
        // linked even if it learned of the acceptance only through this signal.
        this._handleConnectionEstablished(record);
        return;
      case PkPhase.connected: {
        const merged = mergePkRecord(this.state.pkRecord, record);
        this._ensureOtherRoomConnected(merged);
        const heldPkId = this.state.pkId;
        this.#set({
          pkRecord: merged,
          pkId: record.pkId !== '' ? record.pkId : heldPkId,
          invitedDirectIds:
            merged.pkId === heldPkId
              ? pendingInvitesWithoutMembers(this.state.invitedDirectIds, merged)
              : this.state.invitedDirectIds,
        });
        return;
      }
      case PkPhase.pkBattling:
        this.onPkDataSync(record);
        // Only a battle's own records carry its clock; 2 is a battle under way.
        if (record.pkStatus === 2)
          this.#pkClock.update(record.pkId, record.pkStatus, record.countDown);
        return;
    }
  }

  _onPkEndedSignal(): void {
    // The stream state is cleared first and in every phase, so a late signal still removes a
    // leftover address; the stage is considered afterwards.
    this.onPkEnded();
    const phase = this.state.pkPhase;
    if (phase === PkPhase.disconnected) {
      this.#log.info('主播：本端已离开连线，忽略 PK 结束信令');
      return;
    }
    this.#set({
      clearPkInvitation: true,
      stage: this.#stageAfter({ type: 'roundEnded' }),
      // pkEnded is one-shot: it holds only in this state, and only when a round was running.
      pkEnded: phase === PkPhase.pkBattling,
    });
  }

  async _onPkQuitLine(): Promise<void> {
    const pkId = this._currentPkId;
    this.#log.info(
      pkId !== '' && pkId === this.#exitedPkId
        ? '主播：收到本端退出连线的回执信令'
        : '主播：对方断开连线',
      { fields: { pkId } },
    );
    // Set before the state is cleared, while the id is still known. When no id is held, the
    // existing guard stays in force.
    if (pkId !== '') this.#exitedPkId = pkId;
    this._cancelPkStreamFetch();
    this.#pkClock.reset();
    // The state is cleared before the rooms are disconnected, so the page reacts without waiting
    // for the real-time service. A random match under way is kept, unlike in
    // _resetConnectionLocally.
    this.#set({ ...this.#disconnectedFields(), clearPkInvitation: true, isOtherRoomMuted: false });
    try {
      await this.#rtc.disconnectOtherRoom();
    } catch (error) {
      this.#log.warning('主播：断开跨房连线失败', { error });
    }
  }
}

export const anchorPkLogicProvider = userScopedLogicProvider('anchorPkLogicProvider', (ref) => {
  // A new account gets a fresh holder.
  return new AnchorPkLogic(ref);
});
