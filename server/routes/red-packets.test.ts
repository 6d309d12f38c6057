// @vitest-environment node
import { REQUEST_REUSED_MESSAGE } from '../domain/coins';
import { INSUFFICIENT_COINS_MESSAGE } from '../domain/coins';
import {
  ALREADY_GRABBED_MESSAGE,
  COMMAND_NOT_SENT_MESSAGE,
  drawShares,
  noteRoomChat,
  PACKET_EXPIRED_MESSAGE,
  PACKET_OVER_MESSAGE,
  RED_PACKET_LIFETIME_MS,
  redPacketAccountOf,
} from '../domain/red-packets';
import type { ImRelay } from '../im/relay';
import { roomGroupIdOf } from '../im/room-signals';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerRedPacketRoutes } from './red-packets';

// Room 20001 of anchor 10001 is live; 10001 holds 128000 coins, 10002 1250, 10004 88.
const ROOM = '20001';
/**
 * The service reads this through now on each call, so a test moves time by changing the variable.
 */
let clock = Date.UTC(2026, 11, 27, 12);
let posted: Array<{
  groupId: string;
  signal: { message_type: string; directPacketList: unknown[] };
}>;

const { service } = fileService({ routes: [registerRedPacketRoutes], now: () => clock });
beforeEach(() => {
  // Tests push the clock forward, up to a packet's full lifetime, so it returns to the same
  // instant before each one.
  clock = Date.UTC(2026, 11, 27, 12);
  posted = [];
  // Replaces the relay with a recorder that parses each signal into posted and sends nothing. Only
  // postToGroup exists, which is why the cast is needed; another relay method called by the
  // service would fail.
  service.ctx.im = {
    postToGroup: (groupId: string, data: string) => {
      posted.push({ groupId, signal: JSON.parse(data) as (typeof posted)[number]['signal'] });
      return null;
    },
  } as unknown as ImRelay;
});

/**
 * In these tests code is 1 on success and 500 on a refusal, with the reason in msg.
 */
interface Answer<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * GET parameters go into the query and POST parameters into the form. Nothing is asserted here, so
 * each test has to look at code itself.
 */
async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string,
): Promise<Answer<T>> {
  return requestService<T>(service, method, path, {
    ...(method === 'GET' ? { query: params } : { form: params }),
    userId,
  });
}

/**
 * The defaults make a type 2 packet, split by chance, of 100 coins in 3 shares. params is spread
 * last and so overrides any of them, directId included.
 */
const send = (params: Record<string, string>, userId = '10001') =>
  call(
    'POST',
    'direct/directPacket/sendRedPacket',
    {
      directId: ROOM,
      amount: '100',
      peopleNum: '3',
      type: '2',
      blessing: '大吉',
      ...params,
    },
    userId,
  );

interface PacketOut {
  id: string;
  amount: number;
  isPast: number;
  isOver: number;
  currentTime: number;
  expireTime: string;
}

const list = (userId = '10002') =>
  call<PacketOut[]>('GET', 'direct/directPacket/selectList', { directId: ROOM }, userId);
const grab = (packetId: string, userId: string) =>
  call<number>('GET', 'direct/directPacketRecords/getRedPacket', { packetId }, userId);
const coins = (userId: string) => service.store.coinsOf(userId);

/**
 * Sends a packet and takes the last listed one as its own, so it relies on new packets being
 * listed at the end. The list is read as 10002, whoever the sender was.
 */
async function sendOne(params: Record<string, string> = {}, userId = '10001'): Promise<string> {
  const answer = await send(params, userId);
  expect(answer.code).toBe(1);
  const packet = (await list()).data.at(-1);
  if (!packet) throw new Error('no packet listed');
  return packet.id;
}

describe('drawShares', () => {
  // The cases include the tight ends: 10 coins in 10 shares leaves exactly one coin each, and a
  // single share must hold all 7.
  it.each([
    [100, 3, false],
    [100, 3, true],
    [10, 10, true],
    [7, 1, true],
    [5200, 20, true],
  ])('splits %i coins into %i shares (lucky %s), each at least 1', (amount, people, lucky) => {
    // These replace chance with the lowest, the highest and a middle value below the bound, so the
    // extremes are covered and a failure can be repeated.
    for (const random of [
      () => 0,
      (below: number) => below - 1,
      (below: number) => Math.floor(below / 2),
    ]) {
      const shares = drawShares(amount, people, lucky, random);
      expect(shares).toHaveLength(people);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(amount);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    }
  });
});

describe('sending', () => {
  // The repeated send is answered with success as well, yet there is one packet, one charge of 100
  // and one signal.
  it('charges the sender once per request id and announces the packet to the room', async () => {
    const before = await coins('10001');
    expect((await send({ requestId: 'r-1' })).code).toBe(1);
    expect((await send({ requestId: 'r-1' })).code).toBe(1);
    expect(await coins('10001')).toBe(before - 100);
    const packets = (await list()).data;
    expect(packets).toHaveLength(1);
    // The coins wait on an account of the packet itself; the shares are paid from it, and so is
    // what goes back to the sender.
    expect(await coins(redPacketAccountOf(packets[0]?.id ?? ''))).toBe(100);
    // The whole record is compared, so a second announcement caused by the repeated send would
    // fail here.
    expect(posted.map((entry) => [entry.groupId, entry.signal.message_type])).toEqual([
      [roomGroupIdOf(ROOM), 'grant_red_packet'],
    ]);
    expect(posted[0]?.signal.directPacketList).toHaveLength(1);
  });

  it('charges once when a retry overtakes the first answer', async () => {
    const before = await coins('10001');
    // Neither request waits for the other, so the second may arrive before the first has an answer
    // to repeat.
    const answers = await Promise.all([send({ requestId: 'r-2' }), send({ requestId: 'r-2' })]);
    expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
    expect(await coins('10001')).toBe(before - 100);
    expect((await list()).data).toHaveLength(1);
  });

  // The limits are missed closely where that matters: 21 characters against 20 allowed, and 5
  // coins that cannot give 10 shares one coin each.
  it.each<[string, Record<string, string>, string]>([
    ['more coins than the sender holds', { amount: '500' }, INSUFFICIENT_COINS_MESSAGE],
    ['fewer coins than shares', { amount: '5', peopleNum: '10' }, '总金额不能少于个数'],
    ['no shares', { peopleNum: '0' }, '请输入正确的个数'],
    ['a command packet without a command', { type: '3' }, '请输入红包口令'],
    ['a blessing over 20 characters', { blessing: '福'.repeat(21) }, '祝福语不能超过20个字'],
    ['a room that does not exist', { directId: '20099' }, '直播间不存在'],
  ])('refuses %s and charges nothing', async (_name, params, message) => {
    // The base amount of 50 is within the 88 coins of 10004, so only the case asking for 500 fails
    // for lack of coins.
    const answer = await send({ amount: '50', ...params }, '10004');
    expect(answer).toMatchObject({ code: 500, msg: message });
    expect(await coins('10004')).toBe(88);
    // A refused send must stay silent too, or the room would hear of a packet that does not exist.
    expect(posted).toEqual([]);
  });
});

describe('grabbing', () => {
  it('answers a retried grab as the first and refuses its id for another packet', async () => {
    const first = await sendOne({ type: '1', requestId: 's-1' });
    const second = await sendOne({ type: '1', requestId: 's-2' });
    // Both packets are grabbed under the same request id, so packetId is all that differs between
    // a retry and a reuse.
    const grabUnder = (packetId: string) =>
      call<number>(
        'GET',
        'direct/directPacketRecords/getRedPacket',
        { packetId, requestId: 'g-1' },
        '10002',
      );
    const answer = await grabUnder(first);
    // 100 coins in 3 even shares leave one over, which goes to the first share handed out: 34,
    // then 33 and 33.
    expect(answer).toMatchObject({ code: 1, data: 34 });
    // A retry is answered as the first grab, not as a second one ("already grabbed"); only the
    // body is compared: the headers carry the clock's second.
    const body = ({ code, msg, data }: Answer<number>) => ({ code, msg, data });
    expect(body(await grabUnder(first))).toEqual(body(answer));
    expect(await grabUnder(second)).toMatchObject({ code: 500, msg: REQUEST_REUSED_MESSAGE });
    expect(await coins('10002')).toBe(1250 + 34);
    // The refused reuse took nothing: the second packet still holds its full 100.
    expect(await coins(redPacketAccountOf(second))).toBe(100);
  });

  it('gives each grabber a share; the shares add up and every user grabs once', async () => {
    const id = await sendOne({ amount: '100', peopleNum: '2', type: '2' });
    const first = await grab(id, '10002');
    const second = await grab(id, '10003');
    expect([first.code, second.code]).toEqual([1, 1]);
    // Type 2 shares depend on chance, so the test fixes only their sum: whatever 10002 draws,
    // 10003 gets the rest of the 100.
    expect(first.data + second.data).toBe(100);
    expect(await coins('10002')).toBe(1250 + first.data);
    // 10003 starts with no coins, so the balance equals the share.
    expect(await coins('10003')).toBe(second.data);
    expect(await coins(redPacketAccountOf(id))).toBe(0);

    // The packet is finished for both users, but the reasons differ: one who already has a share
    // is told so, and only a newcomer hears that the packet is over.
    expect(await grab(id, '10002')).toMatchObject({ code: 500, msg: ALREADY_GRABBED_MESSAGE });
    expect(await grab(id, '10004')).toMatchObject({ code: 500, msg: PACKET_OVER_MESSAGE });
    expect(await coins('10002')).toBe(1250 + first.data);
    // The claim signal carries the packet that changed, now finished.
    expect(posted.at(-1)?.signal).toMatchObject({
      message_type: 'claim_red_packet',
      directPacketList: [{ id, isOver: 1, leftAmount: 0, pastPeopleNum: 2 }],
    });
  });

  it('never hands one share to two grabs made at once', async () => {
    const id = await sendOne({ amount: '30', peopleNum: '3', type: '1' });
    // Four users compete for three shares of 10, so exactly one must lose. Which one is left open,
    // and the test therefore counts the winners and does not name them.
    const answers = await Promise.all(['10002', '10003', '10004', '10005'].map((u) => grab(id, u)));
    const won = answers.filter((answer) => answer.code === 1);
    expect(won.map((answer) => answer.data)).toEqual([10, 10, 10]);
    expect(answers.filter((answer) => answer.msg === PACKET_OVER_MESSAGE)).toHaveLength(1);
  });

  it('marks the caller’s own grab in the list', async () => {
    // With five shares a single grab leaves the packet open, so isOver is still 0 while isPast is
    // already 1 for the grabber.
    const id = await sendOne({ amount: '100', peopleNum: '5' });
    await grab(id, '10002');
    expect((await list('10002')).data[0]).toMatchObject({ id, isPast: 1, isOver: 0 });
    expect((await list('10003')).data[0]).toMatchObject({ id, isPast: 0 });
  });

  it('refuses a grab after expiry and gives what is left back to the sender once', async () => {
    const id = await sendOne({ amount: '100', peopleNum: '4', type: '1' });
    const afterSend = await coins('10001');
    expect((await grab(id, '10002')).data).toBe(25);
    // Moves to the exact expiry instant, which already counts as expired.
    clock += RED_PACKET_LIFETIME_MS;
    expect(await grab(id, '10003')).toMatchObject({ code: 500, msg: PACKET_EXPIRED_MESSAGE });
    expect((await list()).data).toEqual([]);
    // One of four shares of 25 is gone, so 75 go back. The late grab and the list both ran after
    // expiry, and a refund made by each would show here as more than 75.
    expect(await coins('10001')).toBe(afterSend + 75);
    expect(await coins(redPacketAccountOf(id))).toBe(0);
  });

  // Open up to its last millisecond, shut from its expiry instant on: the list, the grab and
  // the refund agree on that one instant.
  it.each([
    { when: 'a millisecond before its expiry', past: RED_PACKET_LIFETIME_MS - 1, open: true },
    { when: 'at its expiry instant', past: RED_PACKET_LIFETIME_MS, open: false },
  ])('is open $when: $open', async ({ past, open }) => {
    const id = await sendOne({ amount: '100', peopleNum: '4', type: '1' });
    const afterSend = await coins('10001');
    clock += past;
    // The list is read before the grab, so it has to apply the expiry by itself and cannot lean on
    // a refused grab having closed the packet.
    expect((await list()).data.map((packet) => packet.id)).toEqual(open ? [id] : []);
    const answer = await grab(id, '10002');
    if (open) expect(answer).toMatchObject({ code: 1, data: 25 });
    else expect(answer).toMatchObject({ code: 500, msg: PACKET_EXPIRED_MESSAGE });
    // Nobody grabbed in time, so the whole 100 returns at expiry; a millisecond earlier nothing
    // has moved back.
    expect(await coins('10001')).toBe(open ? afterSend : afterSend + 100);
  });

  it('opens a command packet only to a user who said the command in the room after it was sent', async () => {
    // The right words, but said before the packet exists, so they must not open it later.
    await noteRoomChat(
      service.ctx,
      roomGroupIdOf(ROOM),
      '10002',
      '{"message_type":"chat_msg","content":"芝麻开门"}',
    );
    // One second separates the early chat from the packet, so their order in time is clear.
    clock += 1000;
    const id = await sendOne({ type: '3', command: '芝麻开门' });
    expect(await grab(id, '10002')).toMatchObject({ code: 500, msg: COMMAND_NOT_SENT_MESSAGE });
    const chat = (content: string) =>
      JSON.stringify({ message_type: 'chat_msg', userId: '10002', content });
    // Part of the command is not enough; the grab after it must still fail.
    await noteRoomChat(service.ctx, roomGroupIdOf(ROOM), '10002', chat('芝麻'));
    expect((await grab(id, '10002')).code).toBe(500);
    // Spaces around the command are ignored, so this message opens the packet.
    await noteRoomChat(service.ctx, roomGroupIdOf(ROOM), '10002', chat(' 芝麻开门 '));
    expect((await grab(id, '10002')).code).toBe(1);
  });

  it('lists the claims page by page and names the best luck once the packet is out', async () => {
    const id = await sendOne({ amount: '100', peopleNum: '2', type: '2' });
    const a = (await grab(id, '10002')).data;
    const b = (await grab(id, '10003')).data;
    const records = await call<{
      rows: Array<{ userId: string; amount: number; isLuckiest: number }>;
    }>(
      'GET',
      'direct/directPacketRecords/list',
      { packetId: id, pageNum: '1', pageSize: '10' },
      '10002',
    );
    // The rows come in the order of the grabs, each with the amount that grab was answered with.
    expect(records.data.rows.map((row) => [row.userId, row.amount])).toEqual([
      ['10002', a],
      ['10003', b],
    ]);
    // Even if the draw gives 50 and 50, just one row may be marked as luckiest.
    expect(records.data.rows.filter((row) => row.isLuckiest === 1)).toHaveLength(1);
  });
});
