/*
 * Lets clients mute users, kick them out of a room and appoint or dismiss room admins, and list
 * those affected. Requests follow one path: the schema parses the fields, the handler renames them
 * to the domain's terms, and a domain function gets the request's context, the caller's id and
 * those values. Lists come back through `paged`, while changes answer null. The room id travels as
 * `directSeedingId` on some routes and as `directId` on others, so each schema must match its own
 * route.
 */
import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import {
  kickedUsers,
  kickOut,
  mutedUsers,
  releaseKick,
  roomAdmins,
  setMuted,
  setRoomAdmin,
} from '../domain/room-moderation';

/**
 * The cast holds only where a signed-in caller is guaranteed. The registrations below set no
 * `auth` option, so they rely on the default of `ApiRoutes`.
 */
const callerOf = (req: ApiRequest) => req.userId as string;

/**
 * Ids are optional at the schema, so a missing one passes parsing and reaches the handler.
 */
const ID = field.optionalId();
const BANNED_LIST_FIELDS = fields({ directSeedingId: ID, outUserId: ID, ...PAGING_FIELDS });
const SET_BANNED_FIELDS = fields({
  directSeedingId: ID,
  type: field.optionalTrimmed({ max: 8 }),
  outUserId: ID,
});
const KICKED_LIST_FIELDS = fields({ directId: ID, ...PAGING_FIELDS });
const RELEASE_KICK_FIELDS = fields({ id: ID });
const KICK_OUT_FIELDS = fields({ directId: ID, outUserId: ID });
const CONTROL_LIST_FIELDS = fields({
  directId: ID,
  keywords: field.optionalTrimmed({ max: 100 }),
  ...PAGING_FIELDS,
});
const SET_CONTROL_FIELDS = fields({ directId: ID, othUserId: ID });

async function bannedList(req: ApiRequest<FieldValues<typeof BANNED_LIST_FIELDS>>) {
  const { directSeedingId, outUserId } = req.fields;
  // `paged` also takes the request, which is why the list schemas spread in PAGING_FIELDS.
  return paged(await mutedUsers(req.ctx, callerOf(req), directSeedingId, outUserId ?? ''), req);
}

async function setBanned(req: ApiRequest<FieldValues<typeof SET_BANNED_FIELDS>>) {
  // Only `type` falls back to an empty string; a missing room or user id is handed on as it is.
  const { directSeedingId: roomId, type, outUserId: userId } = req.fields;
  await setMuted(req.ctx, callerOf(req), { roomId, type: type ?? '', userId });
  return null;
}

async function kickedList(req: ApiRequest<FieldValues<typeof KICKED_LIST_FIELDS>>) {
  return paged(await kickedUsers(req.ctx, callerOf(req), req.fields.directId), req);
}

async function release(req: ApiRequest<FieldValues<typeof RELEASE_KICK_FIELDS>>) {
  await releaseKick(req.ctx, callerOf(req), req.fields.id ?? '');
  return null;
}

async function kick(req: ApiRequest<FieldValues<typeof KICK_OUT_FIELDS>>) {
  await kickOut(req.ctx, callerOf(req), req.fields.directId, req.fields.outUserId);
  return null;
}

async function controlList(req: ApiRequest<FieldValues<typeof CONTROL_LIST_FIELDS>>) {
  const { directId, keywords } = req.fields;
  return paged(await roomAdmins(req.ctx, callerOf(req), directId, keywords ?? ''), req);
}

/**
 * Runs once per route at registration, so the path alone decides between appointing and
 * dismissing; nothing in the request can change `appoint`.
 */
function setControl(appoint: boolean) {
  return async (req: ApiRequest<FieldValues<typeof SET_CONTROL_FIELDS>>) => {
    const { directId: roomId, othUserId: userId } = req.fields;
    await setRoomAdmin(req.ctx, callerOf(req), { roomId, userId, appoint });
    return null;
  };
}

export function registerRoomModerationRoutes(api: ApiRoutes): void {
  // The muted list is read by POST, while the kicked and admin lists are read by GET.
  api.post('live/directSeeding/bannedDirectList', bannedList, { fields: BANNED_LIST_FIELDS });
  api.post('live/directSeeding/bannedDirect', setBanned, { fields: SET_BANNED_FIELDS });
  api.get('direct/directKick/list', kickedList, { fields: KICKED_LIST_FIELDS });
  api.post('direct/directKick/delete', release, { fields: RELEASE_KICK_FIELDS });
  api.post('live/directSeeding/kickOutRoom', kick, { fields: KICK_OUT_FIELDS });
  api.get('live/directControl/controlList', controlList, { fields: CONTROL_LIST_FIELDS });
  api.post('live/directControl/increaseControl', setControl(true), {
    fields: SET_CONTROL_FIELDS,
  });
  api.post('live/directControl/outControl', setControl(false), { fields: SET_CONTROL_FIELDS });
}
