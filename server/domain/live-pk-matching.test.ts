// @vitest-environment node
import type { ImRelay } from '../im/relay';
import { insertRoom, updateRoom } from '../store/rooms';
import { pkLinksOf } from '../testing/pk-rows';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { sweepDeadlines } from './deadlines';
import { PK_RANDOM_TIMEOUT_MS } from './live-pk';
import { SERVICE_DEADLINES } from './service-deadlines';

// Rooms 20001 (anchor 10001) and 20002 (anchor 10003) are live, and 20903 of anchor 10005.
const ANCHORS = { '20001': '10001', '20002': '10003', '20903': '10005' } as const;
type Room = keyof typeof ANCHORS;

// Each test starts an hour after the last, so a timer an earlier one left never meets its clocks.
let now = Date.UTC(2026, 5, 1, 10);
/**
 * The clock is a closure over `now`, so moving that variable moves the service's time at once,
 * with no real waiting.
 */
const { service } = fileService({ now: () => now, attach: [] });
const posted: Array<{ group: string; signal: Record<string, unknown> }> = [];

beforeAll(() => {
  // Stands in for the chat relay and keeps each signal with the group it went to, parsed back from
  // its JSON text, so tests can check who heard what.
  service.ctx.im = {
    postToGroup: (group: string, data: string) => {
      posted.push({ group, signal: JSON.parse(data) as Record<string, unknown> });
      return null;
    },
    dismissGroup: () => Promise.resolve(true),
  } as unknown as ImRelay;
});
beforeEach(async () => {
  now += 3_600_000;
  await service.store.run(async () => {
    // The update hands back the stored row, which then serves as the model for a third live room;
    // only the id and the anchor differ.
    const model = (await updateRoom(service.ctx, '20002', { status: 'live' }))!;
    await insertRoom(service.ctx, { ...model, id: '20903', userId: ANCHORS['20903'] });
  });
  // Emptied in place because the relay stub and `heard` share this one array.
  posted.length = 0;
});

/**
 * Asks as the room's own anchor, since the flows refuse a caller who does not own the live room.
 */
async function call(path: string, room: Room) {
  const answer = await requestService(service, 'GET', `direct/directPkRecord/${path}`, {
    query: { directId: room },
    userId: ANCHORS[room],
  });
  return answer.json as { code: number; msg: string };
}

const ask = (room: Room) => call('inviteRandomPK', room);

const heard = (type: string) =>
  posted.filter(({ signal }) => signal.message_type === type).map(({ group }) => group);

const links = async () =>
  (await pkLinksOf(service.store)).map((row) => [row.ownerRoomId, row.invitedRoomId, row.phase]);

const waiting = async () =>
  (
    await service.store.query<{ room_id: string }>(
      'select room_id from pk_match_pool order by room_id',
    )
  ).map((row) => row.room_id);

/**
 * A random match's clock is keyed by its room id, so an empty list means no timer is left behind.
 */
const clocks = async () =>
  (await service.store.query<{ key: string }>('select key from deadlines order by key')).map(
    (row) => row.key,
  );

it('links a room with the one waiting, each once, and leaves nothing of either waiting', async () => {
  expect((await ask('20002')).code).toBe(1);
  expect(await waiting()).toEqual(['20002']);
  now += 5_000;
  expect((await ask('20001')).code).toBe(1);
  // The room that waited becomes the owner and the one whose ask found it the invited side,
  // whatever their ids.
  expect(await links()).toEqual([['20002', '20001', 'linked']]);
  expect(heard('sync_pk_data').sort()).toEqual(['tarvo20001', 'tarvo20002']);
  expect(await waiting()).toEqual([]);
  expect(await clocks()).toEqual([]);
  // Both are linked: the next room waits.
  expect((await ask('20903')).code).toBe(1);
  expect(await links()).toHaveLength(1);
  expect(await waiting()).toEqual(['20903']);
});

// Each case gives a name, the step that ends the first ask, and whether that ask lapsed by time
// alone and so is still in the pool.
it.each([
  ['withdrawn', () => call('unRandomInviteDirectPK', '20002'), false],
  [
    'past its 20 s, before its lapse fired',
    async () => {
      // Lands exactly on the due time without a sweep, so the pairing itself must pass over the
      // expired ask.
      now += PK_RANDOM_TIMEOUT_MS;
    },
    true,
  ],
  [
    'of a room that ended its broadcast',
    () =>
      requestService(service, 'POST', 'live/directSeeding/dissolve', {
        query: { directSeedingId: '20002' },
        userId: ANCHORS['20002'],
      }),
    false,
  ],
])('pairs no room with an ask %s', async (_name, end, lapsed) => {
  expect((await ask('20002')).code).toBe(1);
  await end();
  expect((await ask('20001')).code).toBe(1);
  expect(await links()).toEqual([]);
  // A lapsed ask stays listed until its clock fires, never to be paired.
  expect(await waiting()).toEqual(lapsed ? ['20001', '20002'] : ['20001']);
  now += PK_RANDOM_TIMEOUT_MS;
  // Only a room still waiting when its time runs out hears that no match was found.
  await sweepDeadlines(service.ctx, SERVICE_DEADLINES);
  // Narrowed to 20002 because 20001's own ask runs out in this sweep too.
  expect(heard('random_room_pk_timeout').filter((group) => group === 'tarvo20002')).toHaveLength(
    lapsed ? 1 : 0,
  );
  expect(await waiting()).toEqual([]);
  expect(await clocks()).toEqual([]);
});

it('gives a room that asks again its 20 s from the new ask', async () => {
  expect((await ask('20002')).code).toBe(1);
  now += 15_000;
  expect((await ask('20002')).code).toBe(1);
  // Now 20 s after the first ask but 5 s after the second, whose clock runs to 35 s: nothing
  // fires, and the room can still be paired.
  now += PK_RANDOM_TIMEOUT_MS - 15_000;
  expect(await sweepDeadlines(service.ctx, SERVICE_DEADLINES)).toBe(0);
  expect(heard('random_room_pk_timeout')).toEqual([]);
  expect((await ask('20001')).code).toBe(1);
  expect(await links()).toEqual([['20002', '20001', 'linked']]);
});
