import { ApiError } from '../api/envelope';
import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import {
  dropMicPending,
  micSessionOf,
  patchMicMember,
  requestMic,
  seatMicGuest,
  unseatMicGuests,
} from '../store/mic-sessions';
import { removeRoomSeat, seatsOfRoom, viewersOfRoom } from '../store/room-seats';
import { roomSwitchesOf } from '../store/room-settings';
import { roomsOf } from '../store/rooms';
import {
  type MicPendingEntry,
  type RoomRow,
  roomsTables,
  type SeatRow,
} from '../store/tables/rooms';

// A viewer in a room: listed among its viewers, and on the mic seats applying and withdrawing,
// answering the anchor's invitation, switching the own microphone and camera, leaving the seat.
// Applications, invitations and guests live in the room's link-mic session, which the anchor's
// side answers, so both see one set.

const FAILED_CODE = 500;

function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

const seatRows = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomSeats);

function pendingOf(ctx: ServiceContext, roomId: string, userId: string, kind: string) {
  return micSessionOf(ctx, roomId).pending.find((p) => p.userId === userId && p.kind === kind);
}

function seatOf(ctx: ServiceContext, roomId: string, userId: string): SeatRow | undefined {
  return seatsOfRoom(ctx, roomId).find((seat) => seat.userId === userId);
}

async function allowCameraOf(ctx: ServiceContext, roomId: string): Promise<number> {
  return (await roomSwitchesOf(ctx, roomId)).allowCamera;
}

function pendingJson(ctx: ServiceContext, row: MicPendingEntry | undefined) {
  if (!row) return null;
  const user = ctx.store.users.get(row.userId);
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
  const seat = seatOf(ctx, room.id, userId);
  const request = pendingOf(ctx, room.id, userId, 'REQUEST');
  const invitation = pendingOf(ctx, room.id, userId, 'INVITATION');
  const session = micSessionOf(ctx, room.id);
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
    pendingRequest: pendingJson(ctx, request),
    pendingInvitation: pendingJson(ctx, invitation),
    canApply: reason === '',
    applyBlockReason: reason,
    maxParticipants: session.maxParticipants,
    allowCamera: await allowCameraOf(ctx, room.id),
    sealed: seat?.isBanned ?? 0,
    cameraSealed: 0,
  };
}

function ownSeat(ctx: ServiceContext, room: RoomRow, userId: string): SeatRow {
  const seat = seatOf(ctx, room.id, userId);
  if (!seat) fail('你不在麦上');
  return seat;
}

export async function applyForMic(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
): Promise<void> {
  const state = await micStateOf(ctx, room, userId);
  if (!state.canApply) fail(state.applyBlockReason);
  requestMic(ctx, room.id, userId);
}

export function withdrawMicApplication(ctx: ServiceContext, room: RoomRow, userId: string): void {
  if (dropMicPending(ctx, room.id, userId, 'REQUEST').length === 0) {
    fail('没有待处理的连麦申请');
  }
  postRoomSignal(ctx, room.id, { message_type: 'apply_up_wheat' });
}

/** Off the seat and out of the session's guests; not being seated is not an error. */
function unseat(ctx: ServiceContext, roomId: string, userId: string): void {
  unseatMicGuests(ctx, roomId, [userId]);
  if (removeRoomSeat(ctx, roomId, userId)) {
    postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
  }
}

/** Leaves the seat; leaving twice (a failed entry, then the room exit) is not an error. */
export function leaveMic(ctx: ServiceContext, room: RoomRow, userId: string): void {
  unseat(ctx, room.id, userId);
}

export async function setMicCamera(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  on: boolean,
) {
  const seat = ownSeat(ctx, room, userId);
  if (on && (await allowCameraOf(ctx, room.id)) !== 1) fail('主播已关闭连麦摄像头');
  seatRows(ctx).update(seat.id, { isCamera: on ? 1 : 0 });
  patchMicMember(ctx, room.id, userId, { cameraStatus: on ? 1 : 0 });
  postRoomSignal(ctx, room.id, {
    message_type: on ? 'open_camera' : 'close_camera',
    user_id: userId,
  });
}

export function setMicMuted(ctx: ServiceContext, room: RoomRow, userId: string, muted: boolean) {
  const seat = ownSeat(ctx, room, userId);
  if (!muted && seat.isBanned === 1) fail('你已被禁言，无法开启麦克风');
  seatRows(ctx).update(seat.id, { isOpen: muted ? 0 : 1 });
  patchMicMember(ctx, room.id, userId, { microphoneStatus: muted ? 0 : 1 });
  postRoomSignal(ctx, room.id, {
    message_type: muted ? 'close_wheat' : 'open_wheat',
    user_id: userId,
  });
}

function ownInvitation(ctx: ServiceContext, room: RoomRow, userId: string, requestId: string) {
  const row = micSessionOf(ctx, room.id).pending.find((p) => p.requestId === requestId);
  if (!row || row.kind !== 'INVITATION' || row.userId !== userId) fail('邀请已失效');
  return row;
}

export async function acceptMicInvitation(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  requestId: string,
): Promise<void> {
  ownInvitation(ctx, room, userId, requestId);
  if (room.status !== 'live') fail('直播已结束');
  if (!(await seatMicGuest(ctx, room.id, userId))) fail('麦位已满');
}

export function rejectMicInvitation(
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  requestId: string,
): void {
  ownInvitation(ctx, room, userId, requestId);
  dropMicPending(ctx, room.id, userId, 'INVITATION');
  // The anchor's side hears the refusal as it hears a lapsed invitation.
  postRoomSignal(ctx, room.id, { message_type: 'refresh_up_wheat', user_id: userId });
}

const viewerRows = (ctx: ServiceContext) => ctx.store.collection(roomsTables.viewers);

/** The viewer is in the room: listed among its viewers (once). */
export async function addRoomViewer(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
): Promise<void> {
  const present = () => viewersOfRoom(ctx, roomId).some((row) => row.userId === userId);
  if (present()) return;
  const id = await ctx.store.newId(roomsTables.viewers);
  // Looked at again: another request may have listed the viewer before this one held the database.
  if (present()) return;
  viewerRows(ctx).insert({ id, directId: roomId, userId, isModerator: 0, chatBubble: '' });
}

/**
 * The viewer left: off the viewer list, off any seat, and any pending entry dropped. A caller
 * without an account (`userId` "") only learns whether the room exists.
 */
export function exitRoom(ctx: ServiceContext, roomId: string, userId: string): void {
  if (!roomsOf(ctx).get(roomId)) fail('直播间不存在');
  if (userId === '') return;
  let left = false;
  for (const row of viewersOfRoom(ctx, roomId)) {
    if (row.userId === userId) {
      viewerRows(ctx).remove(row.id);
      left = true;
    }
  }
  unseat(ctx, roomId, userId);
  dropMicPending(ctx, roomId, userId);
  // The room's online count is who is in it now; the anchor hears it at once.
  if (left && roomsOf(ctx).get(roomId)?.status === 'live') {
    const online = viewersOfRoom(ctx, roomId).length;
    roomsOf(ctx).update(roomId, { onlineNum: online });
    postRoomSignal(ctx, roomId, { message_type: 'room_online', totalNumber: online });
  }
}
