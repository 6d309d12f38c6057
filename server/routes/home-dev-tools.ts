import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { roomsOf } from '../store/rooms';

/**
 * `{roomId, status?, hotNum?, onlineNum?}` → the room as changed: lets a browser test move a room
 * on or off the hot lists without an anchor's camera. Answers 404 for an unknown room.
 */
export function registerRoomHeatDevTool(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopback: (ip: string) => boolean,
): void {
  app.post('/dev/room-heat', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const body = request.body as Record<string, unknown> | undefined;
    const roomId = typeof body?.roomId === 'string' ? body.roomId : '';
    const patch: { status?: string; hotNum?: number; onlineNum?: number } = {};
    if (body?.status === 'live' || body?.status === 'ended') patch.status = body.status;
    for (const name of ['hotNum', 'onlineNum'] as const) {
      const value = body?.[name];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
        return reply.code(400).send('Bad Request');
      }
      patch[name] = value;
    }
    if (roomId === '') return reply.code(400).send('Bad Request');
    const room = roomsOf(ctx).update(roomId, patch);
    if (!room) return reply.code(404).send('Not Found');
    await ctx.store.flush();
    return room;
  });
}
