import { PassThrough } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  type ApiRoutes,
  envelope,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  rawFieldsOf,
  sendEnvelope,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
  verifyTokenNow,
} from '../api';
import { field, fields } from '../api/schema';
import type { ServiceContext } from '../context';
import { stringifyJson } from '../json';
import { requestOrigin, withPictureOrigin } from '../pictures';
import { allRooms, liveRooms } from '../store/rooms';
import type { UserRow } from '../store/store';
import type { RoomRow } from '../store/tables/rooms';
import { usersByIds } from '../store/users';

/** How often a stream pushes its list again when nothing changed. */
export const EVENT_STREAM_PUSH_INTERVAL_MS = 10_000;
/** How often a stream looks for a change of its list (a room going live or ending, its heat). */
export const EVENT_STREAM_CHANGE_CHECK_MS = 500;
const TICKS_PER_PUSH = EVENT_STREAM_PUSH_INTERVAL_MS / EVENT_STREAM_CHANGE_CHECK_MS;
export const RANK_TYPES = ['hot', 'hour', 'day'] as const;
export type RankType = (typeof RANK_TYPES)[number];

const BAD_REQUEST_CODE = 500;

function roomCard(anchors: ReadonlyMap<string, UserRow>, room: RoomRow) {
  const anchor = anchors.get(room.userId);
  return {
    id: room.id,
    title: room.title,
    userId: room.userId,
    userName: anchor?.nickname ?? '',
    avatar: anchor?.avatar ?? '',
    image: room.image,
    directTypeId: room.directTypeId,
    directTypeName: room.directTypeName,
    onlineNumber: room.onlineNum,
    hotNum: room.hotNum,
    isPassword: room.isPassword,
    showId: room.showId,
  };
}

async function hotRooms(ctx: ServiceContext) {
  const rooms = (await liveRooms(ctx)).sort((a, b) => b.hotNum - a.hotNum);
  const anchors = await usersByIds(
    ctx,
    rooms.map((room) => room.userId),
  );
  return rooms.map((room) => roomCard(anchors, room));
}

// The hour board counts who is watching now; the day board also keeps rooms that ended today.
async function rankRooms(ctx: ServiceContext, rankType: RankType) {
  const all = await allRooms(ctx);
  const ranked =
    rankType === 'hour'
      ? all.filter((r) => r.status === 'live').sort((a, b) => b.onlineNum - a.onlineNum)
      : rankType === 'hot'
        ? all.filter((r) => r.status === 'live').sort((a, b) => b.hotNum - a.hotNum)
        : all.sort((a, b) => b.hotNum - a.hotNum);
  const anchors = await usersByIds(
    ctx,
    ranked.map((room) => room.userId),
  );
  return ranked.map((room) => roomCard(anchors, room));
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return token === undefined || token === '' ? undefined : token;
}

/** One "event:" and one "data:" line per push; the envelope's JSON never holds a line break. */
function frame(event: string, data: string): string {
  return `event: ${event}\ndata: ${data}\n\n`;
}

async function stream(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
  event: string,
  list: () => Promise<unknown[]>,
) {
  // Like every API answer, a missing or refused token is an envelope with code 2.
  const token = tokenOf(request);
  if (token === undefined || !(await verifyTokenNow(ctx, token)).valid) {
    return sendEnvelope(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE);
  }
  const origin = requestOrigin(request.headers.host, ctx.origin ?? '');
  const body = new PassThrough();
  let lastPushed = '';
  let quietTicks = 0;
  const push = (rows: unknown[]) => {
    lastPushed = stringifyJson(rows);
    quietTicks = 0;
    const data = withPictureOrigin(
      stringifyJson(envelope(SUCCESS_CODE, SUCCESS_MESSAGE, rows, ctx.now())),
      origin,
    );
    body.write(frame(event, data));
  };
  push(await list());
  let stopped = false;
  let checking = false;
  // One timer: a changed list goes out within a check, an unchanged one at every interval. A
  // check still reading when the next is due lets that one pass.
  const timer = setInterval(() => {
    if (checking) return;
    checking = true;
    list()
      .then((rows) => {
        if (stopped) return;
        quietTicks += 1;
        if (quietTicks >= TICKS_PER_PUSH || stringifyJson(rows) !== lastPushed) push(rows);
      })
      .catch((error: unknown) => console.error('local service: a room list check failed', error))
      .finally(() => (checking = false));
  }, EVENT_STREAM_CHANGE_CHECK_MS);
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    body.end();
  };
  // The response closes when the client leaves before the stream ends.
  reply.raw.on('close', stop);
  body.on('error', stop);
  return reply
    .code(200)
    .header('cache-control', 'no-cache')
    .type('text/event-stream; charset=utf-8')
    .send(body);
}

const RANK_FIELDS = fields({ rankType: field.oneOf(RANK_TYPES) });

/** The home tab's lists as server event streams: "hot" events and "rank" events per rank type. */
export function registerEventStreamRoutes(api: ApiRoutes): void {
  api.raw({
    method: 'GET',
    url: 'live/directSeeding/hotSse',
    handler: (request, reply, ctx) => stream(request, reply, ctx, 'hot', () => hotRooms(ctx)),
  });
  api.raw({
    method: 'GET',
    url: 'live/directSeeding/rankSse',
    handler: (request, reply, ctx) => {
      const input = rawFieldsOf(RANK_FIELDS, request);
      if (!input.ok) return sendEnvelope(reply, ctx, BAD_REQUEST_CODE, 'rankType 参数无效');
      const { rankType } = input.fields;
      return stream(request, reply, ctx, 'rank', () => rankRooms(ctx, rankType));
    },
  });
}
