/*
 * Lets a room's anchor mute a guest on the mic or switch the guest's camera. Both handlers take
 * the same path: find the room and check the caller, update the seat row, then post a room signal.
 * Each step throws on refusal, so a signal goes out only after the seat has changed.
 */
import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { postRoomSignal } from '../im/room-signals';
import { roomById } from '../store/room-seats';
import { roomsTables } from '../store/tables/rooms';

const FAILED_CODE = 500;

/**
 * The never return type lets a call stand after ?? in an expression, and the compiler then knows
 * the room exists.
 */
function fail(msg: string): never {
  throw new ApiError(FAILED_CODE, msg);
}

/** The room of a guest's seat: only the room's anchor controls its guests. */
async function guestRoomOf(req: ApiRequest<{ roomId: string; userId: string }>): Promise<string> {
  const { roomId, userId } = req.fields;
  const room = (await roomById(req.ctx, roomId)) ?? fail('直播间不存在');
  // The caller's right is checked before the target, so someone who is not the anchor gets the
  // same refusal whoever they name.
  if (room.userId !== req.userId) fail('仅主播可管理连麦嘉宾');
  if (userId === room.userId) fail('不能对主播操作');
  return room.id;
}

/** Changes the guest's seat in one statement; a guest off the mic is refused. */
async function changeGuestSeat(
  req: ApiRequest<{ roomId: string; userId: string }>,
  roomId: string,
  set: string,
  flag: number,
): Promise<void> {
  // The set text becomes part of the SQL, so it must stay a fixed fragment from this code; request
  // values go in as parameters. It has to use $3, which carries the flag. Returning the id makes a
  // missing seat visible as an empty result.
  const changed = await req.ctx.store.query(
    `update ${roomsTables.roomSeats.table} set ${set}
     where direct_id = $1 and user_id = $2 returning id`,
    [roomId, req.fields.userId, flag],
  );
  if (changed.length === 0) fail('该用户不在麦上');
}

function flag(value: 'true' | 'false'): boolean {
  return value === 'true';
}

// The anchor seals a guest's microphone (its own switch goes off with it) or lifts the seal.
async function setMuted(req: ApiRequest<FieldValues<typeof MUTE_FIELDS>>) {
  const muted = flag(req.fields.muted);
  const roomId = await guestRoomOf(req);
  // Sealing also sets is_open to 0. Lifting the seal leaves is_open as it is, so the microphone
  // does not come back on by itself. The casts give each use of $3 the same type.
  await changeGuestSeat(
    req,
    roomId,
    'is_banned = $3::bigint, is_open = case when $3::bigint = 1 then 0 else is_open end',
    muted ? 1 : 0,
  );
  postRoomSignal(req.ctx, roomId, {
    message_type: muted ? 'close_wheat' : 'open_wheat',
    userId: req.fields.userId,
  });
  return null;
}

async function setCamera(req: ApiRequest<FieldValues<typeof CAMERA_FIELDS>>) {
  const on = flag(req.fields.on);
  const roomId = await guestRoomOf(req);
  await changeGuestSeat(req, roomId, 'is_camera = $3', on ? 1 : 0);
  postRoomSignal(req.ctx, roomId, {
    message_type: on ? 'open_camera' : 'close_camera',
    userId: req.fields.userId,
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
