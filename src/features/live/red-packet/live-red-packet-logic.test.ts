// @vitest-environment node
import { DirectPacket, DirectPacketType } from '@/bean/live/direct-packet';
import { chatRoomServicesProvider } from '@/features/live/anchor/chat/chat-logic';
import { allowConsoleError } from '@/test/console-guard';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError, type ApiRoutes } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { registerRedPacketRoutes } from '../../../../server/routes/red-packets';
import {
  fetchRedPacketRecords,
  GRAB_RED_PACKET_PATH,
  isRedPacketExpired,
  liveRedPacketLogicProvider,
  RED_PACKET_LIST_PATH,
  redPacketMillisToExpire,
  redPacketMillisToOpen,
  redPacketServerNow,
  SEND_RED_PACKET_PATH,
  visibleRedPackets,
} from './live-red-packet-logic';
import {
  liveRedPacketPresetsProvider,
  RED_PACKET_PRESETS_PATH,
  RedPacketPresets,
} from './live-red-packet-presets-logic';

// Room 20001 is live; 10001 (its anchor) holds 128000 coins.
const ROOM = '20001';
/**
 * Wraps the service's routes, so a test can count the calls to a path or hold an answer back while
 * it looks at the state in between. The counts build up across requests, so they are reset after
 * each test.
 */
const probe = new RouteProbe();
/** Replaces an answer of the service for a path, for shapes it never gives. */
const answers = new Map<string, () => unknown>();
/**
 * One service runs for all the tests in this file. Their isolation comes from the store reset in
 * afterEach, not from a restart.
 */
let service: LocalService;

/** Set to make the next send fail after its handler ran: none of it is kept. */
let loseNextSendAnswer = false;
/**
 * The request id of each send that reached the route, in order of arrival, including sends whose
 * answer is then lost. A send without an id is recorded as an empty string.
 */
const sendRequestIds: string[] = [];
/**
 * Registers the real red packet routes through an api whose get and post are wrapped. The handlers
 * stay the service's own, and a test steps in just where it asks to.
 */
const routes = (api: ApiRoutes) =>
  registerRedPacketRoutes({
    ...api,
    // The map is read on each request, not at registration, so a test can set a replacement long
    // after the service started. With a replacement set, the handler does not run at all. Only
    // routes registered with get look here; an entry for a post path has no effect.
    get: (path, handler, options) =>
      api.get(path, (req) => (answers.get(path) ?? (() => handler(req)))(), options),
    post: (path, handler, options) =>
      api.post(
        path,
        async (req) => {
          // Recorded before the handler runs, so a send that fails still leaves its id for the
          // retry test to compare.
          if (path === SEND_RED_PACKET_PATH) sendRequestIds.push(req.params.requestId ?? '');
          const answer = await handler(req);
          if (path === SEND_RED_PACKET_PATH && loseNextSendAnswer) {
            // Cleared before the throw, so exactly one send fails and its retry goes through.
            loseNextSendAnswer = false;
            throw new Error('the answer was lost on the way');
          }
          return answer;
        },
        options,
      ),
  });

// The probe has to wrap the routes before the service starts, since the paths are registered at
// that point.
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(routes)] });
});
afterAll(() => service.close());
// Undoes what a test may leave behind even when it fails halfway: counts, replaced answers,
// recorded ids, a faked Date and stored data. The store reset matters to the test that counts
// coins down from 128000, because the sends of other tests spend from the same account.
afterEach(async () => {
  probe.reset();
  answers.clear();
  sendRequestIds.length = 0;
  vi.useRealTimers();
  await service.store.reset();
});

/**
 * Builds a separate container logged in as the given user, by default the room's anchor. Two calls
 * in one test therefore act as two clients with their own state, which meet only in the service.
 */
async function roomScope(userId = '10001', roomId = ROOM) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  return { ...scope, logic: scope.container.read(liveRedPacketLogicProvider(roomId).logic) };
}

/**
 * 100 coins for two people. Tests that need a predictable share override this: one person gets the
 * whole 100, and the normal type gives each of two people 50.
 */
const sendArgs = {
  amount: 100,
  blessing: '',
  command: '',
  peopleNum: 2,
  type: DirectPacketType.lucky,
};

describe('LiveRedPacketLogic', () => {
  it('loads the room list and stamps the local time it arrived', async () => {
    const { logic } = await roomScope();
    expect(await logic.send(sendArgs)).toEqual({ status: 'sent' });
    // Only Date is faked. The request goes over a real connection, which needs the real timers.
    // Faking starts after the send, so the stamp of 5,000,000 can come only from the load.
    vi.useFakeTimers({ now: 5_000_000, toFake: ['Date'] });
    expect(await logic.load()).toBeUndefined();
    expect(logic.state.packets.map((packet) => packet.amount)).toEqual([100]);
    expect(logic.state.syncedAtLocalMillis).toBe(5_000_000);
    expect(logic.state.loading).toBe(false);
  });

  it('makes no request for an empty room id', async () => {
    const { logic } = await roomScope('10001', '');
    expect(await logic.load()).toBeUndefined();
    expect(await logic.send(sendArgs)).toEqual({ status: 'failed', message: '直播间信息缺失' });
    expect(probe.calls(RED_PACKET_LIST_PATH) + probe.calls(SEND_RED_PACKET_PATH)).toBe(0);
  });

  // A failure and an answer without a list are told apart: load resolves to the error text and
  // leaves the packets alone in the first case, while null counts as a successful answer with no
  // packets.
  it('empties the list when the answer holds no list, and keeps it on a failure', async () => {
    const { logic } = await roomScope();
    // Puts a packet in the state without a request, so there is something to keep or lose.
    logic.applyGrant([new DirectPacket({ id: '1' })]);
    answers.set(RED_PACKET_LIST_PATH, () => {
      throw new ApiError(500, '服务繁忙');
    });
    expect(await logic.load()).toBe('服务繁忙');
    expect(logic.state.packets).toHaveLength(1);
    answers.set(RED_PACKET_LIST_PATH, () => null);
    expect(await logic.load()).toBeUndefined();
    expect(logic.state.packets).toEqual([]);
  });

  it('stays loading through a signal that brings packets, then takes the answer', async () => {
    const { logic } = await roomScope();
    probe.hold(RED_PACKET_LIST_PATH);
    const loading = logic.load();
    // Waits until the request has arrived at the service, so the signal is certain to fall within
    // the load.
    await probe.untilWaiting(RED_PACKET_LIST_PATH);
    logic.applyGrant([new DirectPacket({ id: 'signal' })]);
    // Packets brought by a signal show at once, but they must not end the loading state, which
    // belongs to the request still on its way.
    expect([logic.state.loading, logic.state.packets.map((p) => p.id)]).toEqual([true, ['signal']]);
    probe.release(RED_PACKET_LIST_PATH);
    expect(await loading).toBeUndefined();
    expect(logic.state.loading).toBe(false);
    expect(logic.state.list.errorMessage).toBeNull();
  });

  it('keeps the failure text with the packets it had', async () => {
    const { logic } = await roomScope();
    logic.applyGrant([new DirectPacket({ id: '1' })]);
    answers.set(RED_PACKET_LIST_PATH, () => {
      throw new ApiError(500, '服务繁忙');
    });
    await logic.load();
    expect(logic.state.loading).toBe(false);
    // A failed load sets the message beside the old packets instead of replacing them, so both can
    // be shown.
    expect([logic.state.list.errorMessage, logic.state.packets.length]).toEqual(['服务繁忙', 1]);
  });

  it('answers a send made while one runs as busy, never as sent, and posts nothing', async () => {
    const { logic } = await roomScope();
    probe.hold(SEND_RED_PACKET_PATH);
    const first = logic.send(sendArgs);
    await probe.untilWaiting(SEND_RED_PACKET_PATH);
    // The second send gets a status of its own, so a caller cannot take it for a paid packet. The
    // call count below confirms that one request was posted for the two calls.
    expect(await logic.send(sendArgs)).toEqual({ status: 'busy' });
    probe.release(SEND_RED_PACKET_PATH);
    expect(await first).toEqual({ status: 'sent' });
    expect(probe.calls(SEND_RED_PACKET_PATH)).toBe(1);
    expect(logic.state.sending).toBe(false);
  });

  it('retries a send after a lost answer under its request id, and a new send under a new one', async () => {
    // The error thrown by the route wrapper is expected on the console in this test.
    allowConsoleError(/the answer was lost on the way/);
    const { logic } = await roomScope();
    loseNextSendAnswer = true;
    // A failed send keeps its request id for the next attempt with the same arguments, since the
    // client cannot tell whether the service had already handled it. A successful send gives the
    // id up.
    expect((await logic.send(sendArgs)).status).toBe('failed');
    expect(await logic.send(sendArgs)).toEqual({ status: 'sent' });
    expect(await logic.send(sendArgs)).toEqual({ status: 'sent' });
    expect(await logic.send({ ...sendArgs, amount: 200 })).toEqual({ status: 'sent' });
    expect(sendRequestIds).toHaveLength(4);
    expect(sendRequestIds[1]).toBe(sendRequestIds[0]);
    // The four sends carry ids in the pattern A, A, B, C. The retry shares the first id, while the
    // repeat of the same arguments after a success and the send of 200 each get a new one, which
    // makes three distinct ids.
    expect(new Set(sendRequestIds).size).toBe(3);
    // Only the three that went through were paid.
    expect(await service.store.coinsOf('10001')).toBe(128000 - 100 - 100 - 200);
  });

  it('hands back the service’s refusal of a send', async () => {
    const { logic } = await roomScope('10004');
    expect(await logic.send({ ...sendArgs, amount: 500 })).toEqual({
      status: 'failed',
      message: '金币余额不足，请先充值',
    });
  });

  // A fraction is dropped, so 12.7 becomes 12 whether it comes as a number or as text. Zero stays
  // a real amount, distinct from undefined, which stands for an answer that holds no readable
  // number. None of these cases counts as an error.
  it.each<[string, unknown, number | undefined]>([
    ['a decimal number', 12.7, 12],
    ['a decimal text', '12.7', 12],
    ['zero', 0, 0],
    ['no data', null, undefined],
    ['a text that is no number', 'many', undefined],
  ])('reads a grab answered with %s', async (_name, data, amount) => {
    const { logic } = await roomScope('10002');
    answers.set(GRAB_RED_PACKET_PATH, () => data);
    expect(await logic.grab('1')).toEqual({ amount, error: undefined });
  });

  it('ignores a second grab in the room while one runs, and returns a refusal as the error', async () => {
    const { logic: anchor } = await roomScope();
    // With one person the only share is the full 100, so the grabbed amount is known although the
    // packet is of the lucky type.
    await anchor.send({ ...sendArgs, peopleNum: 1 });
    await anchor.load();
    const id = anchor.state.packets[0]?.id ?? '';
    const { logic } = await roomScope('10002');
    probe.hold(GRAB_RED_PACKET_PATH);
    const first = logic.grab(id);
    await probe.untilWaiting(GRAB_RED_PACKET_PATH);
    // The guard covers the whole room, not a single packet, so a different id is ignored as well.
    // The result has neither an amount nor an error, which sets it apart from a refusal.
    expect(await logic.grab('another')).toEqual({ amount: undefined, error: undefined });
    probe.release(GRAB_RED_PACKET_PATH);
    expect(await first).toEqual({ amount: 100, error: undefined });
    // The first grab has ended, so this one reaches the service and comes back with its refusal as
    // the error.
    expect(await logic.grab(id)).toEqual({ amount: undefined, error: '你已经领过这个红包' });
  });

  it('reads the claim records of a packet', async () => {
    const { logic: anchor, container } = await roomScope();
    // The normal type splits evenly: 100 coins for two people make the 50 expected in the record
    // below.
    await anchor.send({ ...sendArgs, type: DirectPacketType.normal });
    await anchor.load();
    const id = anchor.state.packets[0]?.id ?? '';
    const { logic } = await roomScope('10002');
    await logic.grab(id);
    // The anchor's container reads a claim made by user 10002, so the record comes from the
    // service and not from local state. Page 1 holds the single claim, and page 2 lies past the
    // end and is empty without failing.
    const page = await fetchRedPacketRecords(container, id, 1);
    expect(page.error).toBeUndefined();
    expect(page.records.map((record) => [record.userId, record.amount])).toEqual([['10002', 50]]);
    expect((await fetchRedPacketRecords(container, id, 2)).records).toEqual([]);
  });
});

// The room services and the logic are read from the same container, so what the services do for
// the room must show up in this logic's state.
it("the anchor's room services load the room's packets and apply its signals", async () => {
  const { container, logic } = await roomScope();
  await logic.send(sendArgs);
  const services = container.read(chatRoomServicesProvider);
  services.loadRedPackets(ROOM);
  // The load was started without a promise to await, so the state is polled until the packet
  // arrives.
  await vi.waitFor(() => expect(logic.state.packets).toHaveLength(1));
  const [sent] = logic.state.packets;
  // The signal of its last grab: the packet is over and leaves the list.
  services.applyRedPacketGrant(ROOM, [new DirectPacket({ id: sent?.id ?? '', isOver: 1 })]);
  expect(logic.state.packets).toEqual([]);
});

// Each row gives the ids in the list beforehand, the signal as id, isOver and leftAmount, and the
// expected list as id and leftAmount. A signal is merged by id and does not replace the list:
// packets it does not mention stay as they were.
it.each<[string, string[], Array<[string, number, number]>, Array<[string, number]>]>([
  [
    'a new packet joins at the end',
    ['1', '2'],
    [['3', 0, 5]],
    [
      ['1', 0],
      ['2', 0],
      ['3', 5],
    ],
  ],
  [
    'a grabbed one takes its own place',
    ['1', '2'],
    [['1', 0, 4]],
    [
      ['1', 4],
      ['2', 0],
    ],
  ],
  ['a finished one leaves', ['1', '2'], [['1', 1, 0]], [['2', 0]]],
  ['an unknown finished one is not added', ['1'], [['9', 1, 0]], [['1', 0]]],
  [
    'an empty signal changes nothing',
    ['1', '2'],
    [],
    [
      ['1', 0],
      ['2', 0],
    ],
  ],
])('a room signal carries the packets that changed: %s', async (_name, before, signal, after) => {
  const { logic } = await roomScope();
  // The starting list goes in through applyGrant too. The state is empty at this point, so every
  // packet joins at the end in the given order.
  logic.applyGrant(before.map((id) => new DirectPacket({ id })));
  logic.applyGrant(
    signal.map(([id, isOver, leftAmount]) => new DirectPacket({ id, isOver, leftAmount })),
  );
  expect(logic.state.packets.map((p) => [p.id, p.leftAmount])).toEqual(after);
});

describe('red packet clock', () => {
  const packet = (fields: Partial<ConstructorParameters<typeof DirectPacket>[0]> = {}) =>
    new DirectPacket({ id: '1', ...fields });

  // The columns are the packet's currentTime, the local time of the sync, the known offset and the
  // expected result, all with a local time of 2,000. The packet's own time wins over the offset:
  // 1,000 + (2,000 - 500) = 2,500. A zero currentTime means the packet has no time, so the offset
  // applies: 2,000 + 300 = 2,300.
  it.each<[string, number, number, number | undefined, number]>([
    ['the packet’s own time moved on by the local time since the sync', 1_000, 500, 77, 2_500],
    ['the packet’s own time when never synced', 1_000, 0, 77, 1_000],
    ['the last known offset when the packet has no time', 0, 500, 300, 2_300],
    ['local now when nothing is known', 0, 500, undefined, 2_000],
  ])('estimates from %s', (_name, currentTime, synced, offset, expected) => {
    expect(redPacketServerNow(packet({ currentTime }), synced, offset, 2_000)).toBe(expected);
  });

  it('counts a packet without expiry as not expired, one past it as expired', () => {
    const now = Date.parse('2026-12-27T12:00:00Z');
    expect(redPacketMillisToExpire(packet(), now)).toBeUndefined();
    expect(isRedPacketExpired(packet(), now)).toBe(false);
    // Expiry includes its own instant: a packet whose expireTime equals now is already over, while
    // one second later it is still open.
    expect(isRedPacketExpired(packet({ expireTime: '2026-12-27T12:00:00Z' }), now)).toBe(true);
    expect(isRedPacketExpired(packet({ expireTime: '2026-12-27T12:00:01Z' }), now)).toBe(false);
    expect(redPacketMillisToOpen(packet(), now)).toBeUndefined();
    expect(redPacketMillisToOpen(packet({ startTime: '2026-12-27T12:01:05Z' }), now)).toBe(65_000);
  });

  // The local time equals the sync time, so both ways of estimating give exactly 12:00:00. The
  // packet without its own time expired one second before that and is hidden; one without an
  // expiry stays.
  it('shows on the strip what the grab dialog can still open', () => {
    const server = Date.parse('2026-12-27T12:00:00Z');
    const state = {
      packets: [
        packet({ id: 'open', expireTime: '2026-12-27T12:05:00Z', currentTime: server }),
        packet({ id: 'gone', expireTime: '2026-12-27T11:59:00Z', currentTime: server }),
        packet({ id: 'forever' }),
        // No service time of its own: the offset of the list applies, not a zero clock.
        packet({ id: 'untimed-gone', expireTime: '2026-12-27T11:59:59Z' }),
      ],
      loading: false,
      sending: false,
      grabbing: false,
      syncedAtLocalMillis: 1_000,
      serverOffsetMillis: server - 1_000,
    };
    expect(visibleRedPackets(state, 1_000).map((p) => p.id)).toEqual(['open', 'forever']);
  });

  it('keeps the offset of the last timed list for a later untimed one', async () => {
    const { logic } = await roomScope();
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    logic.applyGrant([packet({ currentTime: 60_000 })]);
    vi.setSystemTime(20_000);
    logic.applyGrant([packet({ id: '2' })]);
    // Set by the first signal as 60,000 - 10,000. The second one, at 20,000, has no time and must
    // leave the offset alone.
    expect(logic.state.serverOffsetMillis).toBe(50_000);
    const untimed = logic.state.packets.find((p) => p.id === '2') ?? packet();
    // The packet without a time is placed by the kept offset: 21,000 + 50,000 = 71,000.
    expect(redPacketServerNow(untimed, logic.state.syncedAtLocalMillis, 50_000, 21_000)).toBe(
      71_000,
    );
  });
});

describe('LiveRedPacketPresetsLogic', () => {
  // Sets the replacement answer before loading, so the logic sees exactly the given rows. Each
  // call uses a new container, so no presets carry over.
  async function load(rows: unknown) {
    const scope = await roomScope();
    answers.set(RED_PACKET_PRESETS_PATH, () => rows);
    const logic = scope.container.read(liveRedPacketPresetsProvider.logic);
    await logic.load();
    return { ...scope, logic };
  }

  it('reads the service’s presets leniently, num before peopleNum', async () => {
    const { logic } = await load([
      { amount: '520', num: '5' },
      { amount: 100, peopleNum: 3 },
      { amount: 10, num: 2, peopleNum: 9 },
      { amount: 0, num: 1 },
      { amount: 5, num: -1 },
      { amount: 'lots', num: 1 },
      'not an object',
    ]);
    // Numbers written as text are accepted, and num wins when both counts are present, so the
    // third row gives 2 and not 9. Rows with a zero amount, a negative count, unreadable text or
    // no object are dropped one by one without spoiling the rest.
    expect(logic.state.value?.items.map(String)).toEqual([
      'RedPacketPreset(520 x5)',
      'RedPacketPreset(100 x3)',
      'RedPacketPreset(10 x2)',
    ]);
    expect(logic.state).toMatchObject({ status: 'data', value: { fromServer: true } });
  });

  it.each<[string, unknown, number]>([
    ['every row unusable', [{ amount: 0, num: 0 }], 4],
    ['an answer that is no list', { rows: [] }, 4],
  ])('falls back to the built-in presets for %s', async (_name, rows, count) => {
    const { logic } = await load(rows);
    // The fallback is the shared built-in instance itself, hence the identity check.
    expect(logic.state.value).toBe(RedPacketPresets.builtIn);
    expect(logic.state.value?.items).toHaveLength(count);
  });

  // An empty list is a valid answer and is respected, unlike a list whose rows are all unusable,
  // which brings in the built-in presets.
  it('offers no preset for an empty list from the service', async () => {
    const { logic } = await load([]);
    expect(logic.state.value).toMatchObject({ items: [], fromServer: true });
  });

  it('does nothing for a load while one runs', async () => {
    const scope = await roomScope();
    const logic = scope.container.read(liveRedPacketPresetsProvider.logic);
    probe.hold(RED_PACKET_PRESETS_PATH);
    const first = logic.load();
    await probe.untilWaiting(RED_PACKET_PRESETS_PATH);
    expect(logic.state.isLoading).toBe(true);
    // Resolves while the first request is still held, so the second call does not wait for it or
    // send its own.
    await logic.load();
    probe.release(RED_PACKET_PRESETS_PATH);
    await first;
    expect(probe.calls(RED_PACKET_PRESETS_PATH)).toBe(1);
    expect(logic.state.value?.items.map((preset) => preset.amount)).toEqual([200, 520, 1314, 5200]);
  });
});
