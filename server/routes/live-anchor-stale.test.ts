// @vitest-environment node
import { roomGroupIdOf } from '../im/room-signals';
import { liveRooms, roomOf } from '../store/rooms';
import { standInRoomServices } from '../testing/room-stand-ins';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { endStaleLiveRooms, STALE_LIVE_TIMEOUT_MS } from './live-anchor';

/**
 * Milliseconds, never reset between tests and only moved forward. The service reads it through the
 * closure below, so an assignment shifts its time at once.
 */
let clock = 1_000_000;
// No attached services: the test stands in for the media server and the relay.
const { service } = fileService({ now: () => clock, attach: [] });
let connected: Set<string>;
let dismissed: string[];
beforeEach(() => {
  connected = new Set();
  dismissed = [];
  standInRoomServices(
    service,
    (roomId, userId) => connected.has(`${roomId}:${userId}`),
    (groupId) => dismissed.push(groupId),
  );
});

/**
 * Goes through the route so that the room gets a live session too; the sweep walks sessions, and a
 * room without one would never be considered.
 */
async function release(anchorId: string): Promise<string> {
  const answer = await requestService<{ id: string }>(
    service,
    'POST',
    'live/directSeeding/release',
    {
      query: { title: '夜话' },
      userId: anchorId,
    },
  );
  return String(answer.data.id);
}

const statusOf = async (roomId: string) => (await roomOf(service.ctx, roomId))?.status;

/** Steps through time, sweeping at each step; `online` says when the anchor is connected. */
async function run(
  roomId: string,
  steps: ReadonlyArray<readonly [atSeconds: number, online: boolean]>,
  lastSeen = new Map<string, number>(),
) {
  // Steps are offsets from this moment, which is also the watcher's start. An anchor never seen is
  // counted from here: at 59 s the gap is 59,000 ms and the room stays, at 60 s it is no longer
  // below the timeout and the room ends.
  const start = clock;
  for (const [at, online] of steps) {
    clock = start + at * 1000;
    // The anchor is fixed here, so the room passed in must have been released by 10001.
    if (online) connected.add(`${roomId}:10001`);
    else connected.delete(`${roomId}:10001`);
    // One `lastSeen` map must serve all steps. An anchor last seen at 30 s is 59,000 ms gone at 89
    // s and 60,000 ms gone at 90 s; a fresh map would forget that sighting.
    await endStaleLiveRooms(service.ctx, STALE_LIVE_TIMEOUT_MS, lastSeen, start);
  }
  return statusOf(roomId);
}

// In the last row the sweep at 65 s finds the anchor connected before it compares times, so the
// sighting moves from 0 to 65 s and the gap at 100 s is only 35 s.
it.each([
  [
    'connected throughout',
    'live',
    [
      [0, true],
      [30, true],
      [120, true],
    ],
  ],
  [
    'never connected, 59 s',
    'live',
    [
      [0, false],
      [59, false],
    ],
  ],
  [
    'never connected, 60 s',
    'ended',
    [
      [0, false],
      [60, false],
    ],
  ],
  [
    'gone at 30 s, checked at 89 s',
    'live',
    [
      [0, true],
      [30, true],
      [31, false],
      [89, false],
    ],
  ],
  [
    'gone at 30 s, checked at 90 s',
    'ended',
    [
      [0, true],
      [30, true],
      [31, false],
      [90, false],
    ],
  ],
  [
    'back before the minute ran out',
    'live',
    [
      [0, true],
      [10, false],
      [65, true],
      [100, false],
    ],
  ],
] as const)('a broadcast whose anchor was %s is %s', async (_name, status, steps) => {
  const roomId = await release('10001');
  expect(await run(roomId, steps)).toBe(status);
  expect(dismissed.includes(roomGroupIdOf(roomId))).toBe(status === 'ended');
});

it('leaves seeded rooms that no broadcast started alone', async () => {
  const seeded = await liveRooms(service.ctx);
  expect(seeded.length).toBeGreaterThan(0);
  clock += 10 * STALE_LIVE_TIMEOUT_MS;
  // An empty memory and a watcher start of 0 give no grace, so what spares these rooms is having
  // no running session.
  await endStaleLiveRooms(service.ctx, STALE_LIVE_TIMEOUT_MS, new Map(), 0);
  for (const room of seeded) expect(await statusOf(room.id)).toBe('live');
});

it('an ended stale room leaves the live list and refuses viewers', async () => {
  const roomId = await release('10001');
  await run(roomId, [
    [0, false],
    [61, false],
  ]);
  const url = new URL('live/directSeeding/directDetail', service.apiBase);
  url.searchParams.set('directSeedingId', roomId);
  const response = await fetch(url, {
    method: 'POST',
    headers: { token: service.ctx.tokens.issue('10002') },
  });
  // The value of `ROOM_ENDED_CODE`, which `detail` throws before it counts the viewer as entered.
  expect(((await response.json()) as { code: number }).code).toBe(-999);
});
