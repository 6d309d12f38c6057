/*
 * Runs pairs of session states through `reactToSessionChange` and compares the port calls it
 * makes, in order. Each row gives the fields before and after the change; the recorder turns every
 * port call into a short string, so a missing, extra or misplaced reaction fails the row.
 */
import { DirectPkRecord } from '@/bean/live/direct-pk-record';

import { LiveMicInvitation } from '../../room/live-room-signals';
import {
  AudienceLivePhase,
  AudienceLiveState,
  type AudienceLiveStateFields,
} from './audience-live-state';
import { type AudienceSessionPorts, reactToSessionChange } from './audience-session-reactions';

/**
 * Every call builds a new record, and the reaction compares records by identity, so two of them
 * count as a change even with equal fields.
 */
const pk = (fields: Record<string, unknown> = {}) =>
  DirectPkRecord.fromJson({
    pkId: 'pk-1',
    pkStatus: 2,
    countDown: 120,
    directPkUserList: [
      { userId: 'a', directId: 'r1' },
      { userId: 'b', directId: 'r2' },
    ],
    ...fields,
  });

const invitation = new LiveMicInvitation('q1', '主播', '', 'r1');

function recorder() {
  const calls: string[] = [];
  const ports: AudienceSessionPorts = {
    toast: (text) => calls.push(`toast ${text}`),
    exitAndPop: () => calls.push('exit'),
    restoreClearScreen: () => calls.push('restore'),
    pkBattle: {
      update: (pkId, status, countDown) => calls.push(`pk ${pkId} ${status} ${countDown}`),
      reset: () => calls.push('pk reset'),
      startPunish: (id) => calls.push(`punish ${id}`),
      endPunish: () => calls.push('punish end'),
    },
    showMicInvitation: (i) => calls.push(`invite ${i.requestId}`),
    closeMicInvitation: () => calls.push('invite close'),
    handlePendingUpSeat: () => calls.push('permissions'),
  };
  return { calls, ports };
}

/**
 * Values are `unknown` so that a row can name just the fields it changes, null included; the casts
 * to the `copyWith` parameter follow from that.
 */
type Change = Partial<Record<keyof AudienceLiveStateFields, unknown>>;
const state = (change: Change) =>
  AudienceLiveState.initial.copyWith(change as Parameters<AudienceLiveState['copyWith']>[0]);

// A countdown of 0 reaches the clock as `undefined`, not as zero seconds. A record without
// participants still restores the screen, because it replaces null, but then resets the clock. A
// kick-out shows its toast before leaving.
it.each<[string, Change, Change, string[]]>([
  ['a PK starting', {}, { pkRecord: pk() }, ['restore', 'pk pk-1 2 120']],
  [
    'a PK update without a countdown',
    { pkRecord: pk() },
    { pkRecord: pk({ countDown: 0, pkStatus: 3 }) },
    ['pk pk-1 3 undefined'],
  ],
  ['a PK ending', { pkRecord: pk() }, { pkRecord: null }, ['pk reset']],
  [
    'a PK record without participants',
    {},
    { pkRecord: pk({ directPkUserList: [] }) },
    ['restore', 'pk reset'],
  ],
  ['the punishment starting', {}, { punishWinnerDirectId: 'r2' }, ['punish r2']],
  [
    'the punishment ending',
    { punishWinnerDirectId: 'r2' },
    { punishWinnerDirectId: '' },
    ['punish end'],
  ],
  ['an invitation arriving', {}, { micInvitation: invitation }, ['restore', 'invite q1']],
  [
    'an invitation withdrawn',
    { micInvitation: invitation },
    { micInvitation: null },
    ['invite close'],
  ],
  [
    'a seat taken',
    { phase: AudienceLivePhase.applying },
    { phase: AudienceLivePhase.onSeat },
    ['restore'],
  ],
  ['a seat given', {}, { pendingUpSeatPermission: true }, ['permissions']],
  ['a kick-out', {}, { kickedOut: true }, ['toast 你已被踢出直播间', 'exit']],
  ['an unrelated change', {}, { onlineNum: 9 }, []],
])('reacts to %s', (_name, before, after, expected) => {
  const { calls, ports } = recorder();
  const previous = state(before);
  // The next state is copied from the previous one, so untouched fields keep their references and
  // cause no reaction; the `onlineNum` row relies on this to expect an empty list.
  reactToSessionChange(
    previous.copyWith(after as Parameters<AudienceLiveState['copyWith']>[0]),
    previous,
    ports,
  );
  expect(calls).toEqual(expected);
});
