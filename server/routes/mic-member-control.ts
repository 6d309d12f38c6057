import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { postRoomSignal } from '../im/room-signals';
import { roomById, seatsOfRoom } from '../store/room-seats';
import { roomsTables, type SeatRow } from '../store/tables/rooms';

const FAILED_CODE = 500;

function fail(msg: string): never {
  throw new ApiError(FAILED_CODE, msg);
}

/** The seat of `userId` in the caller's own room; only the room's anchor controls its guests. */
function guestSeatOf(req: ApiRequest<{ roomId: string; userId: string }>): {
  roomId: string;
  seat: SeatRow;
} {
  const { roomId, userId } = req.fields;
  const room = roomById(req.ctx, roomId) ?? fail('直播间不存在');
  if (room.userId !== req.userId) fail('仅主播可管理连麦嘉宾');
  if (userId === room.userId) fail('不能对主播操作');
  const seat = seatsOfRoom(req.ctx, room.id).find((s) => s.userId === userId);
  return { roomId: room.id, seat: seat ?? fail('该用户不在麦上') };
}

function flag(value: 'true' | 'false'): boolean {
  return value === 'true';
}

// The anchor seals a guest's microphone (its own switch goes off with it) or lifts the seal.
function setMuted(req: ApiRequest<FieldValues<typeof MUTE_FIELDS>>) {
  const muted = flag(req.fields.muted);
  const { roomId, seat } = guestSeatOf(req);
  req.ctx.store
    .collection(roomsTables.roomSeats)
    .update(seat.id, { isBanned: muted ? 1 : 0, isOpen: muted ? 0 : seat.isOpen });
  postRoomSignal(req.ctx, roomId, {
    message_type: muted ? 'close_wheat' : 'open_wheat',
    userId: seat.userId,
  });
  return null;
}

function setCamera(req: ApiRequest<FieldValues<typeof CAMERA_FIELDS>>) {
  const on = flag(req.fields.on);
  const { roomId, seat } = guestSeatOf(req);
  req.ctx.store.collection(roomsTables.roomSeats).update(seat.id, { isCamera: on ? 1 : 0 });
  postRoomSignal(req.ctx, roomId, {
    message_type: on ? 'open_camera' : 'close_camera',
    userId: seat.userId,
  });
  return null;
}

const MEMBER = { roomId: field.id(), userId: field.id() };
const MUTE_FIELDS = fields({ ...MEMBER, muted: field.oneOf(['true', 'false']) });
const CAMERA_FIELDS = fields({ ...MEMBER, on: field.oneOf(['true', 'false']) });

export function registerMicMemberControlRoutes(api: ApiRoutes): void {
  api.put('live/mic/:roomId/anchor/members/:userId/mute', setMuted, { fields: MUTE_FIELDS });
  api.put('live/mic/:roomId/anchor/members/:userId/camera', setCamera, { fields: CAMERA_FIELDS });
}
