// @vitest-environment node
import { IM_MAX_MESSAGE_LENGTH } from '../../protocol/im-relay-protocol';
import { SUCCESS_CODE } from '../api';
import { redPacketAccountOf, ROOM_ENDED_MESSAGE } from '../domain/red-packets';
import { updateRoom } from '../store/rooms';
import { callRoute } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerLiveAnchorRoutes } from './live-anchor';
import { registerRedPacketRoutes } from './red-packets';

// Room 20001 of anchor 10001 is live; 10001 holds 128000 coins.
const ROOM = '20001';
/**
 * The live-anchor routes are needed for the case that ends the broadcast through the API.
 */
const test = fileService({
  routes: [registerRedPacketRoutes, registerLiveAnchorRoutes],
  clock: Date.UTC(2026, 11, 27, 12),
});

/**
 * Calls a route with a token issued for the user and insists on HTTP 200, since refusals also
 * arrive with that status and carry code 500 in the body.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string,
) {
  const answer = await callRoute(
    test.service,
    method,
    path,
    params,
    test.service.ctx.tokens.issue(userId),
  );
  expect(answer.status).toBe(200);
  return answer;
}

/**
 * Type 1 splits evenly, so each of the five shares is 2 coins and the balances below can be stated
 * exactly.
 */
const send = () =>
  call(
    'POST',
    'direct/directPacket/sendRedPacket',
    { directId: ROOM, amount: '10', peopleNum: '5', type: '1', blessing: '恭喜发财，大吉大利' },
    '10001',
  );

async function openPacketIds(): Promise<string[]> {
  const answer = await call('GET', 'direct/directPacket/selectList', { directId: ROOM }, '10002');
  return (answer.data as Array<{ id: string }>).map((packet) => packet.id);
}

/** What the room's signals carried, as the relay took them. */
function recordSignals() {
  const im = test.service.ctx.im!;
  // Bound to im, because it is called below as a plain function and would otherwise lose its this.
  const original = im.postToGroup.bind(im);
  const signals: Array<{ length: number; packets: number; delivered: boolean }> = [];
  im.postToGroup = (groupId, data) => {
    // The entry is recorded before the payload is parsed and the relay called, so a signal that
    // throws in either step still shows up, as not delivered.
    const entry = { length: data.length, packets: -1, delivered: false };
    signals.push(entry);
    // A signal without a packet list gets -1, which keeps it apart from one with an empty list,
    // counted as 0.
    entry.packets =
      (JSON.parse(data) as { directPacketList?: unknown[] }).directPacketList?.length ?? -1;
    const sent = original(groupId, data);
    // A null from the relay counts as not delivered. The value is still returned, so the service
    // sees the same answer as without the recorder.
    entry.delivered = sent !== null;
    return sent;
  };
  return { signals, restore: () => (im.postToGroup = original) };
}

describe('red packets in a busy room', () => {
  it('answers every send and grab of 40 open packets and signals each one that changed', async () => {
    const { signals, restore } = recordSignals();
    try {
      for (let i = 0; i < 40; i++) expect((await send()).code).toBe(SUCCESS_CODE);
      const ids = await openPacketIds();
      expect(ids).toHaveLength(40);
      for (const id of ids) {
        const grabbed = await call(
          'GET',
          'direct/directPacketRecords/getRedPacket',
          { packetId: id },
          '10002',
        );
        expect(grabbed.code).toBe(SUCCESS_CODE);
      }
      const packetSignals = signals.filter((signal) => signal.packets !== -1);
      // 40 sends and 40 grabs, one signal each.
      expect(packetSignals).toHaveLength(80);
      for (const signal of packetSignals) {
        // Each signal holds just the packet that changed, so its length does not grow with the
        // number of open packets and stays within the relay's limit.
        expect(signal).toMatchObject({ packets: 1, delivered: true });
        expect(signal.length).toBeLessThanOrEqual(IM_MAX_MESSAGE_LENGTH);
      }
    } finally {
      // Runs after a failed expectation too, so the recorder does not stay on the relay.
      restore();
    }
  });
});

describe('the packets of a room that ended', () => {
  it.each([
    [
      'the anchor ends the broadcast',
      () => call('POST', 'live/directSeeding/dissolve', { directSeedingId: ROOM }, '10001'),
    ],
    [
      'the room was ended before its packets were settled',
      async () => {
        // Sets the status in the store without the dissolve route, so the packet is still
        // unsettled when the late grab arrives.
        await updateRoom(test.service.ctx, ROOM, { status: 'ended' });
        await test.service.store.flush();
      },
    ],
  ])('cannot be grabbed once %s, and what is left goes back', async (_name, end) => {
    const before = await test.service.store.coinsOf('10001');
    expect((await send()).code).toBe(SUCCESS_CODE);
    const [id] = await openPacketIds();
    await call('GET', 'direct/directPacketRecords/getRedPacket', { packetId: id! }, '10002');
    // Taken after the grab, so the comparison below shows that 10002 keeps the share already won.
    const afterGrab = await test.service.store.coinsOf('10002');
    await end();

    const late = await call(
      'GET',
      'direct/directPacketRecords/getRedPacket',
      { packetId: id! },
      '10003',
    );
    expect(late).toMatchObject({ code: 500, msg: ROOM_ENDED_MESSAGE });
    expect(await test.service.store.coinsOf('10003')).toBe(0);
    expect(await test.service.store.coinsOf('10002')).toBe(afterGrab);
    // 10 coins in 5 shares of 2: one was grabbed, four come back.
    expect(await test.service.store.coinsOf('10001')).toBe(before - 2);
    // The packet's own account ends empty: 10 paid in, 2 out to the grabber and 8 back to the
    // sender.
    expect(await test.service.store.coinsOf(redPacketAccountOf(id!))).toBe(0);
  });
});
