/*
 * Drives the room page's flows against a scripted room, dialog and permission service, and checks
 * which seat calls they end in. Each test builds its own fixture, whose fakes append to one list,
 * so an expectation covers the order of the calls as well as their names. The scripted dialog also
 * rewrites the invitation the room holds as it closes, because the flow reads that value to decide
 * on another showing.
 */
import { PermissionStatus } from '@/core/permissions';
import { RecordingLogger } from '@/test/recording-logger';

import { LiveMicInvitation } from '../../room/live-room-signals';
import {
  type LiveInviteDialogArgs,
  LiveInviteResult,
} from '../../room/sheets/invite-dialog/live-invite-dialog';
import { AudienceLivePhase } from './audience-live-state';
import {
  AudienceRoomPageFlows,
  type AudienceRoomPageFlowsDeps,
  INVITE_SHOWINGS,
} from './audience-room-page-flows';

const invitation = (requestId: string) => new LiveMicInvitation(requestId, '', 'a.png', 'r1');

/**
 * `undefined` stands for a dialog that closed without the viewer answering.
 */
type Answer = LiveInviteResult | undefined;

/**
 * The defaults describe a logged-in viewer who passes the gates, and a dialog that keeps closing
 * unanswered while `q1` stays valid. A test names only what departs from that.
 */
function flows({
  answers = [] as Answer[],
  phase = AudienceLivePhase.watching as AudienceLivePhase,
  granted = true,
  realName = true,
  loggedIn = true,
  // What the room holds once the dialog has come down, by showing.
  heldAfter = (_showing: number): LiveMicInvitation | null => invitation('q1'),
} = {}) {
  const shown: LiveInviteDialogArgs[] = [];
  const calls: string[] = [];
  const log = new RecordingLogger();
  const state = { phase, micInvitation: invitation('q1') as LiveMicInvitation | null };
  const micSeat = {
    acceptMicInvitation: async () => void calls.push('accept'),
    rejectMicInvitation: async () => void calls.push('reject'),
    applyUpSeat: async () => void calls.push('apply'),
    confirmUpSeat: (ok: boolean) => void calls.push(`confirm:${ok}`),
    cancelApplyUpSeat: async () => void calls.push('cancel'),
    downSeat: async () => void calls.push('down'),
  };
  const deps: AudienceRoomPageFlowsDeps = {
    room: { state, micSeat } as unknown as AudienceRoomPageFlowsDeps['room'],
    ui: {
      showInviteDialog: async (args) => {
        shown.push(args);
        // Set before the answer is returned, since the flow compares request ids right after its
        // await. The push above makes the first showing number 1.
        state.micInvitation = heldAfter(shown.length);
        // Past the end of `answers` this gives `undefined`, so an empty list means closed from
        // outside at every showing.
        return answers[shown.length - 1];
      },
      showMicControlSheet: async (onDownSeat) => {
        calls.push('sheet');
        // Leaves the seat at once, so `down` directly follows `sheet`.
        onDownSeat();
      },
    },
    permissions: {
      // Only the camera follows `granted`; the flow needs both devices, so one denial is enough to
      // refuse the seat.
      requestWithPurpose: async () =>
        new Map([
          ['camera', granted ? PermissionStatus.granted : PermissionStatus.denied],
          ['microphone', PermissionStatus.granted],
        ]),
    },
    realName: async () => realName,
    inviteTimeoutSeconds: () => 15,
    loginGate: () => loggedIn,
    log,
    isMounted: () => true,
  };
  return { flows: new AudienceRoomPageFlows(deps), shown, calls, log };
}

describe('the mic invitation', () => {
  // The last column counts showings: `[undefined, accept]` takes two. With no answers, attempts 0
  // to 3 each show the dialog and the check at attempt 4 gives up.
  it.each<[string, Answer[], string[], number]>([
    ['accepted at once', [LiveInviteResult.accept], ['accept'], 1],
    ['refused at once', [LiveInviteResult.reject], ['reject'], 1],
    ['taken down from outside, then accepted', [undefined, LiveInviteResult.accept], ['accept'], 2],
    ['taken down every time: shown a few times, then given up', [], [], INVITE_SHOWINGS],
  ])('%s', async (_case, answers, calls, showings) => {
    const f = flows({ answers });
    await f.flows.showMicInvitation(invitation('q1'));
    expect(f.calls).toEqual(calls);
    expect(f.shown).toHaveLength(showings);
    expect(f.shown[0]?.userName).toBe('主持人');
  });

  it('is not shown again once the room holds another invitation or none', async () => {
    for (const held of [null, invitation('q2')]) {
      const f = flows({ heldAfter: () => held });
      await f.flows.showMicInvitation(invitation('q1'));
      expect(f.shown).toHaveLength(1);
      expect(f.calls).toEqual([]);
    }
  });

  // The flow runs synchronously up to the dialog call, so `shown[0]` exists on the next line and
  // the second close still finds the dialog showing.
  it('comes down when withdrawn, only while it shows', async () => {
    const f = flows();
    let bumps = 0;
    f.flows.closeMicInvitation();
    const pending = new Promise<void>((resolve) => {
      void f.flows.showMicInvitation(invitation('q1'));
      f.shown[0]?.closeSignal?.listen(() => {
        bumps += 1;
        resolve();
      });
      f.flows.closeMicInvitation();
    });
    await pending;
    expect(bumps).toBe(1);
  });
});

describe('the mic button', () => {
  // The login and real-name gates come before the device request, so a closed gate leaves the list
  // empty. A denied device is reported to the seat as `confirm:false` instead of applying.
  it.each<[string, Parameters<typeof flows>[0], string[]]>([
    ['watching: applies once the devices are granted', {}, ['apply']],
    ['watching without the camera: the seat is refused', { granted: false }, ['confirm:false']],
    ['watching without a real name: nothing', { realName: false }, []],
    ['watching as a guest: nothing', { loggedIn: false }, []],
    ['applying: withdraws', { phase: AudienceLivePhase.applying }, ['cancel']],
    [
      'on a seat: the seat sheet, which can leave it',
      { phase: AudienceLivePhase.onSeat },
      ['sheet', 'down'],
    ],
  ])('%s', async (_case, options, calls) => {
    const f = flows(options);
    await f.flows.tapMic();
    expect(f.calls).toEqual(calls);
  });

  // The busy flag is set before the first await, so the second tap returns while the first is
  // still cancelling.
  it('takes one tap at a time', async () => {
    const f = flows({ phase: AudienceLivePhase.applying });
    await Promise.all([f.flows.tapMic(), f.flows.tapMic()]);
    expect(f.calls).toEqual(['cancel']);
  });
});
