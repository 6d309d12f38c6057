import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { roomsOf } from '../store/rooms';
import { MIC_SEATS_COLLECTION, type MicSeatRow } from './room-facts';

const ID = /^[A-Za-z0-9_-]{1,64}$/;

function idOf(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && ID.test(value) ? value : '';
}

/**
 * Browser-test controls of the media server, until the seat and broadcast APIs exist: seat or
 * unseat a guest, end a room, and count what still runs.
 */
export function registerMediaDevTools(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopbackAddress: (ip: string) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/dev/media/') && !isLoopbackAddress(request.ip)) {
      return reply.code(403).send('Forbidden');
    }
    return undefined;
  });

  app.post('/dev/media/seat', async (request, reply) => {
    const roomId = idOf(request.body, 'roomId');
    const userId = idOf(request.body, 'userId');
    const seated = (request.body as { seated?: unknown } | undefined)?.seated !== false;
    if (!roomId || !userId) return reply.code(400).send('Bad Request');
    const seats = ctx.store.collection<MicSeatRow>(MIC_SEATS_COLLECTION);
    const id = `${roomId}:${userId}`;
    if (seated && !seats.get(id)) seats.insert({ id, roomId, userId });
    if (!seated) seats.remove(id);
    ctx.media?.seatsChanged(roomId);
    return { seated };
  });

  app.post('/dev/media/room', async (request, reply) => {
    const roomId = idOf(request.body, 'roomId');
    const status = (request.body as { status?: unknown } | undefined)?.status;
    if (!roomId || (status !== 'live' && status !== 'ended'))
      return reply.code(400).send('Bad Request');
    if (!roomsOf(ctx).update(roomId, { status })) return reply.code(404).send('Not Found');
    if (status === 'ended') await ctx.media?.endRoom(roomId);
    return { status };
  });

  app.get('/dev/media/stats', async () => {
    await ctx.media?.settled();
    return ctx.media?.stats() ?? null;
  });
}
