/*
 * Maps the HTTP routes for connections and PK rounds between rooms onto the domain functions that
 * carry them out. Each route names a field schema and requires a signed-in user; most wrap their
 * domain function so that it receives a call object built from the request instead of the request
 * itself. Whether the caller may act on a given room or link is not decided here, so those checks
 * belong to the domain functions. A few routes skip the wrapper because they need the request, an
 * extra argument or no input.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  againPk,
  againPkAudit,
  anchorList,
  audit,
  changePkNum,
  currentRecord,
  finalPenalty,
  invite,
  inviteRandom,
  kickPkMember,
  PK_END_CAUSES,
  type PkCall,
  pkHistory,
  pkMagnify,
  pkStream,
  quitLine,
  selectCamp,
  selectFocus,
  selectPkMode,
  setOtherRoomMic,
  startPk,
  unInvite,
  unInviteRandom,
} from '../domain/live-pk';
import { requestOrigin } from './gift-effects';

/** The call a request makes: its play addresses are on the host the client reached. */
function callOf<T>(req: ApiRequest<T>): PkCall<T> {
  // The fields arrive here already parsed by the route's schema, and T carries their type through
  // to the flow, so a schema that does not fit its flow shows up as a type error.
  return { ctx: req.ctx, userId: req.userId, origin: requestOrigin(req), ask: req.fields };
}

/** A flow handed the request's call. */
const flow =
  <T>(run: (call: PkCall<T>) => unknown) =>
  (req: ApiRequest<T>) =>
    run(callOf(req));

/**
 * Kept as plain objects so they can be spread into larger schemas; the fields call wraps only the
 * finished set.
 */
const ROOM_ID = { directId: field.id() };
const PK_ID = { pkId: field.id() };
const ROOM_FIELDS = fields(ROOM_ID);
const FINAL_FIELDS = fields({ ...PK_ID, endCause: field.optionalText({ max: 40 }) });
const LINK_FIELDS = fields({ ...ROOM_ID, ...PK_ID });
const INVITE_FIELDS = fields({ ...ROOM_ID, invitedDirectId: field.id() });
const UN_INVITE_FIELDS = fields({
  ...ROOM_ID,
  invitedDirectId: field.id(),
  place: field.optionalDigits(),
});
/**
 * Status 1 accepts the invitation. Values are compared as text, and one outside the two listed is
 * refused before the flow runs.
 */
const AUDIT_FIELDS = fields({
  ...ROOM_ID,
  invitedDirectId: field.id(),
  status: field.oneOf(['1', '2']),
});
const START_FIELDS = fields({ ...ROOM_ID, ...PK_ID, pkDuration: field.optionalId(4) });
const MODE_FIELDS = fields({ ...ROOM_ID, ...PK_ID, pkMode: field.whole(2) });
/**
 * The focus is optional text rather than a required id because an empty value has a meaning: it
 * clears the room's earlier choice.
 */
const FOCUS_FIELDS = fields({
  ...ROOM_ID,
  ...PK_ID,
  focusDirectId: field.optionalTrimmed({ max: 40 }),
});
const MAGNIFY_FIELDS = fields({ pkUserId: field.id(), isMagnify: field.oneOf(['0', '1']) });
/**
 * No acting room is named, so the flow has only the caller's user id to tell who is removing the
 * target.
 */
const KICK_FIELDS = fields({ ...PK_ID, targetDirectId: field.id() });
/**
 * Like the answer to a first invitation, but with the link's id, since another round is asked for
 * on a connection that exists.
 */
const AGAIN_AUDIT_FIELDS = fields({
  ...ROOM_ID,
  ...PK_ID,
  invitedDirectId: field.id(),
  status: field.oneOf(['1', '2']),
});
const PAGE_FIELDS = fields(PAGING_FIELDS);
const OTHER_MIC_FIELDS = fields({ ...ROOM_ID, otherRoomId: field.id() });
const ANCHOR_LIST_FIELDS = fields({
  ...PAGING_FIELDS,
  keywords: field.optionalTrimmed({ max: 40 }),
});

/** The connection and PK flows between two anchors' rooms. */
export function registerLivePkRoutes(api: ApiRoutes): void {
  const path = (name: string) => `direct/directPkRecord/${name}`;
  // Some routes that change state, such as this one and startPK, are GET. The method is part of
  // what callers use, so changing it here breaks them.
  api.get(path('inviteDirectPK'), flow(invite), { auth: 'user', fields: INVITE_FIELDS });
  api.get(path('unInviteDirectPK'), flow(unInvite), { auth: 'user', fields: UN_INVITE_FIELDS });
  api.post(path('auditRoomPK'), flow(audit), { auth: 'user', fields: AUDIT_FIELDS });
  api.get(path('inviteRandomPK'), flow(inviteRandom), {
    auth: 'user',
    fields: fields({ ...ROOM_ID, randomNum: field.optionalDigits() }),
  });
  api.get(path('unRandomInviteDirectPK'), flow(unInviteRandom), {
    auth: 'user',
    fields: fields({ ...ROOM_ID, place: field.optionalDigits() }),
  });
  api.get(path('startPK'), flow(startPk), { auth: 'user', fields: START_FIELDS });
  api.get(path('finalPenalty'), flow(finalPenalty), { auth: 'user', fields: FINAL_FIELDS });
  api.post(path('quitLine'), flow(quitLine), { auth: 'user', fields: LINK_FIELDS });
  api.get(path('pkStream'), flow(pkStream), { auth: 'user', fields: LINK_FIELDS });
  api.post(path('getDirectPkRecord'), flow(currentRecord), { auth: 'user', fields: ROOM_FIELDS });
  api.post(path('selectPkMode'), flow(selectPkMode), { auth: 'user', fields: MODE_FIELDS });
  // Passed without the wrapper, so it receives the request itself. Wrapping it would hand it a
  // call object of another shape; changePkNum below is registered the same way.
  api.post(path('selectCamp'), selectCamp, {
    auth: 'user',
    fields: fields({ ...ROOM_ID, ...PK_ID, camp: field.digits(2) }),
  });
  api.post(path('selectFocus'), flow(selectFocus), { auth: 'user', fields: FOCUS_FIELDS });
  api.post(path('pkMagnify'), flow(pkMagnify), { auth: 'user', fields: MAGNIFY_FIELDS });
  api.post(path('kickPkMember'), flow(kickPkMember), { auth: 'user', fields: KICK_FIELDS });
  api.post(path('changePkNum'), changePkNum, {
    auth: 'user',
    fields: fields({ ...PK_ID, num: field.digits(2) }),
  });
  api.post(path('againPK'), flow(againPk), { auth: 'user', fields: LINK_FIELDS });
  api.post(path('againPKAudit'), flow(againPkAudit), { auth: 'user', fields: AGAIN_AUDIT_FIELDS });
  // The two anchor lists share one function and differ in its last argument: false here, true for
  // followed anchors. The wrapper passes a single argument, so both build the call by hand.
  api.get(
    path('getPlatformAnchorList'),
    (req: ApiRequest<FieldValues<typeof ANCHOR_LIST_FIELDS>>) => anchorList(callOf(req), false),
    { auth: 'user', fields: ANCHOR_LIST_FIELDS },
  );
  api.get(
    path('getFollowAnchorList'),
    (req: ApiRequest<FieldValues<typeof ANCHOR_LIST_FIELDS>>) => anchorList(callOf(req), true),
    { auth: 'user', fields: ANCHOR_LIST_FIELDS },
  );
  // This route and the two after it lie outside the common prefix, so their paths are written in
  // full.
  api.get('live/directRecord/pkList', flow(pkHistory), { auth: 'user', fields: PAGE_FIELDS });
  // Answers with a constant, the same for every user, so neither the request nor a call object is
  // needed.
  api.get('direct/directPkCause/list', () => PK_END_CAUSES, { auth: 'user', fields: NO_FIELDS });
  api.post('live/directSeeding/setOtherRoomMic', flow(setOtherRoomMic), {
    auth: 'user',
    fields: OTHER_MIC_FIELDS,
  });
}
