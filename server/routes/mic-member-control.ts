import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields } from '../api/schema';
import { postRoomSignal } from '../im/room-signals';
import { roomById, seatsOfRoom } from '../store/room-seats';
import { roomsTables, type SeatRow } from '../store/tables/rooms';

const FAILED_CODE = 500;

function fail(msg: string): never {
  throw new ApiError(FAILED_CODE, msg);
}

/** The seat of `userId` in the caller's own room; only the room's anchor controls its guests. */
function guestSeatOf(req: ApiRequest): { roomId: string; seat: SeatRow } {
  const roomId = (paramOf(req, 'roomId') ?? '').trim();
  const userId = (paramOf(req, 'userId') ?? '').trim();
  const room = roomById(req.ctx, roomId) ?? fail('直播间不存在');
  if (room.userId !== req.userId) fail('仅主播可管理连麦嘉宾');
  if (userId === room.userId) fail('不能对主播操作');
  const seat = seatsOfRoom(req.ctx, room.id).find((s) => s.userId === userId);
  return { roomId: room.id, seat: seat ?? fail('该用户不在麦上') };
}

function flag(req: ApiRequest, name: string): boolean {
  const value = paramOf(req, name);
  if (value !== 'true' && value !== 'false') fail('参数错误');
  return value === 'true';
}

// The anchor seals a guest's microphone (its own switch goes off with it) or lifts the seal.
function setMuted(req: ApiRequest) {
  const muted = flag(req, 'muted');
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

function setCamera(req: ApiRequest) {
  const on = flag(req, 'on');
  const { roomId, seat } = guestSeatOf(req);
  req.ctx.store.collection(roomsTables.roomSeats).update(seat.id, { isCamera: on ? 1 : 0 });
  postRoomSignal(req.ctx, roomId, {
    message_type: on ? 'open_camera' : 'close_camera',
    userId: seat.userId,
  });
  return null;
}

export function registerMicMemberControlRoutes(api: ApiRoutes): void {
  const member = { roomId: field.digits(), userId: field.digits() };
  api.put('live/mic/:roomId/anchor/members/:userId/mute', setMuted, {
    fields: fields({ ...member, muted: field.oneOf(['true', 'false']) }),
  });
  api.put('live/mic/:roomId/anchor/members/:userId/camera', setCamera, {
    fields: fields({ ...member, on: field.oneOf(['true', 'false']) }),
  });
}
