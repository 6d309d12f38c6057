import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  ApiError,
  type ApiRequest,
  type ApiRoutes,
  envelope,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  paramOf,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
} from '../api';
import { FormFields } from '../api/body';
import { field, fields } from '../api/schema';
import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { stringifyJson } from '../json';
import { type SeatRow, seatsOfRoom, type ViewerRow, viewersOfRoom } from '../store/room-seats';
import { type RoomRow, roomsOf } from '../store/rooms';
import type { StoreRow } from '../store/store';

// The viewer's room routes. The mic seats: the own standing, applying and withdrawing,
// answering the anchor's invitation, the own microphone and camera, leaving the seat; and the
// viewer's exit notice, and the loads a room entry makes. The anchor's side (approving, inviting, removing) writes the same rows.

const FAILED_CODE = 500;
const MAX_GUESTS = 8;

/** A viewer's pending application (`REQUEST`) or the anchor's invitation (`INVITATION`). */
export interface MicPendingRow extends StoreRow {
  roomId: string;
  userId: string;
  kind: 'REQUEST' | 'INVITATION';
  /** Epoch milliseconds. */
  createdAt: number;
}

export const micPendingOf = (ctx: ServiceContext) =>
  ctx.store.collection<MicPendingRow>('live-mic-pending');

const seatRows = (ctx: ServiceContext) => ctx.store.collection<SeatRow>('room-seats');

function pendingOf(ctx: ServiceContext, roomId: string, userId: string, kind: string) {
  return micPendingOf(ctx).find(
    (row) => row.roomId === roomId && row.userId === userId && row.kind === kind,
  );
}

function seatOf(ctx: ServiceContext, roomId: string, userId: string): SeatRow | undefined {
  return seatsOfRoom(ctx, roomId).find((seat) => seat.userId === userId);
}

function allowCameraOf(ctx: ServiceContext, roomId: string): number {
  const row = ctx.store.collection<StoreRow & { allowCamera?: number }>('roomSettings').get(roomId);
  return row?.allowCamera ?? 1;
}

function pendingJson(ctx: ServiceContext, row: MicPendingRow | undefined) {
  if (!row) return null;
  const user = ctx.store.users.get(row.userId);
  return {
    requestId: row.id,
    kind: row.kind,
    waitingSeconds: Math.max(0, Math.floor((ctx.now() - row.createdAt) / 1000)),
    userId: row.userId,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  };
}

function stateOf(ctx: ServiceContext, room: RoomRow, userId: string) {
  const seat = seatOf(ctx, room.id, userId);
  const request = pendingOf(ctx, room.id, userId, 'REQUEST');
  const invitation = pendingOf(ctx, room.id, userId, 'INVITATION');
  const guests = seatsOfRoom(ctx, room.id).length;
  const reason =
    room.status !== 'live'
      ? '直播已结束'
      : room.userId === userId
        ? '主播无需申请连麦'
        : seat
          ? '你已在麦上'
          : request
            ? '已在申请中'
            : guests >= MAX_GUESTS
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
    maxParticipants: MAX_GUESTS + 1,
    allowCamera: allowCameraOf(ctx, room.id),
    sealed: seat?.isBanned ?? 0,
    cameraSealed: 0,
  };
}

/** Seats `userId` on the room's first free seat number. */
export function seatUser(ctx: ServiceContext, roomId: string, userId: string): SeatRow {
  const existing = seatOf(ctx, roomId, userId);
  if (existing) return existing;
  const taken = new Set(seatsOfRoom(ctx, roomId).map((seat) => seat.barleyNum));
  let barleyNum = 1;
  while (taken.has(barleyNum)) barleyNum += 1;
  const rows = seatRows(ctx);
  return rows.insert({
    id: rows.nextId(),
    directId: roomId,
    userId,
    barleyNum,
    isOpen: 1,
    isCamera: allowCameraOf(ctx, roomId),
    isBanned: 0,
    chatBubble: '',
  });
}

type MicAction = (ctx: ServiceContext, room: RoomRow, userId: string, params: Params) => unknown;
type Params = { get(name: string): string | undefined; readonly requestId: string };

function answer(
  reply: FastifyReply,
  ctx: ServiceContext,
  code: number,
  msg: string,
  data: unknown,
) {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(stringifyJson(envelope(code, msg, data, ctx.now())));
}

const ROOM_ID = /^\d{1,40}$/;
const REQUEST_ID = /^\d{1,40}$/;

// The room and request ids are path segments, which the declared routes do not take: they are
// read and checked here, and the caller must be a signed-in user, never a guest.
function micRoute(action: MicAction) {
  return async (request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) => {
    const header = request.headers.token;
    const check = ctx.tokens.verify(Array.isArray(header) ? header[0] : header);
    if (!check.valid || check.guest) return answer(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE, null);
    const { roomId = '', requestId = '' } = request.params as {
      roomId?: string;
      requestId?: string;
    };
    const room = ROOM_ID.test(roomId) ? roomsOf(ctx).get(roomId) : undefined;
    if (!room) return answer(reply, ctx, FAILED_CODE, '直播间不存在', null);
    if (requestId !== '' && !REQUEST_ID.test(requestId)) {
      return answer(reply, ctx, 400, 'requestId 参数错误', null);
    }
    const query = (request.query ?? {}) as Record<string, unknown>;
    const form = request.body instanceof FormFields ? request.body.fields : {};
    const get = (name: string) => {
      const value = form[name] ?? query[name];
      return typeof value === 'string' ? value : undefined;
    };
    try {
      const data = await action(ctx, room, check.userId, { get, requestId });
      await ctx.store.flush();
      return answer(reply, ctx, SUCCESS_CODE, SUCCESS_MESSAGE, data ?? null);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      await ctx.store.flush();
      return answer(reply, ctx, error.code, error.msg, error.data);
    }
  };
}

function booleanParam(params: Params, name: string): boolean {
  const value = params.get(name);
  if (value !== 'true' && value !== 'false') throw new ApiError(400, `${name} 参数错误`);
  return value === 'true';
}

function ownSeat(ctx: ServiceContext, room: RoomRow, userId: string): SeatRow {
  const seat = seatOf(ctx, room.id, userId);
  if (!seat) throw new ApiError(FAILED_CODE, '你不在麦上');
  return seat;
}

const apply: MicAction = (ctx, room, userId) => {
  const state = stateOf(ctx, room, userId);
  if (!state.canApply) throw new ApiError(FAILED_CODE, state.applyBlockReason);
  const rows = micPendingOf(ctx);
  rows.insert({
    id: rows.nextId(),
    roomId: room.id,
    userId,
    kind: 'REQUEST',
    createdAt: ctx.now(),
  });
  postRoomSignal(ctx, room.id, { message_type: 'apply_up_wheat' });
  return null;
};

const withdraw: MicAction = (ctx, room, userId) => {
  const row = pendingOf(ctx, room.id, userId, 'REQUEST');
  if (!row) throw new ApiError(FAILED_CODE, '没有待处理的连麦申请');
  micPendingOf(ctx).remove(row.id);
  postRoomSignal(ctx, room.id, { message_type: 'apply_up_wheat' });
  return null;
};

const leave: MicAction = (ctx, room, userId) => {
  // Leaving twice (a failed entry, then the room exit) is not an error.
  const seat = seatOf(ctx, room.id, userId);
  if (!seat) return null;
  seatRows(ctx).remove(seat.id);
  postRoomSignal(ctx, room.id, { message_type: 'sync_barley_list' });
  return null;
};

const camera: MicAction = (ctx, room, userId, params) => {
  const on = booleanParam(params, 'on');
  const seat = ownSeat(ctx, room, userId);
  if (on && allowCameraOf(ctx, room.id) !== 1)
    throw new ApiError(FAILED_CODE, '主播已关闭连麦摄像头');
  seatRows(ctx).update(seat.id, { isCamera: on ? 1 : 0 });
  postRoomSignal(ctx, room.id, {
    message_type: on ? 'open_camera' : 'close_camera',
    user_id: userId,
  });
  return null;
};

const mute: MicAction = (ctx, room, userId, params) => {
  const muted = booleanParam(params, 'muted');
  const seat = ownSeat(ctx, room, userId);
  if (!muted && seat.isBanned === 1) throw new ApiError(FAILED_CODE, '你已被禁言，无法开启麦克风');
  seatRows(ctx).update(seat.id, { isOpen: muted ? 0 : 1 });
  postRoomSignal(ctx, room.id, {
    message_type: muted ? 'close_wheat' : 'open_wheat',
    user_id: userId,
  });
  return null;
};

function ownInvitation(ctx: ServiceContext, room: RoomRow, userId: string, requestId: string) {
  const row = micPendingOf(ctx).get(requestId);
  if (!row || row.kind !== 'INVITATION' || row.roomId !== room.id || row.userId !== userId) {
    throw new ApiError(FAILED_CODE, '邀请已失效');
  }
  return row;
}

const acceptInvitation: MicAction = (ctx, room, userId, { requestId }) => {
  const row = ownInvitation(ctx, room, userId, requestId);
  if (room.status !== 'live') throw new ApiError(FAILED_CODE, '直播已结束');
  micPendingOf(ctx).remove(row.id);
  seatUser(ctx, room.id, userId);
  postRoomSignal(ctx, room.id, { message_type: 'sync_barley_list' });
  return null;
};

const rejectInvitation: MicAction = (ctx, room, userId, { requestId }) => {
  const row = ownInvitation(ctx, room, userId, requestId);
  micPendingOf(ctx).remove(row.id);
  return null;
};

const viewerRows = (ctx: ServiceContext) => ctx.store.collection<ViewerRow>('room-viewers');

/** The viewer is in the room: listed among its viewers (once). */
export function addRoomViewer(ctx: ServiceContext, roomId: string, userId: string): void {
  if (viewersOfRoom(ctx, roomId).some((row) => row.userId === userId)) return;
  const rows = viewerRows(ctx);
  rows.insert({ id: rows.nextId(), directId: roomId, userId, isModerator: 0, chatBubble: '' });
}

/** The viewer left: off the viewer list, off any seat, and any pending entry dropped. */
function exitDirect(req: ApiRequest) {
  const ctx = req.ctx;
  const roomId = paramOf(req, 'directSeedingId') ?? '';
  const userId = req.userId as string;
  if (!roomsOf(ctx).get(roomId)) throw new ApiError(FAILED_CODE, '直播间不存在');
  for (const row of viewersOfRoom(ctx, roomId)) {
    if (row.userId === userId) viewerRows(ctx).remove(row.id);
  }
  const seat = seatOf(ctx, roomId, userId);
  if (seat) {
    seatRows(ctx).remove(seat.id);
    postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
  }
  for (const row of micPendingOf(ctx).filter((r) => r.roomId === roomId && r.userId === userId)) {
    micPendingOf(ctx).remove(row.id);
  }
  return null;
}

export function registerLiveViewerRoutes(api: ApiRoutes): void {
  const base = 'live/mic/:roomId';
  api.raw({
    method: 'GET',
    url: `${base}/state`,
    handler: micRoute((ctx, room, userId) => stateOf(ctx, room, userId)),
  });
  api.raw({ method: 'POST', url: `${base}/apply`, handler: micRoute(apply) });
  api.raw({ method: 'DELETE', url: `${base}/apply`, handler: micRoute(withdraw) });
  api.raw({ method: 'POST', url: `${base}/leave`, handler: micRoute(leave) });
  api.raw({ method: 'POST', url: `${base}/camera`, handler: micRoute(camera) });
  api.raw({ method: 'POST', url: `${base}/mute`, handler: micRoute(mute) });
  api.raw({
    method: 'POST',
    url: `${base}/invitations/:requestId/accept`,
    handler: micRoute(acceptInvitation),
  });
  api.raw({
    method: 'POST',
    url: `${base}/invitations/:requestId/reject`,
    handler: micRoute(rejectInvitation),
  });
  api.post('live/directSeeding/exitDirect', exitDirect, {
    auth: 'user',
    fields: fields({ directSeedingId: field.digits() }),
  });
}
