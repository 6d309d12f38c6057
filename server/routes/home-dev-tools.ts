import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { updateRoom } from '../store/rooms';

/**
 * `{roomId, status?, hotNum?, onlineNum?}` → the room as changed: lets a browser test move a room
 * on or off the hot lists without an anchor's camera. Answers 404 for an unknown room.
 */
const COUNT = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER).optional();
const ROOM_HEAT_BODY = z.object({
  roomId: z.string().min(1),
  // Any other status is left as it is.
  status: z
    .unknown()
    .optional()
    .transform((value) => (value === 'live' || value === 'ended' ? value : undefined)),
  hotNum: COUNT,
  onlineNum: COUNT,
});

export function registerRoomHeatDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/room-heat', async (request, reply) => {
    const body = devBodyOf(ROOM_HEAT_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { roomId, status, hotNum, onlineNum } = body;
    const patch: { status?: string; hotNum?: number; onlineNum?: number } = {};
    if (status !== undefined) patch.status = status;
    if (hotNum !== undefined) patch.hotNum = hotNum;
    if (onlineNum !== undefined) patch.onlineNum = onlineNum;
    const room = await updateRoom(ctx, roomId, patch);
    if (!room) return reply.code(404).send('Not Found');
    return room;
  });
}
