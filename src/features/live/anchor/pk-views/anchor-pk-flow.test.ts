// @vitest-environment node
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';
import { PlatformAnchor } from '@/bean/live/platform-anchor';
import { anchorRoomScope, refusePkInvitations, settle } from '@/test/anchor-room-scope';

import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { PkPhase } from '../pk/anchor-pk-state';
import { AnchorPkFlow, type PkFlowRoute, type PkFlowUi } from './anchor-pk-flow';
import { pkResultText } from './pk-flow-text';

/**
 * Shared by all tests here: it builds the anchors' apps and holds the service that connects them.
 */
const scope = anchorRoomScope();

/**
 * toast answers nothing; the other members of PkFlowUi open a screen and return a promise, so the
 * recorder can treat them alike.
 */
type Method = Exclude<keyof PkFlowUi, 'toast'>;

/** Records what the flow opens; each screen waits until the test answers it. */
class RecordingUi implements PkFlowUi {
  readonly toasts: string[] = [];
  /**
   * Entries stay after they are answered, so count tells how often a screen was opened, not how
   * many are open now.
   */
  readonly opened: { method: Method; args: unknown[]; answer(value: unknown): void }[] = [];
  /**
   * Filled by a route's remove alone, which tells a screen the flow took down from one the test
   * answered.
   */
  readonly removed: Method[] = [];

  toast(text: string) {
    this.toasts.push(text);
  }

  /**
   * Returns a promise that stays pending until answer or the route's remove settles it. A promise
   * executor runs synchronously, so the entry is recorded and onRoute called before the flow gets
   * the promise. A test can therefore read last() right after calling a flow method that opens its
   * screen without awaiting anything first.
   */
  #open<T>(method: Method, args: unknown[], onRoute?: (route: PkFlowRoute) => void): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false;
      const answer = (value: unknown) => {
        // The first answer counts; a remove after it is still recorded but leaves the value as it
        // was.
        if (done) return;
        done = true;
        resolve(value as T);
      };
      this.opened.push({ method, args, answer });
      onRoute?.({
        remove: () => {
          this.removed.push(method);
          // Removal answers undefined, so the awaiting flow method goes on without taking it for a
          // tap on cancel.
          answer(undefined);
        },
      });
    });
  }

  /**
   * Gives undefined when the screen never opened; ?.answer then does nothing, and the gap shows in
   * a later expectation or in a promise that stays pending.
   */
  last(method: Method) {
    return this.opened.filter((entry) => entry.method === method).at(-1);
  }

  count(method: Method) {
    return this.opened.filter((entry) => entry.method === method).length;
  }

  /**
   * The waiting dialog, the matching dialog and the connect sheet pass on an onRoute, so the flow
   * can take them down; the other screens wait for the test's answer alone.
   */
  waitingDialog = (name: string, onRoute: (route: PkFlowRoute) => void) =>
    this.#open<boolean | undefined>('waitingDialog', [name], onRoute);
  matchingDialog: PkFlowUi['matchingDialog'] = (seconds, onRoute) =>
    this.#open('matchingDialog', [seconds], onRoute);
  inviteDialog: PkFlowUi['inviteDialog'] = (args) => this.#open('inviteDialog', [args]);
  connectedActions: PkFlowUi['connectedActions'] = (model) =>
    this.#open('connectedActions', [model]);
  againSheet: PkFlowUi['againSheet'] = (model) => this.#open('againSheet', [model]);
  endCauseDialog: PkFlowUi['endCauseDialog'] = (causes) => this.#open('endCauseDialog', [causes]);
  campDialog: PkFlowUi['campDialog'] = (deadline) => this.#open('campDialog', [deadline]);
  connectSheet: PkFlowUi['connectSheet'] = (args) =>
    this.#open('connectSheet', [args], args.onRoute);
  modeSheet: PkFlowUi['modeSheet'] = (args) => this.#open('modeSheet', [args]);
  choiceSheet: PkFlowUi['choiceSheet'] = (title, choices) =>
    this.#open('choiceSheet', [title, choices]);
  confirm: PkFlowUi['confirm'] = (args) => this.#open('confirm', [args]);
}

/**
 * Builds one anchor's side without a view: the app, its PK logic bound to the room, a recording UI
 * and an attached flow. Both block reasons answer null, so no test here is stopped by co-guests.
 * The default micInviteTimeout of 0 means no configured limit.
 */
async function anchor(userId: string, roomId: string, micInviteTimeout = 0) {
  const app = await scope.anchorApp(userId, roomId);
  const logic = app.container.read(anchorPkLogicProvider.logic);
  // Bound before attach, so the state the flow first compares with already belongs to this room.
  logic.bindRoom(roomId);
  app.slots.pkCallbacks = logic.signalCallbacks();
  const ui = new RecordingUi();
  const flow = new AnchorPkFlow({
    pk: logic,
    ui,
    selfUserId: () => userId,
    // 300 / 60 gives the 5 minutes expected in the hint of the connected actions.
    pkDurationSeconds: () => 300,
    micInviteTimeout: () => micInviteTimeout,
    inviteBlockReason: () => null,
    acceptBlockReason: () => null,
  });
  const detach = flow.attach();
  return { ...app, logic, ui, flow, detach };
}

/**
 * The room id goes into chatDirectId, which the flow sends as the invitation's target; the
 * nickname is what the waiting dialog shows.
 */
const anchorOf = (roomId: string, nickname: string) =>
  PlatformAnchor.fromJson({ userId: '1', nickname, chatDirectId: roomId, directId: roomId });

describe('inviting an anchor', () => {
  it('waits for the answer only once the invitation went out', async () => {
    const a = await anchor('10001', '20001');
    const b = await anchor('10003', '20002');
    // B refuses invitations: nothing went out, so no waiting dialog.
    await refusePkInvitations(scope.service, b.roomId);
    // Can be awaited directly: after a failed send the flow toasts and returns, with no screen
    // left to answer.
    await a.flow.invitePk(anchorOf(b.roomId, 'B'));
    expect(a.ui.count('waitingDialog')).toBe(0);
    expect(a.ui.toasts).toEqual(['邀请发送失败，请重试']);
  });

  it('opens the waiting dialog on success and closes it when the rooms link', async () => {
    const a = await anchor('10001', '20001');
    const b = await anchor('10003', '20002');
    // Not awaited yet: invitePk resolves after its waiting dialog has closed, which happens
    // further down.
    const waiting = a.flow.invitePk(anchorOf(b.roomId, 'B'));
    await settle();
    expect(a.ui.last('waitingDialog')?.args).toEqual(['B']);
    // B's page offers the invitation; B accepts.
    await settle();
    // B's flow turns this into auditPk with 1; once A's phase leaves disconnected, A's #react
    // takes the waiting dialog down.
    b.ui.last('inviteDialog')?.answer('accept');
    await settle();
    await waiting;
    expect(a.logic.state.pkPhase).toBe(PkPhase.connected);
    expect(a.ui.removed).toContain('waitingDialog');
  });

  it('never waits forever when the configuration sets no limit', async () => {
    const a = await anchor('10001', '20001', 0);
    const b = await anchor('10003', '20002');
    // The service would withdraw the invitation itself; keep it alive to see the page's limit.
    scope.service.ctx.im = undefined;
    const waiting = a.flow.invitePk(anchorOf(b.roomId, 'B'));
    await settle();
    expect(a.ui.count('waitingDialog')).toBe(1);
    // The fallback of 30 seconds is 30000 ms, so 30100 lies just past it.
    await settle(30_100);
    await waiting;
    expect(a.ui.removed).toContain('waitingDialog');
    expect(a.logic.state.invitedDirectIds).toEqual([]);
  });

  it('sends the cancel request and says so when the anchor cancels', async () => {
    // A limit of 60 seconds keeps the timeout out of this test, so the cancel is what ends the
    // waiting.
    const a = await anchor('10001', '20001', 60);
    const b = await anchor('10003', '20002');
    const waiting = a.flow.invitePk(anchorOf(b.roomId, 'B'));
    await settle();
    // true stands for a tap on cancel; the flow then withdraws the invitation, and B's copy must
    // vanish too.
    a.ui.last('waitingDialog')?.answer(true);
    await waiting;
    await settle();
    expect(a.ui.toasts).toEqual(['已取消邀请']);
    expect(b.logic.state.pkInvitation).toBeNull();
  });
});

/**
 * Carries an invitation through to acceptance and returns the linked pair, A being the inviter and
 * the host. The first settle lets the invitation reach B, the second lets B's acceptance reach A.
 */
async function linked() {
  const a = await anchor('10001', '20001');
  const b = await anchor('10003', '20002');
  void a.flow.invitePk(anchorOf(b.roomId, 'B'));
  await settle();
  b.ui.last('inviteDialog')?.answer('accept');
  await settle();
  return [a, b] as const;
}

describe('the rematch sheet', () => {
  it('toasts the rematch only when its invitation went out', async () => {
    const [a, b] = await linked();
    await a.logic.startPk(1, a.logic.state.pkId);
    await settle();
    // B ends the round, and A must learn of it: its pkRoundFinished is what makes the button offer
    // the rematch.
    await b.logic.exitPk({ endCause: '2' });
    await settle();
    expect(a.logic.state.pkRoundFinished).toBe(true);

    // Nothing is awaited on the way from the button to the sheet, so the next line can answer it
    // at once.
    const first = a.flow.handlePkButton();
    a.ui.last('againSheet')?.answer('againPk');
    await first;
    expect(a.ui.toasts.at(-1)).toBe('已发送邀请再来一局');

    // With the link gone the request cannot go out.
    a.logic.bindRoom('');
    // Goes straight to the sheet, so the result does not depend on the phase the button would look
    // at.
    const second = a.flow.showAgainActions();
    a.ui.last('againSheet')?.answer('againPk');
    await second;
    expect(a.ui.toasts.at(-1)).toBe('再来一局邀请发送失败，请重试');
  });

  it('opens once however often the button is pressed', async () => {
    const [a] = await linked();
    // This sheet stays unanswered, so the flow still counts it as open when the second call
    // arrives, and that call returns at once.
    void a.flow.showAgainActions();
    void a.flow.showAgainActions();
    expect(a.ui.count('againSheet')).toBe(1);
  });
});

describe('the connected actions', () => {
  it('starts a two-room PK at once from the host', async () => {
    const [a, b] = await linked();
    const done = a.flow.handlePkButton();
    const model = a.ui.last('connectedActions')?.args[0] as { isHost: boolean; hint: string };
    expect(model.isHost).toBe(true);
    expect(model.hint).toBe('本次 PK 时长 5 分钟，开始pk后将直接进入pk，请与连线主播提前沟通');
    // Two linked rooms are fewer than three members, so the PK starts without the mode sheet; B's
    // phase shows that the start reached the other room.
    a.ui.last('connectedActions')?.answer('startPk');
    await done;
    await settle();
    expect(b.logic.state.pkPhase).toBe(PkPhase.pkBattling);
  });
});

describe("a linked room's seat", () => {
  it('lets the host remove the room after confirming, and only then', async () => {
    const [a, b] = await linked();
    const other = a.logic.state.pkRecord?.directPkUserList.find((u) => u.userId === b.userId);
    if (!other) throw new Error('B is not linked');
    const refused = a.flow.showPkMemberActions(other);
    const choices = a.ui.last('choiceSheet')?.args[1] as { label: string }[];
    // The seat is not enlarged yet, hence the first row; the second is there because A is the
    // host.
    expect(choices.map((c) => c.label)).toEqual(['放大 TA', '移出连线']);
    a.ui.last('choiceSheet')?.answer('kick');
    // The flow resumes after the answer in a later microtask, so the confirmation is not open
    // before this settle.
    await settle();
    a.ui.last('confirm')?.answer(false);
    await refused;
    // A successful removal would have toasted, so the empty list shows that declining stops the
    // flow.
    expect(a.ui.toasts).toEqual([]);

    const kicked = a.flow.showPkMemberActions(other);
    a.ui.last('choiceSheet')?.answer('kick');
    await settle();
    a.ui.last('confirm')?.answer(true);
    await kicked;
    expect(a.ui.toasts).toEqual(['已移出连线']);
  });
});

describe('ending a PK early', () => {
  it('sends the chosen cause, and nothing when the dialog is cancelled', async () => {
    const [a] = await linked();
    await a.logic.startPk(1, a.logic.state.pkId);
    await settle();
    const cancelled = a.flow.endPkWithCause();
    // The causes are loaded before the dialog opens, so it does not exist until this settle.
    await settle();
    a.ui.last('endCauseDialog')?.answer(undefined);
    await cancelled;
    await settle();
    expect(a.logic.state.pkPhase).toBe(PkPhase.pkBattling);

    const ended = a.flow.endPkWithCause();
    await settle();
    const causes = a.ui.last('endCauseDialog')?.args[0] as { id: string }[];
    // The dialog answers a whole cause; the flow sends its id.
    a.ui.last('endCauseDialog')?.answer(causes[0]);
    await ended;
    await settle();
    expect(a.logic.state.pkRoundFinished).toBe(true);
  });
});

describe('the round result', () => {
  // The ids 12 and 123 overlap on purpose for the whole-id case: a substring match for 123 would
  // also hit room 12, which comes first. Status 4 yields a result text, status 3 yields none.
  const record = (resultDirectId: string, pkStatus = 4) =>
    DirectPkRecord.fromJson({
      pkId: 'p1',
      pkStatus,
      pkResultDirectId: resultDirectId,
      directPkUserList: [
        DirectPkUser.fromJson({ userId: 'u12', directId: '12', userName: '' }).toJson(),
        DirectPkUser.fromJson({ userId: 'u123', directId: '123', userName: '阿三' }).toJson(),
      ],
    });

  // Columns are the case name, the winning room ids joined by commas, and the text. For "123,12"
  // the text names u12, since the order of the record decides and not that of the ids.
  it.each([
    ['the whole id wins, never a room whose id is part of it', '123', '本局“阿三”获胜'],
    ['a winner without a name shows its user id', '12', '本局“u12”获胜'],
    ['several winners name the first in record order', '123,12', '本局“u12”获胜'],
    ['no winner is a draw', '', '本局平局'],
    ['an unknown room', '99', '本局已结束'],
  ])('%s', (_, resultDirectId, text) => {
    expect(pkResultText(record(resultDirectId))).toBe(text);
  });

  it('says nothing before the round is over', () => {
    expect(pkResultText(record('12', 3))).toBe('');
    expect(pkResultText(null)).toBe('');
  });
});

describe('the PK setting pickers', () => {
  type Choice = { label: string; value: string; subtitle: string; enabled: boolean };
  const choicesOf = (ui: RecordingUi) => ui.last('choiceSheet')?.args[1] as Choice[];

  it('offers only larger head counts and toasts what the service answers', async () => {
    const [a] = await linked();
    const picking = a.flow.pickPkNum();
    const choices = choicesOf(a.ui);
    expect(choices.slice(0, 2)).toEqual([
      { label: '2 人（当前）', value: '2', subtitle: '当前人数，无需修改', enabled: false },
      { label: '3 人', value: '3', subtitle: '可在准备中继续邀请', enabled: true },
    ]);
    // The rows run from 2 to PK_MAX_MEMBERS, which this list puts at 9, with the current size
    // shown but disabled.
    expect(choices.map((c) => c.value)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9']);
    a.ui.last('choiceSheet')?.answer('3');
    await picking;
    // The service links two rooms only; its refusal is what the anchor reads.
    expect(a.ui.toasts).toEqual(['当前仅支持两人连线']);
  });

  it('moves another room leftmost and restores the default by sending no room', async () => {
    const [a, b] = await linked();
    const moving = a.flow.pickPkFocus();
    const choices = choicesOf(a.ui);
    // The first row's empty value means the default view; A's own room is missing from the rest,
    // since it is no target.
    expect(choices.map((c) => [c.label, c.value])).toEqual([
      ['恢复默认（本房在最左）', ''],
      [
        b.logic.state.pkRecord?.directPkUserList.find((u) => u.userId === b.userId)?.userName,
        b.roomId,
      ],
    ]);
    a.ui.last('choiceSheet')?.answer(b.roomId);
    await moving;
    await settle();
    expect(a.ui.toasts).toEqual(['已切换本房视角']);
    expect(a.logic.state.pkRecord?.focusDirectId).toBe(b.roomId);

    const restoring = a.flow.pickPkFocus();
    // An empty value is a real choice, unlike undefined; the flow hands it to the logic as null.
    a.ui.last('choiceSheet')?.answer('');
    await restoring;
    await settle();
    expect(a.logic.state.pkRecord?.focusDirectId).toBe('');
  });

  it('sends nothing when a picker is dismissed', async () => {
    const [a] = await linked();
    const picking = a.flow.pickPkMode();
    a.ui.last('choiceSheet')?.answer(undefined);
    await picking;
    await settle();
    expect(a.ui.toasts).toEqual([]);
    // Mode 1 is what the linked pair began with, so a dismissed picker has changed nothing.
    expect(a.logic.state.pkRecord?.pkMode).toBe(1);
  });

  it('sets the mode the anchor chose', async () => {
    const [a, b] = await linked();
    const picking = a.flow.pickPkMode();
    // Choices travel as text; the flow reads "2" as the number 2, and B's record must show it too.
    a.ui.last('choiceSheet')?.answer('2');
    await picking;
    await settle();
    expect(a.ui.toasts).toEqual(['已设为团队战']);
    expect(b.logic.state.pkRecord?.pkMode).toBe(2);
  });

  it('removes the chosen room from the settings list', async () => {
    const [a, b] = await linked();
    const kicking = a.flow.kickPkMemberFromList();
    expect(choicesOf(a.ui).map((c) => c.value)).toEqual([b.roomId]);
    // The settings list removes without a confirmation, so no second screen needs an answer.
    a.ui.last('choiceSheet')?.answer(b.roomId);
    await kicking;
    await settle();
    expect(a.ui.toasts).toEqual(['已踢出连线']);
    // The only other room is gone, so nothing is left to be linked with.
    expect(a.logic.state.pkPhase).toBe(PkPhase.disconnected);
  });

  it('says so when no other room is linked', async () => {
    const a = await anchor('10001', '20001');
    await a.flow.pickPkFocus();
    await a.flow.kickPkMemberFromList();
    expect(a.ui.toasts).toEqual(['当前没有其他连线主播', '当前没有其他连线主播']);
    // Both pickers return before opening a sheet, which would have had no room to offer.
    expect(a.ui.count('choiceSheet')).toBe(0);
  });
});
