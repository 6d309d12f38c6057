/*
 * Checks how a PK state is copied with changes and how its `stage` moves from event to event. The
 * first suite builds states with `anchorPkStateOf`, and mostly passes them through
 * `nextAnchorPkState` before reading fields and getters. The second feeds `pkStageAfter` a table
 * of transitions, then reads the stages back through the getters derived from them. Both tables
 * share the stage constants, which no transition mutates, so the rows do not depend on their
 * order.
 */
import { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { PlatformAnchor } from '@/bean/live/platform-anchor';
import { Loadable } from '@/core/provider';
import { pagedRowsOf } from '@/shared/paging';

import { LivePkInvitation } from '../../room/live-room-signals';
import {
  anchorPkStateOf,
  nextAnchorPkState,
  PkPhase,
  type PkStage,
  pkStageAfter,
  type PkStageEvent,
} from './anchor-pk-state';

const invitation = new LivePkInvitation('p', 'r', 'n', '');

describe('AnchorPkState', () => {
  it('empties the one-shot fields in a copy that does not name them', () => {
    const state = anchorPkStateOf({
      message: '提示',
      pkEnded: true,
      pkAgainInvitation: invitation,
      pkId: 'p',
    });
    // Only `stage` is named, so `pkId` carries over while the one-shot defaults, spread before the
    // named values, take effect. `isPkMatching` needs no write of its own because it is computed
    // from `stage`.
    expect(nextAnchorPkState(state, { stage: { kind: 'matching' } })).toMatchObject({
      pkId: 'p',
      isPkMatching: true,
      message: '',
      pkEnded: false,
      pkAgainInvitation: null,
    });
  });

  it('lets a clear flag win over a value and refuses a field it does not have', () => {
    const state = nextAnchorPkState(anchorPkStateOf(), {
      pkInvitation: invitation,
      clearPkInvitation: true,
    });
    // The flag's null is spread after the values; in the opposite order the invitation would
    // survive.
    expect(state.pkInvitation).toBeNull();
    // `as never` gets the misspelt key past the type check, so the runtime refusal is what is
    // tested.
    expect(() => nextAnchorPkState(state, { pkPahse: 'x' } as never)).toThrow(TypeError);
  });

  it('empties the anchors on a clear, in the phase the same change gave the list', () => {
    const rows = {
      items: [PlatformAnchor.fromJson({ userId: 'u1' })],
      total: 1,
      pageNum: 1,
      hasMore: true,
    };
    // The stored list is in its data phase and the change brings a loading one. Emptying the
    // stored list instead of the new one would lose the loading phase.
    const state = nextAnchorPkState(anchorPkStateOf({ platformAnchors: Loadable.data(rows) }), {
      platformAnchors: Loadable.loading(rows),
      clearPlatformAnchors: true,
    });
    expect(state.platformAnchors.isLoading).toBe(true);
    // A cleared list has `hasMore: false`, unlike `unloadedPkList`, which still has a page to ask
    // for.
    expect(pagedRowsOf(state.platformAnchors)).toEqual({
      items: [],
      total: 0,
      pageNum: 0,
      hasMore: false,
    });
  });

  it('names the current PK by its id, else by the record', () => {
    const record = new DirectPkRecord({ pkId: 'r1' });
    expect(anchorPkStateOf({ pkRecord: record }).currentPkId).toBe('r1');
    expect(anchorPkStateOf({ pkRecord: record, pkId: 'p2' }).currentPkId).toBe('p2');
  });
});

const idle: PkStage = { kind: 'idle' };
const matching: PkStage = { kind: 'matching' };
const linked: PkStage = { kind: 'linked' };
const battle: PkStage = { kind: 'battle' };
const punishment: PkStage = { kind: 'punishment', winnerDirectId: 'r2' };
const roundOver: PkStage = { kind: 'roundOver' };
const penalty = (winnerDirectId: string): PkStageEvent => ({
  type: 'penaltyStarted',
  winnerDirectId,
});

describe('pkStageAfter', () => {
  // The rows that keep their stage matter as much as the moves. `penaltyStopped` returns to the
  // battle, not to the bare link, and a second penalty replaces the winner: r2 becomes r3.
  it.each<[PkStage, PkStageEvent, PkStage]>([
    [idle, { type: 'matchSought' }, matching],
    [linked, { type: 'matchSought' }, linked],
    [matching, { type: 'matchDropped' }, idle],
    [battle, { type: 'matchDropped' }, battle],
    [matching, { type: 'linked' }, linked],
    [roundOver, { type: 'linked' }, linked],
    [idle, { type: 'linked' }, linked],
    [linked, { type: 'roundStarted' }, battle],
    [roundOver, { type: 'roundStarted' }, battle],
    [battle, penalty('r2'), punishment],
    [punishment, penalty('r3'), { kind: 'punishment', winnerDirectId: 'r3' }],
    [linked, penalty('r2'), punishment],
    // A penalty without a link (a late signal after leaving) or after the round changes nothing.
    [idle, penalty('r2'), idle],
    [roundOver, penalty('r2'), roundOver],
    [punishment, { type: 'penaltyStopped' }, battle],
    [linked, { type: 'penaltyStopped' }, linked],
    [battle, { type: 'roundEnded' }, roundOver],
    [punishment, { type: 'roundEnded' }, roundOver],
    [linked, { type: 'roundEnded' }, roundOver],
    [idle, { type: 'roundEnded' }, idle],
    [matching, { type: 'roundEnded' }, matching],
    [battle, { type: 'roundLeft' }, linked],
    [punishment, { type: 'roundLeft' }, linked],
    [roundOver, { type: 'roundLeft' }, roundOver],
    [battle, { type: 'unlinked' }, idle],
    [roundOver, { type: 'unlinked' }, idle],
    [matching, { type: 'unlinked' }, matching],
  ])('from %o, %o leads to %o', (from, event, to) => {
    // Compares by structure, since the result may be the stage passed in, a shared constant or a
    // new object.
    expect(pkStageAfter(from, event)).toEqual(to);
  });

  // Phase alone is ambiguous: idle and matching both give `disconnected`, linked and roundOver
  // both give `connected`. The remaining columns tell such pairs apart.
  it.each<[PkStage, PkPhase, boolean, string, boolean]>([
    [idle, PkPhase.disconnected, false, '', false],
    [matching, PkPhase.disconnected, true, '', false],
    [linked, PkPhase.connected, false, '', false],
    [battle, PkPhase.pkBattling, false, '', false],
    [punishment, PkPhase.pkBattling, false, 'r2', false],
    [roundOver, PkPhase.connected, false, '', true],
  ])('shows %o to the screens as %s', (stage, pkPhase, isPkMatching, winner, finished) => {
    expect(anchorPkStateOf({ stage })).toMatchObject({
      pkPhase,
      isPkMatching,
      punishWinnerDirectId: winner,
      pkRoundFinished: finished,
    });
  });
});
