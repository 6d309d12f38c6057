/*
 * Drives LiveMicTabsLogic against an in-memory delegate, with fake timers standing in for the
 * countdown and the search wait. Each test builds its own logic through setup and then reads the
 * state, the recorded delegate calls, the toasts or the search keywords. Advancing the clock by 0
 * ms lets settled promises run their follow-up code without a countdown tick.
 */
import { LiveMicPending } from '@/bean/live/live-mic';
import { RecordingLogger } from '@/test/recording-logger';

import { LiveInviteCandidate, MicRosterNotifier } from '../../live-seat-logic';
import { type LiveMicSheetDelegate, LiveMicTabsLogic } from './live-mic-tabs-logic';
import { pendingDetail } from './live-mic-tabs-sheet';

/**
 * Builds a viewer's application by default. The fields are spread last, so a case can override any
 * default, such as the kind for an invitation.
 */
const request = (
  id: string,
  waitingSeconds: number,
  fields: Partial<ConstructorParameters<typeof LiveMicPending>[0]> = {},
) =>
  new LiveMicPending({
    requestId: id,
    kind: 'REQUEST',
    waitingSeconds,
    userId: `u${id}`,
    nickname: `观众${id}`,
    ...fields,
  });

// The anchor's mic as its live logic would answer, recording every call.
class MemoryMicDelegate implements LiveMicSheetDelegate {
  readonly calls: string[] = [];
  pending: LiveMicPending[] = [];
  invited = new Set<string>();
  /**
   * What audit resolves to; false also leaves the pending list untouched, like a refused call.
   */
  auditAnswer = true;
  readonly roster = new MicRosterNotifier();
  loadPending = (): Promise<readonly LiveMicPending[] | null> => {
    this.calls.push('loadPending');
    // Hands out a copy, so the logic's state does not share an array with the delegate.
    return Promise.resolve([...this.pending]);
  };
  audit = (requestId: string, accept: boolean) => {
    this.calls.push(`audit ${requestId} ${accept}`);
    if (this.auditAnswer) this.pending = this.pending.filter((p) => p.requestId !== requestId);
    return Promise.resolve(this.auditAnswer);
  };
  invite = (userId: string) => {
    this.calls.push(`invite ${userId}`);
    this.invited.add(userId);
    return Promise.resolve(true);
  };
  /**
   * push returns the new length, which is at least 1, so this records the call and resolves to
   * true.
   */
  cancelInvitation = (requestId: string) =>
    Promise.resolve(this.calls.push(`cancel ${requestId}`) > 0);
  cancelInvitationForUser = (userId: string) => {
    this.calls.push(`withdraw ${userId}`);
    this.invited.delete(userId);
    return Promise.resolve(true);
  };
  isMyInvite = (userId: string) => this.invited.has(userId);
}

/**
 * A timeout of 0 turns the countdown off, which suits the tests that are not about it. The
 * candidates array is returned as it is, so a test can replace an entry between two loads.
 */
function setup(timeout: number, candidates: LiveInviteCandidate[] = []) {
  const delegate = new MemoryMicDelegate();
  const toasts: string[] = [];
  const keywords: string[] = [];
  const logic = new LiveMicTabsLogic({
    roomId: '20001',
    delegate,
    // Records the keyword as the logic passes it, after any trimming.
    loadInviteCandidates: (_room, k) => {
      keywords.push(k);
      return Promise.resolve(candidates);
    },
    micInviteTimeout: () => timeout,
    logger: new RecordingLogger(),
    toast: (t) => toasts.push(t),
  });
  return { logic, delegate, toasts, keywords };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveMicTabsLogic', () => {
  it('counts an application down and rejects it by itself, then reloads silently', async () => {
    const { logic, delegate, toasts } = setup(30);
    // 25 of 30 seconds have already passed, so 5 ticks are left.
    delegate.pending = [request('1', 25)];
    logic.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(
      pendingDetail(logic.state.pending[0]!, logic.remainingSeconds(logic.state.pending[0]!)),
    ).toBe('5 秒后自动拒绝');
    // After 4 ticks one second remains, 30 - (25 + 4) = 1, so nothing may be rejected yet.
    await vi.advanceTimersByTimeAsync(4000);
    expect(delegate.calls).not.toContain('audit 1 false');
    await vi.advanceTimersByTimeAsync(1000);
    expect(delegate.calls.filter((c) => c.startsWith('audit'))).toEqual(['audit 1 false']);
    expect(toasts).toEqual(['已超时自动拒绝：观众1']);
    // One load from open and one silent reload after the rejection.
    expect(delegate.calls.filter((c) => c === 'loadPending')).toHaveLength(2);
    expect(logic.state.pending).toEqual([]);
    logic.dispose();
  });

  it('stops the countdown on the users tab and the settings page, and restarts it back on the list', async () => {
    const { logic, delegate } = setup(30);
    delegate.pending = [request('1', 0)];
    logic.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.state.elapsedTicks).toBe(2);
    logic.selectTab(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.elapsedTicks).toBe(2);
    logic.openSettings();
    // A roster change is ignored while the settings page is open, so this must not start the
    // countdown either.
    delegate.roster.notify();
    logic.selectTab(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The tab switch reloaded the list, which starts the count again from 0.
    expect(logic.state.elapsedTicks).toBe(0);
    logic.backToList();
    await vi.advanceTimersByTimeAsync(3000);
    // Going back restarts the interval, and its reload resets the count before the first tick, so
    // three seconds give exactly 3.
    expect(logic.state.elapsedTicks).toBe(3);
    logic.dispose();
  });

  it.each([
    [request('1', 12, { queuePosition: 2 }), '已等待 12 秒 · 第 2 位'],
    [request('1', 0), '等待审核'],
    [request('1', 0, { queuePosition: 3 }), '第 3 位'],
    [request('1', 0, { kind: 'INVITATION' }), '等待对方确认'],
    [request('1', 8, { kind: 'INVITATION' }), '已邀请 8 秒 · 等待对方确认'],
  ])('without a timeout reads %o as %j', (entry, text) => {
    const { logic } = setup(0);
    expect(pendingDetail(entry, logic.remainingSeconds(entry))).toBe(text);
  });

  it('sends only the first of two quick invitations', async () => {
    const { logic, delegate, toasts } = setup(0);
    // Neither call is awaited: the second must meet the lock that the first sets before its own
    // first await.
    void logic.invite('a');
    void logic.invite('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(delegate.calls).toEqual(['invite a']);
    expect(toasts).toEqual(['已发出邀请']);
  });

  it('offers a withdrawn user again while the service still flags them, until it no longer does', async () => {
    const flagged = new LiveInviteCandidate({ userId: 'a', isInvitee: 1 });
    const candidates = [
      flagged,
      new LiveInviteCandidate({ userId: 's', isInvitee: 1, barleyNum: 2 }),
    ];
    const { logic } = setup(0, candidates);
    await logic.loadCandidates(false);
    // The second user is flagged as invited as well, yet having a seat number of 2 decides the
    // row.
    expect(candidates.map((c) => logic.rowStateOf(c))).toEqual(['inviting', 'onSeat']);
    await logic.withdraw('a');
    await vi.advanceTimersByTimeAsync(0);
    // The reload after the withdrawal still flags the user, so only the local withdrawn mark makes
    // the row read canInvite.
    expect(logic.rowStateOf(flagged)).toBe('canInvite');
    // Once the flag is gone, the next load must drop the mark.
    candidates[0] = new LiveInviteCandidate({ userId: 'a', isInvitee: 0 });
    await logic.loadCandidates(true);
    expect(logic.state.withdrawnIds.has('a')).toBe(false);
  });

  it('loads the candidates once for three quick keystrokes, with the trimmed text', async () => {
    const { logic, keywords } = setup(0);
    logic.setSearch(' 晚');
    logic.setSearch(' 晚风');
    // One millisecond short of the wait: the next edit restarts it, so the single load happens at
    // 799 ms.
    await vi.advanceTimersByTimeAsync(399);
    logic.setSearch(' 晚风 ');
    await vi.advanceTimersByTimeAsync(400);
    expect(keywords).toEqual(['晚风']);
  });

  it('shows the error of a failed load only when it was not silent', async () => {
    const { logic, delegate } = setup(0);
    delegate.loadPending = () => Promise.resolve(null);
    await logic.loadPending(true);
    // The status is still the initial one, as a silent failure changes no state.
    expect(logic.state.applyStatus).toBe('loading');
    await logic.loadPending(false);
    expect(logic.state).toMatchObject({ applyStatus: 'error', applyError: '加载失败，请重试' });
  });

  it('keeps a row whose audit failed and toasts nothing', async () => {
    const { logic, delegate, toasts } = setup(0);
    delegate.pending = [request('1', 0)];
    delegate.auditAnswer = false;
    await logic.loadPending(false);
    await logic.audit(logic.state.pending[0]!, true);
    expect(logic.state.pending).toHaveLength(1);
    // The lock must be released after a failure too, or no later audit could run.
    expect(logic.state.busyRequestId).toBe('');
    expect(toasts).toEqual([]);
  });
});
