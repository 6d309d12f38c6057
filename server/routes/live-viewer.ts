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
import {
  dropMicPending,
  type MicPendingEntry,
  micSessionOf,
  patchMicMember,
  requestMic,
  seatMicGuest,
  unseatMicGuests,
} from '../store/mic-sessions';
import {
  removeRoomSeat,
  type SeatRow,
  seatsOfRoom,
  type ViewerRow,
  viewersOfRoom,
} from '../store/room-seats';
import { type RoomRow, roomsOf } from '../store/rooms';
import type { StoreRow } from '../store/store';

// The viewer's room routes. The mic seats: the own standing, applying and withdrawing,
// answering the anchor's invitation, the own microphone and camera, leaving the seat; and the
// viewer's exit notice, and the loads a room entry makes. Applications, invitations and guests
// live in the room's link-mic session, which the anchor's side answers, so both see one set.

const FAILED_CODE = 500;

const seatRows = (ctx: ServiceContext) => ctx.store.collection<SeatRow>('room-seats');

function pendingOf(ctx: ServiceContext, roomId: string, userId: string, kind: string) {
  return micSessionOf(ctx, roomId).pending.find((p) => p.userId === userId && p.kind === kind);
}

function seatOf(ctx: ServiceContext, roomId: string, userId: string): SeatRow | undefined {
  return seatsOfRoom(ctx, roomId).find((seat) => seat.userId === userId);
}

function allowCameraOf(ctx: ServiceContext, roomId: string): number {
  const row = ctx.store.collection<StoreRow & { allowCamera?: number }>('roomSettings').get(roomId);
  return row?.allowCamera ?? 1;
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

function stateOf(ctx: ServiceContext, room: RoomRow, userId: string) {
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
    allowCamera: allowCameraOf(ctx, room.id),
    sealed: seat?.isBanned ?? 0,
    cameraSealed: 0,
  };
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
/** `guests`: a guest's token is good too (reads only; taking a seat needs an account). */
function micRoute(action: MicAction, { guests = false }: { guests?: boolean } = {}) {
  return async (request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) => {
    const header = request.headers.token;
    const check = ctx.tokens.verify(Array.isArray(header) ? header[0] : header);
    if (!check.valid || (check.guest && !guests)) {
      return answer(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE, null);
    }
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
    // One transaction, committed before the answer leaves.
    const result = await ctx.store.run(async () => {
      try {
        const data = await action(ctx, room, check.userId, { get, requestId });
        return { code: SUCCESS_CODE, msg: SUCCESS_MESSAGE, data: data ?? null };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return { code: error.code, msg: error.msg, data: error.data };
      }
    });
    return answer(reply, ctx, result.code, result.msg, result.data);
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
  requestMic(ctx, room.id, userId);
  return null;
};

const withdraw: MicAction = (ctx, room, userId) => {
  if (dropMicPending(ctx, room.id, userId, 'REQUEST').length === 0) {
    throw new ApiError(FAILED_CODE, '没有待处理的连麦申请');
  }
  postRoomSignal(ctx, room.id, { message_type: 'apply_up_wheat' });
  return null;
};

/** Off the seat and out of the session's guests; not being seated is not an error. */
function unseat(ctx: ServiceContext, roomId: string, userId: string): void {
  unseatMicGuests(ctx, roomId, [userId]);
  if (removeRoomSeat(ctx, roomId, userId)) {
    postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
  }
}

const leave: MicAction = (ctx, room, userId) => {
  // Leaving twice (a failed entry, then the room exit) is not an error.
  unseat(ctx, room.id, userId);
  return null;
};

const camera: MicAction = (ctx, room, userId, params) => {
  const on = booleanParam(params, 'on');
  const seat = ownSeat(ctx, room, userId);
  if (on && allowCameraOf(ctx, room.id) !== 1)
    throw new ApiError(FAILED_CODE, '主播已关闭连麦摄像头');
  seatRows(ctx).update(seat.id, { isCamera: on ? 1 : 0 });
  patchMicMember(ctx, room.id, userId, { cameraStatus: on ? 1 : 0 });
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
  patchMicMember(ctx, room.id, userId, { microphoneStatus: muted ? 0 : 1 });
  postRoomSignal(ctx, room.id, {
    message_type: muted ? 'close_wheat' : 'open_wheat',
    user_id: userId,
  });
  return null;
};

function ownInvitation(ctx: ServiceContext, room: RoomRow, userId: string, requestId: string) {
  const row = micSessionOf(ctx, room.id).pending.find((p) => p.requestId === requestId);
  if (!row || row.kind !== 'INVITATION' || row.userId !== userId) {
    throw new ApiError(FAILED_CODE, '邀请已失效');
  }
  return row;
}

const acceptInvitation: MicAction = (ctx, room, userId, { requestId }) => {
  ownInvitation(ctx, room, userId, requestId);
  if (room.status !== 'live') throw new ApiError(FAILED_CODE, '直播已结束');
  if (!seatMicGuest(ctx, room.id, userId)) throw new ApiError(FAILED_CODE, '麦位已满');
  return null;
};

const rejectInvitation: MicAction = (ctx, room, userId, { requestId }) => {
  ownInvitation(ctx, room, userId, requestId);
  dropMicPending(ctx, room.id, userId, 'INVITATION');
  // The anchor's side hears the refusal as it hears a lapsed invitation.
  postRoomSignal(ctx, room.id, { message_type: 'refresh_up_wheat', user_id: userId });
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
  const userId = req.userId ?? '';
  if (!roomsOf(ctx).get(roomId)) throw new ApiError(FAILED_CODE, '直播间不存在');
  if (userId === '') return null;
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
  return null;
}

export function registerLiveViewerRoutes(api: ApiRoutes): void {
  const base = 'live/mic/:roomId';
  api.raw({
    method: 'GET',
    url: `${base}/state`,
    handler: micRoute((ctx, room, userId) => stateOf(ctx, room, userId), { guests: true }),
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
  // A guest leaves a room it watched as anyone does; refusing it would sign the app out.
  api.post('live/directSeeding/exitDirect', exitDirect, {
    auth: 'guest',
    fields: fields({ directSeedingId: field.digits() }),
  });
}
