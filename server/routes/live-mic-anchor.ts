/*
 * Lets a room's anchor manage its link-mic session through one handler that serves four HTTP
 * methods. The handler checks the token, then the room's owner and status, and only then runs the
 * action inside a store transaction. The action is picked by a key built from the method and the
 * rest of the path. Changes start from the held session row and are saved as copies of it, often
 * followed by a signal to the room. A refusal travels as a thrown MicError and becomes a failure
 * envelope, while other errors pass on unchanged.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  type ApiRoutes,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  rawFieldsOf,
  sendEnvelope,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
  verifyTokenNow,
} from '../api';
import { field, fields, type FieldValues, type RouteFields } from '../api/schema';
import type { ServiceContext } from '../context';
import { inviteToMic } from '../domain/mic-invitations';
import { announceMicMembers, seatMicGuest, unseatMicGuests } from '../domain/mic-seats';
import { postRoomSignal } from '../im/room-signals';
import {
  heldMicSession,
  MIC_SWITCHES,
  micAnchorStateOf,
  saveMicSession,
} from '../store/mic-sessions';
import { roomOf } from '../store/rooms';

/**
 * Sent for each refusal after the token check: a caller who is not the anchor, a room that is not
 * live, or a MicError. An invalid token gets the expired code instead.
 */
export const MIC_FAILED_CODE = 500;

/**
 * Marks a refusal meant for the caller, whose message becomes the answer's text. Throwing it,
 * rather than returning a value, is what makes the transaction fail.
 */
class MicError extends Error {}

/** The fields one action reads; a malformed one is refused with the action's own text. */
function fieldsOf<S extends RouteFields>(
  schema: S,
  request: FastifyRequest,
  refusal: (message: string) => string,
): FieldValues<S> {
  // The raw route is registered without a schema, so each action parses its own fields here, once
  // it is known which action runs.
  const input = rawFieldsOf(schema, request);
  if (!input.ok) throw new MicError(refusal(input.message));
  return input.fields;
}

const INVITE_FIELDS = fields({ targetUserId: field.optionalText({ max: 64 }) });
const SWITCH = field.oneOf(['true', 'false']).optional();
const CAMERA_FIELDS = fields({ on: SWITCH });
const MUTE_FIELDS = fields({ muted: SWITCH });
// A switch left empty is left as it is.
const BIT = field.oneOf(['', '0', '1']).optional();
/**
 * Builds one optional field for each name in MIC_SWITCHES. Object.fromEntries loses the key names
 * in its type, so the cast restores them for the typed lookup by name later.
 */
const SWITCHES_FIELDS = fields(
  Object.fromEntries(MIC_SWITCHES.map((name) => [name, BIT])) as Record<
    (typeof MIC_SWITCHES)[number],
    typeof BIT
  >,
);

/**
 * Ids are tested against this before they reach a lookup, both for the room and for the request or
 * member in the path.
 */
const ID = /^\d{1,40}$/;

/**
 * The anchor's side of a room's link-mic session: the state, invitations, answering requests,
 * guests' camera and audio, taking guests off, ending every link and the switches. Only the
 * room's own anchor, while live, may use them.
 */
async function anchorMicRoute(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const header = request.headers.token;
  // Checked before the room, so a caller with an expired token gets the expired code and not a
  // refusal about the room.
  const check = await verifyTokenNow(ctx, header);
  if (!check.valid) return sendEnvelope(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE, null);
  const { roomId = '', '*': rest = '' } = request.params as { roomId?: string; '*'?: string };
  // A malformed id skips the lookup and ends like an unknown room. Both share one answer with
  // guests and other users, so the reply does not tell which condition failed.
  const room = ID.test(roomId) ? await roomOf(ctx, roomId) : undefined;
  if (!room || check.guest || room.userId !== check.userId) {
    return sendEnvelope(reply, ctx, MIC_FAILED_CODE, '仅主播可管理连麦', null);
  }
  if (room.status !== 'live')
    return sendEnvelope(reply, ctx, MIC_FAILED_CODE, '直播间未开播', null);
  try {
    // One transaction, committed before the answer leaves; a refusal leaves nothing behind.
    const data = await ctx.store.run(async () =>
      handle(ctx, roomId, request.method, rest.split('/'), request),
    );
    return sendEnvelope(reply, ctx, SUCCESS_CODE, SUCCESS_MESSAGE, data);
  } catch (error) {
    if (!(error instanceof MicError)) throw error;
    return sendEnvelope(reply, ctx, MIC_FAILED_CODE, error.message, null);
  }
}

/**
 * Typed never, so `return fail(...)` fits any branch, including one arm of a conditional, without
 * widening the result.
 */
const fail = (message: string): never => {
  throw new MicError(message);
};

async function handle(
  ctx: ServiceContext,
  roomId: string,
  method: string,
  parts: string[],
  request: FastifyRequest,
): Promise<unknown> {
  const [what = '', id = '', action = ''] = parts;
  // Replaces the id by a placeholder so that the switch can match whole routes: POST with
  // `requests/12/accept` gives `POST requests/:id/accept`, and GET with `state` gives `GET state`.
  const key = `${method} ${what}${id === '' ? '' : '/:id'}${action === '' ? '' : `/${action}`}`;
  if (id !== '' && !ID.test(id)) return fail('参数错误');
  // Answered before the session is held, since a plain read decides nothing that must stay
  // unchanged.
  if (key === 'GET state') return micAnchorStateOf(ctx, roomId);
  // Every change reads the session held: what it decides on stays so until it commits.
  const row = await heldMicSession(ctx, roomId);
  switch (key) {
    case 'POST invitations': {
      const target = fieldsOf(INVITE_FIELDS, request, () => '用户不存在').targetUserId ?? '';
      const invited = await inviteToMic(ctx, roomId, target);
      // The invitation reports a refusal as a value. Turning it into a throw gives it the same
      // path as the other refusals.
      return 'refused' in invited ? fail(invited.refused) : invited;
    }
    case 'DELETE invitations/:id': {
      // The kind is matched too, so the id of a viewer's request cannot be withdrawn as if it were
      // an invitation.
      const entry = row.pending.find((p) => p.requestId === id && p.kind === 'INVITATION');
      if (!entry) return fail('邀请不存在');
      await saveMicSession(ctx, { ...row, pending: row.pending.filter((p) => p !== entry) });
      return null;
    }
    case 'POST requests/:id/accept':
    case 'POST requests/:id/reject': {
      const entry = row.pending.find((p) => p.requestId === id && p.kind === 'REQUEST');
      if (!entry) return fail('申请已失效');
      if (action === 'reject') {
        await saveMicSession(ctx, { ...row, pending: row.pending.filter((p) => p !== entry) });
        postRoomSignal(ctx, roomId, { message_type: 'refresh_up_wheat', user_id: entry.userId });
        return null;
      }
      // The seat comes first: a falsy result ends here as a full mic, before the applicant is told
      // to start publishing.
      if (!(await seatMicGuest(ctx, roomId, entry.userId))) return fail('麦位已满');
      // The applicant starts publishing on this word (an invitee starts on its own answer).
      postRoomSignal(ctx, roomId, { message_type: 'up_wheat', user_id: entry.userId });
      return null;
    }
    case 'DELETE members/:id':
      // A member at position 0 is treated as not found, so neither this action nor the camera and
      // mute ones can touch that seat.
      if (!row.members.some((m) => m.userId === id && m.position !== 0))
        return fail('对方不在麦上');
      await unseatMicGuests(ctx, roomId, [id]);
      return null;
    case 'PUT members/:id/camera':
    case 'PUT members/:id/mute': {
      const member = row.members.find((m) => m.userId === id && m.position !== 0);
      if (!member) return fail('对方不在麦上');
      const raw =
        action === 'camera'
          ? fieldsOf(CAMERA_FIELDS, request, () => '参数错误').on
          : fieldsOf(MUTE_FIELDS, request, () => '参数错误').muted;
      // A missing value must not fall through to the comparison below, where it would read as
      // false and switch the camera off or unmute the guest.
      if (raw === undefined) return fail('参数错误');
      const on = raw === 'true';
      // Status and seal move in opposite directions. With on=true the camera gets status 1 and
      // seal 0; with muted=true the microphone gets status 0 and seal 1.
      const changed =
        action === 'camera'
          ? { ...member, cameraStatus: on ? 1 : 0, cameraSealed: on ? 0 : 1 }
          : { ...member, microphoneStatus: on ? 0 : 1, sealed: on ? 1 : 0 };
      const next = await saveMicSession(ctx, {
        ...row,
        members: row.members.map((m) => (m === member ? changed : m)),
      });
      await announceMicMembers(ctx, next);
      return null;
    }
    case 'POST end':
      // This save has to precede the unseating: the row was read earlier and still lists the
      // guests, so saving it afterwards would write them back. No ids are passed below, which
      // takes off every guest.
      await saveMicSession(ctx, { ...row, pending: [] });
      await unseatMicGuests(ctx, roomId);
      return null;
    case 'POST switches': {
      const patch: Partial<Record<(typeof MIC_SWITCHES)[number], number>> = {};
      const given = fieldsOf(SWITCHES_FIELDS, request, (message) => message);
      for (const name of MIC_SWITCHES) {
        const value = given[name];
        // Compares with the empty text rather than testing truthiness, so '0' still counts as a
        // change. For example requestNotice '0' with autoMic '' gives a patch of requestNotice 0
        // alone.
        if (value !== undefined && value !== '') patch[name] = Number(value);
      }
      if (Object.keys(patch).length === 0) return fail('请至少修改一个开关');
      const next = await saveMicSession(ctx, { ...row, ...patch });
      // Sends all four values from the saved session, not just the patch, so a receiver needs no
      // earlier state to apply it.
      postRoomSignal(ctx, roomId, {
        message_type: 'mic_switch_change',
        requestNotice: next.requestNotice,
        allowCamera: next.allowCamera,
        autoMic: next.autoMic,
        blockRequests: next.blockRequests,
      });
      return null;
    }
    default:
      return fail('接口不存在');
  }
}

/** The anchor's link-mic management of its room. */
export function registerLiveMicAnchorRoutes(api: ApiRoutes): void {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    // The method is part of the action key, so a pair that no case handles, such as GET on
    // invitations, is still routed here and refused by the default branch.
    api.raw({ method, url: 'live/mic/:roomId/anchor/*', handler: anchorMicRoute });
  }
}
