/*
 * Runs the viewer's seat logic inside a room built by the fixture, from entering the room to
 * leaving the seat. A test stubs API answers, enters the room, then sends signals or calls the
 * logic, and reads the outcome from the room state, the shown messages and the recorded API and
 * cloud calls. Much of the logic starts requests without awaiting them, so `settle()` or a
 * fake-timer advance has to come before the checks. Tests of time windows install fake timers
 * first and move the clock by hand.
 */
import { ApiPaths } from '@/core/network';

import { ROOM_CONFIG_PATH } from '../../room/live-room-config-logic';
import { SEAT_LIST_PATH } from '../../room/live-seat-logic';
import {
  ME,
  micState,
  ROOM,
  roomOf,
  type Scope,
  settle,
  setup,
  takeSeat,
} from '../testing/audience-live-fixture';
import { AudienceLivePhase } from './audience-live-state';

/**
 * The own seat with microphone and camera open and no ban. The overrides are spread last, so
 * `seatRow({ isBanned: 1 })` changes that one field and keeps the rest.
 */
const seatRow = (fields: Record<string, unknown> = {}) => ({
  userId: ME,
  nickname: '小满',
  barleyNum: 1,
  isOpen: 1,
  isCamera: 1,
  isBanned: 0,
  ...fields,
});

/**
 * The own entry in a members signal. Passing another `userId` makes the logic treat it as a remote
 * guest, whose seal mutes remote audio instead of the own microphone.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  userId: ME,
  position: 1,
  microphoneStatus: 1,
  cameraStatus: 1,
  sealed: 0,
  cameraSealed: 0,
  ...fields,
});

/**
 * The seat logic just logs this `maxParticipants`; the limit checked before an application comes
 * from the mic state, so changing the 4 here does not fill the seats.
 */
function membersSignal(s: Scope, members: object[]) {
  s.signal(ROOM, { message_type: 'mic_state_change', members, maxParticipants: 4 });
}

// Runs after tests with real timers too, so that a frozen clock cannot leak into the next test's
// waits.
afterEach(() => {
  vi.useRealTimers();
});

describe('the seat flow over the in-memory real-time layer', () => {
  it('applies, is approved, publishes from the seat and leaves it', async () => {
    const s = await setup();
    // The seat row is the first source for the initial devices: `isOpen` 1 without a ban opens the
    // microphone, `isCamera` 1 the camera.
    s.api.on('POST', SEAT_LIST_PATH, [seatRow()]);
    await s.enter();
    await s.logic.micSeat.applyUpSeat();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.applying);
    expect(s.api.callsOf('POST', ApiPaths.liveMicApply(ROOM))).toHaveLength(1);

    // Bound before the seat is taken, because the preview below is expected to start on exactly
    // this view.
    s.rtc.bindLocalView(7);
    await takeSeat(s);
    expect(s.logic.state).toMatchObject({ phase: 'onSeat', selfMicOn: true, selfCameraOn: true });
    expect(s.cloud.callsOf('enterRoom')[0]?.[0]).toMatchObject({ strRoomId: ROOM, userId: ME });
    expect(s.cloud.callsOf('startLocalPreview')[0]).toEqual([true, 7]);
    expect(s.cloud.methods(['startLocalAudio']).length).toBeGreaterThan(0);

    await s.logic.micSeat.downSeat();
    // `downSeat` sends the leave request without awaiting it, so the request is counted after
    // another wait.
    await settle();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    expect(s.cloud.callsOf('switchRole')).toEqual([[21]]);
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(1);
  });

  it('publishes audio only at once when the room allows no guest camera, and says so', async () => {
    const s = await setup();
    // With `allowCamera` 0 the camera resolves to off whatever the seat says. No local view is
    // bound in this test, so publishing has to be started by `confirmUpSeat` itself.
    s.api.on('GET', ApiPaths.liveMicState(ROOM), micState({ allowCamera: 0 }));
    await s.enter();
    // The approval alone does not seat the viewer: it sets `pendingUpSeatPermission`, and
    // `confirmUpSeat(true)` below plays the page's answer after the permission question.
    s.signal(ROOM, { message_type: 'up_wheat', user_id: ME });
    await settle();
    s.logic.micSeat.confirmUpSeat(true);
    await settle();
    expect(s.cloud.callsOf('enterRoom')).toHaveLength(1);
    expect(s.cloud.callsOf('startLocalPreview')).toEqual([]);
    expect(s.posted(ApiPaths.liveMicCamera(ROOM))).toEqual([{ on: 'false' }]);
    expect(s.logic.state.selfCameraOn).toBe(false);
  });

  it('an anchor removing the viewer leaves the call with the notice', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    s.signal(ROOM, { message_type: 'lay_wheat', user_id: ME });
    await settle();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    expect(s.messages).toContain('你已被移下麦位');
    expect(s.cloud.callsOf('switchRole')).toHaveLength(1);
  });

  // The second flag sends an approval first, the third says whether the removal notice is
  // expected. An approved viewer is still in `watching`, so the pending permission is what marks a
  // seat to lose.
  it.each([
    ['a viewer without a seat', false, false],
    ['a viewer approved but not yet publishing', true, true],
  ])('a seat-clearing signal without a user id tells %s: %s', async (_name, approved, told) => {
    const s = await setup();
    await s.enter();
    if (approved) s.signal(ROOM, { message_type: 'up_wheat', user_id: ME });
    s.signal(ROOM, { message_type: 'lay_wheat', user_id: '' });
    await settle();
    expect(s.messages.includes('你已被移下麦位')).toBe(told);
    // Holds for both rows: the removal clears the flag for the approved viewer, and for the other
    // it was not set.
    expect(s.logic.state.pendingUpSeatPermission).toBe(false);
  });
});

describe('applying', () => {
  // The timer runs for the configured seconds plus 3 s, so 20 gives 20 * 1000 + 3000 = 23,000 ms.
  // A value of 0 arms no timer, and the application still waits after a minute.
  it.each([
    [20, 23_000, true],
    [0, 60_000, false],
  ])('micInviteTimeout %i withdraws after %i ms: %s', async (timeout, wait, withdrawn) => {
    vi.useFakeTimers();
    const s = await setup();
    s.api.on('GET', ROOM_CONFIG_PATH, { micInviteTimeout: timeout });
    await s.enter();
    await s.logic.micSeat.applyUpSeat();
    // Checks both sides of the deadline: at 22,900 ms nothing has been withdrawn, at 23,100 ms the
    // request has gone out.
    await vi.advanceTimersByTimeAsync(wait - 100);
    expect(s.api.callsOf('DELETE', ApiPaths.liveMicApply(ROOM))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.api.callsOf('DELETE', ApiPaths.liveMicApply(ROOM))).toHaveLength(withdrawn ? 1 : 0);
    expect(s.messages.includes('申请已超时，可重新申请')).toBe(withdrawn);
    expect(s.logic.state.phase).toBe(withdrawn ? 'watching' : 'applying');
  });

  // The columns are the server's mic state, the members signalled, and the one message expected.
  // In the last row two members meet a maximum of 2, so the seats count as full although
  // `canApply` is not refused.
  it.each([
    ['the server refuses without a reason', micState({ canApply: false }), [], '当前无法申请连麦'],
    [
      'the server gives its reason',
      micState({ canApply: false, applyBlockReason: '主播未开启连麦' }),
      [],
      '主播未开启连麦',
    ],
    [
      'the seats are full',
      micState({ maxParticipants: 2 }),
      [member({ userId: '10001', position: 0 }), member({ userId: '9' })],
      '麦位已满，请稍后再试',
    ],
  ])('sends nothing when %s', async (_name, state, members, text) => {
    const s = await setup();
    s.api.on('GET', ApiPaths.liveMicState(ROOM), state);
    await s.enter();
    membersSignal(s, members);
    await settle();
    await s.logic.micSeat.applyUpSeat();
    expect(s.api.callsOf('POST', ApiPaths.liveMicApply(ROOM))).toEqual([]);
    expect(s.messages).toEqual([text]);
  });

  // The cancellation marks the moment of settling. The check at 2 s lies inside the 5 s window and
  // is ignored, the one at 2 + 4 = 6 s lies outside and restores `applying`.
  it('a stale pending application is taken back only after the 5 s grace', async () => {
    vi.useFakeTimers();
    const s = await setup();
    await s.enter();
    await s.logic.micSeat.applyUpSeat();
    await s.logic.micSeat.cancelApplyUpSeat({ successMessage: '已取消连麦申请' });
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    // From here on the server keeps reporting a pending request, as it may when its state lags
    // behind the cancellation.
    s.api.on(
      'GET',
      ApiPaths.liveMicState(ROOM),
      micState({ pendingRequest: { requestId: 'q1', kind: 'REQUEST' } }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    await s.logic.micSeat.refreshMicState();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    await vi.advanceTimersByTimeAsync(4000);
    await s.logic.micSeat.refreshMicState();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.applying);
  });

  it('a PK withdraws the application once per PK, and again after a failed withdrawal', async () => {
    const s = await setup();
    await s.enter();
    await s.logic.micSeat.applyUpSeat();
    // The failed withdrawal leaves the phase at `applying` and forgets the PK id, which is what
    // lets the second signal with the same `pk1` try again.
    s.api.on('DELETE', ApiPaths.liveMicApply(ROOM), new Error('offline'));
    s.signal(ROOM, { message_type: 'sync_pk_data', pkId: 'pk1' });
    await settle();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.applying);
    s.api.on('DELETE', ApiPaths.liveMicApply(ROOM), null);
    s.signal(ROOM, { message_type: 'sync_pk_data', pkId: 'pk1' });
    await settle();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    expect(s.messages).toContain('主播已开始连线，连麦申请已取消');
    // Two requests prove the retry. Had the id still been remembered, the second signal would have
    // reset the phase locally and sent nothing.
    expect(s.api.callsOf('DELETE', ApiPaths.liveMicApply(ROOM))).toHaveLength(2);
  });

  // `refreshMicState` returns before the request for an official room, so the hidden entry does
  // not depend on any server answer.
  it('an official room never asks for the mic state and shows no mic entry', async () => {
    const s = await setup();
    await s.enter(roomOf(ROOM, { isOfficial: 1 }));
    expect(s.api.callsOf('GET', ApiPaths.liveMicState(ROOM))).toEqual([]);
    expect(s.logic.state.showMicEntry).toBe(false);
    expect(s.logger.line('观众：本房连麦不可用，隐藏连麦入口')?.fields.reason).toBe('官方直播间');
  });
});

describe('invitations', () => {
  // The window closes at exactly 2000 ms: an age of 1000 ms keeps the invitation, an age of 2000
  // ms drops it.
  it('an invitation survives a mic state without it for 2 s', async () => {
    vi.useFakeTimers();
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'mic_invite', requestId: 'r1', targetUserId: ME });
    await vi.advanceTimersByTimeAsync(1000);
    await s.logic.micSeat.refreshMicState();
    expect(s.logic.state.micInvitation?.requestId).toBe('r1');
    await vi.advanceTimersByTimeAsync(1000);
    await s.logic.micSeat.refreshMicState();
    expect(s.logic.state.micInvitation).toBeNull();
  });

  it('accepting answers the service and ignores invitations for 5 s', async () => {
    vi.useFakeTimers();
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'mic_invite', requestId: 'r1', targetUserId: ME });
    await vi.advanceTimersByTimeAsync(0);
    await s.logic.micSeat.acceptMicInvitation();
    expect(s.posted(ApiPaths.liveMicAcceptInvitation(ROOM, 'r1'))).toHaveLength(1);
    expect(s.logic.state.pendingUpSeatPermission).toBe(true);
    // Arrives inside the 5 s mute and is dropped, not queued: it does not show up later. At 4000 +
    // 1500 = 5500 ms the mute is over and `r3` gets through.
    s.signal(ROOM, { message_type: 'mic_invite', requestId: 'r2', targetUserId: ME });
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.logic.state.micInvitation).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    s.signal(ROOM, { message_type: 'mic_invite', requestId: 'r3', targetUserId: ME });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.state.micInvitation?.requestId).toBe('r3');
  });

  // An invitation with an empty id is still shown, since the duplicate check skips empty ids.
  // Answering it is refused locally, because the answer's path needs the id.
  it('an invitation without a request id cannot be answered', async () => {
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'mic_invite', requestId: '', targetUserId: ME });
    await settle();
    await s.logic.micSeat.rejectMicInvitation();
    expect(s.messages).toEqual(['邀请已失效，请让主播重新邀请']);
  });
});

describe('the own devices on the seat', () => {
  it('follows the anchor sealing and lifting the seal of the own microphone', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    membersSignal(s, [member({ sealed: 1 })]);
    await settle();
    expect(s.logic.state).toMatchObject({ selfMicSealed: true, selfMicOn: false });
    expect(s.cloud.callsOf('muteLocalAudio')).toEqual([[true]]);
    // Taking the seat has already started the audio once; clearing the record makes the count
    // below cover the lifted seal alone.
    s.cloud.clearCalls();
    membersSignal(s, [member({ sealed: 0 })]);
    await settle();
    expect(s.logic.state).toMatchObject({ selfMicSealed: false, selfMicOn: true });
    expect(s.cloud.methods(['startLocalAudio'])).toHaveLength(1);
  });

  // The window after the own switch is 5000 ms: at 3000 ms the server's value is taken as stale,
  // at 6000 ms it is followed.
  it.each([
    [3000, true],
    [6000, false],
  ])('a server camera off %i ms after the own switch leaves it on: %s', async (after, on) => {
    vi.useFakeTimers();
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    // Makes "on" the server's last known value. A later "off" acts on the camera as a change from
    // on, not as a first report.
    membersSignal(s, [member({ cameraStatus: 1 })]);
    await vi.advanceTimersByTimeAsync(0);
    // Off and on again, so the camera ends as it began but the time of the last own switch is now.
    await s.logic.micSeat.toggleSelfCamera();
    await s.logic.micSeat.toggleSelfCamera();
    expect(s.logic.state.selfCameraOn).toBe(true);
    await vi.advanceTimersByTimeAsync(after);
    membersSignal(s, [member({ cameraStatus: 0 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.state.selfCameraOn).toBe(on);
  });

  it('a failed camera switch puts the camera back', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    s.api.on('POST', ApiPaths.liveMicCamera(ROOM), new Error('offline'));
    await s.logic.micSeat.toggleSelfCamera();
    expect(s.logic.state.selfCameraOn).toBe(true);
    expect(s.messages.at(-1)).toBe('操作失败，请重试');
    // Shows that the camera really went off before the failure brought it back, and was not merely
    // left alone.
    expect(s.cloud.callsOf('stopLocalPreview').length).toBeGreaterThan(0);
  });

  it('a banned seat refuses the microphone both ways', async () => {
    const s = await setup();
    // The ban is read from the seat row, so the row has to be in place before the seat is taken.
    s.api.on('POST', SEAT_LIST_PATH, [seatRow({ isBanned: 1 })]);
    await s.enter();
    await takeSeat(s);
    expect(s.logic.micSeat.isSelfBanned).toBe(true);
    await s.logic.micSeat.toggleSelfMic();
    expect(s.messages.at(-1)).toBe('你已被禁言，无法开启麦克风');
    expect(s.posted(ApiPaths.liveMicMute(ROOM))).toEqual([]);
  });
});
