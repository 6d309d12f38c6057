import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  ApiError,
  type ApiRequest,
  type ApiRoutes,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  rawFieldsOf,
  sendEnvelope,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
  verifyTokenNow,
} from '../api';
import { BAD_REQUEST_CODE, field, fields, type FieldValues, type RouteFields } from '../api/schema';
import type { ServiceContext } from '../context';
import {
  acceptMicInvitation,
  applyForMic,
  exitRoom,
  leaveMic,
  micStateOf,
  rejectMicInvitation,
  setMicCamera,
  setMicMuted,
  withdrawMicApplication,
} from '../domain/viewers';
import { roomOf } from '../store/rooms';
import type { RoomRow } from '../store/tables/rooms';

// The viewer's room routes: the mic seats (the own standing, applying and withdrawing, answering
// the anchor's invitation, the own microphone and camera, leaving the seat) and the exit notice.

const FAILED_CODE = 500;

type MicAction<S extends RouteFields> = (
  ctx: ServiceContext,
  room: RoomRow,
  userId: string,
  fields: FieldValues<S>,
) => unknown;

const ROOM_ID = /^\d{1,40}$/;

// The room id stays as sent: one with blanks around it names no room.
const ROOM = { roomId: field.text({ max: 64 }) };
const ROOM_FIELDS = fields(ROOM);
const INVITATION_FIELDS = fields({ ...ROOM, requestId: field.id() });
const SWITCH = field.oneOf(['true', 'false']);
const CAMERA_FIELDS = fields({ ...ROOM, on: SWITCH });
const MUTE_FIELDS = fields({ ...ROOM, muted: SWITCH });

// The room and request ids are path segments; the caller must be a signed-in user, never a guest.
/** `guests`: a guest's token is good too (reads only; taking a seat needs an account). */
function micRoute<S extends RouteFields>(
  schema: S,
  action: MicAction<S>,
  { guests = false }: { guests?: boolean } = {},
) {
  return async (request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) => {
    const header = request.headers.token;
    const check = await verifyTokenNow(ctx, header);
    if (!check.valid || (check.guest && !guests)) {
      return sendEnvelope(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE, null);
    }
    const input = rawFieldsOf(schema, request);
    if (!input.ok) return sendEnvelope(reply, ctx, BAD_REQUEST_CODE, input.message, null);
    const roomId = String(input.fields.roomId);
    const room = ROOM_ID.test(roomId) ? await roomOf(ctx, roomId) : undefined;
    if (!room) return sendEnvelope(reply, ctx, FAILED_CODE, '直播间不存在', null);
    // One transaction, committed before the answer leaves.
    const result = await ctx.store.run(async () => {
      try {
        const data = await action(ctx, room, check.userId, input.fields);
        return { code: SUCCESS_CODE, msg: SUCCESS_MESSAGE, data: data ?? null };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return { code: error.code, msg: error.msg, data: error.data };
      }
    });
    return sendEnvelope(reply, ctx, result.code, result.msg, result.data);
  };
}

// The id stays as sent: a room id with blanks around it names no room.
const EXIT_FIELDS = fields({ directSeedingId: field.digits() });

export function registerLiveViewerRoutes(api: ApiRoutes): void {
  const base = 'live/mic/:roomId';
  api.raw({
    method: 'GET',
    url: `${base}/state`,
    handler: micRoute(ROOM_FIELDS, micStateOf, {
      guests: true,
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/apply`,
    handler: micRoute(ROOM_FIELDS, applyForMic),
  });
  api.raw({
    method: 'DELETE',
    url: `${base}/apply`,
    handler: micRoute(ROOM_FIELDS, withdrawMicApplication),
  });
  api.raw({
    method: 'POST',
    url: `${base}/leave`,
    handler: micRoute(ROOM_FIELDS, leaveMic),
  });
  api.raw({
    method: 'POST',
    url: `${base}/camera`,
    handler: micRoute(CAMERA_FIELDS, async (ctx, room, userId, { on }) => {
      await setMicCamera(ctx, room, userId, on === 'true');
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/mute`,
    handler: micRoute(MUTE_FIELDS, async (ctx, room, userId, { muted }) => {
      await setMicMuted(ctx, room, userId, muted === 'true');
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/invitations/:requestId/accept`,
    handler: micRoute(INVITATION_FIELDS, async (ctx, room, userId, { requestId }) => {
      await acceptMicInvitation(ctx, room, userId, requestId);
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/invitations/:requestId/reject`,
    handler: micRoute(INVITATION_FIELDS, async (ctx, room, userId, { requestId }) => {
      await rejectMicInvitation(ctx, room, userId, requestId);
    }),
  });
  // A guest leaves a room it watched as anyone does; refusing it would sign the app out.
  api.post(
    'live/directSeeding/exitDirect',
    async (req: ApiRequest<FieldValues<typeof EXIT_FIELDS>>) => {
      await exitRoom(req.ctx, req.fields.directSeedingId, req.userId ?? '');
      return null;
    },
    { auth: 'guest', fields: EXIT_FIELDS },
  );
}
