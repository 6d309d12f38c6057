/*
 * Registers the routes that read a live room's seats, viewers, invite candidates and stats, and
 * one that reads a configuration group. A room handler first turns the id it was sent into a room
 * with `roomNamed`, then hands that room to a domain function; the viewer and invite lists are cut
 * to the page asked for afterwards. Each field schema serves twice, as the route's check and as
 * the source of its handler's request type, so the two must stay paired.
 */
import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import {
  inviteCandidatesOf,
  roomNamed,
  roomStatsOf,
  seatListOf,
  viewerListOf,
} from '../domain/rooms';
import { configGroupOf } from '../store/room-seats';

/**
 * The id may be left out; the handlers then pass an empty string on, so `roomNamed` decides the
 * answer in that case too.
 */
const ROOM_FIELDS = fields({ directId: field.optionalId() });
const VIEWERS_FIELDS = fields({ directSeedingId: field.optionalId(), ...PAGING_FIELDS });
const INVITE_FIELDS = fields({
  directSeedingId: field.optionalId(),
  keywords: field.optionalTrimmed({ max: 100 }),
  ...PAGING_FIELDS,
});
const CONFIG_FIELDS = fields({ configGroup: field.optionalTrimmed({ max: 100 }) });

type RoomRequest = ApiRequest<FieldValues<typeof ROOM_FIELDS>>;
type ViewersRequest = ApiRequest<FieldValues<typeof VIEWERS_FIELDS>>;
type InviteRequest = ApiRequest<FieldValues<typeof INVITE_FIELDS>>;

export function registerLiveRoomRoutes(api: ApiRoutes): void {
  api.post(
    'live/directSeeding/barleyList',
    async (req: RoomRequest) =>
      seatListOf(req.ctx, await roomNamed(req.ctx, req.fields.directId ?? '')),
    { auth: 'guest', fields: ROOM_FIELDS },
  );
  api.post(
    'live/directSeeding/viewsList',
    async (req: ViewersRequest) => {
      const room = await roomNamed(req.ctx, req.fields.directSeedingId ?? '');
      return paged(await viewerListOf(req.ctx, room), req);
    },
    { auth: 'guest', fields: VIEWERS_FIELDS },
  );
  // Inviting needs an account, so this route asks for a signed-in user where the other room routes
  // here let a guest in.
  api.post(
    'live/directSeeding/inviteList',
    async (req: InviteRequest) => {
      const room = await roomNamed(req.ctx, req.fields.directSeedingId ?? '');
      return paged(await inviteCandidatesOf(req.ctx, room, req.fields.keywords ?? ''), req);
    },
    { auth: 'user', fields: INVITE_FIELDS },
  );
  api.get(
    'live/directSeeding/anchorRoomStats',
    async (req: RoomRequest) => roomStatsOf(await roomNamed(req.ctx, req.fields.directId ?? '')),
    { auth: 'guest', fields: ROOM_FIELDS },
  );
  // Read before any login too: the room's durations are the same for everyone.
  api.get(
    'config/queryByConfigGroup',
    (req: ApiRequest<FieldValues<typeof CONFIG_FIELDS>>) =>
      configGroupOf(req.ctx, req.fields.configGroup ?? ''),
    { auth: 'none', fields: CONFIG_FIELDS },
  );
}
