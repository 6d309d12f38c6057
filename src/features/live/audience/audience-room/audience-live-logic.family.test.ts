/*
 * Checks that a room logic serves one visit to one room: switching rooms disposes it, its late
 * answers change nothing, and entering again builds a new one. The first cases hold requests open
 * and release them after the switch, to force the order in which answers arrive. The last one runs
 * on fake timers and compares timers and requests around the disposal.
 */
import { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { ApiPaths } from '@/core/network';

import { currentLiveRoomProvider } from '../../room/current-live-room';
import { ROOM_CONFIG_PATH } from '../../room/live-room-config-logic';
import { liveSeatLogicProvider, SEAT_LIST_PATH } from '../../room/live-seat-logic';
import {
  micState,
  OTHER_ROOM,
  ROOM,
  roomOf,
  settle,
  setup,
} from '../testing/audience-live-fixture';
import { AudienceLivePaths } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';
import { AudiencePkStreamPaths } from './audience-pk-stream-logic';

/**
 * Reads the seats from their own provider, outside the room logic, so it would also show seats
 * written there by a room already left.
 */
const seatIds = (s: Awaited<ReturnType<typeof setup>>) =>
  s.container.read(liveSeatLogicProvider).seats.map((seat) => seat.userId);

describe('one room logic per room id', () => {
  it("leaves room B untouched by room A's entry answers that come back after the switch", async () => {
    const s = await setup();
    // Must come before entering, so that room A's requests are left waiting. The seat and
    // top-three paths are the same for both rooms, so room B's requests are held as well; the mic
    // path contains room A's id.
    s.api.hold('POST', SEAT_LIST_PATH);
    s.api.hold('POST', AudienceLivePaths.ownerThree);
    s.api.hold('GET', ApiPaths.liveMicState(ROOM));
    await s.enter(roomOf(ROOM));
    // Kept now because the fixture's logic is room B's after the switch.
    const roomA = s.logic;
    await s.enter(roomOf(OTHER_ROOM));
    expect(roomA.disposed).toBe(true);
    expect(s.container.read(currentLiveRoomProvider)).toBe(OTHER_ROOM);

    // Room A's answers (the oldest waiting calls) come back now.
    s.api.release('POST', SEAT_LIST_PATH, [{ userId: '7', barleyNum: 1 }]);
    s.api.release('POST', AudienceLivePaths.ownerThree, [{ userId: '7', nickname: 'a' }]);
    s.api.release('GET', ApiPaths.liveMicState(ROOM), micState({ onMic: true }));
    await settle();
    // User 7 and an open mic appear only in room A's answers, so either one showing up here would
    // mean they had reached room B.
    expect(s.logic.state.rankUsers).toEqual([]);
    expect(s.logic.state.micState).toMatchObject({ directId: OTHER_ROOM, onMic: false });
    expect(s.logic.state.room?.id).toBe(OTHER_ROOM);
    expect(seatIds(s)).toEqual([]);

    // Room A's calls are used up, so these releases answer room B's. User 8 arriving shows that
    // the empty lists above were not caused by updates being blocked altogether.
    s.api.release('POST', SEAT_LIST_PATH, [{ userId: '8', barleyNum: 1 }]);
    s.api.release('POST', AudienceLivePaths.ownerThree, [{ userId: '8', nickname: 'b' }]);
    await settle();
    expect(seatIds(s)).toEqual(['8']);
    expect(s.logic.state.rankUsers.map((u) => u.userId)).toEqual(['8']);
  });

  it('gives a room entered again a fresh logic with nothing of the first visit', async () => {
    const s = await setup();
    await s.enter();
    const first = s.logic;
    // Leaves an application pending, so the first visit has a phase and a deadline that could leak
    // into the next one.
    await first.micSeat.applyUpSeat();
    expect(first.state.phase).toBe(AudienceLivePhase.applying);
    await s.enter(roomOf(OTHER_ROOM));
    await s.enter(roomOf(ROOM));
    // A new object alone would not be enough, so the phase and the deadline are checked too.
    expect(s.logic).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    expect(s.logic.micSeat.micApplyDeadline).toBeNull();
  });
});

describe('disposing a room logic', () => {
  beforeEach(() => {
    // Installed before the room is set up, so the timers it starts can be counted and moved
    // forward.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stops its timers, lets go of the shared callbacks and of the current room', async () => {
    const s = await setup();
    // Taken after the setup, so timers that belong to the fixture are not blamed on the room.
    const timersBefore = vi.getTimerCount();
    s.api.on('GET', ROOM_CONFIG_PATH, { micInviteTimeout: 2 });
    s.api.on('GET', AudiencePkStreamPaths.pkStream, '');
    await s.enter();
    const roomA = s.logic;
    // The application and the PK started next give the room running work that disposal has to
    // stop.
    await roomA.micSeat.applyUpSeat();
    roomA.pkStream.onPkStarted(new DirectPkRecord({ pkId: 'pk1' }));
    const handlers = { failure: s.rtc.onEnterFailure, dismissed: s.im.onRoomDismissed };
    // Shows that the callback was really installed; without this the null check after the drop
    // would prove nothing.
    expect(handlers.failure).not.toBeNull();
    expect(vi.getTimerCount()).toBeGreaterThan(timersBefore);

    await s.drop();
    expect(roomA.disposed).toBe(true);
    expect(s.rtc.onEnterFailure).toBeNull();
    expect(s.im.onRoomDismissed).toBeNull();
    expect(s.container.read(currentLiveRoomProvider)).toBe('');
    // Back to exactly the count from before entering, so no timer of the room is left.
    expect(vi.getTimerCount()).toBe(timersBefore);
    // Counted after the drop, so requests sent by leaving itself do not matter. A minute of fake
    // time then gives any leftover timer the chance to fire.
    const calls = s.api.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // Neither the application's withdrawal nor the PK stream's polling ran.
    expect(s.api.calls.length).toBe(calls);
  });
});
