// @vitest-environment node
import { BANNED_LIST_PATH } from '@/shared/ban';
import { CONTROL_LIST_PATH } from '@/shared/direct-control';
import { RouteProbe } from '@/test/route-probe';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerRoomModerationRoutes } from '../../../../server/routes/room-moderation';
import { addKick, setMutedInRoom } from '../../../../server/store/room-moderation';
import { updateRoom } from '../../../../server/store/rooms';
import { liveBanLogicProvider } from './live-ban-logic';
import { liveDirectControlLogicProvider, ROOM_LIST_FAILED_TEXT } from './live-direct-control-logic';
import { liveKickLogicProvider } from './live-kick-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

const ROOM_A = '20001';
const ROOM_B = '20002';

type Handler = (req: { params: Record<string, string> }) => unknown;
interface Routes {
  get(path: string, handler: Handler, options?: unknown): void;
  post(path: string, handler: Handler, options?: unknown): void;
}

// Holds the answers for one room until the test lets them go.
const gates = new Map<string, Promise<void>>();
/**
 * Makes later answers for `roomId` wait until the returned function is called. A promise runs its
 * executor at once, so `release` already holds the real resolver when it is returned. A second
 * gate for the same room replaces the first in the map.
 */
function gate(roomId: string): () => void {
  let release = () => {};
  gates.set(roomId, new Promise<void>((resolve) => (release = resolve)));
  return release;
}
/**
 * Wraps a route registration so that every GET or POST handler it adds first waits for the gate of
 * its room.
 */
function gated(register: (api: Routes) => void) {
  const wrap =
    (handler: Handler): Handler =>
    async (req) => {
      // Routes name the room by either parameter. A room without a gate yields undefined, and
      // awaiting that goes straight on. The wait comes before the handler, so the data is read
      // after the release.
      await gates.get(req.params.directId ?? req.params.directSeedingId ?? '');
      return handler(req);
    };
  return (api: Routes) => {
    // The real api is the prototype, so members other than the two replaced below are still found
    // on it, and the api itself stays unchanged.
    const proxy = Object.create(api) as Routes;
    proxy.get = (path, handler, options) => api.get(path, wrap(handler), options);
    proxy.post = (path, handler, options) => api.post(path, wrap(handler), options);
    register(proxy);
  };
}

const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  // One service is shared by all tests; the hooks below restore its data, and the probe supplies
  // the request counts read through `probe.calls`.
  service = await startLocalService({
    routes: [probe.wrap(gated(registerRoomModerationRoutes as (api: Routes) => void))],
  });
});
afterAll(() => service.close());
beforeEach(async () => {
  // Room A starts with one muted and one kicked user, while room B gets neither. The tests that
  // change rooms need this difference to tell whose rows are held.
  await setMutedInRoom(service.ctx, ROOM_A, '10005', true);
  await addKick(service.ctx, ROOM_A, '10004');
  // Only a room's anchor and admins may read its lists: the caller, 10001, anchors both rooms.
  await updateRoom(service.ctx, ROOM_B, { userId: '10001' });
});
afterEach(async () => {
  probe.reset();
  // Without this, a gate left by one test would hold the requests of the next one for the same
  // room.
  gates.clear();
  await service.store.reset();
});

/**
 * Builds a new scope for each call, so holders start unloaded, while the service's data is shared.
 * Requests are made as user 10001.
 */
function setup() {
  const { container } = createRoomLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
  });
  return {
    admins: container.read(liveDirectControlLogicProvider.logic),
    bans: container.read(liveBanLogicProvider.logic),
    kicks: container.read(liveKickLogicProvider.logic),
  };
}

type Holders = ReturnType<typeof setup>;
/**
 * The entries hold functions, not holders, because the holders exist only after `setup` has run
 * inside a test. Kick rows name their user `user_id`, the others `userId`.
 */
const holders = [
  ['admins', (h: Holders) => h.admins, (h: Holders) => h.admins.state.users.map((u) => u.userId)],
  ['mutes', (h: Holders) => h.bans, (h: Holders) => h.bans.state.users.map((u) => u.userId)],
  ['kicks', (h: Holders) => h.kicks, (h: Holders) => h.kicks.state.kicked.map((k) => k.user_id)],
] as const;

describe.each(holders)('the room %s across a room change', (_, holderOf, rowsOf) => {
  it('holds rows of room A to begin with', async () => {
    const h = setup();
    await holderOf(h).load(ROOM_A);
    // Guards the tests below: their check for no rows would prove nothing if room A had none.
    expect(rowsOf(h)).toHaveLength(1);
  });

  it("drops room A's answer arriving before room B's", async () => {
    const h = setup();
    const releaseA = gate(ROOM_A);
    const releaseB = gate(ROOM_B);
    const loadA = holderOf(h).load(ROOM_A);
    // Neither load is awaited, so both are pending and room B is the latest one asked for when
    // room A's answer is let go.
    const loadB = holderOf(h).load(ROOM_B);
    releaseA();
    await loadA;
    // The late answer must neither fill in rows nor end the loading state, which now belongs to
    // room B.
    expect(holderOf(h).state).toMatchObject({ roomId: ROOM_B, loading: true, loaded: false });
    releaseB();
    await loadB;
    expect(holderOf(h).state).toMatchObject({ roomId: ROOM_B, loading: false, loaded: true });
    expect(rowsOf(h)).toEqual([]);
  });

  it("drops room A's answer arriving after room B's", async () => {
    const h = setup();
    const releaseA = gate(ROOM_A);
    const loadA = holderOf(h).load(ROOM_A);
    // Room B has no gate here, so it finishes while room A is still held.
    await holderOf(h).load(ROOM_B);
    releaseA();
    await loadA;
    expect(holderOf(h).state).toMatchObject({ roomId: ROOM_B, loading: false, loaded: true });
    expect(rowsOf(h)).toEqual([]);
  });

  it('keeps the rows of a failed reload with the error, and the next load clears it', async () => {
    const h = setup();
    await holderOf(h).load(ROOM_A);
    // With the room gone from the store the second load fails, though the holder still has the
    // rows of the first.
    await service.store.query('delete from rooms where id = $1', [ROOM_A]);
    await holderOf(h).load(ROOM_A);
    expect(rowsOf(h)).toHaveLength(1);
    expect(holderOf(h).state.errorMessage).toBe(ROOM_LIST_FAILED_TEXT);
    // The reset brings the room back but not the mute and kick added before the test, so only the
    // error text is checked afterwards.
    await service.store.reset();
    await holderOf(h).load(ROOM_A);
    expect(holderOf(h).state.errorMessage).toBe('');
  });
});

describe('loading only once', () => {
  it.each([
    ['admins', CONTROL_LIST_PATH, (h: Holders) => h.admins],
    ['mutes', BANNED_LIST_PATH, (h: Holders) => h.bans],
  ] as const)(
    'asks for the %s of the loaded room once, and again for another room',
    async (_, path, of) => {
      const h = setup();
      await of(h).ensureLoaded(ROOM_A);
      await of(h).ensureLoaded(ROOM_A);
      expect(probe.calls(path)).toBe(1);
      const releaseB = gate(ROOM_B);
      // Not awaited: the old room's rows must vanish as soon as the new load starts, and the gate
      // keeps the answer back long enough to see that.
      const other = of(h).ensureLoaded(ROOM_B);
      expect(of(h).state).toMatchObject({ roomId: ROOM_B, users: [], loaded: false });
      releaseB();
      await other;
      expect(probe.calls(path)).toBe(2);
    },
  );

  it('asks again after a failed first load', async () => {
    const h = setup();
    // A failed load must not mark the room as loaded, or the second call would send nothing and
    // the holder could not recover.
    await h.bans.ensureLoaded('404');
    await h.bans.ensureLoaded('404');
    expect(probe.calls(BANNED_LIST_PATH)).toBe(2);
  });
});

describe('the mute list', () => {
  it('is not empty before its first load, and empty after finding nobody', async () => {
    const { bans } = setup();
    // An unloaded list is unknown rather than empty, so a view does not claim that nobody is muted
    // too early.
    expect(bans.state.isEmpty).toBe(false);
    await bans.load(ROOM_B);
    expect(bans.state.isEmpty).toBe(true);
  });

  it('mutes without a reload while no list was ever loaded', async () => {
    const { bans } = setup();
    // Undefined means success; a failure would return the text to show. The mute must not make
    // this room the holder's current one either.
    expect(await bans.ban(ROOM_A, '10002')).toBeUndefined();
    expect(probe.calls(BANNED_LIST_PATH)).toBe(0);
    expect(bans.state.roomId).toBe('');
  });
});

describe('the kick list', () => {
  it('fails every kick before a room is loaded', async () => {
    const { kicks } = setup();
    // `kick` is given just a user id, so without a loaded room it has no room to act on and
    // returns the error text.
    expect(await kicks.kick('10002')).toBe('操作失败，请重试');
  });

  it('counts a user kicked twice once', async () => {
    await addKick(service.ctx, ROOM_A, '10004');
    const { kicks } = setup();
    await kicks.load(ROOM_A);
    // The total counts records, here this one and the one added before each test, while the id set
    // holds the user once.
    expect(kicks.state.kickedTotal).toBe(2);
    expect([...kicks.state.kickedUserIds]).toEqual(['10004']);
  });

  it('drops a released record locally and never counts below 0', async () => {
    const { kicks } = setup();
    await kicks.load(ROOM_A);
    const [seeded] = kicks.state.kicked;
    // Added after the load, so the holder counts 1 and does not know this record. Releasing it
    // lowers the total to 0 and leaves the rows alone; releasing the known one then removes its
    // row and must keep the total at 0, not -1.
    const unseen = await addKick(service.ctx, ROOM_A, '10002');
    expect(await kicks.release(unseen.id)).toBeUndefined();
    expect(kicks.state).toMatchObject({ kickedTotal: 0 });
    expect(kicks.state.kicked).toEqual([seeded]);
    expect(await kicks.release(seeded?.id ?? '')).toBeUndefined();
    expect(kicks.state).toMatchObject({ kicked: [], kickedTotal: 0 });
  });
});

describe('the admin roster', () => {
  it('refreshes no roster but still the seats when none was loaded', async () => {
    const { admins } = setup();
    expect(await admins.setAdmin(ROOM_A, '10005')).toBeUndefined();
    // With no roster loaded there is nothing to refresh, so the change must not cause a list
    // request.
    expect(probe.calls(CONTROL_LIST_PATH)).toBe(0);
  });

  it('never counts an empty user id as an admin', async () => {
    const { admins } = setup();
    await admins.load(ROOM_A);
    // The roster is loaded first, so the refusal concerns the empty id itself and not a missing
    // list.
    expect(admins.isAdmin('')).toBe(false);
    expect(admins.isAdmin('10003')).toBe(true);
    expect(admins.isLoadedFor(ROOM_A)).toBe(true);
    expect(admins.isLoadedFor('')).toBe(false);
  });
});
