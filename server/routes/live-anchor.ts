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
import { BAD_REQUEST_CODE, field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { remindFollowersOfLive } from '../domain/activity-pushes';
import { broadcastFigures, broadcastSenders } from '../domain/gifts';
import { isBlankText } from '../domain/graphemes';
import { broadcastStarted } from '../domain/guild';
import { endRoomConnections } from '../domain/live-pk';
import { settleRoomPackets } from '../domain/red-packets';
import { objectKeyOfUrl, readObjectMeta } from '../domain/storage';
import { publicViewerOf, settingsOfUser } from '../domain/user-settings';
import { enterRoom } from '../domain/viewers';
import { postRoomSignal, roomGroupIdOf } from '../im/room-signals';
import { livePlayUrls } from '../media';
import { picturePath } from '../pictures';
import {
  endLiveSession,
  liveSessionOf,
  runningLiveSessions,
  startLiveSession,
} from '../store/live-sessions';
import {
  ROOM_SWITCHES,
  type RoomSwitch,
  type RoomSwitches,
  roomSwitchesOf,
  saveRoomSwitches,
} from '../store/room-settings';
import {
  endLiveRoom,
  holdBroadcastStarts,
  insertRoom,
  liveRooms,
  peakOnlineOf,
  roomOf,
  roomsByIds,
  roomsOfUser,
  roomWithAnchor,
  updateRoom,
} from '../store/rooms';
import { afterCommit, type UserRow } from '../store/store';
import { type LiveSessionRow, type RoomRow, roomsTables } from '../store/tables/rooms';
import { userOf as userRow } from '../store/users';
import { requestOrigin } from './gift-effects';

export const ROOM_ENDED_CODE = -999;
export const ROOM_ENDED_MESSAGE = '聊天室已结束';
const FAILED_CODE = 500;
export const TITLE_REQUIRED_MESSAGE = '请输入直播标题';
export const COVER_INVALID_MESSAGE = '封面无效，请重新上传';

export const RANDOM_LIVE_TITLES: readonly string[] = [
  '今晚一起聊聊天',
  '来听歌吧',
  '深夜电台开播啦',
  '新人主播求关注',
  '陪你度过午后时光',
];

export const RECOMMENDED_COVERS = [
  { id: '1', name: '星空', image: '/pictures/recommend/recommend-1.svg', sort: 1 },
  { id: '2', name: '海边', image: '/pictures/recommend/recommend-2.svg', sort: 2 },
  { id: '3', name: '城市', image: '/pictures/recommend/recommend-3.svg', sort: 3 },
];

const BROADCAST_VIEWERS = roomsTables.roomViewers.table;

function userOf(req: ApiRequest): string {
  return req.userId as string;
}

/** The room as its pages show it; `anchor` is its user (read with the page's other users). */
export function roomRecord(req: ApiRequest, row: RoomRow, anchor: UserRow | undefined) {
  const { playUrl, mixPlayUrl } = livePlayUrls(req.ctx.media, requestOrigin(req), row.id);
  return {
    id: row.id,
    showId: row.showId,
    title: row.title,
    image: row.image,
    userId: row.userId,
    userName: anchor?.nickname ?? '',
    avatar: anchor?.avatar ?? '',
    // The room's top bar and the gift panel's recipient read the anchor's picture under this name.
    userAvatar: anchor?.avatar ?? '',
    directTypeId: row.directTypeId,
    onlineNum: row.onlineNum,
    wheatNum: 9,
    isFront: 1,
    isWish: 0,
    playUrl,
    mixPlayUrl,
  };
}

/** The caller's running room of that id; anyone else's room, or an ended one, is refused. */
async function ownLiveRoom(req: ApiRequest, roomId: string): Promise<RoomRow> {
  const row = await roomOf(req.ctx, roomId);
  if (!row || row.userId !== userOf(req)) throw new ApiError(FAILED_CODE, '直播间不存在');
  if (row.status !== 'live') throw new ApiError(ROOM_ENDED_CODE, ROOM_ENDED_MESSAGE);
  return row;
}

/** Ends a live room and what runs in it; false when another end took it first. */
async function endRoom(ctx: ServiceContext, roomId: string): Promise<boolean> {
  // Only the end that took the room goes on: its viewers hear one dismissal.
  if (!(await endLiveRoom(ctx, roomId))) return false;
  await endRoomConnections(ctx, roomId);
  await endLiveSession(ctx, roomId);
  await settleRoomPackets(ctx, roomId);
  postRoomSignal(ctx, roomId, { message_type: 'dismiss_room', thanks_msg: '' });
  // After the dismiss signal, once the room's end is committed.
  afterCommit(() => {
    ctx.im?.dismissGroup(roomGroupIdOf(roomId)).catch((error: unknown) => {
      console.error(`local service: room ${roomId}'s IM group was not dismissed`, error);
    });
  });
  await ctx.media?.endRoom(roomId);
  return true;
}

/**
 * At start the relay knows no groups: every room still held as live gets its group back, with
 * its anchor in it, or is ended when it cannot have one, so no room is live without chat,
 * gift signals and commands.
 */
export async function restoreLiveRoomGroups(ctx: ServiceContext): Promise<void> {
  const { im } = ctx;
  if (!im) return;
  for (const room of await liveRooms(ctx)) {
    try {
      await im.createGroup(roomGroupIdOf(room.id), { ownerId: room.userId });
    } catch (error) {
      console.error(`local service: room ${room.id} has no IM group and is ended`, error);
      await ctx.store.run(() => endRoom(ctx, room.id));
    }
  }
}

/** How long a broadcast may run with its anchor off the media session before it is ended. */
export const STALE_LIVE_TIMEOUT_MS = 60_000;

/**
 * Ends the broadcasts whose anchor has had no media connection for `timeoutMs`: a closed
 * browser never says goodbye, and its room would otherwise stay listed with no picture.
 * `lastSeen` is the watcher's memory of each room's last connected moment.
 */
export async function endStaleLiveRooms(
  ctx: ServiceContext,
  timeoutMs: number,
  lastSeen: Map<string, number>,
  watchingSince: number,
): Promise<string[]> {
  const media = ctx.media;
  if (!media) return [];
  const now = ctx.now();
  const ended: string[] = [];
  const running = new Set<string>();
  const sessions = await runningLiveSessions(ctx);
  const rooms = await roomsByIds(
    ctx,
    sessions.map((session) => session.id),
  );
  for (const session of sessions) {
    const room = rooms.get(session.id);
    if (room?.status !== 'live') continue;
    running.add(room.id);
    if (media.isConnected(room.id, room.userId)) {
      lastSeen.set(room.id, now);
      continue;
    }
    // A broadcast older than this watcher counts from the watcher's start, not its own.
    const since = lastSeen.get(room.id) ?? Math.max(session.startedAt, watchingSince);
    if (now - since < timeoutMs) continue;
    // Each end is a transaction of its own, as a request's is.
    if (await ctx.store.run(() => endRoom(ctx, room.id))) ended.push(room.id);
  }
  for (const id of [...lastSeen.keys()])
    if (!running.has(id) || ended.includes(id)) lastSeen.delete(id);
  return ended;
}

const RELEASE_FIELDS = fields({
  title: field.optionalTrimmed({ max: 64 }),
  directTypeId: field.optionalId(),
  wheatNum: field.optionalDigits(),
  isCamera: field.optionalDigits(),
  isFront: field.optionalDigits(),
  image: field.optionalText({ max: 1024 }),
});

async function release(req: ApiRequest<FieldValues<typeof RELEASE_FIELDS>>) {
  const ctx = req.ctx;
  const anchorId = userOf(req);
  const title = req.fields.title ?? '';
  if (isBlankText(title)) throw new ApiError(FAILED_CODE, TITLE_REQUIRED_MESSAGE);
  const image = await checkedCover(req, req.fields.image ?? '');
  // One broadcast per anchor: a room left running by a lost app ends now.
  await holdBroadcastStarts(ctx, anchorId);
  for (const old of await roomsOfUser(ctx, anchorId, true)) {
    await endRoom(ctx, old.id);
  }
  const id = await ctx.store.newId(roomsTables.rooms);
  const user = await userRow(ctx, anchorId);
  const row = await insertRoom(ctx, {
    id,
    showId: user?.showId ?? id,
    title,
    image,
    userId: anchorId,
    status: 'live',
    onlineNum: 0,
    hotNum: 0,
    directTypeId: req.fields.directTypeId ?? '6',
    directTypeName: '',
    isPassword: 0,
  });
  await startLiveSession(ctx, id, anchorId);
  await ctx.im?.createGroup(roomGroupIdOf(id), { ownerId: anchorId });
  await broadcastStarted(ctx, anchorId);
  await remindFollowersOfLive(ctx, anchorId);
  return roomRecord(req, row, await userRow(ctx, anchorId));
}

async function contributors(ctx: ServiceContext, roomId: string) {
  return (await broadcastSenders(ctx, roomId)).map((sender, index) => ({
    userId: sender.userId,
    nickname: sender.nickname,
    avatar: sender.avatar,
    rank: index + 1,
    totalNum: sender.total,
    totalNumStr: String(sender.total),
  }));
}

async function statistics(ctx: ServiceContext, roomId: string) {
  const session = await liveSessionOf(ctx, roomId);
  const gifts = await broadcastFigures(ctx, roomId);
  const [came] = await ctx.store.read<{ total: number; fans: number }>(
    `select count(*)::int as total, (count(*) filter (where new_fan))::int as fans
     from ${BROADCAST_VIEWERS} where room_id = $1`,
    [roomId],
  );
  const end = session && session.endedAt > 0 ? session.endedAt : ctx.now();
  return {
    figures: {
      sessionId: roomId,
      diamondAmount: gifts.diamonds,
      todayDiamondNum: gifts.diamonds,
      giftUserNum: gifts.senders,
      totalNumber: came?.total ?? 0,
      watchFansNum: 0,
      newFansNum: came?.fans ?? 0,
      durationSeconds: session ? Math.max(0, Math.floor((end - session.startedAt) / 1000)) : 0,
      // A running broadcast's entries may wait in notes the next fold takes.
      peakOnlineCount: !session
        ? 0
        : session.endedAt > 0
          ? session.peakOnline
          : await peakOnlineOf(ctx, roomId, session.peakOnline),
    },
    giftNum: gifts.count,
  };
}

/** Which of the caller's broadcasts the request names; only the anchor may read or end it. */
async function ownSession(req: ApiRequest, id: string): Promise<LiveSessionRow> {
  const session = await liveSessionOf(req.ctx, id);
  if (!session || session.anchorId !== userOf(req)) {
    throw new ApiError(FAILED_CODE, '直播间不存在');
  }
  return session;
}

const ROOM_FIELDS = fields({ directSeedingId: field.id() });
const DIRECT_FIELDS = fields({ directId: field.id() });

async function dissolve(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const ctx = req.ctx;
  const room = await ownLiveRoom(req, req.fields.directSeedingId);
  await endRoom(ctx, room.id);
  const { figures, giftNum } = await statistics(ctx, room.id);
  return {
    closeTime: new Date(ctx.now()).toISOString(),
    incomeMoney: figures.diamondAmount,
    incomeMoneyStr: String(figures.diamondAmount),
    giftDiamond: figures.diamondAmount,
    giftNum,
    totalNumber: figures.totalNumber,
    addFansNum: figures.newFansNum,
    likeNum: 0,
  };
}

async function detail(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const viewer = req.userId;
  // The room's follow button reads the same follow rows as the feed and the user pages.
  const found = await roomWithAnchor(
    req.ctx,
    req.fields.directSeedingId,
    viewer !== undefined && !req.guest ? viewer : '',
  );
  const row = found?.room;
  if (!row || row.status !== 'live') throw new ApiError(ROOM_ENDED_CODE, ROOM_ENDED_MESSAGE);
  const { anchor, followed: isAtt } = found;
  // Reading a live room is joining it: counted once (a play URL refresh reads it again), and
  // the room hears its new online count.
  if (viewer !== undefined && !req.guest && viewer !== row.userId) {
    const { entered, online } = await enterRoom(req.ctx, row.id, viewer);
    if (entered) await postEnterSignal(req.ctx, row.id, viewer);
    postRoomSignal(req.ctx, row.id, { message_type: 'room_online', totalNumber: online });
    return { ...roomRecord(req, { ...row, onlineNum: online }, anchor), isAtt: isAtt ? 1 : 0 };
  }
  return { ...roomRecord(req, row, anchor), isAtt: isAtt ? 1 : 0 };
}

// The room hears who entered, as much of them as their entry privacy lets it see.
async function postEnterSignal(ctx: ServiceContext, roomId: string, userId: string) {
  const user = await userRow(ctx, userId);
  const shown = publicViewerOf(await settingsOfUser(ctx, userId), {
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  });
  postRoomSignal(ctx, roomId, {
    message_type: 'message_into_room',
    user_id: userId,
    user_name: shown.nickname,
    user_head: shown.avatar,
  });
}

/**
 * A cover is one of the recommended pictures or an image the anchor uploaded into its own cover
 * folder; "" keeps the room without one. Anything else could point viewers anywhere.
 */
async function checkedCover(req: ApiRequest, given: string): Promise<string> {
  const image = given.trim();
  if (image === '') return '';
  if (RECOMMENDED_COVERS.some((cover) => cover.image === picturePath(image))) return image;
  const key = objectKeyOfUrl(image);
  const own = key?.startsWith(`uploads/live_cover/${req.userId as string}/`) === true;
  const stored = own && key !== undefined ? await readObjectMeta(req.ctx, key) : undefined;
  if (!stored?.contentType.startsWith('image/'))
    throw new ApiError(FAILED_CODE, COVER_INVALID_MESSAGE);
  return image;
}

const SET_UP_FIELDS = fields({
  directSeedingId: field.id(),
  title: field.optionalTrimmed({ max: 64 }),
  image: field.optionalText({ max: 1024 }),
});

async function setUp(req: ApiRequest<FieldValues<typeof SET_UP_FIELDS>>) {
  const room = await ownLiveRoom(req, req.fields.directSeedingId);
  const { title, image: given } = req.fields;
  if (title !== undefined && isBlankText(title)) {
    throw new ApiError(FAILED_CODE, TITLE_REQUIRED_MESSAGE);
  }
  const image = given === undefined ? undefined : await checkedCover(req, given);
  await updateRoom(req.ctx, room.id, {
    ...(title === undefined ? {} : { title }),
    ...(image === undefined ? {} : { image }),
  });
  return null;
}

const RANDOM_TITLE_FIELDS = fields({ currentTitle: field.optionalText({ max: 64 }) });

function randomTitle(req: ApiRequest<FieldValues<typeof RANDOM_TITLE_FIELDS>>): string {
  const current = req.fields.currentTitle ?? '';
  const choices = RANDOM_LIVE_TITLES.filter((title) => title !== current);
  return choices[Math.floor(Math.random() * choices.length)] ?? '';
}

async function settingsOf(ctx: ServiceContext, roomId: string) {
  return { directId: roomId, ...(await roomSwitchesOf(ctx, roomId)) };
}

const SETTINGS_ROOM = { roomId: field.text({ max: 64 }) };
const SETTINGS_ROOM_FIELDS = fields(SETTINGS_ROOM);
const SWITCH = field.oneOf(['0', '1']).optional();
// A field no switch names is refused rather than dropped: the anchor would think it saved.
const SETTINGS_FIELDS = fields({
  ...SETTINGS_ROOM,
  ...(Object.fromEntries(ROOM_SWITCHES.map((name) => [name, SWITCH])) as Record<
    RoomSwitch,
    typeof SWITCH
  >),
}).strict();

// The room id is a path segment, which the declared routes do not take: checked here.
async function roomSettingsRoute(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
) {
  const header = request.headers.token;
  const check = await verifyTokenNow(ctx, header);
  if (!check.valid) return sendEnvelope(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE, null);
  const address = rawFieldsOf(SETTINGS_ROOM_FIELDS, request);
  const roomId = address.ok ? address.fields.roomId : '';
  const room = /^\d{1,40}$/.test(roomId) ? await roomOf(ctx, roomId) : undefined;
  if (!room) return sendEnvelope(reply, ctx, FAILED_CODE, '直播间不存在', null);
  if (request.method === 'GET')
    return sendEnvelope(reply, ctx, SUCCESS_CODE, SUCCESS_MESSAGE, await settingsOf(ctx, roomId));
  if (check.guest || room.userId !== check.userId) {
    return sendEnvelope(reply, ctx, FAILED_CODE, '仅主播可修改直播间配置', null);
  }
  const input = rawFieldsOf(SETTINGS_FIELDS, request);
  if (!input.ok) return sendEnvelope(reply, ctx, BAD_REQUEST_CODE, input.message, null);
  const patch: Partial<RoomSwitches> = {};
  for (const name of ROOM_SWITCHES) {
    const value = input.fields[name];
    if (value !== undefined) patch[name] = Number(value);
  }
  // Committed before the answer leaves, as a declared route's writes are.
  const next = await ctx.store.run(async () => ({
    directId: roomId,
    ...(await saveRoomSwitches(ctx, roomId, patch)),
  }));
  return sendEnvelope(reply, ctx, SUCCESS_CODE, SUCCESS_MESSAGE, next);
}

const COVER_FIELDS = fields({ image: field.text() });
const TOGGLE_WISH_FIELDS = fields({ directId: field.id(), isWish: field.digits(2) });

/** The anchor's broadcast: create, set up, read, end, and the figures of what happened. */
export function registerLiveAnchorRoutes(api: ApiRoutes): void {
  api.post('live/directSeeding/release', release, { auth: 'user', fields: RELEASE_FIELDS });
  api.post('live/directSeeding/dissolve', dissolve, { auth: 'user', fields: ROOM_FIELDS });
  api.post(
    'live/directSeeding/sessionStatistics',
    async (req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) =>
      (await statistics(req.ctx, (await ownSession(req, req.fields.directSeedingId)).id)).figures,
    { auth: 'user', fields: ROOM_FIELDS },
  );
  api.post('live/directSeeding/directDetail', detail, { auth: 'guest', fields: ROOM_FIELDS });
  api.post('live/directSeeding/seedSetUp', setUp, { auth: 'user', fields: SET_UP_FIELDS });
  api.post(
    'live/directSeeding/getOwnerThree',
    async (req: ApiRequest<FieldValues<typeof DIRECT_FIELDS>>) =>
      (await contributors(req.ctx, req.fields.directId))
        .slice(0, 3)
        .map((row) => ({ userId: row.userId, nickname: row.nickname, avatar: row.avatar })),
    { auth: 'guest', fields: DIRECT_FIELDS },
  );
  api.get(
    'bill/incomeBill/liveContribution',
    async (req: ApiRequest<FieldValues<typeof DIRECT_FIELDS>>) =>
      contributors(req.ctx, (await ownSession(req, req.fields.directId)).id),
    { auth: 'user', fields: DIRECT_FIELDS },
  );
  api.get('liveTitle/random', randomTitle, { auth: 'user', fields: RANDOM_TITLE_FIELDS });
  api.get(
    'direct/directCover/recommendedList',
    () => ({ rows: RECOMMENDED_COVERS, total: RECOMMENDED_COVERS.length }),
    { auth: 'user', fields: fields(PAGING_FIELDS) },
  );
  api.post(
    'direct/directCover/edit',
    (req: ApiRequest<FieldValues<typeof COVER_FIELDS>>) => {
      // The list went out with the service's own address in front of each picture.
      const image = picturePath(req.fields.image);
      if (!RECOMMENDED_COVERS.some((cover) => cover.image === image)) {
        throw new ApiError(FAILED_CODE, '封面不存在');
      }
      return null;
    },
    { auth: 'user', fields: COVER_FIELDS },
  );
  for (const method of ['GET', 'POST'] as const) {
    api.raw({ method, url: 'live/room-settings/:roomId', handler: roomSettingsRoute });
  }
  api.post(
    'live/directWish/toggleWish',
    async (req: ApiRequest<FieldValues<typeof TOGGLE_WISH_FIELDS>>) => {
      await ownLiveRoom(req, req.fields.directId);
      return null;
    },
    { auth: 'user', fields: TOGGLE_WISH_FIELDS },
  );
}
