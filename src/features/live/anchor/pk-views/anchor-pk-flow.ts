/*
 * Decides what an anchor sees while linking rooms and playing PK. AnchorPkLogic holds the state
 * and takes the requests, PkFlowUi opens the screens, and this code joins the two. Control enters
 * through user actions such as handlePkButton or invitePk, and through state changes, which #react
 * handles once attach has run. A typical method opens a screen, awaits its answer and passes that
 * to the logic. The waiting dialog, the matching dialog and the connect sheet leave their routes
 * in fields so they can be closed from outside; the two dialogs also own timers that must stop
 * with them.
 */
import type { DirectPkUser } from '@/bean/live/direct-pk-record';
import type { PlatformAnchor } from '@/bean/live/platform-anchor';

import type { LivePkInvitation } from '../../room/live-room-signals';
import type { AnchorPkLogic } from '../pk/anchor-pk-logic';
import type { AnchorPkState } from '../pk/anchor-pk-state';
import { PkAnchorTab, PkPhase } from '../pk/anchor-pk-state';
import type { PkEndCause } from '../pk/pk-helpers';
import { pkMemberCount, pkNumOptionFor } from '../pk/pk-helpers';
import {
  connectedHintOf,
  PK_MAX_MEMBERS,
  pkInvitationsOpen,
  pkInviteRefusalText,
  pkMembersOf,
  pkMinutesOf,
  pkOpponentsText,
  pkResultText,
} from './pk-flow-text';
import {
  buildPkSettingEntries,
  otherPkRooms,
  pkRoomName,
  type PkSettingEntry,
} from './pk-setting-entries';

/** Seconds of random matching before it stops by itself. */
export const PK_MATCHING_SECONDS = 30;
/**
 * How long the waiting dialog waits for an answer when the room configuration sets no limit:
 * an invitation nobody answers must not hold the anchor's screen forever.
 */
export const PK_INVITE_FALLBACK_WAIT_SECONDS = 30;

/** A choice's value read as a whole number; `fallback` when it is not one. */
function wholeNumberOr(text: string, fallback: number): number {
  // Takes digits with an optional minus sign: "3" gives 3, while "2.5", "1e3" and an empty text
  // give the fallback. Number alone would turn the empty text into 0.
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
}

/** A dialog or sheet on screen that its owner may take down (it then answers nothing). */
export interface PkFlowRoute {
  remove(): void;
}

/** A number the matching dialog redraws from. */
export class PkSecondsNotifier {
  #value: number;
  readonly #listeners = new Set<() => void>();
  constructor(value: number) {
    this.#value = value;
  }
  get value(): number {
    return this.#value;
  }
  set value(next: number) {
    // An equal value wakes nobody, so resetting 30 to 30 before a countdown causes no redraw.
    if (next === this.#value) return;
    this.#value = next;
    // Runs over a copy, so a listener may remove itself or add another without changing this
    // round.
    for (const listener of [...this.#listeners]) listener();
  }
  /**
   * Returns the function that ends the listening. Listeners form a set, so adding the same
   * function twice keeps one entry, and one removal drops it.
   */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export interface PkConnectedActionsModel {
  readonly members: ReturnType<typeof pkMembersOf>;
  readonly selfUserId: string;
  readonly isHost: boolean;
  readonly hint: string;
}

/** One row of a choice sheet; a disabled row is greyed and cannot be chosen. */
export interface PkChoice {
  readonly label: string;
  /**
   * Handed back unchanged as the sheet's answer. It may be empty, as in the row that restores the
   * default view, so an empty text is a choice and undefined a dismissal.
   */
  readonly value: string;
  readonly subtitle: string;
  readonly enabled: boolean;
}

/**
 * A snapshot taken when the sheet opens; later state changes do not reach an open sheet.
 */
export interface PkAgainSheetModel {
  readonly resultText: string;
  readonly opponents: string;
  readonly finished: boolean;
}

/** The screens the PK flow opens; the page gives the real ones, tests give recorders. */
export interface PkFlowUi {
  toast(text: string): void;
  /** Answers true for "取消邀请". */
  waitingDialog(name: string, onRoute: (route: PkFlowRoute) => void): Promise<boolean | undefined>;
  /** Answers true for "取消匹配". */
  matchingDialog(
    seconds: PkSecondsNotifier,
    onRoute: (route: PkFlowRoute) => void,
  ): Promise<boolean | undefined>;
  /**
   * The flow treats undefined like 'reject'. timeoutSeconds is passed as configured, so 0 can
   * arrive here and means no limit.
   */
  inviteDialog(args: {
    avatar: string;
    userName: string;
    timeoutSeconds: number;
    type: 'mic' | 'pk';
  }): Promise<'accept' | 'reject' | undefined>;
  connectedActions(
    model: PkConnectedActionsModel,
  ): Promise<'quitLine' | 'startPk' | 'emptySeat' | undefined>;
  againSheet(model: PkAgainSheetModel): Promise<'endPk' | 'againPk' | undefined>;
  /** Answers the chosen cause, or undefined when cancelled. */
  endCauseDialog(causes: readonly PkEndCause[]): Promise<PkEndCause | undefined>;
  /** Answers 1 (red) or 2 (blue), or undefined when the deadline closed it. */
  campDialog(deadline: number): Promise<number | undefined>;
  /**
   * onInvite and onRandomPk report taps; the promise resolves when the sheet is gone, and the flow
   * then forgets its route.
   */
  connectSheet(args: {
    inviteMore: boolean;
    onRoute: (route: PkFlowRoute) => void;
    onInvite: (anchor: PlatformAnchor) => void;
    onRandomPk: () => void;
  }): Promise<void>;
  /** One row per choice; answers the chosen row's value. */
  choiceSheet(title: string, choices: readonly PkChoice[]): Promise<string | undefined>;
  confirm(args: {
    title: string;
    content: string;
    okText: string;
    cancelText: string;
  }): Promise<boolean>;
  modeSheet(args: {
    onInvite: (anchor: PlatformAnchor) => void;
    /**
     * null means that more rooms may be invited; otherwise it is the text saying why not.
     */
    blockedHint: string | null;
  }): Promise<'solo' | 'team' | undefined>;
}

/**
 * Values that can change during a broadcast come as functions and are read when needed, so the
 * flow never works with a duration or limit copied at construction.
 */
export interface AnchorPkFlowDeps {
  readonly pk: AnchorPkLogic;
  readonly ui: PkFlowUi;
  readonly selfUserId: () => string;
  readonly pkDurationSeconds: () => number;
  /** Seconds an invitation stays open; 0 = no limit. */
  readonly micInviteTimeout: () => number;
  /** Why co-guests on the mic block a PK now, or null. */
  readonly inviteBlockReason: () => string | null;
  /**
   * Asked when an invitation arrives. A text here defers the invitation instead of rejecting it.
   */
  readonly acceptBlockReason: () => string | null;
  /** Subscribes to whether co-guests sit on the mic. */
  readonly listenMicGuests?: (listener: (hasGuests: boolean) => void) => () => void;
  readonly battle?: {
    reset(): void;
    startPunish(winnerDirectId: string): void;
    endPunish(): void;
  };
}

/**
 * The anchor page's side of linking rooms and PK: what the PK button offers, the waiting and
 * matching dialogs, answering invitations, the rematch sheet, ending early and picking a camp.
 * `attach` starts the reactions to the connection state; its answer stops them.
 */
export class AnchorPkFlow {
  readonly #d: AnchorPkFlowDeps;
  /**
   * Set once the dialog hands over its route and cleared when it closes; a value here also keeps a
   * second waiting dialog from opening.
   */
  #waitingRoute: PkFlowRoute | null = null;
  #waitingTimer: ReturnType<typeof setTimeout> | null = null;
  #matchingRoute: PkFlowRoute | null = null;
  #matchingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * One object for the flow's whole life, restarted for each matching, so a dialog can keep
   * listening to it.
   */
  readonly matchingSeconds = new PkSecondsNotifier(PK_MATCHING_SECONDS);
  #connectSheetRoute: PkFlowRoute | null = null;
  /**
   * The rematch sheet hands over no route, so a flag guards against opening it twice.
   */
  #againSheetOpen = false;
  /**
   * True while an invitation is held back because accepting is blocked; the guest listener shows
   * it once the mic is empty.
   */
  #invitationDeferred = false;
  /**
   * The pickers check this after awaiting, so one answered after the page has gone sends and
   * toasts nothing.
   */
  #attached = false;

  constructor(deps: AnchorPkFlowDeps) {
    this.#d = deps;
  }

  /**
   * Reads the logic afresh at each use, so code after an await sees the present state and not the
   * one from before.
   */
  get #state(): AnchorPkState {
    return this.#d.pk.state;
  }

  /**
   * Comparison starts from the state at this moment: an invitation already pending now opens no
   * dialog until that field changes. Call it once and stop it before calling again, or each change
   * would be handled twice.
   */
  attach(): () => void {
    this.#attached = true;
    let prev = this.#state;
    const stopState = this.#d.pk.subscribe((next) => {
      const before = prev;
      // Moved on before #react runs, because a reaction can change the state and re-enter this
      // listener; the nested call must compare with the newest state.
      prev = next;
      this.#react(before, next);
    });
    const stopGuests = this.#d.listenMicGuests?.((hasGuests) => {
      if (hasGuests || !this.#invitationDeferred) return;
      this.#invitationDeferred = false;
      // Read again from the state, since the invitation may have been withdrawn or replaced while
      // the guests were still on the mic.
      const invitation = this.#state.pkInvitation;
      if (invitation) void this.showPkInvitationDialog(invitation);
    });
    // Ends both subscriptions and both timers. It removes no open screen, which is left to the
    // page that shows it.
    return () => {
      this.#attached = false;
      stopState();
      stopGuests?.();
      this.#cancelWaitingTimeout();
      this.#cancelMatchingCountdown();
    };
  }

  /**
   * Acts on differences between two successive states, so a field that stays the same opens
   * nothing twice. Several branches can apply to one change: an acceptance may empty the
   * invitations and move the phase together, and the second dismissal then finds no route and does
   * nothing.
   */
  #react(prev: AnchorPkState, next: AnchorPkState): void {
    // Whatever emptied the list, there is no answer left to wait for.
    if (prev.invitedDirectIds.length !== 0 && next.invitedDirectIds.length === 0) {
      this.dismissWaitingDialog();
    }
    if (prev.pkPhase !== next.pkPhase && next.pkPhase !== PkPhase.disconnected) {
      this.dismissWaitingDialog();
    }
    if (prev.isPkMatching !== next.isPkMatching) {
      if (next.isPkMatching) {
        void this.showMatchingDialog();
      } else {
        this.dismissMatchingDialog();
        // Matching that ends in a link makes the connect sheet pointless; matching that merely
        // stopped leaves it open for another try.
        if (next.pkPhase !== PkPhase.disconnected) this.dismissConnectSheet();
      }
    }
    // Compared by reference, so a new invitation object opens a dialog even if its content is the
    // same. When it disappears, the deferred mark goes too, so no dead invitation is waited for.
    if (prev.pkInvitation !== next.pkInvitation) {
      if (next.pkInvitation) void this.showPkInvitationDialog(next.pkInvitation);
      else this.#invitationDeferred = false;
    }
    if (next.pkAgainInvitation && prev.pkAgainInvitation !== next.pkAgainInvitation) {
      void this.showPkAgainInvitedDialog(next.pkAgainInvitation);
    }
    if (next.pkEnded && !prev.pkEnded) {
      this.#d.battle?.reset();
      const text = pkResultText(next.pkRecord);
      // The text is empty without a record or before the round is over, and an empty toast is
      // skipped.
      if (text !== '') this.#d.ui.toast(text);
    }
    // 0 means no deadline. Moving from one deadline to another opens no second dialog.
    if (prev.campSelectDeadline === 0 && next.campSelectDeadline !== 0) {
      void this.showCampSelectDialog(next.campSelectDeadline);
    }
    // An empty id means no punishment. From empty to "12" starts it and from "12" to empty ends
    // it; from "12" to "123" calls startPunish again without an endPunish in between.
    if (prev.punishWinnerDirectId !== next.punishWinnerDirectId) {
      if (next.punishWinnerDirectId !== '') this.#d.battle?.startPunish(next.punishWinnerDirectId);
      else this.#d.battle?.endPunish();
    }
  }

  // --- the PK button ---

  async handlePkButton(): Promise<void> {
    const state = this.#state;
    // The phase decides what the one button offers: the rematch sheet during a battle or after a
    // finished round, the connected actions for a link without one, and inviting when nothing is
    // linked.
    switch (state.pkPhase) {
      case PkPhase.pkBattling:
        return this.showAgainActions();
      case PkPhase.connected:
        return state.pkRoundFinished ? this.showAgainActions() : this.showConnectedActions();
      case PkPhase.disconnected: {
        // Checked before loading, so a blocked anchor causes no request.
        const blocked = this.#d.inviteBlockReason();
        if (blocked !== null) {
          this.#d.ui.toast(blocked);
          return;
        }
        await this.#d.pk.loadPkAnchors({ keyword: '', tab: PkAnchorTab.recommend });
        return this.#showConnectSheet(false);
      }
    }
  }

  #isHost(): boolean {
    const { pkRecord, liveID } = this.#state;
    // Without the check for an empty owner, two empty ids would match and make an unbound room the
    // host.
    return pkRecord !== null && pkRecord.ownerRoomId !== '' && pkRecord.ownerRoomId === liveID;
  }

  async showConnectedActions(): Promise<void> {
    const record = this.#state.pkRecord;
    const self = this.#d.selfUserId();
    const members = pkMembersOf(record, self);
    const isHost = this.#isHost();
    const answer = await this.#d.ui.connectedActions({
      members,
      selfUserId: self,
      isHost,
      hint: connectedHintOf(isHost, pkMinutesOf(this.#d.pkDurationSeconds())),
    });
    switch (answer) {
      case 'emptySeat':
        // Reads the record again, since rooms may have joined or left while the sheet was open.
        if (pkInvitationsOpen(this.#state.pkRecord, self)) await this.openInviteMoreSheet();
        else this.#d.ui.toast(pkInviteRefusalText(this.#state.pkRecord));
        return;
      case 'startPk':
        // Uses the members the sheet was opened with: two start at once, three or more go through
        // the mode sheet.
        if (members.length < 3) await this.#d.pk.startPkWithServerDuration();
        else await this.startMultiPkWithModeChoice();
        return;
      case 'quitLine':
        await this.#d.pk.quitConnection();
        return;
      case undefined:
        return;
    }
  }

  async openInviteMoreSheet(): Promise<void> {
    await this.#d.pk.loadPkAnchors({ keyword: '', tab: PkAnchorTab.recommend });
    await this.#showConnectSheet(true);
  }

  async startMultiPkWithModeChoice(): Promise<void> {
    await this.#d.pk.loadPkAnchors({ keyword: '', tab: PkAnchorTab.recommend });
    const record = this.#state.pkRecord;
    const open = pkInvitationsOpen(record, this.#d.selfUserId());
    const answer = await this.#d.ui.modeSheet({
      onInvite: (anchor) => void this.invitePk(anchor),
      blockedHint: open ? null : pkInviteRefusalText(record),
    });
    if (answer === undefined) return;
    if (answer === 'team') {
      this.#d.ui.toast('开发中～');
      return;
    }
    // A missing record counts as mode 1. Any other mode is switched back first, and if that fails
    // the PK does not start, as it would run in a mode the anchor did not choose.
    if ((this.#state.pkRecord?.pkMode ?? 1) !== 1) {
      if (!(await this.#d.pk.selectPkMode(1))) return;
    }
    await this.#d.pk.startPkWithServerDuration();
  }

  async #showConnectSheet(inviteMore: boolean): Promise<void> {
    await this.#d.ui.connectSheet({
      inviteMore,
      // Kept so that #react can close the sheet after a match; cleared below once the sheet is
      // gone, so remove is not called on a closed one.
      onRoute: (route) => (this.#connectSheetRoute = route),
      onInvite: (anchor) => void this.invitePk(anchor),
      onRandomPk: () => void this.#d.pk.randomInvitePk(),
    });
    this.#connectSheetRoute = null;
  }

  dismissConnectSheet(): void {
    const route = this.#connectSheetRoute;
    this.#connectSheetRoute = null;
    route?.remove();
  }

  /** What the anchor may do with another room's seat: enlarge it, or (host) remove it. */
  async showPkMemberActions(user: DirectPkUser): Promise<void> {
    const title = user.userName || user.directId || user.userId;
    const magnified = user.isMagnify === 1;
    const choices: PkChoice[] = [
      magnified
        ? { label: '取消放大', value: 'magnify', subtitle: '恢复默认画面分区', enabled: true }
        : { label: '放大 TA', value: 'magnify', subtitle: '把 TA 的画面放大', enabled: true },
    ];
    if (this.#isHost()) {
      choices.push({ label: '移出连线', value: 'kick', subtitle: '', enabled: true });
    }
    const answer = await this.#d.ui.choiceSheet(title, choices);
    if (answer === undefined) return;
    if (answer === 'kick') {
      const name = user.userName || user.directId;
      const ok = await this.#d.ui.confirm({
        title: '移出连线',
        content: `将「${name}」移出本次连线？\n移出后其直播间继续正常播。`,
        okText: '移出',
        cancelText: '取消',
      });
      // Both conditions run in order: declining sends no request, and the toast needs a confirmed
      // and successful removal.
      if (ok && (await this.#d.pk.kickPkMember(user.directId))) this.#d.ui.toast('已移出连线');
      return;
    }
    // The one answer left is 'magnify', which toggles: a seat enlarged when the sheet opened is
    // reset, another is enlarged. This request takes user.id, while the removal above takes
    // directId.
    if (await this.#d.pk.setPkMagnify(!magnified, user.id)) {
      this.#d.ui.toast(magnified ? '已取消放大' : '已放大 TA 的画面');
    }
  }

  // --- PK settings of the connect sheet ---

  /** The five setting entries as the state stands; a tap closes the connect sheet first. */
  buildPkSettingEntries(): PkSettingEntry[] {
    const state = this.#state;
    return buildPkSettingEntries(
      {
        record: state.pkRecord,
        liveID: state.liveID,
        selfUserId: this.#d.selfUserId(),
        campPicks: state.campPicks,
      },
      {
        // Entries start their picker without waiting for it; each picker reports its own outcome
        // by toast.
        pickPkMode: () => void this.pickPkMode(),
        pickPkNum: () => void this.pickPkNum(),
        pickPkCamp: () => void this.pickPkCamp(),
        pickPkFocus: () => void this.pickPkFocus(),
        kickPkMember: () => void this.kickPkMemberFromList(),
      },
      () => this.dismissConnectSheet(),
    );
  }

  async pickPkMode(): Promise<void> {
    const answer = await this.#d.ui.choiceSheet('PK 模式', [
      {
        label: '个人战（混战）',
        value: '1',
        subtitle: '各自为战，按个人礼物值排名',
        enabled: true,
      },
      {
        label: '团队战（阵营）',
        value: '2',
        subtitle: '分红蓝两方，按阵营礼物总分比拼',
        enabled: true,
      },
    ]);
    // A dismissed picker or a page that has gone must not send anything.
    if (answer === undefined || !this.#attached) return;
    const mode = wholeNumberOr(answer, 1);
    // Checked again because the page can go away during the request; the mode is then set, but
    // nobody is left to read the toast.
    if ((await this.#d.pk.selectPkMode(mode)) && this.#attached)
      this.#d.ui.toast(`已设为${mode === 2 ? '团队战' : '个人战'}`);
  }

  async pickPkNum(): Promise<void> {
    const n = pkMemberCount(this.#state.pkRecord);
    if (n >= PK_MAX_MEMBERS) {
      this.#d.ui.toast(`已是最大人数（${PK_MAX_MEMBERS} 人）`);
      return;
    }
    const choices: PkChoice[] = [];
    for (let k = 2; k <= PK_MAX_MEMBERS; k++) {
      // With n = 2 the row for 2 is marked as current and disabled, and the row for 3 can be
      // chosen.
      const option = pkNumOptionFor(k, n);
      choices.push({
        label: option.isCurrent ? `${k} 人（当前）` : `${k} 人`,
        value: String(k),
        subtitle: option.hint,
        enabled: option.selectable,
      });
    }
    const answer = await this.#d.ui.choiceSheet('PK 人数', choices);
    if (answer === undefined || !this.#attached) return;
    // Text that is no whole number falls back to the current size, and the next line then sends
    // nothing.
    const k = wholeNumberOr(answer, n);
    if (k === n) return;
    const error = await this.#d.pk.changePkNum(k);
    // A text from changePkNum is shown as it is; null or undefined means the change was submitted.
    if (this.#attached) this.#d.ui.toast(error ?? `已提交 ${k} 人`);
  }

  async pickPkCamp(): Promise<void> {
    const answer = await this.#d.ui.choiceSheet('选择阵营', [
      { label: '红方', value: '1', subtitle: '画面左侧', enabled: true },
      { label: '蓝方', value: '2', subtitle: '画面右侧', enabled: true },
    ]);
    if (answer === undefined || !this.#attached) return;
    const camp = wholeNumberOr(answer, 1);
    if ((await this.#d.pk.selectCamp(camp)) && this.#attached)
      this.#d.ui.toast(`已加入${camp === 2 ? '蓝方' : '红方'}`);
  }

  async pickPkFocus(): Promise<void> {
    const { pkRecord, liveID } = this.#state;
    const others = otherPkRooms(pkRecord, liveID);
    if (others.length === 0) {
      this.#d.ui.toast('当前没有其他连线主播');
      return;
    }
    const answer = await this.#d.ui.choiceSheet('切换本房视角', [
      {
        label: '恢复默认（本房在最左）',
        value: '',
        subtitle: '只影响本房画面，其他房间观众不受影响',
        enabled: true,
      },
      ...others.map((user) => ({
        label: pkRoomName(user),
        value: user.directId,
        subtitle: '把 TA 放到本房画面最左格',
        enabled: true,
      })),
    ]);
    if (answer === undefined || !this.#attached) return;
    // The default row's empty value becomes null, which asks the logic to drop the chosen room.
    if ((await this.#d.pk.selectFocus(answer === '' ? null : answer)) && this.#attached)
      this.#d.ui.toast('已切换本房视角');
  }

  /** The settings page's removal: choose one linked room, no confirmation. */
  async kickPkMemberFromList(): Promise<void> {
    const { pkRecord, liveID } = this.#state;
    const others = otherPkRooms(pkRecord, liveID);
    if (others.length === 0) {
      this.#d.ui.toast('当前没有其他连线主播');
      return;
    }
    const answer = await this.#d.ui.choiceSheet(
      '踢出连线主播',
      others.map((user) => ({
        label: pkRoomName(user),
        value: user.directId,
        subtitle: '移出连线后其直播间继续正常播',
        enabled: true,
      })),
    );
    // Here an empty value is no choice, unlike in the focus picker: a room without an id cannot be
    // named for removal.
    if (answer === undefined || answer === '' || !this.#attached) return;
    if ((await this.#d.pk.kickPkMember(answer)) && this.#attached) this.#d.ui.toast('已踢出连线');
  }

  // --- inviting and waiting ---

  async invitePk(anchor: PlatformAnchor): Promise<void> {
    const sent = await this.#d.pk.invitePk(anchor.chatDirectId);
    // Nothing went out: there is no answer to wait for.
    if (!sent) {
      this.#d.ui.toast('邀请发送失败，请重试');
      return;
    }
    // Awaited, so invitePk resolves once the waiting has ended, not once the invitation is sent.
    await this.showWaitingDialog(anchor);
  }

  async showWaitingDialog(anchor: PlatformAnchor): Promise<void> {
    // A further invitation sent while the dialog stands goes out without a dialog of its own; the
    // first one keeps its name and its timer.
    if (this.#waitingRoute !== null) return;
    const name = anchor.nickname !== '' ? anchor.nickname : anchor.userId;
    const answer = await this.#d.ui.waitingDialog(name, (route) => {
      this.#waitingRoute = route;
      // The limit counts from the moment the dialog is up, not from the request.
      this.#startWaitingTimeout();
    });
    this.#cancelWaitingTimeout();
    this.#waitingRoute = null;
    // The anchor's own cancel is what withdraws the invitation. A dialog removed by the flow
    // answers undefined, and its invitation has already been settled elsewhere.
    if (answer === true) {
      await this.#d.pk.unInvitePk(anchor.chatDirectId);
      this.#d.ui.toast('已取消邀请');
    }
  }

  #startWaitingTimeout(): void {
    this.#cancelWaitingTimeout();
    const configured = this.#d.micInviteTimeout();
    // A limit of 60 waits 60 seconds; 0 waits 30.
    const seconds = configured > 0 ? configured : PK_INVITE_FALLBACK_WAIT_SECONDS;
    this.#waitingTimer = setTimeout(() => {
      this.#waitingTimer = null;
      if (this.#waitingRoute === null) return;
      this.#d.pk.onPkInviteTimeout();
      // The logic emptied the invitations; close the dialog even when nobody listens.
      this.dismissWaitingDialog();
    }, seconds * 1000);
  }

  #cancelWaitingTimeout(): void {
    if (this.#waitingTimer !== null) clearTimeout(this.#waitingTimer);
    this.#waitingTimer = null;
  }

  dismissWaitingDialog(): void {
    this.#cancelWaitingTimeout();
    const route = this.#waitingRoute;
    // Cleared before remove, so a second dismissal finds null and does not remove the same route
    // twice.
    this.#waitingRoute = null;
    route?.remove();
  }

  // --- random matching ---

  onRandomPkPressed(): void {
    // Opens no dialog here: the matching dialog follows through #react once isPkMatching turns
    // true.
    void this.#d.pk.randomInvitePk();
  }

  async showMatchingDialog(): Promise<void> {
    if (this.#matchingRoute !== null) return;
    // Reset before opening, so the dialog starts at 30 and not at what the last matching left.
    this.matchingSeconds.value = PK_MATCHING_SECONDS;
    const answer = await this.#d.ui.matchingDialog(this.matchingSeconds, (route) => {
      this.#matchingRoute = route;
      this.#startMatchingCountdown();
    });
    this.#matchingRoute = null;
    this.#cancelMatchingCountdown();
    // A countdown that runs out removes the dialog, which answers undefined, and sends this
    // request itself; so it is not sent twice.
    if (answer === true) await this.#d.pk.unRandomInvitePk();
  }

  #startMatchingCountdown(): void {
    this.#cancelMatchingCountdown();
    this.matchingSeconds.value = PK_MATCHING_SECONDS;
    const timer = setInterval(() => {
      // A tick after the page or the dialog has gone ends the interval without touching the number
      // or the matching.
      if (!this.#attached || this.#matchingRoute === null) {
        clearInterval(timer);
        return;
      }
      const left = this.matchingSeconds.value;
      this.matchingSeconds.value = Math.max(left - 1, 0);
      // left is the value before this tick. The 30th tick finds 1, shows 0 and stops the matching,
      // so it lasts 30 seconds.
      if (left <= 1) {
        clearInterval(timer);
        this.#matchingTimer = null;
        this.dismissMatchingDialog();
        void this.#d.pk.unRandomInvitePk();
        this.#d.ui.toast('PK 匹配超时，已停止匹配');
      }
    }, 1000);
    this.#matchingTimer = timer;
  }

  #cancelMatchingCountdown(): void {
    if (this.#matchingTimer !== null) clearInterval(this.#matchingTimer);
    this.#matchingTimer = null;
  }

  dismissMatchingDialog(): void {
    this.#cancelMatchingCountdown();
    const route = this.#matchingRoute;
    this.#matchingRoute = null;
    route?.remove();
  }

  // --- incoming invitations ---

  async showPkInvitationDialog(invitation: LivePkInvitation): Promise<void> {
    const blocked = this.#d.acceptBlockReason();
    if (blocked !== null) {
      // The invitation stays unanswered in the state; neither an acceptance nor a rejection is
      // sent until the dialog can be shown.
      this.#invitationDeferred = true;
      this.#d.ui.toast(blocked);
      return;
    }
    this.#invitationDeferred = false;
    const answer = await this.#d.ui.inviteDialog({
      avatar: invitation.avatar,
      userName: invitation.userName !== '' ? invitation.userName : '对方主播',
      timeoutSeconds: this.#d.micInviteTimeout(),
      type: 'mic',
    });
    const room = invitation.directId !== '' ? invitation.directId : this.#state.liveID;
    // 1 accepts and 2 rejects. Closing the dialog without an answer also sends 2, so the inviting
    // room is not left waiting.
    await this.#d.pk.auditPk(room, answer === 'accept' ? 1 : 2);
  }

  async showPkAgainInvitedDialog(invitation: LivePkInvitation): Promise<void> {
    const answer = await this.#d.ui.inviteDialog({
      avatar: invitation.avatar,
      userName: invitation.userName !== '' ? invitation.userName : '对方主播',
      timeoutSeconds: this.#d.micInviteTimeout(),
      type: 'pk',
    });
    const room = invitation.directId !== '' ? invitation.directId : this.#state.liveID;
    // Maps the answer as for a first invitation, but through auditAgainPk. No block reason is
    // asked for, since these rooms are already linked.
    await this.#d.pk.auditAgainPk(room, answer === 'accept' ? 1 : 2);
  }

  // --- rematch and ending ---

  async showAgainActions(): Promise<void> {
    if (this.#againSheetOpen) return;
    this.#againSheetOpen = true;
    try {
      await this.#showAgainSheet();
    } finally {
      // Runs even if a request throws; otherwise the flag would stay set and the sheet could not
      // be opened again.
      this.#againSheetOpen = false;
    }
  }

  async #showAgainSheet(): Promise<void> {
    const state = this.#state;
    const answer = await this.#d.ui.againSheet({
      resultText: pkResultText(state.pkRecord),
      opponents: pkOpponentsText(state.pkRecord, this.#d.selfUserId()),
      finished: state.pkRoundFinished,
    });
    if (answer === 'againPk') {
      if (await this.#d.pk.againPk()) this.#d.ui.toast('已发送邀请再来一局');
      else this.#d.ui.toast('再来一局邀请发送失败，请重试');
    } else if (answer === 'endPk') {
      // The phase is read again, since the battle may have ended while the sheet was open. A
      // running battle is ended and asks for a cause; otherwise the link itself is quit.
      if (this.#state.pkPhase === PkPhase.pkBattling) await this.endPkWithCause();
      else await this.#d.pk.quitConnection();
    }
  }

  async endPkWithCause(): Promise<void> {
    const causes = await this.#d.pk.loadPkCauses();
    // With no causes to choose from, the PK ends without one instead of showing an empty dialog.
    if (causes.length === 0) {
      await this.#d.pk.exitPk();
      return;
    }
    const chosen = await this.#d.ui.endCauseDialog(causes);
    if (chosen !== undefined) await this.#d.pk.exitPk({ endCause: chosen.id });
  }

  async showCampSelectDialog(deadline: number): Promise<void> {
    const camp = await this.#d.ui.campDialog(deadline);
    // The deadline closed the dialog, so no camp is sent for the anchor.
    if (camp === undefined) return;
    if (await this.#d.pk.selectCamp(camp))
      this.#d.ui.toast(`已加入${camp === 2 ? '蓝方' : '红方'}`);
  }
}
