import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  ApiError,
  type ApiRequest,
  type ApiRoutes,
  envelope,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
} from '../api';
import { FormFields } from '../api/body';
import { field, fields, type FieldValues } from '../api/schema';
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
import { stringifyJson } from '../json';
import { roomsOf } from '../store/rooms';
import type { RoomRow } from '../store/tables/rooms';

// The viewer's room routes: the mic seats (the own standing, applying and withdrawing, answering
// the anchor's invitation, the own microphone and camera, leaving the seat) and the exit notice.

const FAILED_CODE = 500;

// The app's tests reach this through the routes they call.
export { addRoomViewer } from '../domain/viewers';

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

// The id stays as sent: a room id with blanks around it names no room.
const EXIT_FIELDS = fields({ directSeedingId: field.digits() });

export function registerLiveViewerRoutes(api: ApiRoutes): void {
  const base = 'live/mic/:roomId';
  api.raw({
    method: 'GET',
    url: `${base}/state`,
    handler: micRoute((ctx, room, userId) => micStateOf(ctx, room, userId), { guests: true }),
  });
  api.raw({ method: 'POST', url: `${base}/apply`, handler: micRoute(applyForMic) });
  api.raw({ method: 'DELETE', url: `${base}/apply`, handler: micRoute(withdrawMicApplication) });
  api.raw({ method: 'POST', url: `${base}/leave`, handler: micRoute(leaveMic) });
  api.raw({
    method: 'POST',
    url: `${base}/camera`,
    handler: micRoute((ctx, room, userId, params) => {
      setMicCamera(ctx, room, userId, booleanParam(params, 'on'));
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/mute`,
    handler: micRoute((ctx, room, userId, params) => {
      setMicMuted(ctx, room, userId, booleanParam(params, 'muted'));
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/invitations/:requestId/accept`,
    handler: micRoute((ctx, room, userId, { requestId }) => {
      acceptMicInvitation(ctx, room, userId, requestId);
    }),
  });
  api.raw({
    method: 'POST',
    url: `${base}/invitations/:requestId/reject`,
    handler: micRoute((ctx, room, userId, { requestId }) => {
      rejectMicInvitation(ctx, room, userId, requestId);
    }),
  });
  // A guest leaves a room it watched as anyone does; refusing it would sign the app out.
  api.post(
    'live/directSeeding/exitDirect',
    (req: ApiRequest<FieldValues<typeof EXIT_FIELDS>>) => {
      exitRoom(req.ctx, req.fields.directSeedingId, req.userId ?? '');
      return null;
    },
    { auth: 'guest', fields: EXIT_FIELDS },
  );
}
