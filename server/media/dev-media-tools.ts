import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { setMicSeat } from '../store/mic-sessions';
import { updateRoom } from '../store/rooms';

const ID = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
// A seat is taken unless `seated` is false.
const SEAT_BODY = z.object({ roomId: ID, userId: ID, seated: z.unknown().optional() });
const ROOM_BODY = z.object({ roomId: ID, status: z.enum(['live', 'ended']) });

/**
 * Browser-test controls of the media server, until the seat and broadcast APIs exist: seat or
 * unseat a guest, end a room, and count what still runs.
 */
export function registerMediaDevTools(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/media/seat', async (request, reply) => {
    const body = devBodyOf(SEAT_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { roomId, userId } = body;
    const seated = body.seated !== false;
    await setMicSeat(ctx, roomId, userId, seated);
    await ctx.media?.seatsChanged(roomId);
    return { seated };
  });

  app.post('/dev/media/room', async (request, reply) => {
    const body = devBodyOf(ROOM_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { roomId, status } = body;
    if (!(await updateRoom(ctx, roomId, { status }))) return reply.code(404).send('Not Found');
    if (status === 'ended') await ctx.media?.endRoom(roomId);
    return { status };
  });

  app.get('/dev/media/stats', async () => {
    await ctx.media?.settled();
    return ctx.media?.stats() ?? null;
  });
}
