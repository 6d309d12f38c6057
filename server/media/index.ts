import { access, readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { sessionVersionOf } from '../domain/sessions';
import { PLAYLIST_NAME } from './hls-files';
import { attachMediaServer, type MediaServer } from './media-server';
import {
  newestSegment,
  playlistForPlayers,
  requestedSegment,
  wholePlaylist,
} from './playlist-reload';
import { storeRoomFacts } from './room-facts';

export type { MediaServer } from './media-server';
export { storeRoomFacts } from './room-facts';

export const LIVE_PATH_PREFIX = '/live/';

/** The pull URL path of a room's stream, or of its PK mix. */
export function playlistPath(roomId: string, mix = false): string {
  return `${LIVE_PATH_PREFIX}${encodeURIComponent(roomId)}${mix ? '/mix' : ''}/${PLAYLIST_NAME}`;
}

/**
 * The room's pull URLs as the room record answers them: `playUrl` always (its playlist says 404
 * while nobody publishes, 403 once ended), `mixPlayUrl` only while a PK mix runs.
 */
export function livePlayUrls(
  media: MediaServer | undefined,
  origin: string,
  roomId: string,
): { playUrl: string; mixPlayUrl: string } {
  const mixing = media?.publishing(roomId, true) === true;
  return {
    playUrl: `${origin}${playlistPath(roomId)}`,
    mixPlayUrl: mixing ? `${origin}${playlistPath(roomId, true)}` : '',
  };
}

/** "18141-18149" style; undefined when unset or malformed (then any free port is used). */
export function parseUdpPortRange(text: string | undefined): [number, number] | undefined {
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const low = Number(match[1]);
  const high = Number(match[2]);
  return low > 0 && high <= 65535 && low < high ? [low, high] : undefined;
}

/** The media server on the service's HTTP server, its playlists under the data folder. */
export function attachMedia(server: Server, ctx: ServiceContext): MediaServer {
  const media = attachMediaServer(server, {
    secret: ctx.secret,
    sessionVersionOf: (id) => sessionVersionOf(ctx.store, id),
    now: ctx.now,
    facts: storeRoomFacts(ctx),
    hlsDir: join(ctx.dataDir, 'hls'),
    udpPortRange: parseUdpPortRange(process.env.MEDIA_UDP_PORTS),
  });
  ctx.media = media;
  return media;
}

const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;
const FILE = /^(?:index\.m3u8|seg-\d{5,9}\.ts)$/;
const PLAYLIST_WAIT_MS = 10_000;
// A blocked reload answers with what there is after this long; the pipeline may have restarted.
const BLOCKING_RELOAD_MS = 3_000;
const BLOCKING_POLL_MS = 20;

/**
 * The playlist as ffmpeg last wrote it, or null while there is none. The encoder rewrites the file
 * in place, so a read can land between truncate and write (wholePlaylist).
 */
async function playlistText(path: string): Promise<string | null> {
  return wholePlaylist(await readFile(path, 'utf8').catch(() => null));
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

/**
 * The pull stream: `/live/<room>/index.m3u8` and `/live/<room>/mix/index.m3u8` with their
 * segments. 404 while no anchor publishes (or no PK mix runs), 403 once the room has ended.
 */
export function registerLiveStreamRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const serve = async (roomId: string, file: string, mix: boolean, wantSegment: number | null) => {
    const media = ctx.media;
    if (!media || !ROOM_ID.test(roomId) || !FILE.test(file)) return { status: 404 as const };
    const state = await media.playlistState(roomId, mix);
    if (state === 'ended') return { status: 403 as const };
    if (state !== 'publishing') return { status: 404 as const };
    const path = join(media.hlsFolder(roomId, mix), file);
    const publishing = () => media.publishing(roomId, mix);
    if (file !== PLAYLIST_NAME) {
      if (!(await exists(path))) return { status: 404 as const };
      return readFile(path).then(
        (body) => ({ status: 200 as const, body }),
        () => ({ status: 404 as const }),
      );
    }
    // The first playlist comes a second or two after publishing starts.
    let text = await playlistText(path);
    const deadline = Date.now() + PLAYLIST_WAIT_MS;
    while (text === null) {
      if (Date.now() >= deadline || !publishing()) return { status: 404 as const };
      await new Promise((resolve) => setTimeout(resolve, 200));
      text = await playlistText(path);
    }
    // A player that asked for a segment not listed yet waits here until it is, rather than
    // polling for it (each miss would cost it half a target duration).
    const until = Date.now() + BLOCKING_RELOAD_MS;
    while (
      wantSegment !== null &&
      (newestSegment(text) ?? -1) < wantSegment &&
      Date.now() < until &&
      publishing()
    ) {
      await new Promise((resolve) => setTimeout(resolve, BLOCKING_POLL_MS));
      text = (await playlistText(path)) ?? text;
    }
    return { status: 200 as const, body: playlistForPlayers(text) };
  };
  const reply = (file: string, answer: Awaited<ReturnType<typeof serve>>, res: FastifyReply) => {
    if (answer.status !== 200) {
      return res
        .code(answer.status)
        .type('text/plain; charset=utf-8')
        .send(answer.status === 403 ? 'Forbidden' : 'Not Found');
    }
    const playlist = file === PLAYLIST_NAME;
    return res
      .header('cache-control', playlist ? 'no-cache' : 'max-age=60')
      .type(playlist ? 'application/vnd.apple.mpegurl' : 'video/mp2t')
      .send(answer.body);
  };
  type Request = { Params: { roomId: string; file: string } };
  const route = (mix: boolean) => async (req: FastifyRequest<Request>, res: FastifyReply) => {
    const { roomId, file } = req.params;
    return reply(file, await serve(roomId, file, mix, requestedSegment(req.query)), res);
  };
  app.get<Request>('/live/:roomId/:file', route(false));
  app.get<Request>('/live/:roomId/mix/:file', route(true));
}
