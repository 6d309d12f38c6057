// @vitest-environment node
import { LiveMicMember, LiveMicPending } from '@/bean/live/live-mic';
import { anchorRoomScope, settle } from '@/test/anchor-room-scope';

import { requestMic } from '../../../../../server/domain/mic-seats';
import { saveUserSettings } from '../../../../../server/domain/user-settings';
import { micSessionOf, saveMicSession } from '../../../../../server/store/mic-sessions';
import { LiveMicStateSignal } from '../../room/live-room-signals';
import { liveSeatLogicProvider } from '../../room/live-seat-logic';
import {
  anchorLinkMicLogicProvider,
  latestMicRequest,
  type LinkMicRoomSwitches,
} from './anchor-link-mic-logic';

/**
 * The tests reach the service's stored sessions through scope.service.ctx, while the logic under
 * test reads the same sessions through its own requests.
 */
const scope = anchorRoomScope();
const ROOM = '20001';
const VIEWER = '10002';

/**
 * Builds an anchor bound to ROOM plus probes for toasted texts, room-settings patches and roster
 * notifications. The closing refresh fills micAnchorState, so a limit or setting that should count
 * from the start has to be saved before this is called.
 */
async function anchor() {
  const app = await scope.anchorApp('10001', ROOM);
  const logic = app.container.read(anchorLinkMicLogicProvider.logic);
  const messages: string[] = [];
  // Saying a text first empties the message and then sets it, and later changes empty it again.
  // Dropping the empty values leaves one entry for each text said.
  logic.subscribe((state) => {
    if (state.message !== '') messages.push(state.message);
  });
  const patches: LinkMicRoomSwitches[] = [];
  logic.bindRoom(ROOM, { patchRoomSettings: (switches) => patches.push(switches) });
  app.slots.micCallbacks = logic.signalCallbacks();
  let rosterChanges = 0;
  app.container.read(liveSeatLogicProvider.logic).micRoster.listen(() => (rosterChanges += 1));
  await logic.refreshMicAnchorState();
  return { ...app, logic, messages, patches, rosterChanges: () => rosterChanges };
}

/**
 * Spreads the stored session back in, so only the limit changes and members and pending entries
 * survive.
 */
const limit = async (maxParticipants: number) =>
  saveMicSession(scope.service.ctx, {
    ...(await micSessionOf(scope.service.ctx, ROOM)),
    maxParticipants,
  });

describe('requests', () => {
  it('prompts for a viewer request and seats the viewer once accepted', async () => {
    const a = await anchor();
    const entry = await requestMic(scope.service.ctx, ROOM, VIEWER);
    await settle();
    // The prompt comes by way of the room: the request raises onMicApplied, which refetches and
    // then picks the newest request. A waiting viewer is not a member yet, so there are no guests
    // at this point.
    expect(a.logic.state.micApplyPrompt?.requestId).toBe(entry.requestId);
    expect(a.logic.state.hasMicGuests).toBe(false);

    expect(await a.logic.acceptMicRequestById(entry.requestId)).toBe(true);
    await settle();
    expect(a.logic.state.micMemberUserIds).toEqual([VIEWER]);
    // The answered request is no longer pending: its prompt goes.
    expect(a.logic.state.micApplyPrompt).toBeNull();
    expect(a.logic.state.pkInviteBlockReason).toBe('请先下麦所有座位，再发起PK');
    expect(a.logic.state.pkAcceptBlockReason).toBe('请先下麦所有座位，再接受PK');
    // An unsealed guest is not skipped by the audio pass but explicitly set to unmuted, hence the
    // false.
    expect(a.cloud.callsOf('muteRemoteAudio')).toContainEqual([VIEWER, false]);
  });

  it('refuses to accept or invite once every place is taken', async () => {
    // The limit counts the anchor's own place. With 2, the anchor and one accepted viewer make 2
    // >= 2, so the next accept or invite finds the mic full.
    await limit(2);
    const a = await anchor();
    const first = await requestMic(scope.service.ctx, ROOM, VIEWER);
    await settle();
    await a.logic.acceptMicRequestById(first.requestId);
    const second = await requestMic(scope.service.ctx, ROOM, '10004');
    await settle();

    expect(await a.logic.acceptMicRequestById(second.requestId)).toBe(false);
    expect(await a.logic.inviteMic('10005')).toBe(false);
    expect(a.messages).toEqual(['麦位已满，无法接受新的连麦申请', '麦位已满，无法再邀请连麦']);
    expect(a.logic.state.micMemberUserIds).toEqual([VIEWER]);
  });

  it('takes a guest off and unbinds the guest picture when the room says the guest left', async () => {
    const a = await anchor();
    const entry = await requestMic(scope.service.ctx, ROOM, VIEWER);
    await settle();
    await a.logic.acceptMicRequestById(entry.requestId);
    await settle();
    // Forgets the calls made while seating the guest, so the stopRemoteView found below can only
    // stem from the removal.
    a.cloud.clearCalls();

    expect(await a.logic.removeMicMember(VIEWER)).toBe(true);
    await settle();
    expect(a.logic.state.hasMicGuests).toBe(false);
    expect(a.cloud.callsOf('stopRemoteView').map(([userId]) => userId)).toContain(VIEWER);
  });
});

describe('invitations', () => {
  it('forgets an invitee who came onto the mic and tells the roster', async () => {
    const a = await anchor();
    expect(await a.logic.inviteMic(VIEWER)).toBe(true);
    expect(a.logic.isMyMicInvite(VIEWER)).toBe(true);
    // Read after the invitation and right before the signal, so the difference of 1 belongs to the
    // signal alone.
    const before = a.rosterChanges();
    // Position 0 is passed over when invitees are matched; the viewer at position 1 is the one
    // whose mark goes.
    a.logic._onMicStateChanged(
      new LiveMicStateSignal(
        [
          new LiveMicMember({ userId: '10001', position: 0 }),
          new LiveMicMember({ userId: VIEWER, position: 1 }),
        ],
        4,
      ),
    );
    expect(a.logic.isMyMicInvite(VIEWER)).toBe(false);
    expect(a.rosterChanges()).toBe(before + 1);
  });

  it.each([
    ['not on the mic', false, ['对方已拒绝连麦邀请']],
    ['on the mic by now', true, []],
  ])('hints a refusal for an invitee %s accordingly', async (_name, seated, hints) => {
    const a = await anchor();
    await a.logic.inviteMic(VIEWER);
    // The hint is judged on members fetched after the callback, so the seat has to be in the
    // stored session before the callback fires.
    if (seated) {
      const row = await micSessionOf(scope.service.ctx, ROOM);
      await saveMicSession(scope.service.ctx, {
        ...row,
        pending: [],
        members: [
          ...row.members,
          {
            userId: VIEWER,
            position: 1,
            microphoneStatus: 1,
            cameraStatus: 1,
            sealed: 0,
            cameraSealed: 0,
          },
        ],
      });
    }
    // The invitee's mark is dropped at once, but the hint waits for a refetch, which is why the
    // messages are checked only after settling.
    a.slots.micCallbacks.onRefreshUpWheat?.(VIEWER);
    await settle();
    expect(a.messages).toEqual(hints);
    expect(a.logic.isMyMicInvite(VIEWER)).toBe(false);
  });

  it('hears an invitation lapse after 30 s as a refusal', async () => {
    const a = await anchor();
    await a.logic.inviteMic(VIEWER);
    // The two waits bracket the limit: 29,800 ms is still short of 30 s, and 400 ms more makes
    // 30,200 ms, just past it.
    await settle(29_800);
    expect(a.messages).toEqual([]);
    await settle(400);
    expect(a.messages).toEqual(['对方已拒绝连麦邀请']);
    expect(a.logic.isMyMicInvite(VIEWER)).toBe(false);
    expect(a.logic.state.micAnchorState?.pending).toEqual([]);
  });

  it('counts cancelling an invitation the service no longer holds as done', async () => {
    const a = await anchor();
    await a.logic.inviteMic(VIEWER);
    await saveMicSession(scope.service.ctx, {
      ...(await micSessionOf(scope.service.ctx, ROOM)),
      pending: [],
    });
    // Needed to bring the emptied pending list into the state. Otherwise the logic would still
    // find the invitation there and ask the service to delete it, instead of taking the path for
    // an invitation already gone.
    await a.logic.refreshMicAnchorState();
    expect(await a.logic.cancelMicInvitationForUser(VIEWER)).toBe(true);
    expect(a.logic.isMyMicInvite(VIEWER)).toBe(false);
  });

  it('cancels a pending invitation on the service', async () => {
    const a = await anchor();
    await a.logic.inviteMic(VIEWER);
    expect(await a.logic.cancelMicInvitationForUser(VIEWER)).toBe(true);
    // Checked on both sides: the stored session proves that the delete arrived, the state below
    // proves that the logic refetched afterwards.
    expect((await micSessionOf(scope.service.ctx, ROOM)).pending).toEqual([]);
    expect(a.logic.state.micAnchorState?.pending).toEqual([]);
  });
});

describe('switches', () => {
  // In the 0 row the logic sends no switch at all, so the expected 0 is the value the session
  // already had.
  it.each([
    [1, 1],
    [0, 0],
  ])(
    'an account refusing invitations (%i) sets blockRequests %i at go-live',
    async (refuses, block) => {
      await saveUserSettings(scope.service.ctx, '10001', { rejectMicInvite: refuses });
      const a = await anchor();
      await a.logic._applyUserRejectMicInviteOnLiveStart();
      expect((await micSessionOf(scope.service.ctx, ROOM)).blockRequests).toBe(block);
    },
  );

  it('closes requests in the room settings when the switch signal blocks them', async () => {
    const a = await anchor();
    expect(await a.logic.setMicAnchorSwitches({ blockRequests: 1, autoMic: 1 })).toBe(true);
    // The patch to the room settings is made by the switch signal, not by the answer to the call,
    // so the signal needs time to arrive.
    await settle();
    expect(a.logic.state.micAnchorState?.blockRequests).toBe(1);
    // The signal carries allowCamera although the call did not name it, and blockRequests 1 is
    // turned round into allowRequests 0.
    expect(a.patches.at(-1)).toEqual({ allowCamera: 1, autoMic: 1, allowRequests: 0 });
  });
});

/**
 * Leaves queuePosition out altogether when it is undefined, so the entry is built as one without a
 * position.
 */
const pending = (requestId: string, queuePosition: number | undefined, waitingSeconds: number) =>
  new LiveMicPending({
    requestId,
    kind: 'REQUEST',
    waitingSeconds,
    ...(queuePosition === undefined ? {} : { queuePosition }),
  });

describe('the newest request', () => {
  it('is the highest queue position, and among equal ones the shortest wait', () => {
    // Position 3 beats 1, which leaves b and c. Of their waits, 10 and 2, the shorter wins, so c
    // is the newest.
    const list = [pending('a', 1, 30), pending('b', 3, 10), pending('c', 3, 2)];
    expect(latestMicRequest(list)?.requestId).toBe('c');
  });

  it('takes a request without position only when none has one', () => {
    // A missing position counts as -1 and loses to 1, even though x has waited less than y.
    expect(latestMicRequest([pending('x', undefined, 1), pending('y', 1, 5)])?.requestId).toBe('y');
    expect(latestMicRequest([pending('x', undefined, 1)])?.requestId).toBe('x');
    expect(latestMicRequest([new LiveMicPending({ requestId: 'i', kind: 'INVITATION' })])).toBe(
      null,
    );
  });
});
