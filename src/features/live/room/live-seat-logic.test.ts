// @vitest-environment node
import { jsonNumber } from '@/core/json';
import { RouteProbe } from '@/test/route-probe';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerLiveRoomRoutes } from '../../../../server/routes/live-room';
import { currentLiveRoomProvider } from './current-live-room';
import {
  chatBubbleByUserId,
  INVITE_CANDIDATES_PATH,
  LiveOnlineUser,
  type LiveSeatLogic,
  liveSeatLogicProvider,
  LiveSeatUser,
  ONLINE_USERS_PATH,
  SEAT_LIST_FAILED_TEXT,
  SEAT_LIST_PATH,
} from './live-seat-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

const ROOM_A = '20001';
const ROOM_B = '20002';

type Handler = (req: { params: Record<string, string> }) => unknown;
interface Routes {
  get(path: string, handler: Handler, options?: unknown): void;
  post(path: string, handler: Handler, options?: unknown): void;
}

// Holds the seat answer of one room until the test lets it go, so the answers of two rooms
// can be put in either order.
const gates = new Map<string, { open: Promise<void>; release: () => void }>();
/**
 * Must be called before the request it should hold, because the route looks the gate up when the
 * request arrives. A second gate for the same room replaces the first in the map.
 */
function gate(roomId: string) {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned.
  const open = new Promise<void>((resolve) => (release = resolve));
  gates.set(roomId, { open, release });
  return release;
}
function gated(register: (api: Routes) => void) {
  return (api: Routes) => {
    // The proxy inherits everything else from the real api and overrides only `post`, so the api
    // object itself stays unchanged.
    const proxy = Object.create(api) as Routes;
    proxy.post = (path, handler, options) =>
      api.post(
        path,
        async (req) => {
          // Waits before the handler runs, so a released request sees the store as it is then, not
          // as it was when sent. Only the seat list sends `directId`; the viewer and invite
          // look-ups send `directSeedingId`, find no gate and pass straight through.
          await gates.get(req.params.directId ?? '')?.open;
          return handler(req);
        },
        options,
      );
    register(proxy);
  };
}

const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    routes: [probe.wrap(gated(registerLiveRoomRoutes as (api: Routes) => void))],
  });
});
afterAll(() => service.close());
// Clearing the map does not release a request that already waits on its gate, so a test has to
// release what it holds. The store reset brings back rows a test deleted, since the service is
// shared by the tests.
afterEach(async () => {
  probe.reset();
  gates.clear();
  await service.store.reset();
});

/**
 * Each call builds its own scope against the shared service; an empty `roomId` stands for being in
 * no room.
 */
function setup(roomId = ROOM_A) {
  const scope = createRoomLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
  });
  // Watched as a page does, so the current room's holder stays while the test waits.
  scope.container.listen(liveSeatLogicProvider, () => {});
  /** Moves the viewer into `id`; the seats of that room. */
  const enter = (id: string) => {
    // The seat provider watches the current room, so the room has to change before the read for
    // the returned logic to be the holder of `id`.
    scope.container.read(currentLiveRoomProvider.logic).enter(id);
    return scope.container.read(liveSeatLogicProvider.logic);
  };
  return { ...scope, enter, logic: enter(roomId) };
}

const seatIds = (logic: LiveSeatLogic) => logic.state.seats.map((seat) => seat.userId);

describe('loading the seats', () => {
  it("takes the room's seats from the service in seat order", async () => {
    const { logic, logger } = setup();
    await logic.load();
    expect(logic.state).toMatchObject({ roomId: ROOM_A, loading: false, errorMessage: '' });
    // Fields left out of the first expected row take the constructor's defaults, so it also checks
    // that the camera is off and the seat is not sealed (both 0).
    expect(logic.state.seats).toEqual([
      new LiveSeatUser({
        userId: '10002',
        nickname: '晚风',
        avatar: expect.stringMatching(/10002/) as unknown as string,
        chatBubble: 'bubble-star',
        barleyNum: 1,
        isOpen: 1,
      }),
      expect.objectContaining({ userId: '10004', barleyNum: 2, isOpen: 0, isCamera: 1 }),
    ]);
    expect(logger.line('拉取麦位列表成功')?.fields).toEqual({ count: 2 });
  });

  it('sends nothing for an empty room id, nor refreshes before a first load', async () => {
    const { logic } = setup('');
    // load() publishes a loading state before it posts, so finding the very same state object
    // afterwards shows that it returned at the empty id.
    const before = logic.state;
    await logic.load();
    logic.refresh();
    // This one is in room A, so it is not the empty id that stops it: refresh() does nothing until
    // load() has run once.
    setup().logic.refresh();
    expect(logic.state).toBe(before);
    expect(probe.calls(SEAT_LIST_PATH)).toBe(0);
  });

  it('keeps the rows of a failed reload with the error, and the next load clears it', async () => {
    const { logic, logger } = setup();
    await logic.load();
    // With its room gone the service fails the request, and load() passes the current seats into
    // the error state, which is why both rows survive.
    await service.store.query('delete from rooms where id = $1', [ROOM_A]);
    await logic.load();
    expect(seatIds(logic)).toEqual(['10002', '10004']);
    expect(logic.state.errorMessage).toBe(SEAT_LIST_FAILED_TEXT);
    expect(logger.warnings()).toContain(SEAT_LIST_FAILED_TEXT);
    await service.store.reset();
    await logic.load();
    expect(logic.state.errorMessage).toBe('');
  });

  it('keeps the old rows on screen while the same room reloads', async () => {
    const { logic } = setup();
    await logic.load();
    const release = gate(ROOM_A);
    // load() runs synchronously up to its first await, so the loading state can be checked right
    // after the call, while the gate still holds the answer.
    const reload = logic.load();
    expect(logic.state.loading).toBe(true);
    expect(seatIds(logic)).toEqual(['10002', '10004']);
    release();
    await reload;
    expect(logic.state.loading).toBe(false);
  });
});

describe('moving from one room to another', () => {
  // Room B has its own holder, which starts from an empty list. Its loading state therefore
  // carries no rows, unlike a reload of the same room, which carries the old ones.
  it("starts room B empty, so room A's seats never show under room B", async () => {
    const { logic, enter } = setup();
    await logic.load();
    const release = gate(ROOM_B);
    const roomB = enter(ROOM_B);
    const load = roomB.load();
    expect(roomB.state).toMatchObject({ roomId: ROOM_B, loading: true, seats: [] });
    release();
    await load;
    expect(seatIds(roomB)).toEqual(['10005']);
  });

  // With `true`, room A's answer is let through and fully handled while room B still waits; with
  // `false`, room B finishes first. The word in each row only fills the test's title.
  it.each([
    ['before', true],
    ['after', false],
  ])(
    "leaves room A's answer arriving %s room B's in room A's disposed holder",
    async (_, aFirst) => {
      const { logic: roomA, enter, container } = setup();
      const releaseA = gate(ROOM_A);
      const releaseB = gate(ROOM_B);
      const loadA = roomA.load();
      const roomB = enter(ROOM_B);
      const loadB = roomB.load();
      // Entering room B leaves room A's holder unwatched, and this turn of the event loop lets it
      // be disposed while its request is still held.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(roomA.disposed).toBe(true);
      if (aFirst) {
        releaseA();
        await loadA;
        // Room A's load() found its holder disposed after the await and returned without setting
        // any state, so room B is still loading.
        expect(roomB.state).toMatchObject({ roomId: ROOM_B, loading: true, seats: [] });
      }
      releaseB();
      await loadB;
      // In the `true` case this repeats a release already made, which is harmless: a settled
      // promise ignores a second resolve.
      releaseA();
      await loadA;
      expect(container.read(liveSeatLogicProvider.logic)).toBe(roomB);
      expect(roomB.state).toMatchObject({ roomId: ROOM_B, loading: false, errorMessage: '' });
      expect(seatIds(roomB)).toEqual(['10005']);
    },
  );

  it("drops room A's failure arriving after room B's answer", async () => {
    const { logic: roomA, enter } = setup();
    const releaseA = gate(ROOM_A);
    const loadA = roomA.load();
    const roomB = enter(ROOM_B);
    // Room B has no gate, so its load completes while room A's request is still held.
    await roomB.load();
    // Room A's request has not reached its handler yet, so deleting the room now makes it fail
    // once released. Its load() catches the error and returns because the holder is disposed, so
    // awaiting `loadA` does not throw.
    await service.store.query('delete from rooms where id = $1', [ROOM_A]);
    releaseA();
    await loadA;
    expect(roomB.state.errorMessage).toBe('');
    expect(seatIds(roomB)).toEqual(['10005']);
  });

  it('gives a room entered again a fresh holder', async () => {
    const { logic: first, enter } = setup();
    await first.load();
    enter(ROOM_B);
    // Gives the first holder time to be disposed; entering room A again before that could find the
    // old one, with its two loaded rows, still there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const again = enter(ROOM_A);
    expect(again).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(again.state).toMatchObject({ roomId: ROOM_A, seats: [] });
  });
});

describe('seat rows', () => {
  // A real counts as 0 even when its value is whole: `1.0` gives 0, not 1. Text that is no number
  // also gives 0, and a missing text field gives an empty string.
  it('reads values leniently: a number id as text, text digits, a real as 0', () => {
    const seat = LiveSeatUser.fromJson({
      userId: jsonNumber('5'),
      barleyNum: '2',
      isOpen: jsonNumber('1.0'),
      isCamera: 'x',
    });
    expect(seat).toMatchObject({ userId: '5', barleyNum: 2, isOpen: 0, isCamera: 0, avatar: '' });
  });

  // User 7 is first set to 'online' from the viewer list and then overwritten by the seat row.
  // User 9 has no bubble and the last viewer has no id, so neither gets an entry.
  it("gives the seat row's bubble to a user who is also in the online list", () => {
    const bubbles = chatBubbleByUserId(
      [new LiveSeatUser({ userId: '7', chatBubble: 'seat' }), new LiveSeatUser({ userId: '9' })],
      [
        new LiveOnlineUser({ userId: '7', chatBubble: 'online' }),
        new LiveOnlineUser({ userId: '8', chatBubble: 'viewer' }),
        new LiveOnlineUser({ userId: '', chatBubble: 'nobody' }),
      ],
    );
    expect(bubbles).toEqual(
      new Map([
        ['7', 'seat'],
        ['8', 'viewer'],
      ]),
    );
  });
});

describe('the page look-ups', () => {
  it("pages through the room's online viewers with their total", async () => {
    const { logic } = setup();
    // With four viewers and three to a page, page 2 holds just the fourth, while the total still
    // counts all four.
    const page = await logic.loadOnlineUsers(ROOM_A, 3, { pageNum: 2 });
    expect(page?.total).toBe(4);
    expect(page?.users.map((u) => [u.userId, u.nickname, u.isModerator])).toEqual([
      ['10005', '追光者', 0],
    ]);
  });

  it('lists the viewers off the seats, filtered by keywords', async () => {
    const { logic } = setup();
    // Users 10002 and 10004 sit on room A's seats, so they are not offered. The keyword below is
    // only part of the nickname 追光者, which is enough to match.
    const all = await logic.loadInviteCandidates(ROOM_A, '');
    expect(all?.map((c) => c.userId)).toEqual(['10003', '10005']);
    const found = await logic.loadInviteCandidates(ROOM_A, '追光');
    expect(found?.map((c) => c.userId)).toEqual(['10005']);
  });

  // Both look-ups return before posting, so `undefined` here means "not asked"; a failed request
  // gives the same value but also logs a warning.
  it('answers nothing for an empty room id without a request', async () => {
    const { logic } = setup();
    expect(await logic.loadOnlineUsers('', 20)).toBeUndefined();
    expect(await logic.loadInviteCandidates('', 'a')).toBeUndefined();
    expect(probe.calls(ONLINE_USERS_PATH) + probe.calls(INVITE_CANDIDATES_PATH)).toBe(0);
  });

  it('answers nothing for a failed look-up, with a warning', async () => {
    const { logic, logger } = setup();
    // The look-ups use the room id passed in, not the holder's own, so a holder in room A can ask
    // for a room '404' that the service does not have.
    expect(await logic.loadOnlineUsers('404', 20)).toBeUndefined();
    expect(await logic.loadInviteCandidates('404', '')).toBeUndefined();
    expect(logger.warnings()).toEqual(['拉取在线观众失败', '拉取可邀请上麦用户失败']);
  });
});

describe('answers of other shapes', () => {
  // The service's own routes always answer in shape; a stand-in route answers what a test sets.
  let answer: unknown;
  // Holds a copy of each request's parameters, in order of arrival; `answer` is read when a
  // request comes in, so a test sets it before calling the logic.
  const received: Array<Record<string, string>> = [];
  let other: LocalService;
  beforeAll(async () => {
    const route = (req: { params: Record<string, string> }) => {
      received.push({ ...req.params });
      return answer;
    };
    other = await startLocalService({
      routes: [
        (api) => {
          for (const path of [SEAT_LIST_PATH, ONLINE_USERS_PATH, INVITE_CANDIDATES_PATH]) {
            // No sign-in is asked for, because against() builds its scope without a token.
            api.post(path, route, { auth: 'none' });
          }
        },
      ],
    });
  });
  afterAll(() => other.close());
  beforeEach(() => {
    // Emptied in place, since the route handler keeps pushing to this same array.
    received.length = 0;
  });

  function against() {
    const { logger, container } = createRoomLogicScope({ apiBase: other.apiBase });
    container.listen(liveSeatLogicProvider, () => {});
    container.read(currentLiveRoomProvider.logic).enter('9');
    return { logger, logic: container.read(liveSeatLogicProvider.logic) };
  }

  // The seat list has to be a bare list: a map's `rows` are not unwrapped here, though the two
  // page look-ups do unwrap them. Any other shape becomes an empty list, with no error text.
  it.each([
    ['a map', { rows: [{ userId: '1' }] }],
    ['a text', 'seats'],
  ])('reads %s for the seat list as no seats, not as a failure', async (_, data) => {
    const { logic } = against();
    answer = data;
    await logic.load();
    expect(logic.state).toMatchObject({ roomId: '9', seats: [], errorMessage: '' });
  });

  it('skips seat elements that are not maps', async () => {
    const { logic } = against();
    answer = [{ userId: '1' }, 'x', null, { userId: '2' }];
    await logic.load();
    expect(seatIds(logic)).toEqual(['1', '2']);
  });

  // The total falls back to the number of rows whenever it is missing or cannot be parsed: 'many'
  // with one row gives 1, and no total with two rows gives 2.
  it.each([
    ['a text total', { rows: [{ userId: '1' }], total: '37' }, 37],
    ['no total', { rows: [{ userId: '1' }, { userId: '2' }] }, 2],
    ['an unparsable total', { rows: [{ userId: '1' }], total: 'many' }, 1],
    ['a bare list', [{ userId: '1' }], 1],
  ])('takes the viewer total from %s', async (_, data, total) => {
    const { logic } = against();
    answer = data;
    expect((await logic.loadOnlineUsers('9', 20))?.total).toBe(total);
    // The numbers travel as query parameters, so the service receives them as text; `pageNum` is 1
    // because the call leaves it out.
    expect(received[0]).toEqual({ directSeedingId: '9', pageNum: '1', pageSize: '20', type: '1' });
  });

  // `nickname` and `avatar` are tried first, then `userName` and `userAvatar`. A noble whose name
  // and icon are both blank after trimming is dropped; the second one stays because its name is
  // set, even without an icon.
  it('reads a viewer under the older name keys and keeps only a noble that shows', async () => {
    const { logic } = against();
    answer = [
      { userId: '1', userName: 'old', userAvatar: 'a.png', noble: { name: ' ', icon: '' } },
      { userId: '2', nickname: 'new', noble: { name: '公爵', icon: '' } },
    ];
    const users = (await logic.loadOnlineUsers('9', 20))?.users ?? [];
    expect(users.map((u) => [u.nickname, u.avatar, u.noble?.name])).toEqual([
      ['old', 'a.png', undefined],
      ['new', '', '公爵'],
    ]);
  });

  // The logged type is that of the whole answer, so it reads 'Object' although the faulty part is
  // the text under `rows`. Unlike the seat list, a page look-up does not turn a wrong shape into
  // an empty list.
  it('warns with the type of a page answer of the wrong shape and answers nothing', async () => {
    const { logic, logger } = against();
    answer = { rows: 'none' };
    expect(await logic.loadOnlineUsers('9', 20)).toBeUndefined();
    expect(await logic.loadInviteCandidates('9', '')).toBeUndefined();
    expect(logger.line('拉取在线观众响应结构不符')?.fields).toEqual({ type: 'Object' });
    expect(logger.warnings()).toEqual([
      '拉取在线观众响应结构不符',
      '拉取可邀请上麦用户响应结构不符',
    ]);
  });

  // With no keywords the key is left out of the query altogether, not sent as an empty value. An
  // empty answer gives an empty list, which callers can tell apart from the `undefined` of a
  // failure.
  it('sends keywords for the invite list only when there are some', async () => {
    const { logic } = against();
    answer = [];
    expect(await logic.loadInviteCandidates('9', '')).toEqual([]);
    await logic.loadInviteCandidates('9', 'lu');
    expect(received).toEqual([
      { directSeedingId: '9', pageNum: '1', pageSize: '20' },
      { directSeedingId: '9', keywords: 'lu', pageNum: '1', pageSize: '20' },
    ]);
  });
});
