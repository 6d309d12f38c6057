import { type ApiRequest, type ApiRoutes, pageWindow } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import { followedAmong } from '../domain/social';
import { JsonText, stringifyJson } from '../json';
import { requestOrigin, withPictureOrigin } from '../pictures';
import type { RoomsPage } from '../store/room-lists';
import { liveRoomsPage as readLiveRoomsPage, roomOf } from '../store/rooms';
import type { UserRow } from '../store/store';
import type { RoomRow } from '../store/tables/rooms';
import { usersByIds } from '../store/users';
import { roomRecord } from './live-anchor';

// A picture stopped this long shows a frozen frame: the room is not listed until it moves again.
const FROZEN_PICTURE_MS = 10_000;

/** A page of the running rooms whose picture moves, the hottest first. */
function liveRoomsPage(
  req: ApiRequest,
  filter: { directTypeId?: string; followedBy?: string },
): RoomsPage | Promise<RoomsPage> {
  return readLiveRoomsPage(req.ctx, {
    ...filter,
    hidden: req.ctx.media?.frozenRooms(FROZEN_PICTURE_MS) ?? [],
    ...pageWindow(req),
  });
}

const NO_ONE: ReadonlySet<string> = new Set();

/**
 * Of the rooms' anchors, those the caller follows; a guest follows no one, answered at once
 * (most callers of the lists are guests: a promise would cost each a turn).
 */
function followedAnchors(
  req: ApiRequest,
  rooms: readonly RoomRow[],
): ReadonlySet<string> | Promise<ReadonlySet<string>> {
  const viewer = req.guest ? undefined : req.userId;
  if (viewer === undefined) return NO_ONE;
  return followedAmong(
    req.ctx,
    viewer,
    rooms.map((room) => room.userId),
  );
}

/** The anchors of the rooms, by id: one statement for a page. */
function anchorsOf(req: ApiRequest, rooms: readonly RoomRow[]) {
  return usersByIds(
    req.ctx,
    rooms.map((room) => room.userId),
  );
}

/** The room as the feed shows it, with whether the caller follows its anchor. */
function feedRoom(
  req: ApiRequest,
  room: RoomRow,
  followed: ReadonlySet<string>,
  anchors: ReadonlyMap<string, UserRow>,
) {
  const isAtt = followed.has(room.userId) ? 1 : 0;
  // Added to the record rather than spread into a new one: spreading a record this wide into a
  // literal is V8's slow path, most of a page's time.
  return Object.assign(roomRecord(req, room, anchors.get(room.userId)), {
    // The names the room cards read, as the hot sections' stream sends them.
    onlineNumber: room.onlineNum,
    hotNum: room.hotNum,
    directTypeName: room.directTypeName,
    isPassword: room.isPassword,
    announcement: room.title,
    isAtt,
  });
}

/**
 * A kept page's answers, written once each, by what they show besides the page: the address the
 * caller reached (its pictures and play addresses), the anchors the caller follows and the rooms
 * showing a PK mix. A page read anew is another object: its writers' changes never meet these.
 */
const feedAnswers = new WeakMap<RoomsPage, Map<string, JsonText>>();
// Hosts are the caller's to name: a page keeps a few answers, not one per name.
const ANSWERS_PER_PAGE = 16;

/** The page's answer for this caller: at once when it was written already. */
function feedAnswer(
  req: ApiRequest,
  page: RoomsPage,
  followed: ReadonlySet<string>,
): JsonText | Promise<JsonText> {
  const { media } = req.ctx;
  let key = `${req.headers.host ?? ''}\n`;
  for (const room of page.rows) {
    key += `${followed.has(room.userId) ? 1 : 0}${media?.publishing(room.id, true) ? 1 : 0}`;
  }
  return feedAnswers.get(page)?.get(key) ?? writeFeedAnswer(req, page, followed, key);
}

async function writeFeedAnswer(
  req: ApiRequest,
  page: RoomsPage,
  followed: ReadonlySet<string>,
  key: string,
): Promise<JsonText> {
  // A change of an anchor forgets the kept page, so these stay with it.
  const anchors = await anchorsOf(req, page.rows);
  let answers = feedAnswers.get(page);
  if (!answers) feedAnswers.set(page, (answers = new Map()));
  const data = {
    rows: page.rows.map((room) => feedRoom(req, room, followed, anchors)),
    total: page.total,
  };
  const origin = requestOrigin(req.headers.host, req.ctx.origin ?? '');
  const answer = new JsonText(withPictureOrigin(stringifyJson(data), origin));
  if (answers.size >= ANSWERS_PER_PAGE) answers.clear();
  answers.set(key, answer);
  return answer;
}

// The featured channel: every running room, hottest first; a category's channel only its rooms.
// A kept page a guest asks for is answered at once, without a turn.
function chatList(req: ApiRequest<FieldValues<typeof CHAT_LIST_FIELDS>>) {
  const categoryId = req.fields.categoryId ?? '';
  const page = liveRoomsPage(req, categoryId === '' ? {} : { directTypeId: categoryId });
  return page instanceof Promise
    ? page.then((read) => pageAnswer(req, read))
    : pageAnswer(req, page);
}

function pageAnswer(req: ApiRequest, page: RoomsPage): JsonText | Promise<JsonText> {
  const following = followedAnchors(req, page.rows);
  return following instanceof Promise
    ? following.then((followed) => feedAnswer(req, page, followed))
    : feedAnswer(req, page, following);
}

// The follow channel: the running rooms of anchors the caller follows.
async function followedLiveList(req: ApiRequest) {
  // A guest follows no one.
  const viewer = req.guest ? undefined : req.userId;
  const page =
    viewer === undefined
      ? { rows: [], total: 0 }
      : await liveRoomsPage(req, { followedBy: viewer });
  const anchors = await anchorsOf(req, page.rows);
  return {
    rows: page.rows.map((room) => {
      const anchor = anchors.get(room.userId);
      return {
        userId: room.userId,
        nickname: anchor?.nickname ?? '',
        avatar: anchor?.avatar ?? '',
        directId: room.id,
        directTitle: room.title,
        directImage: room.image,
        directTypeId: room.directTypeId,
        directTypeName: room.directTypeName,
        popularityNum: String(room.hotNum),
      };
    }),
    total: page.total,
  };
}

// A room's details before entering it; unlike the room's own detail this joins nothing. An
// ended or unknown room has no details.
async function preload(req: ApiRequest<FieldValues<typeof PRELOAD_FIELDS>>) {
  const room = await roomOf(req.ctx, req.fields.directSeedingId ?? '');
  if (!room || room.status !== 'live') return null;
  return feedRoom(req, room, await followedAnchors(req, [room]), await anchorsOf(req, [room]));
}

const CHAT_LIST_FIELDS = fields({
  sortType: field.optionalText({ max: 40 }),
  rankType: field.optionalText({ max: 40 }),
  categoryId: field.optionalTrimmed({ max: 64 }),
  ...PAGING_FIELDS,
});
const PRELOAD_FIELDS = fields({ directSeedingId: field.optionalText({ max: 64 }) });

export function registerLiveFeedRoutes(api: ApiRoutes): void {
  api.post('live/directSeeding/chatList', chatList, {
    auth: 'guest',
    fields: CHAT_LIST_FIELDS,
  });
  api.get('user/userFollowersFans/liveList', followedLiveList, {
    fields: fields({ ...PAGING_FIELDS }),
  });
  api.post('live/directSeeding/preloadDirectDetail', preload, {
    auth: 'guest',
    fields: PRELOAD_FIELDS,
  });
}
