import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { livePlayUrls } from '../media';
import { runningLiveSessions } from '../store/live-sessions';
import {
  insertPkConnection,
  linkedPkConnectionOf,
  pkBattleById,
  pkConnectionById,
  pkConnectionOfRoom,
  PkWireStatus,
  removePkConnection,
  startPkBattle,
  stopPkBattle,
  updatePkConnection,
} from '../store/pk-connections';
import { joinMatchPool, leaveMatchPool, lockMatchPool, waitingRooms } from '../store/pk-match-pool';
import { configGroupOf } from '../store/room-seats';
import { type RoomSwitch, roomSwitchesOf } from '../store/room-settings';
import { liveRooms, roomOf } from '../store/rooms';
import { fromColumns, patchColumns, toColumns } from '../store/tables/define';
import {
  type PkConnectionRow,
  type PkHistoryRow,
  type PkParticipant,
  type RoomRow,
  roomsTables,
} from '../store/tables/rooms';
import { userOf as userRow, usersByIds } from '../store/users';
import { ApiError } from './api-error';
import { type DeadlineKind, dropDeadline, setDeadline } from './deadlines';
import { type PageTexts, readPage } from './page-numbers';
import { followingIds } from './social-graph';

export const PK_FAILED_CODE = 500;
/** How long an invitation waits for the other anchor's answer. */
export const PK_INVITE_TIMEOUT_MS = 15_000;
/** How long a random match is sought before giving up. */
export const PK_RANDOM_TIMEOUT_MS = 20_000;
const DEFAULT_PK_SECONDS = 300;
/** The media server's mixed picture. */
const MIX_CANVAS = { width: 1080, height: 762 };
const MAX_PK_MINUTES = 60;

export const PK_END_CAUSES = [
  { id: '1', name: '有事要离开' },
  { id: '2', name: '网络不好' },
  { id: '3', name: '对方不配合' },
] as const;

// The links, their battles and their rounds live in the database only. A change of a link locks
// its row first (or is one conditional statement), so of two requests racing on it one acts and
// the other sees what it did.
// The rounds live in the database only: a round's row goes in as it starts and is scored when it
// settles, on whichever service; the page reads the caller's rooms' rows a page at a time.
const HISTORY = roomsTables.pkHistory;

const fail = (message: string): never => {
  throw new ApiError(PK_FAILED_CODE, message);
};

// Timers run outside any request: their signals carry the loopback origin, which the app
// replaces through the stream fetch when it cannot reach it.
const TIMER_ORIGIN = 'http://127.0.0.1';

/** An unanswered invitation is withdrawn: the inviter hears it timed out, the invited room that it went. */
export const PK_INVITATION_LAPSE: DeadlineKind = {
  name: 'pk-invitation',
  fire: async (ctx, pkId) => {
    // Answered or withdrawn meanwhile: nothing lapses.
    const row = await removePkConnection(ctx, pkId, 'inviting');
    if (!row) return;
    postRoomSignal(ctx, row.ownerRoomId, { message_type: 'invite_timeout', pkId });
    postRoomSignal(ctx, row.invitedRoomId, { message_type: 'un_invite_room_pk', pkId });
  },
};

/** A random match sought in vain: the room hears it, unless it was paired or withdrew first. */
export const PK_RANDOM_LAPSE: DeadlineKind = {
  name: 'pk-random-match',
  fire: async (ctx, roomId) => {
    if (await leaveMatchPool(ctx.store, roomId)) {
      postRoomSignal(ctx, roomId, { message_type: 'random_room_pk_timeout' });
    }
  },
};

/** The end of a link's running round, or of its punishment. */
export const PK_ROUND_END: DeadlineKind = {
  name: 'pk-round',
  fire: async (ctx, pkId) => {
    const status = (await pkConnectionById(ctx, pkId, true))?.pkStatus;
    if (status === PkWireStatus.battling) await settleBattle(ctx, pkId, TIMER_ORIGIN);
    else if (status === PkWireStatus.punishing) await endPunishment(ctx, pkId, TIMER_ORIGIN);
  },
};

/** An anchor's call on the flows: who calls, what they ask, and the origin their play addresses use. */
export interface PkCall<T = unknown> {
  ctx: ServiceContext;
  userId: string | undefined;
  origin: string;
  ask: T;
}

interface RoomAsk {
  directId: string;
}
interface LinkAsk extends RoomAsk {
  pkId: string;
}
interface InviteAsk extends RoomAsk {
  invitedDirectId: string;
}
type UnInviteAsk = InviteAsk;
interface AuditAsk extends InviteAsk {
  status: '1' | '2';
}
interface StartAsk extends LinkAsk {
  /** Minutes; a missing or out-of-range value takes the configured length. */
  pkDuration?: string | undefined;
}
interface FinalAsk {
  pkId: string;
}
interface ModeAsk extends LinkAsk {
  pkMode: number;
}
interface FocusAsk extends LinkAsk {
  focusDirectId?: string | undefined;
}
interface MagnifyAsk {
  pkUserId: string;
  isMagnify: '0' | '1';
}
interface KickAsk {
  pkId: string;
  targetDirectId: string;
}
interface AgainAuditAsk extends LinkAsk {
  invitedDirectId: string;
  status: '1' | '2';
}
interface PageAsk {
  pageNum?: string | undefined;
  pageSize?: string | undefined;
}
interface AnchorListAsk extends PageAsk {
  keywords?: string | undefined;
}
interface OtherMicAsk extends RoomAsk {
  otherRoomId: string;
}

function userOf(call: PkCall): string {
  return call.userId ?? fail('请先登录');
}

async function liveRoom(ctx: ServiceContext, roomId: string): Promise<RoomRow | undefined> {
  const row = await roomOf(ctx, roomId);
  return row?.status === 'live' ? row : undefined;
}

/** The caller's own live room `roomId`. */
async function ownRoom(call: PkCall, roomId: string): Promise<RoomRow> {
  const room = await liveRoom(call.ctx, roomId);
  if (!room || room.userId !== userOf(call)) fail('直播间不存在或未开播');
  return room as RoomRow;
}

/**
 * The link `pkId` names, when the caller's room takes part in it; `lock` holds its row for the
 * change the caller makes.
 */
async function ownLink(
  call: PkCall,
  pkId: string,
  roomId?: string,
  lock = false,
): Promise<{ row: PkConnectionRow; room: RoomRow }> {
  const row = await pkConnectionById(call.ctx, pkId, lock);
  const userId = userOf(call);
  const mine = row?.participants.find(
    (p) => p.userId === userId && (roomId === undefined || p.directId === roomId),
  );
  if (!row || row.phase !== 'linked' || !mine) return fail('连线已结束');
  const room = (await liveRoom(call.ctx, mine.directId)) ?? fail('直播间不存在或未开播');
  return { row, room };
}

async function setting(ctx: ServiceContext, roomId: string, name: RoomSwitch): Promise<number> {
  return (await roomSwitchesOf(ctx, roomId))[name];
}

async function configSeconds(ctx: ServiceContext, key: string, fallback: number): Promise<number> {
  const value = Number((await configGroupOf(ctx, 'directPk'))[key]);
  return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : fallback;
}

/**
 * A link's id, from the links' sequence: no other service hands it out too. Ids of rounds kept
 * from before (once the start time) are passed over, so a page never shows two links as one.
 */
async function newPkId(ctx: ServiceContext): Promise<string> {
  for (;;) {
    const id = await ctx.store.newId(roomsTables.pkConnections);
    const kept = await ctx.store
      .sql()
      .selectFrom(HISTORY.table)
      .select('id')
      .where('pk_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    if (!kept) return id;
  }
}

function participantOf(pkId: string, index: number, room: RoomRow): PkParticipant {
  return {
    id: `${pkId}${index + 1}`,
    directId: room.id,
    userId: room.userId,
    isMagnify: 0,
    closeMicDirectIdList: [],
  };
}

async function scoresOf(ctx: ServiceContext, pkId: string): Promise<Map<string, number>> {
  const sides = (await pkBattleById(ctx, pkId))?.sides ?? [];
  return new Map(sides.map((side) => [side.directId, side.giftValue]));
}

/** The record the app reads (`DirectPkRecord`); the mix URL is that of `roomId`'s own mix. */
async function pkRecordOf(
  ctx: ServiceContext,
  row: PkConnectionRow,
  origin: string,
  roomId: string,
  scores?: Map<string, number>,
) {
  const giftValues = scores ?? (await scoresOf(ctx, row.id));
  const users = await usersByIds(
    ctx,
    row.participants.map((p) => p.userId),
  );
  const countDown = row.endsAt > 0 ? Math.max(0, Math.ceil((row.endsAt - ctx.now()) / 1000)) : 0;
  return {
    pkId: row.id,
    pkType: Math.max(1, row.participants.length - 1),
    pkStatus: row.pkStatus,
    pkMode: row.pkMode,
    pkResult: row.pkResult,
    pkResultDirectId: row.pkResultDirectId,
    countDown,
    directId: row.ownerRoomId,
    ownerRoomId: row.ownerRoomId,
    directIds: row.participants.map((p) => p.directId).join(','),
    focusDirectId: row.participants.find((p) => p.directId === roomId)?.focusDirectId ?? '',
    layoutVersion: row.layoutVersion,
    mixPlayUrl: livePlayUrls(ctx.media, origin, roomId).mixPlayUrl,
    canvasWidth: MIX_CANVAS.width,
    canvasHeight: MIX_CANVAS.height,
    directPkUserList: row.participants.map(({ focusDirectId: _focus, ...p }) => {
      const user = users.get(p.userId);
      // The room's own mix shows its anchor left and the other right, each half the canvas.
      const cell = p.directId === roomId ? 0 : 1;
      return {
        ...p,
        layoutX: cell * (MIX_CANVAS.width / 2),
        layoutY: 0,
        layoutWidth: MIX_CANVAS.width / 2,
        layoutHeight: MIX_CANVAS.height,
        zorder: cell,
        pkId: row.id,
        pkStatus: row.pkStatus,
        giftValue: giftValues.get(p.directId) ?? 0,
        userName: user?.nickname ?? '',
        userAvatar: user?.avatar ?? '',
        closeMicStatus: 0,
      };
    }),
  };
}

async function signalBoth(
  ctx: ServiceContext,
  row: PkConnectionRow,
  messageType: string,
  origin: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const scores = await scoresOf(ctx, row.id);
  for (const p of row.participants) {
    const record = await pkRecordOf(ctx, row, origin, p.directId, scores);
    postRoomSignal(ctx, p.directId, { message_type: messageType, ...record, ...extra });
  }
}

/** Changes a link the request holds locked: it is there until the commit. */
async function update(
  ctx: ServiceContext,
  row: PkConnectionRow,
  patch: Partial<PkConnectionRow>,
): Promise<PkConnectionRow> {
  return (await updatePkConnection(ctx, row.id, patch)) ?? fail('连线已结束');
}

// --- invitations ---

export async function invite(call: PkCall<InviteAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  const targetId = call.ask.invitedDirectId;
  const target = await liveRoom(ctx, targetId);
  if (!target || target.id === room.id) return fail('对方不在直播中');
  if ((await setting(ctx, target.id, 'pkAccept')) === 0) return fail('对方已关闭 PK 邀请');
  if (await pkConnectionOfRoom(ctx, room.id)) return fail('当前已在连线中');
  if (await pkConnectionOfRoom(ctx, target.id)) return fail('对方正在连线中');
  const pkId = await newPkId(ctx);
  // Another invitation of either room stored meanwhile breaks the rooms' key: run again, this
  // request finds it.
  const row = await insertPkConnection(ctx, {
    id: pkId,
    ownerRoomId: room.id,
    invitedRoomId: target.id,
    phase: 'inviting',
    pkStatus: PkWireStatus.linked,
    pkMode: 1,
    participants: [participantOf(pkId, 0, room), participantOf(pkId, 1, target)],
    endsAt: 0,
    pkResultDirectId: '',
    pkResult: 0,
    layoutVersion: 1,
  });
  const inviter = await userRow(ctx, room.userId);
  postRoomSignal(ctx, target.id, {
    message_type: 'invite_room_pk',
    pkId,
    directId: room.id,
    userName: inviter?.nickname ?? '',
    avatar: inviter?.avatar ?? '',
  });
  await setDeadline(ctx, PK_INVITATION_LAPSE, row.id, ctx.now() + PK_INVITE_TIMEOUT_MS);
  return null;
}

async function pendingInvite(
  ctx: ServiceContext,
  inviterId: string,
  invitedId: string,
  lock = false,
): Promise<PkConnectionRow | undefined> {
  const row = await pkConnectionOfRoom(ctx, inviterId, lock);
  return row?.phase === 'inviting' &&
    row.ownerRoomId === inviterId &&
    row.invitedRoomId === invitedId
    ? row
    : undefined;
}

export async function unInvite(call: PkCall<UnInviteAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  const targetId = call.ask.invitedDirectId;
  const pending = await pendingInvite(ctx, room.id, targetId);
  // An invitation that has timed out or been answered (even just now) counts as withdrawn.
  const row = pending && (await removePkConnection(ctx, pending.id, 'inviting'));
  if (!row) return null;
  await dropDeadline(ctx, PK_INVITATION_LAPSE, row.id);
  postRoomSignal(ctx, targetId, { message_type: 'un_invite_room_pk', pkId: row.id });
  return null;
}

export async function audit(call: PkCall<AuditAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.invitedDirectId);
  const inviterId = call.ask.directId;
  const { status } = call.ask;
  // Locked: a withdrawal or lapse racing the answer waits, then finds it answered.
  const row = (await pendingInvite(ctx, inviterId, room.id, true)) ?? fail('邀请已失效');
  await dropDeadline(ctx, PK_INVITATION_LAPSE, row.id);
  if (status !== '1') {
    await removePkConnection(ctx, row.id);
    postRoomSignal(ctx, inviterId, { message_type: 'refuse_room_pk', pkId: row.id });
    return null;
  }
  if (!(await liveRoom(ctx, inviterId))) {
    await removePkConnection(ctx, row.id);
    return fail('对方不在直播中');
  }
  const linked = await update(ctx, row, { phase: 'linked' });
  await signalBoth(ctx, linked, 'sync_pk_data', call.origin);
  return null;
}

// --- random matching ---
// The pool is the database's, so rooms asking different services meet. Every path takes a
// room's clock before its pool row, as the lapse does, so none waits on another in a circle.

async function stopMatching(ctx: ServiceContext, roomId: string): Promise<void> {
  await dropDeadline(ctx, PK_RANDOM_LAPSE, roomId);
  await leaveMatchPool(ctx.store, roomId);
}

/** Takes the longest waiting room that may be linked now out of the pool; undefined for none. */
async function takePartner(ctx: ServiceContext, roomId: string): Promise<RoomRow | undefined> {
  for (const id of await waitingRooms(ctx.store, roomId, ctx.now())) {
    const other = await liveRoom(ctx, id);
    if (!other || (await pkConnectionOfRoom(ctx, id))) continue;
    await dropDeadline(ctx, PK_RANDOM_LAPSE, id);
    // Gone since it was listed (withdrawn, or its lapse fired): the next one.
    if (await leaveMatchPool(ctx.store, id)) return other;
  }
  return undefined;
}

export async function inviteRandom(call: PkCall<RoomAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  if (await pkConnectionOfRoom(ctx, room.id)) return fail('当前已在连线中');
  if ((await setting(ctx, room.id, 'pkAcceptRandom')) === 0)
    return fail('请先开启接受随机 PK 匹配');
  await lockMatchPool(ctx.store);
  const other = await takePartner(ctx, room.id);
  if (other) {
    await stopMatching(ctx, room.id);
    const pkId = await newPkId(ctx);
    const row = await insertPkConnection(ctx, {
      id: pkId,
      ownerRoomId: other.id,
      invitedRoomId: room.id,
      phase: 'linked',
      pkStatus: PkWireStatus.linked,
      pkMode: 1,
      participants: [participantOf(pkId, 0, other), participantOf(pkId, 1, room)],
      endsAt: 0,
      pkResultDirectId: '',
      pkResult: 0,
      layoutVersion: 1,
    });
    await signalBoth(ctx, row, 'sync_pk_data', call.origin);
    return null;
  }
  const dueAt = ctx.now() + PK_RANDOM_TIMEOUT_MS;
  await setDeadline(ctx, PK_RANDOM_LAPSE, room.id, dueAt);
  await joinMatchPool(ctx.store, room.id, ctx.now(), dueAt);
  return null;
}

export async function unInviteRandom(call: PkCall<RoomAsk>) {
  await stopMatching(call.ctx, (await ownRoom(call, call.ask.directId)).id);
  return null;
}

// --- the battle ---

async function battleSeconds(ctx: ServiceContext, minutesText: string): Promise<number> {
  const minutes = Number(minutesText);
  if (Number.isSafeInteger(minutes) && minutes >= 1 && minutes <= MAX_PK_MINUTES) {
    return minutes * 60;
  }
  return (await configSeconds(ctx, 'pkCountdown', DEFAULT_PK_SECONDS)) || DEFAULT_PK_SECONDS;
}

/**
 * Starts a round on a link the request holds locked; a round already running is answered as it
 * is.
 */
async function startBattle(
  ctx: ServiceContext,
  row: PkConnectionRow,
  seconds: number,
  origin: string,
): Promise<PkConnectionRow> {
  if (row.pkStatus === PkWireStatus.battling) return row;
  const sides = row.participants.map((p) => ({
    directId: p.directId,
    userId: p.userId,
    giftValue: 0,
  }));
  await startPkBattle(ctx, row.id, sides);
  const running = await update(ctx, row, {
    pkStatus: PkWireStatus.battling,
    endsAt: ctx.now() + seconds * 1000,
    pkResultDirectId: '',
    pkResult: 0,
  });
  const round: PkHistoryRow = {
    id: await ctx.store.newId(HISTORY),
    pkId: row.id,
    startedAt: ctx.now(),
    directIds: row.participants.map((p) => p.directId),
    scores: {},
    winnerDirectId: '',
  };
  await ctx.store
    .sql()
    .insertInto(HISTORY.table)
    .values(toColumns(HISTORY, { ...round }))
    .execute();
  await signalBoth(ctx, running, 'start_pk_room', origin);
  await setDeadline(ctx, PK_ROUND_END, row.id, running.endsAt);
  return running;
}

/**
 * Ends the running round: scores stop growing, the higher score wins (a tie has no winner),
 * and the punishment phase runs for the configured time, or the round ends at once. Of two
 * settling it at once (both anchors, an anchor and the clock) the one holding the link's row
 * first does; the other finds it settled.
 */
async function settleBattle(ctx: ServiceContext, pkId: string, origin: string): Promise<void> {
  const row = await pkConnectionById(ctx, pkId, true);
  if (!row || row.pkStatus !== PkWireStatus.battling) return;
  // The scores as the battle stopped: a gift racing it counts here or not at all.
  const stopped = await stopPkBattle(ctx, pkId);
  const scores = new Map((stopped?.sides ?? []).map((side) => [side.directId, side.giftValue]));
  const ranked = [...scores.entries()].sort((a, b) => b[1] - a[1]);
  const [first, second] = ranked;
  const winner = first && (!second || first[1] > second[1]) ? first[0] : '';
  // The running round is the link's latest.
  const db = ctx.store.sql();
  const round = db
    .selectFrom(HISTORY.table)
    .select('id')
    .where('pk_id', '=', pkId)
    .orderBy('started_at', 'desc')
    .orderBy('position', 'desc')
    .limit(1);
  await db
    .updateTable(HISTORY.table)
    .set(patchColumns(HISTORY, { scores: Object.fromEntries(scores), winnerDirectId: winner }))
    .where('id', '=', round)
    .execute();
  const penalty = await configSeconds(ctx, 'penaltyCountdown', 0);
  if (winner !== '' && penalty > 0) {
    const punishing = await update(ctx, row, {
      pkStatus: PkWireStatus.punishing,
      endsAt: ctx.now() + penalty * 1000,
      pkResultDirectId: winner,
      pkResult: 1,
    });
    await signalBoth(ctx, punishing, 'in_penalty_start', origin, { winDirectId: winner });
    await setDeadline(ctx, PK_ROUND_END, pkId, punishing.endsAt);
    return;
  }
  await dropDeadline(ctx, PK_ROUND_END, pkId);
  const over = await update(ctx, row, {
    pkStatus: PkWireStatus.punished,
    endsAt: 0,
    pkResultDirectId: winner,
    pkResult: winner === '' ? 2 : 1,
  });
  await signalBoth(ctx, over, 'end_pk_room_advance', origin);
}

async function endPunishment(ctx: ServiceContext, pkId: string, origin: string): Promise<void> {
  const row = await pkConnectionById(ctx, pkId, true);
  if (!row || row.pkStatus !== PkWireStatus.punishing) return;
  await dropDeadline(ctx, PK_ROUND_END, pkId);
  const over = await update(ctx, row, { pkStatus: PkWireStatus.punished, endsAt: 0 });
  await signalBoth(ctx, over, 'in_penalty_stop', origin);
}

/**
 * Moves the end of the running battle or punishment `seconds` from now (development tools only).
 * False when no round of that link runs.
 */
export async function rescheduleRound(
  ctx: ServiceContext,
  pkId: string,
  seconds: number,
): Promise<boolean> {
  const row = await pkConnectionById(ctx, pkId, true);
  if (row?.pkStatus !== PkWireStatus.battling && row?.pkStatus !== PkWireStatus.punishing) {
    return false;
  }
  const moved = await update(ctx, row, { endsAt: ctx.now() + Math.max(0, seconds) * 1000 });
  await setDeadline(ctx, PK_ROUND_END, pkId, moved.endsAt);
  return true;
}

export async function startPk(call: PkCall<StartAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  const { row } = await ownLink(call, call.ask.pkId, room.id, true);
  const seconds = await battleSeconds(ctx, call.ask.pkDuration ?? '');
  return pkRecordOf(ctx, await startBattle(ctx, row, seconds, call.origin), call.origin, room.id);
}

/** Leaving a round early: a battle is settled now, a punishment ends now. */
export async function finalPenalty(call: PkCall<FinalAsk>) {
  const { ctx } = call;
  const { row } = await ownLink(call, call.ask.pkId, undefined, true);
  if (row.pkStatus === PkWireStatus.battling) await settleBattle(ctx, row.id, call.origin);
  else if (row.pkStatus === PkWireStatus.punishing) await endPunishment(ctx, row.id, call.origin);
  return null;
}

/** Ends a link for every room in it; each hears the quit. */
export async function endConnection(
  ctx: ServiceContext,
  pkId: string,
  origin: string,
): Promise<void> {
  // Of two ends at once (both anchors, a quit and a broadcast's end) the one removing it acts.
  const row = await removePkConnection(ctx, pkId);
  if (!row) return;
  await dropDeadline(ctx, PK_ROUND_END, pkId);
  await dropDeadline(ctx, PK_INVITATION_LAPSE, pkId);
  await stopPkBattle(ctx, pkId);
  const quit = { ...row, pkStatus: PkWireStatus.quit, endsAt: 0 };
  if (row.phase === 'linked') await signalBoth(ctx, quit, 'quit_pk', origin);
}

/** A room that ends its broadcast leaves its link and withdraws its invitations. */
export async function endRoomConnections(ctx: ServiceContext, roomId: string): Promise<void> {
  await stopMatching(ctx, roomId);
  for (;;) {
    const row = await pkConnectionOfRoom(ctx, roomId, true);
    if (!row) return;
    if (row.phase === 'inviting') {
      postRoomSignal(ctx, row.invitedRoomId, { message_type: 'un_invite_room_pk', pkId: row.id });
    }
    await endConnection(ctx, row.id, TIMER_ORIGIN);
  }
}

export async function quitLine(call: PkCall<LinkAsk>) {
  const { row } = await ownLink(call, call.ask.pkId, call.ask.directId);
  await endConnection(call.ctx, row.id, call.origin);
  return null;
}

export async function pkStream(call: PkCall<LinkAsk>) {
  const room = await ownRoom(call, call.ask.directId);
  await ownLink(call, call.ask.pkId, room.id);
  return livePlayUrls(call.ctx.media, call.origin, room.id).mixPlayUrl;
}

export async function currentRecord(call: PkCall<RoomAsk>) {
  const room = await ownRoom(call, call.ask.directId);
  const row = await pkConnectionOfRoom(call.ctx, room.id);
  return row?.phase === 'linked' ? pkRecordOf(call.ctx, row, call.origin, room.id) : {};
}

// --- settings of a running link ---

function otherRooms(row: PkConnectionRow, roomId: string): PkParticipant[] {
  return row.participants.filter((p) => p.directId !== roomId);
}

export async function setOtherRoomMic(call: PkCall<OtherMicAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  // Locked: two toggles at once each see the other's.
  const row = await pkConnectionOfRoom(ctx, room.id, true);
  const otherId = call.ask.otherRoomId;
  const other =
    row?.phase === 'linked'
      ? otherRooms(row, room.id).find((p) => p.directId === otherId)
      : undefined;
  if (!row || !other) return fail('当前没有连线的主播');
  // Toggles: the room that mutes the other is listed on the muted participant.
  const muted = other.closeMicDirectIdList.includes(room.id);
  const participants = row.participants.map((p) =>
    p === other
      ? {
          ...p,
          closeMicDirectIdList: muted
            ? p.closeMicDirectIdList.filter((id) => id !== room.id)
            : [...p.closeMicDirectIdList, room.id],
        }
      : p,
  );
  await update(ctx, row, { participants });
  postRoomSignal(ctx, room.id, {
    message_type: 'other_room_mic',
    otherUserId: other.userId,
    status: muted ? '0' : '1',
  });
  return null;
}

export async function selectPkMode(call: PkCall<ModeAsk>) {
  const { ctx } = call;
  const mode = call.ask.pkMode;
  if (mode !== 1 && mode !== 2) return fail('PK 模式参数错误');
  const { row } = await ownLink(
    call,
    call.ask.pkId,
    (await ownRoom(call, call.ask.directId)).id,
    true,
  );
  const next = await update(ctx, row, { pkMode: mode });
  for (const p of next.participants) {
    postRoomSignal(ctx, p.directId, { message_type: 'pk_mode_confirm', pkMode: mode });
  }
  return null;
}

export async function selectFocus(call: PkCall<FocusAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  const { row } = await ownLink(call, call.ask.pkId, room.id, true);
  const focus = call.ask.focusDirectId ?? '';
  if (focus !== '' && !row.participants.some((p) => p.directId === focus)) {
    return fail('该直播间不在连线中');
  }
  // Each room keeps its own choice, so a later record of the link still names it.
  const participants = row.participants.map((p) =>
    p.directId === room.id ? { ...p, focusDirectId: focus } : p,
  );
  const next = await update(ctx, row, { participants, layoutVersion: row.layoutVersion + 1 });
  postRoomSignal(ctx, room.id, {
    message_type: 'pk_focus_confirm',
    ...(await pkRecordOf(ctx, next, call.origin, room.id)),
    focusDirectId: focus,
  });
  return null;
}

export async function pkMagnify(call: PkCall<MagnifyAsk>) {
  const { ctx } = call;
  const userId = userOf(call);
  const { pkUserId } = call.ask;
  const row = (await linkedPkConnectionOf(ctx, pkUserId, userId, true)) ?? fail('连线已结束');
  const isMagnify = call.ask.isMagnify === '1' ? 1 : 0;
  const participants = row.participants.map((p) =>
    p.id === pkUserId
      ? { ...p, isMagnify }
      : { ...p, isMagnify: isMagnify === 1 ? 0 : p.isMagnify },
  );
  const next = await update(ctx, row, { participants, layoutVersion: row.layoutVersion + 1 });
  for (const p of next.participants) {
    postRoomSignal(ctx, p.directId, { message_type: 'magnify_pk', id: pkUserId, isMagnify });
  }
  return null;
}

export async function kickPkMember(call: PkCall<KickAsk>) {
  const { ctx } = call;
  const { row, room } = await ownLink(call, call.ask.pkId);
  // Only the room that opened the link may remove another from it.
  if (row.ownerRoomId !== room.id) return fail('仅发起方可移出连线主播');
  const target = call.ask.targetDirectId;
  if (target === room.id || !row.participants.some((p) => p.directId === target)) {
    return fail('该直播间不在连线中');
  }
  // Two rooms make a link: removing the other ends it.
  await endConnection(ctx, row.id, call.origin);
  return null;
}

/** Only one camp play exists, so there is nothing to choose. */
export function selectCamp() {
  return fail('当前模式无需选择阵营');
}

export function changePkNum() {
  return fail('当前仅支持两人连线');
}

export async function againPk(call: PkCall<LinkAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  const { row } = await ownLink(call, call.ask.pkId, room.id);
  if (row.pkStatus === PkWireStatus.battling) return fail('PK 进行中');
  const inviter = await userRow(ctx, room.userId);
  for (const other of otherRooms(row, room.id)) {
    postRoomSignal(ctx, other.directId, {
      message_type: 'again_invite_room_pk',
      pkId: row.id,
      directId: room.id,
      userName: inviter?.nickname ?? '',
      avatar: inviter?.avatar ?? '',
    });
  }
  return null;
}

export async function againPkAudit(call: PkCall<AgainAuditAsk>) {
  const { ctx } = call;
  const room = await ownRoom(call, call.ask.directId);
  const { row } = await ownLink(call, call.ask.pkId, room.id, true);
  const inviterId = call.ask.invitedDirectId;
  if (call.ask.status !== '1') {
    postRoomSignal(ctx, inviterId, { message_type: 'refuse_room_pk', pkId: row.id });
    return null;
  }
  const seconds =
    (await configSeconds(ctx, 'pkCountdown', DEFAULT_PK_SECONDS)) || DEFAULT_PK_SECONDS;
  await startBattle(ctx, row, seconds, call.origin);
  return null;
}

// --- lists ---

// The PK lists hand out at most 50 rows a page.
function pageOf(paging: PageTexts, defaultSize: number) {
  const { pageNum, pageSize } = readPage(paging, defaultSize);
  return { page: pageNum, size: Math.min(50, pageSize) };
}

export async function anchorList(call: PkCall<AnchorListAsk>, followsOnly: boolean) {
  const { ctx } = call;
  const userId = userOf(call);
  const keyword = (call.ask.keywords ?? '').toLowerCase();
  const followed = new Set(followsOnly ? await followingIds(ctx.store, userId) : []);
  // Anchors broadcasting now (a running broadcast, or on the media server) come first: only they
  // can answer an invitation; the seed's rooms that are merely marked live follow.
  const broadcasting = new Set((await runningLiveSessions(ctx)).map((row) => row.id));
  const answers = (room: RoomRow) =>
    broadcasting.has(room.id) || (ctx.media?.isConnected(room.id, room.userId) ?? false);
  const live = (await liveRooms(ctx))
    .filter((room) => room.userId !== userId)
    .filter((room) => !followsOnly || followed.has(room.userId));
  const anchors = await usersByIds(
    ctx,
    live.map((room) => room.userId),
  );
  const rows = [...live.filter(answers), ...live.filter((room) => !answers(room))]
    .map((room) => ({ room, user: anchors.get(room.userId) }))
    .filter(
      ({ room, user }) =>
        keyword === '' ||
        (user?.nickname ?? '').toLowerCase().includes(keyword) ||
        room.showId.includes(keyword) ||
        (user?.showId ?? '').includes(keyword),
    )
    .map(({ room, user }) => ({
      userId: room.userId,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      showId: user?.showId ?? '',
      sex: 0,
      directId: room.id,
      chatDirectId: room.id,
      living: true,
    }));
  const { page, size } = pageOf(call.ask, 10);
  return { rows: rows.slice((page - 1) * size, page * size), total: rows.length };
}

const RESULT_TEXTS = ['失败', '胜利', '平局'];

/**
 * The rounds of the caller's rooms, newest first, a page at a time with the count of all. A
 * round's own room is the first of its rooms the caller owns.
 */
export async function pkHistory(call: PkCall<PageAsk>) {
  const { ctx } = call;
  const userId = userOf(call);
  const { page, size } = pageOf(call.ask, 20);
  // One row even past the last page: the count comes with the page's rounds, or alone.
  const found = await ctx.store.read<Record<string, unknown> & { total: string; mine: unknown }>(
    `with own as (select array(select id from ${roomsTables.rooms.table} where user_id = $1) as ids),
     rounds as (select h.* from ${HISTORY.table} h where h.direct_ids ?| (select ids from own))
     select (select count(*) from rounds)::text as total, p.* from (select 1) as one
     left join lateral (
       select r.*,
              (select d from own, jsonb_array_elements_text(r.direct_ids) with ordinality as e(d, n)
               where d = any(own.ids) order by n limit 1) as mine
       from rounds r order by r.started_at desc, r.position desc limit $2 offset $3
     ) as p on true`,
    [userId, size, (page - 1) * size],
  );
  const rows = found.flatMap((values) => {
    if (values.id === null) return [];
    const h = fromColumns(HISTORY, values) as PkHistoryRow;
    const mine = typeof values.mine === 'string' ? values.mine : '';
    const settled = Object.keys(h.scores).length > 0;
    const myResult = !settled
      ? undefined
      : h.winnerDirectId === ''
        ? 2
        : h.winnerDirectId === mine
          ? 1
          : 0;
    const score = Number(h.scores[mine] ?? 0);
    return [
      {
        pkId: h.pkId,
        startTime: new Date(h.startedAt).toISOString().slice(0, 19).replace('T', ' '),
        pkType: 1,
        pkTypeText: '1V1',
        ...(myResult === undefined ? {} : { myResult, myResultText: RESULT_TEXTS[myResult] ?? '' }),
        valid: settled,
        pkScore: score,
        pkScoreStr: String(score),
      },
    ];
  });
  return { rows, total: Number(found[0]?.total ?? 0) };
}
