/*
 * Holds the state behind the link-mic sheet: a tab of pending applications and invitations, and a
 * tab of room users who can be invited. Opening loads both; later tab switches, returns from
 * settings and roster signals reload silently. Pending loads feed a one-second countdown that
 * rejects overdue applications through the delegate. Each async step checks for disposal after its
 * wait, so a late answer cannot write to a closed sheet. Call dispose when the sheet goes away,
 * since the roster listener and the timers outlive it otherwise.
 */
import type { LiveMicPending } from '@/bean/live/live-mic';
import type { AppLogger } from '@/core/logging';
import { StateLogic, stateRecord } from '@/core/provider';
import { CommonTexts } from '@/core/ui';

import type { LiveInviteCandidate, MicRosterNotifier } from '../../live-seat-logic';

/**
 * The anchor's link-mic operations the tabs sheet works through; the anchor screen fills it
 * from its live logic, so the sheet never calls the link-mic API itself.
 */
export interface LiveMicSheetDelegate {
  /** Refreshes the mic state and gives its pending entries; null when the refresh failed. */
  loadPending(): Promise<readonly LiveMicPending[] | null>;
  /**
   * This and the three calls below resolve to false when the operation failed; the logic then logs
   * it and shows no toast.
   */
  audit(requestId: string, accept: boolean): Promise<boolean>;
  invite(userId: string): Promise<boolean>;
  cancelInvitation(requestId: string): Promise<boolean>;
  cancelInvitationForUser(userId: string): Promise<boolean>;
  /** Cheap and synchronous: read while rows are built. */
  isMyInvite(userId: string): boolean;
  /**
   * Signals that the mic's people changed; the logic answers by reloading the visible tab.
   */
  readonly roster: MicRosterNotifier;
}

export type MicSheetPage = 'list' | 'settings';
export type TabLoadStatus = 'loading' | 'error' | 'ready';
export type LiveMicInviteRowState = 'canInvite' | 'inviting' | 'onSeat';

export const MIC_LOAD_FAILED_TEXT = CommonTexts.loadFailed;
const SEARCH_DEBOUNCE_MS = 400;

/**
 * Every logic starts from this one record, so its array and set must never be changed in place;
 * updates below build new ones.
 */
const initialState = stateRecord({
  page: 'list' as MicSheetPage,
  tabIndex: 0,
  search: '',
  applyStatus: 'loading' as TabLoadStatus,
  pending: [] as readonly LiveMicPending[],
  applyError: '',
  elapsedTicks: 0,
  busyRequestId: '',
  usersStatus: 'loading' as TabLoadStatus,
  candidates: [] as readonly LiveInviteCandidate[],
  usersError: '',
  withdrawnIds: new Set<string>() as ReadonlySet<string>,
  invitingUserId: '',
  withdrawingUserId: '',
});
export type LiveMicTabsState = typeof initialState;

export interface LiveMicTabsDeps {
  readonly roomId: string;
  readonly delegate: LiveMicSheetDelegate;
  /**
   * Undefined means the load failed, while an empty list is a successful load without users.
   */
  readonly loadInviteCandidates: (
    roomId: string,
    keywords: string,
  ) => Promise<readonly LiveInviteCandidate[] | undefined>;
  /** Read afresh each time: 0 or less turns the countdown off. */
  readonly micInviteTimeout: () => number;
  readonly logger: AppLogger;
  readonly toast: (text: string) => void;
}

/** The state of one open link-mic sheet: its two tabs, their loads, countdown and actions. */
export class LiveMicTabsLogic extends StateLogic<LiveMicTabsState> {
  readonly #deps: LiveMicTabsDeps;
  #countdown: ReturnType<typeof setInterval> | undefined;
  #debounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * Ids whose automatic rejection is in flight. Ticks go on during the delegate call, and without
   * this set the next tick would reject the same entry again.
   */
  readonly #autoRejecting = new Set<string>();
  readonly #unlisten: () => void;

  constructor(deps: LiveMicTabsDeps) {
    super(initialState);
    this.#deps = deps;
    // Listening begins at construction, not in open, so even a logic that was never opened has to
    // be disposed.
    this.#unlisten = deps.delegate.roster.listen(() => this.#onRoster());
  }

  /** Both tabs load at once, each with its spinner. */
  open(): void {
    void this.loadPending(false);
    void this.loadCandidates(false);
  }

  override dispose(): void {
    this.#unlisten();
    clearInterval(this.#countdown);
    clearTimeout(this.#debounce);
    this.#countdown = undefined;
    super.dispose();
  }

  #set(changes: Partial<LiveMicTabsState>): void {
    this.setState(this.state.copyWith(changes));
  }

  get timeout(): number {
    return this.#deps.micInviteTimeout();
  }

  /** Seconds until a viewer's application is rejected by itself, when a countdown applies. */
  remainingSeconds(entry: LiveMicPending): number | undefined {
    const t = this.timeout;
    if (!entry.isRequest || t <= 0) return undefined;
    // waitingSeconds dates from the last load and elapsedTicks counts since then: with a timeout
    // of 30, 25 waited and 4 ticks leave 1. Clamping at 0 matters, because the tick looks for
    // exactly 0 and an entry loaded already overdue must match.
    return Math.max(0, t - (entry.waitingSeconds + this.state.elapsedTicks));
  }

  /**
   * The order decides. A seat beats every invitation mark, and a local withdrawal beats the
   * service's flag, which may lag behind. The delegate's own record comes last, for invitations
   * the service's list does not flag.
   */
  rowStateOf(candidate: LiveInviteCandidate): LiveMicInviteRowState {
    if (candidate.barleyNum >= 1) return 'onSeat';
    if (this.state.withdrawnIds.has(candidate.userId)) return 'canInvite';
    if (candidate.isInvitee === 1) return 'inviting';
    return this.#deps.delegate.isMyInvite(candidate.userId) ? 'inviting' : 'canInvite';
  }

  selectTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.#set({ tabIndex: index });
    // Runs after the tab index is set, because the rule reads it from the state.
    this.#countdownRule();
    if (index === 1) void this.loadCandidates(true);
    else void this.loadPending(true);
  }

  openSettings(): void {
    if (this.state.page === 'settings') return;
    this.#set({ page: 'settings' });
    this.#countdownRule();
  }

  backToList(): void {
    if (this.state.page === 'list') return;
    this.#set({ page: 'list' });
    this.#countdownRule();
    void this.loadPending(true);
    void this.loadCandidates(true);
  }

  #onRoster(): void {
    // Nothing is lost by skipping this on the settings page, since backToList reloads both tabs.
    if (this.disposed || this.state.page !== 'list') return;
    if (this.state.tabIndex === 1) void this.loadCandidates(true);
    else void this.loadPending(true);
  }

  /**
   * A silent load keeps the shown rows until the answer arrives, and also when it fails; a loud
   * one shows the spinner and then the error. Success sets the status to ready in both cases.
   */
  async loadPending(silent: boolean): Promise<void> {
    if (!silent) this.#set({ applyStatus: 'loading', applyError: '' });
    const pending = await this.#deps.delegate.loadPending();
    if (this.disposed) return;
    if (pending === null) {
      this.#deps.logger.warning('连麦弹窗-申请列表加载失败');
      if (!silent) this.#set({ applyStatus: 'error', applyError: MIC_LOAD_FAILED_TEXT });
      return;
    }
    // Fresh entries carry fresh waiting times, so the ticks must return to 0 in the same update or
    // those seconds would be counted twice.
    this.#set({ pending, applyStatus: 'ready', elapsedTicks: 0 });
    this.#countdownRule();
    this.#deps.logger.info('连麦弹窗-申请列表加载完成', { fields: { count: pending.length } });
  }

  async loadCandidates(silent: boolean): Promise<void> {
    if (!silent) this.#set({ usersStatus: 'loading', usersError: '' });
    // Trimmed only for the request; the state keeps the text as typed.
    const keywords = this.state.search.trim();
    const candidates = await this.#deps.loadInviteCandidates(this.#deps.roomId, keywords);
    if (this.disposed) return;
    if (!candidates) {
      this.#deps.logger.warning('连麦弹窗-房间用户列表加载失败');
      if (!silent) this.#set({ usersStatus: 'error', usersError: MIC_LOAD_FAILED_TEXT });
      return;
    }
    // A user the service no longer flags as invited leaves the withdrawn marks.
    const stillFlagged = new Set(candidates.filter((c) => c.isInvitee === 1).map((c) => c.userId));
    // Marks survive only for users still flagged in this result, so a user absent from it, for
    // example through a narrower search, loses the mark as well.
    const withdrawnIds = new Set([...this.state.withdrawnIds].filter((id) => stillFlagged.has(id)));
    this.#set({ candidates, withdrawnIds, usersStatus: 'ready' });
    this.#deps.logger.info('连麦弹窗-房间用户列表加载完成', {
      fields: { count: candidates.length, keywords },
    });
  }

  /** Each edit restarts the 400 ms wait before the list reloads. */
  setSearch(text: string): void {
    this.#set({ search: text });
    clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => {
      this.#debounce = undefined;
      void this.loadCandidates(false);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key reloads at once and leaves a running wait alone. */
  submitSearch(): void {
    void this.loadCandidates(false);
  }

  /**
   * Shares busyRequestId with cancelInvitation and the automatic rejections, so a tap during any
   * of them is dropped. The lock is released before the result is looked at, so a failure frees it
   * too.
   */
  async audit(entry: LiveMicPending, accept: boolean): Promise<void> {
    if (this.state.busyRequestId !== '') return;
    const { requestId } = entry;
    this.#set({ busyRequestId: requestId });
    const done = await this.#deps.delegate.audit(requestId, accept);
    if (this.disposed) return;
    this.#set({ busyRequestId: '' });
    if (!done) {
      this.#deps.logger.warning('连麦弹窗-审核连麦申请失败', { fields: { requestId, accept } });
      return;
    }
    this.#deps.logger.info('连麦弹窗-已审核连麦申请', { fields: { requestId, accept } });
    // Removes the row locally instead of waiting for a reload.
    this.#removePending(requestId);
    this.#deps.toast(accept ? '已同意该申请' : '已拒绝该申请');
  }

  async cancelInvitation(entry: LiveMicPending): Promise<void> {
    if (this.state.busyRequestId !== '') return;
    const { requestId } = entry;
    this.#set({ busyRequestId: requestId });
    const done = await this.#deps.delegate.cancelInvitation(requestId);
    if (this.disposed) return;
    this.#set({ busyRequestId: '' });
    if (!done) {
      this.#deps.logger.warning('连麦弹窗-取消连麦邀请失败', { fields: { requestId } });
      return;
    }
    this.#deps.logger.info('连麦弹窗-已取消连麦邀请', { fields: { requestId } });
    this.#removePending(requestId);
    this.#deps.toast('已取消邀请');
  }

  /**
   * Has its own lock, so an invitation can go out while an audit is running. Taps on other users
   * are dropped until it settles.
   */
  async invite(userId: string): Promise<void> {
    if (this.state.invitingUserId !== '') return;
    this.#set({ invitingUserId: userId });
    const done = await this.#deps.delegate.invite(userId);
    if (this.disposed) return;
    this.#set({ invitingUserId: '' });
    if (!done) {
      // The anchor's live logic reports a full mic itself.
      this.#deps.logger.warning('连麦弹窗-发出连麦邀请失败', { fields: { userId } });
      return;
    }
    this.#deps.logger.info('连麦弹窗-已发出连麦邀请', { fields: { userId } });
    this.#deps.toast('已发出邀请');
  }

  async withdraw(userId: string): Promise<void> {
    if (this.state.withdrawingUserId !== '') return;
    this.#set({ withdrawingUserId: userId });
    const done = await this.#deps.delegate.cancelInvitationForUser(userId);
    if (this.disposed) return;
    if (done) {
      this.#deps.logger.info('连麦弹窗-已撤销连麦邀请', { fields: { userId } });
      // Clears the lock and adds the mark in one update, so the row never falls back to inviting
      // in between.
      this.#set({
        withdrawingUserId: '',
        withdrawnIds: new Set([...this.state.withdrawnIds, userId]),
      });
    } else {
      this.#deps.logger.warning('连麦弹窗-撤销连麦邀请未成功', { fields: { userId } });
      this.#set({ withdrawingUserId: '' });
    }
    // Reloads after a failure as well, to show what the service now holds.
    void this.loadCandidates(true);
  }

  #removePending(requestId: string): void {
    this.#set({ pending: this.state.pending.filter((p) => p.requestId !== requestId) });
  }

  /**
   * Starts or stops the interval from the current state, and may be called any number of times. It
   * does not watch the state, so code that changes the page, the tab or the loaded list calls it
   * afterwards.
   */
  #countdownRule(): void {
    const runs =
      this.state.page === 'list' &&
      this.state.tabIndex === 0 &&
      this.timeout > 0 &&
      this.state.pending.some((p) => p.isRequest);
    if (runs) {
      // Keeps a running interval, so repeated calls neither add a second one nor shift its rhythm.
      this.#countdown ??= setInterval(() => void this.#tick(), 1000);
    } else {
      clearInterval(this.#countdown);
      this.#countdown = undefined;
    }
  }

  async #tick(): Promise<void> {
    if (this.disposed) return;
    this.#set({ elapsedTicks: this.state.elapsedTicks + 1 });
    // remainingSeconds gives undefined for invitations and without a timeout, so neither can match
    // 0 here.
    const expired = this.state.pending.filter(
      (p) => this.remainingSeconds(p) === 0 && !this.#autoRejecting.has(p.requestId),
    );
    if (expired.length === 0) return;
    // All are marked before the first wait, because the entries are rejected one after another and
    // later ones may wait through several ticks.
    for (const entry of expired) this.#autoRejecting.add(entry.requestId);
    const names: string[] = [];
    for (const entry of expired) {
      if (this.disposed) return;
      this.#set({ busyRequestId: entry.requestId });
      const success = await this.#deps.delegate.audit(entry.requestId, false);
      if (this.disposed) return;
      this.#set({ busyRequestId: '' });
      this.#deps.logger.info('连麦弹窗-申请超时自动拒绝', {
        fields: { requestId: entry.requestId, success },
      });
      if (success) {
        names.push(entry.nickname === '' ? entry.userId : entry.nickname);
        this.#removePending(entry.requestId);
      }
      // Released after success and failure alike: an entry whose rejection failed stays in the
      // list and is tried again on a later tick.
      this.#autoRejecting.delete(entry.requestId);
    }
    if (this.disposed) return;
    if (names.length > 0) {
      // One toast names everyone rejected in this round, falling back to the user id for an empty
      // nickname.
      this.#deps.toast(`已超时自动拒绝：${names.join('、')}`);
      this.#deps.logger.info('连麦弹窗-超时自动拒绝完成', { fields: { count: names.length } });
    }
    void this.loadPending(true);
  }
}
