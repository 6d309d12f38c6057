import { randomInt } from 'node:crypto';

import type { ServiceContext } from '../context';
import { postRoomSignal, roomIdOfGroup } from '../im/room-signals';
import { roomOf } from '../store/rooms';
import type { UserRow } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import { moneyTables, type RedPacketClaimRow, type RedPacketRow } from '../store/tables/money';
import { usersByIds } from '../store/users';
import { ApiError } from './api-error';
import { INSUFFICIENT_COINS_MESSAGE, payOrFail } from './coins';

export const RED_PACKET_FAILED_CODE = 500;
/** How long a red packet can be grabbed; what is left then goes back to its sender. */
export const RED_PACKET_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_RED_PACKET_SHARES = 100;
export const MAX_BLESSING_CODE_POINTS = 20;
export const MAX_COMMAND_CODE_POINTS = 15;
export const COMMAND_NOT_SENT_MESSAGE = '请先在公屏发送正确的口令';
export const ALREADY_GRABBED_MESSAGE = '你已经领过这个红包';
export const PACKET_OVER_MESSAGE = '红包已抢光';
export const PACKET_EXPIRED_MESSAGE = '红包已过期';

/** The amounts the send sheet offers: coins × shares. */
export const AMOUNT_OPTIONS = [
  { amount: 200, num: 10 },
  { amount: 520, num: 10 },
  { amount: 1314, num: 10 },
  { amount: 5200, num: 20 },
];

// The packets live in the database only: grabs in flight on several requests (or instances)
// change their counters there, each in its own transaction. A send moves the sender's coins into
// the packet's account once per send request, under that request's advisory lock; its shares are
// drawn when it is sent. A grab holds the packet's row (`for update`), takes the next share by
// `taken = taken + 1` while shares are left, and stores its claim under a key of packet and user,
// so a user grabs once. What is left at expiry or when the room ends goes back once: settling
// marks only unsettled packets. A command packet opens to a user once the relay delivered their
// line saying its command (a `red_packet_words` row), so a grab on any service sees it.
// The advisory lock class of one send (its requester and request id, hashed).
const SEND_LOCK = 0x52504b54;

const PACKETS = moneyTables.redPackets;
const CLAIMS = moneyTables.redPacketClaims;
const REQUESTS = moneyTables.redPacketRequests;
// Who said each open command packet's command in its room; dropped once the packet settles.
const WORDS = moneyTables.redPacketWords;

const packetFrom = (values: Record<string, unknown>) =>
  fromColumns(PACKETS, values) as RedPacketRow;
const claimFrom = (values: Record<string, unknown>) =>
  fromColumns(CLAIMS, values) as RedPacketClaimRow;

async function packetById(
  ctx: ServiceContext,
  packetId: string,
  lock = false,
): Promise<RedPacketRow | undefined> {
  const query = ctx.store.sql().selectFrom(PACKETS.table).selectAll().where('id', '=', packetId);
  const found = await (lock ? query.forUpdate() : query).executeTakeFirst();
  return found ? packetFrom(found) : undefined;
}

/** Marks the chosen packets settled and answers those this call settled, so each refunds once. */
async function markSettled(
  ctx: ServiceContext,
  where: { roomId: string } | { dueBy: number },
): Promise<RedPacketRow[]> {
  let query = ctx.store
    .sql()
    .updateTable(PACKETS.table)
    .set({ settled: true })
    .where('settled', '=', false);
  query =
    'roomId' in where
      ? query.where('direct_id', '=', where.roomId)
      : query.where('expire_at', '<=', where.dueBy);
  const settled = (await query.returningAll().execute()).map(packetFrom);
  const commands = settled.filter((row) => row.type === 3).map((row) => row.id);
  if (commands.length > 0) {
    await ctx.store.query(`delete from ${WORDS.table} where packet_id = any($1::text[])`, [
      commands,
    ]);
  }
  return settled;
}

/** Where a packet's coins wait between the send and the grabs. */
export function redPacketAccountOf(packetId: string): string {
  return `red-packet:${packetId}`;
}

export const ROOM_ENDED_MESSAGE = '直播已结束，红包已退回';

function fail(message: string): never {
  throw new ApiError(RED_PACKET_FAILED_CODE, message);
}

const codePoints = (text: string) => [...text].length;

/**
 * The shares of a packet. Equal shares (the remainder spread over the first ones) for normal and
 * command packets; for a lucky one each share is drawn between 1 and twice the mean of what is
 * left, so every share gets at least a coin and the shares add up to the amount.
 */
export function drawShares(
  amount: number,
  people: number,
  lucky: boolean,
  random: (below: number) => number = randomInt,
): number[] {
  if (!lucky) {
    const base = Math.floor(amount / people);
    const extra = amount % people;
    return Array.from({ length: people }, (_, index) => base + (index < extra ? 1 : 0));
  }
  const shares: number[] = [];
  let left = amount;
  for (let remaining = people; remaining > 1; remaining -= 1) {
    // Leave at least one coin for each share still to come.
    const most = Math.min(Math.floor((left / remaining) * 2), left - (remaining - 1));
    const share = 1 + random(Math.max(most, 1));
    shares.push(share);
    left -= share;
  }
  shares.push(left);
  return shares;
}

/**
 * Notes a public chat line of a room's group that the relay delivers: a line saying the command
 * of a command packet open in the room opens it to its sender. Kept in the database, so a grab
 * on any service sees a line another delivered. Other messages are ignored.
 */
export async function noteRoomChat(
  ctx: ServiceContext,
  groupId: string,
  senderId: string,
  data: string,
): Promise<void> {
  const roomId = roomIdOfGroup(groupId);
  if (roomId === undefined) return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { message_type: type, content } = message as Record<string, unknown>;
  if (type !== 'chat_msg' || typeof content !== 'string') return;
  const text = content.trim();
  if (text === '') return;
  await ctx.store.query(
    `insert into ${WORDS.table} (id, packet_id, user_id)
     select id || ':' || $2::text, id, $2::text from ${PACKETS.table}
     where direct_id = $1 and type = 3 and not settled and created_at <= $4 and btrim(command) = $3
     on conflict (id) do nothing`,
    [roomId, senderId, text, ctx.now()],
  );
}

async function saidCommand(
  ctx: ServiceContext,
  packet: RedPacketRow,
  userId: string,
): Promise<boolean> {
  const said = await ctx.store.query(`select 1 from ${WORDS.table} where id = $1`, [
    `${packet.id}:${userId}`,
  ]);
  return said.length > 0;
}

/** The one expiry rule: a packet is shut from its expiry instant on. */
function expired(row: RedPacketRow, now: number): boolean {
  return row.expireAt <= now;
}

/** Gives what is left of every packet past its expiry back to its sender, once. */
async function settleExpired(ctx: ServiceContext): Promise<void> {
  for (const row of await markSettled(ctx, { dueBy: ctx.now() })) await refund(ctx, row);
}

/**
 * Ends the packets of a room that ended: what is left of each goes back to its sender and
 * nobody can grab them any more.
 */
export async function settleRoomPackets(ctx: ServiceContext, roomId: string): Promise<void> {
  for (const row of await markSettled(ctx, { roomId })) await refund(ctx, row);
}

async function refund(ctx: ServiceContext, row: RedPacketRow): Promise<void> {
  const left = row.shares.slice(row.taken).reduce((sum, share) => sum + share, 0);
  if (left === 0) return;
  await ctx.store.move({
    userId: row.userId,
    requestId: `red-packet-refund:${row.id}`,
    reason: 'red-packet-refund',
    legs: [
      { userId: redPacketAccountOf(row.id), delta: -left },
      { userId: row.userId, delta: left },
    ],
  });
}

function isOver(row: RedPacketRow): boolean {
  return row.taken >= row.shares.length;
}

/** A packet as the app reads it; `grabbed` when the viewer has a share of it. */
function packetOut(
  ctx: ServiceContext,
  users: ReadonlyMap<string, UserRow>,
  row: RedPacketRow,
  grabbed: boolean,
) {
  const sender = users.get(row.userId);
  const left = row.shares.slice(row.taken).reduce((sum, share) => sum + share, 0);
  return {
    id: row.id,
    directId: row.directId,
    userId: row.userId,
    amount: row.amount,
    type: row.type,
    peopleNum: row.peopleNum,
    command: row.command,
    blessing: row.blessing,
    startTime: new Date(row.startAt).toISOString(),
    expireTime: new Date(row.expireAt).toISOString(),
    createTime: new Date(row.createdAt).toISOString(),
    currentTime: ctx.now(),
    isPast: grabbed ? 1 : 0,
    isOver: isOver(row) ? 1 : 0,
    leftAmount: left,
    pastPeopleNum: row.taken,
    nickname: sender?.nickname ?? '',
    avatar: sender?.avatar ?? '',
    isBoundMysterious: '0',
  };
}

/** Tells the room about the one packet that changed, as it stands after this request. */
async function announce(ctx: ServiceContext, row: RedPacketRow, messageType: string) {
  const users = await usersByIds(ctx, [row.userId]);
  postRoomSignal(ctx, row.directId, {
    message_type: messageType,
    directPacketList: [packetOut(ctx, users, row, false)],
  });
}

/** The room's packets that can still be grabbed as `viewerId` sees them, once the expired are settled. */
export async function roomPacketsFor(ctx: ServiceContext, roomId: string, viewerId: string) {
  await settleExpired(ctx);
  const open = (
    await ctx.store
      .sql()
      .selectFrom(PACKETS.table)
      .selectAll()
      .where('direct_id', '=', roomId)
      .where('expire_at', '>', ctx.now())
      .where('settled', '=', false)
      .whereRef('taken', '<', 'people_num')
      .orderBy('created_at')
      .orderBy('position')
      .execute()
  ).map(packetFrom);
  const grabbed = new Set<string>();
  if (viewerId !== '' && open.length > 0) {
    const claims = await ctx.store
      .sql()
      .selectFrom(CLAIMS.table)
      .select('packet_id')
      .where('user_id', '=', viewerId)
      .where(
        'packet_id',
        'in',
        open.map((row) => row.id),
      )
      .execute();
    for (const claim of claims) grabbed.add(String(claim.packet_id));
  }
  const users = await usersByIds(
    ctx,
    open.map((row) => row.userId),
  );
  return open.map((row) => packetOut(ctx, users, row, grabbed.has(row.id)));
}

/** A send as the sheet fills it in; the texts come trimmed. */
export interface RedPacketOrder {
  directId: string;
  amount: number;
  peopleNum: number;
  type: number;
  blessing: string;
  command: string;
  openDelaySeconds: number;
}

/** Whether the sender's request id made a packet already: a retried send pays nothing again. */
export async function sentUnder(
  ctx: ServiceContext,
  senderId: string,
  requestId: string,
): Promise<boolean> {
  const found = await ctx.store
    .sql()
    .selectFrom(REQUESTS.table)
    .select('id')
    .where('id', '=', `${senderId}:${requestId}`)
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * Sends a packet into a live room: the sender's coins move into the packet's account once per
 * request id, the shares are drawn and the room hears of it.
 */
export async function sendRedPacket(
  ctx: ServiceContext,
  senderId: string,
  requestId: string,
  order: RedPacketOrder,
): Promise<void> {
  const { directId: roomId, amount, peopleNum: people, type, blessing, command } = order;
  const delaySeconds = order.openDelaySeconds;
  if (!Number.isSafeInteger(amount) || amount < 1) fail('请输入正确的总金额');
  if (!Number.isSafeInteger(people) || people < 1) fail('请输入正确的个数');
  if (![1, 2, 3].includes(type)) fail('红包类型错误');
  if (people > MAX_RED_PACKET_SHARES) fail(`红包个数不能超过${MAX_RED_PACKET_SHARES}个`);
  if (amount < people) fail('总金额不能少于个数');
  if (codePoints(blessing) > MAX_BLESSING_CODE_POINTS) fail('祝福语不能超过20个字');
  if (type === 3 && command === '') fail('请输入红包口令');
  if (codePoints(command) > MAX_COMMAND_CODE_POINTS) fail('口令最多15个字');
  if (!Number.isSafeInteger(delaySeconds) || delaySeconds < 0 || delaySeconds > 600) {
    fail('参数错误');
  }
  const room = (await roomOf(ctx, roomId)) ?? fail('直播间不存在');
  if (room.status !== 'live') fail('直播间未开播');

  // A retry of this send on another service waits here for the first to commit, then finds it
  // sent, rather than paying for a packet of its own under the same request id.
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    SEND_LOCK,
    `${senderId}:${requestId}`,
  ]);
  if (await sentUnder(ctx, senderId, requestId)) return;
  const now = ctx.now();
  // Two sends in one millisecond must not draw the same id (the second would fail after paying).
  let packetId = `${now}${randomInt(1000, 10000)}`;
  while (await packetById(ctx, packetId)) packetId = `${now}${randomInt(1000, 10000)}`;
  await payOrFail(
    ctx.store,
    {
      userId: senderId,
      requestId: `red-packet-send:${requestId}`,
      reason: 'red-packet',
      legs: [
        { userId: senderId, delta: -amount },
        { userId: redPacketAccountOf(packetId), delta: amount },
      ],
    },
    fail,
    INSUFFICIENT_COINS_MESSAGE,
  );
  const startAt = now + delaySeconds * 1000;
  const packet: RedPacketRow = {
    id: packetId,
    directId: roomId,
    userId: senderId,
    amount,
    type,
    peopleNum: people,
    command: type === 3 ? command : '',
    blessing,
    startAt,
    expireAt: startAt + RED_PACKET_LIFETIME_MS,
    createdAt: now,
    shares: drawShares(amount, people, type === 2),
    taken: 0,
    settled: false,
  };
  const sql = ctx.store.sql();
  await sql
    .insertInto(PACKETS.table)
    .values(toColumns(PACKETS, { ...packet }))
    .execute();
  await sql
    .insertInto(REQUESTS.table)
    .values(toColumns(REQUESTS, { id: `${senderId}:${requestId}`, packetId }))
    .execute();
  await announce(ctx, packet, 'grant_red_packet');
}

/**
 * One share for the user. The packet's row is locked for the grab, so grabs of one packet (on
 * any instance) take its shares one after another, each the next; the coins then move from the
 * packet to the grabber under a key of that packet and user, which a repeat cannot apply twice.
 */
export async function grabRedPacket(
  ctx: ServiceContext,
  userId: string,
  packetId: string,
): Promise<number> {
  await settleExpired(ctx);
  const packet = (await packetById(ctx, packetId, true)) ?? fail('红包不存在');
  if ((await roomOf(ctx, packet.directId))?.status !== 'live') {
    // A room that ended before its packets were settled: they are, now, and stay shut.
    await settleRoomPackets(ctx, packet.directId);
    fail(ROOM_ENDED_MESSAGE);
  }
  const claimId = `${packetId}:${userId}`;
  const sql = ctx.store.sql();
  const claimed = await sql
    .selectFrom(CLAIMS.table)
    .select('id')
    .where('id', '=', claimId)
    .executeTakeFirst();
  if (claimed) fail(ALREADY_GRABBED_MESSAGE);
  const now = ctx.now();
  if (now < packet.startAt) fail('红包还未开抢');
  if (expired(packet, now) || packet.settled) fail(PACKET_EXPIRED_MESSAGE);
  if (isOver(packet)) fail(PACKET_OVER_MESSAGE);
  if (packet.type === 3 && !(await saidCommand(ctx, packet, userId))) {
    fail(COMMAND_NOT_SENT_MESSAGE);
  }

  const counted = await sql
    .updateTable(PACKETS.table)
    .set((eb) => ({ taken: eb('taken', '+', 1) }))
    .where('id', '=', packetId)
    .whereRef('taken', '<', 'people_num')
    .returningAll()
    .executeTakeFirst();
  if (!counted) fail(PACKET_OVER_MESSAGE);
  const after = packetFrom(counted);
  const share = after.shares[after.taken - 1] ?? 0;
  await sql
    .insertInto(CLAIMS.table)
    .values(toColumns(CLAIMS, { id: claimId, packetId, userId, amount: share, createdAt: now }))
    .execute();
  await ctx.store.move({
    userId,
    requestId: `red-packet-grab:${packetId}`,
    reason: 'red-packet-grab',
    legs: [
      { userId: redPacketAccountOf(packetId), delta: -share },
      { userId, delta: share },
    ],
  });
  await announce(ctx, after, 'claim_red_packet');
  return share;
}

/** Who grabbed the packet, first grab first; a lucky packet names its luckiest once it is out. */
export async function claimRecordsOf(ctx: ServiceContext, packetId: string) {
  const packet = (await packetById(ctx, packetId)) ?? fail('红包不存在');
  const claims = (
    await ctx.store
      .sql()
      .selectFrom(CLAIMS.table)
      .selectAll()
      .where('packet_id', '=', packetId)
      .orderBy('created_at')
      .orderBy('position')
      .execute()
  ).map(claimFrom);
  // The best luck is named only once every share is out, and only for a lucky packet.
  const luckiest =
    packet.type === 2 && isOver(packet)
      ? claims.reduce<RedPacketClaimRow | undefined>(
          (best, row) => (!best || row.amount > best.amount ? row : best),
          undefined,
        )
      : undefined;
  const users = await usersByIds(
    ctx,
    claims.map((row) => row.userId),
  );
  return claims.map((row) => {
    const user = users.get(row.userId);
    return {
      userId: row.userId,
      amount: row.amount,
      packetId,
      createTime: new Date(row.createdAt).toISOString(),
      isLuckiest: row === luckiest ? 1 : 0,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      isBoundMysterious: '0',
    };
  });
}
