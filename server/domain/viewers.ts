import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { dropMicPending, heldMicSession, micSessionOf } from '../store/mic-sessions';
import {
  listRoomViewer,
  removeRoomSeats,
  seatOf,
  shareRoomEntries,
  unlistRoomViewer,
} from '../store/room-seats';
import { roomSwitchSql } from '../store/room-settings';
import { roomOf } from '../store/rooms';
import { atCommit } from '../store/store';
import { type MicPendingEntry, type RoomRow, roomsTables } from '../store/tables/rooms';
import { userOf } from '../store/users';
import { ApiError } from './api-error';
import { patchMicMember, requestMic, seatMicGuest, unseatMicGuests } from './mic-seats';

// A viewer in a room: listed among its viewers, and on the mic seats applying and withdrawing,
// answering the anchor's invitation, switching the own microphone and camera, leaving the seat.
// Applications, invitations and guests live in the room's link-mic session, which the anchor's
// side answers, so both see one set. An entry or an exit shares the room's entry lock, which a
// kick holds alone, so a kick and an entry see each other while entries into one room go side by
// side; the room's online figures are folded from the entries' notes shortly after the commit.

const FAILED_CODE = 500;

function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

const SEATS = roomsTables.roomSeats.table;

/** The user's seat in the room and the room's camera switch, in one statement. */
async function seatAndCameraOf(ctx: ServiceContext, roomId: string, userId: string) {
  const [row] = await ctx.store.read<Record<string, unknown> & { allow_camera_now: number }>(
    `select ${roomSwitchSql('allowCamera', '$1')}::int as allow_camera_now, s.*
     from (select 1) as one
     left join ${SEATS} s on s.direct_id = $1 and s.user_id = $2`,
    [roomId, userId],
    'room_seat_and_camera_of',
  );
  const seat = row?.id == null ? undefined : seatOf(row);
  return { seat, allowCamera: row?.allow_camera_now ?? 1 };
}

async function pendingJson(ctx: ServiceContext, row: MicPendingEntry | undefined) {
  if (!row) return null;
  const user = await userOf(ctx, row.userId);
  return {
    requestId: row.requestId,
    kind: row.kind,
    waitingSeconds: Math.max(0, Math.floor((ctx.now() - row.createdAt) / 1000)),
    userId: row.userId,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  };
}

/** The viewer's standing on the room's mic seats, and whether (or why not) they may apply. */
export async function micStateOf(ctx: ServiceContext, room: RoomRow, userId: string) {
  const { seat, allowCamera } = await seatAndCameraOf(ctx, room.id, userId);
  const session = await micSessionOf(ctx, room.id);
  const pendingOf = (kind: MicPendingEntry['kind']) =>
    session.pending.find((p) => p.userId === userId && p.kind === kind);
  const request = pendingOf('REQUEST');
  const invitation = pendingOf('INVITATION');
  const full = session.maxParticipants > 0 && session.members.length >= session.maxParticipants;
  const reason =
    room.status !== 'live'
      ? '直播已结束'
      : room.userId === userId
        ? '主播无需申请连麦'
        : seat
          ? '你已在麦上'
          : request
            ? '已在申请中'
            : full
              ? '麦位已满，请稍后再试'
              : '';
  return {
    directId: room.id,
    onMic: seat !== undefined,
    position: seat?.barleyNum ?? null,
    microphoneStatus: seat ? seat.isOpen : null,
    cameraStatus: seat ? seat.isCamera : null,
    pendingRequest: await pendingJson(ctx, request),
    pendingInvitation: await pendingJson(ctx, invitation),
    canApply: reason === '',
    applyBlockReason: reason,
    maxParticipants: session.maxParticipants,
    allowCamera,
    sealed: seat?.isBanned ?? 0,
    cameraSealed: 0,
  };
}

/**
 * Sets one of the user's own seat switches where `allowed` (SQL over the seat's columns, the
 * room id `$1`) lets it, in one statement; otherwise tells why not, the seat gone first.
 */
async function switchOwnSeat(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  change: { column: 'is_open' | 'is_camera'; value: number; allowed: string; refused: string },
): Promise<void> {
  const changed = await ctx.store.query(
    `update ${SEATS} set ${change.column} = $3
     where direct_id = $1 and user_id = $2 and ($3 = 0 or ${change.allowed}) returning id`,
    [room.id, userId, change.value],
  );
  if (changed.length > 0) return;
  const [seat] = await ctx.store.query(
    `select 1 from ${SEATS} where direct_id = $1 and user_id = $2`,
    [room.id, userId],
  );
  fail(seat ? change.refused : '你不在麦上');
}

export async function applyForMic(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
): Promise<void> {
  // Held first: an application racing another, or the mic filling, is judged on what it left.
  await heldMicSession(ctx, room.id);
  const state = await micStateOf(ctx, room, userId);
  if (!state.canApply) fail(state.applyBlockReason);
  await requestMic(ctx, room.id, userId);
}

export async function withdrawMicApplication(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
): Promise<void> {
  if ((await dropMicPending(ctx, room.id, userId, 'REQUEST')).length === 0) {
    fail('没有待处理的连麦申请');
  }
  postRoomSignal(ctx, room.id, { message_type: 'apply_up_wheat' });
}

/** Leaves the seat; leaving twice (a failed entry, then the room exit) is not an error. */
export async function leaveMic(ctx: ServiceContext, room: RoomRow, userId: string): Promise<void> {
  await unseatMicGuests(ctx, room.id, [userId]);
  if (await removeRoomSeats(ctx, room.id, [userId])) {
    postRoomSignal(ctx, room.id, { message_type: 'sync_barley_list' });
  }
}

export async function setMicCamera(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  on: boolean,
) {
  await switchOwnSeat(ctx, room, userId, {
    column: 'is_camera',
    value: on ? 1 : 0,
    allowed: `${roomSwitchSql('allowCamera', '$1')} = 1`,
    refused: '主播已关闭连麦摄像头',
  });
  await patchMicMember(ctx, room.id, userId, { cameraStatus: on ? 1 : 0 });
  postRoomSignal(ctx, room.id, {
    message_type: on ? 'open_camera' : 'close_camera',
    user_id: userId,
  });
}

export async function setMicMuted(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  muted: boolean,
) {
  // A seal the anchor sets at the same time is seen: the switch is one conditional update.
  await switchOwnSeat(ctx, room, userId, {
    column: 'is_open',
    value: muted ? 0 : 1,
    allowed: 'is_banned = 0',
    refused: '你已被禁言，无法开启麦克风',
  });
  await patchMicMember(ctx, room.id, userId, { microphoneStatus: muted ? 0 : 1 });
  postRoomSignal(ctx, room.id, {
    message_type: muted ? 'close_wheat' : 'open_wheat',
    user_id: userId,
  });
}

/** The user's own invitation, its session held: an answer racing a withdrawal sees its outcome. */
async function ownInvitation(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  requestId: string,
) {
  const row = (await heldMicSession(ctx, room.id)).pending.find((p) => p.requestId === requestId);
  if (!row || row.kind !== 'INVITATION' || row.userId !== userId) fail('邀请已失效');
  return row;
}

export async function acceptMicInvitation(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  requestId: string,
): Promise<void> {
  await ownInvitation(ctx, room, userId, requestId);
  if (room.status !== 'live') fail('直播已结束');
  if (!(await seatMicGuest(ctx, room.id, userId))) fail('麦位已满');
}

export async function rejectMicInvitation(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  requestId: string,
): Promise<void> {
  await ownInvitation(ctx, room, userId, requestId);
  await dropMicPending(ctx, room.id, userId, 'INVITATION');
  // The anchor's side hears the refusal as it hears a lapsed invitation.
  postRoomSignal(ctx, room.id, { message_type: 'refresh_up_wheat', user_id: userId });
}

/** What a kicked user hears at the door while the kick runs (the room tells them the same). */
export const KICKED_OUT_MESSAGE = '你已被踢出直播间';

/**
 * The viewer is in the room: listed once among its viewers and the broadcast's, and the room's
 * online count and peak follow (folded in shortly, `foldRoomFigures`). Whether the viewer was not
 * in the room before, and who is in it as the entry saw it. A user whose kick still runs stays
 * out.
 */
export async function enterRoom(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  newFan = false,
): Promise<{ entered: boolean; online: number }> {
  // Under the lock a kick takes: a kick committed before this sees it, one after it unlists.
  const { kicked, listed, online } = await listRoomViewer(ctx, roomId, userId, newFan);
  if (kicked) fail(KICKED_OUT_MESSAGE);
  if (listed) foldRoomFiguresSoon(ctx);
  return { entered: listed, online };
}

/** The room's online figures are folded shortly after the commit that changed its viewers. */
function foldRoomFiguresSoon(ctx: ServiceContext): void {
  atCommit(() => ctx.store.foldSoon());
}

/**
 * The viewer left: off the viewer list, off any seat, and any pending entry dropped. A caller
 * without an account (`userId` "") only learns whether the room exists.
 */
export async function exitRoom(ctx: ServiceContext, roomId: string, userId: string): Promise<void> {
  if (!(await roomOf(ctx, roomId))) fail('直播间不存在');
  if (userId === '') return;
  // Before the seats, as a kick takes it: neither then holds what the other waits for.
  await shareRoomEntries(ctx, roomId);
  await unseatMicGuests(ctx, roomId, [userId]);
  const { unlisted, unseated, online } = await unlistRoomViewer(ctx, roomId, userId);
  if (unseated) postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
  await dropMicPending(ctx, roomId, userId);
  if (unlisted) foldRoomFiguresSoon(ctx);
  // The anchor hears who is in the room now.
  if (unlisted && (await roomOf(ctx, roomId))?.status === 'live') {
    postRoomSignal(ctx, roomId, { message_type: 'room_online', totalNumber: online });
  }
}
