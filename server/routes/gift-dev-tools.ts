import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { rescheduleRound } from '../domain/live-pk';
import { requestMic } from '../domain/mic-seats';
import { roomGroupIdOf } from '../im/room-signals';
import { startPkBattle } from '../store/pk-connections';
import { roomOf, roomsByIds } from '../store/rooms';
import { userOf } from '../store/users';

const PK_BATTLE_BODY = z.object({
  pkId: z.string().default(''),
  remainingSeconds: z.number().optional(),
  roomIds: z.array(z.string()).default([]),
});
const MIC_REQUEST_BODY = z.object({ roomId: z.string(), userId: z.string() });
const ROOM_GROUP_BODY = z.object({ roomId: z.string() });

/**
 * Test controls of the gift and PK flows for the browser tests. `/dev/pk-battle` starts a scoring
 * battle between rooms: `{pkId, roomIds}` → `{pkId}`, each side at a gift value of 0; or, for a
 * link the PK flow runs, `{pkId, remainingSeconds}` → `{pkId}` moves the end of its running
 * battle or punishment, so a test need not wait out the real length.
 */
export function registerPkBattleDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/pk-battle', async (request, reply) => {
    const body = devBodyOf(PK_BATTLE_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { pkId } = body;
    if (body.remainingSeconds !== undefined) {
      const remaining = body.remainingSeconds;
      const moved =
        pkId !== '' && (await ctx.store.run(() => rescheduleRound(ctx, pkId, remaining)));
      return moved ? { pkId } : reply.code(404).send('No round runs');
    }
    const found = await roomsByIds(ctx, body.roomIds);
    const rooms = body.roomIds.map((id) => found.get(id));
    if (!pkId || rooms.length < 2 || rooms.some((room) => room === undefined)) {
      return reply.code(400).send('Bad Request');
    }
    const sides = rooms.map((room) => ({
      directId: room?.id ?? '',
      userId: room?.userId ?? '',
      giftValue: 0,
    }));
    await ctx.store.run(() => startPkBattle(ctx, pkId, sides));
    return { pkId };
  });

  // Until the viewer's link-mic routes exist, a viewer's request for a seat: `{roomId, userId}` →
  // `{requestId}`; the anchor hears it as a room signal.
  app.post('/dev/mic-request', async (request, reply) => {
    const body = devBodyOf(MIC_REQUEST_BODY, request);
    const room = body ? await roomOf(ctx, body.roomId) : undefined;
    const userId = body?.userId ?? '';
    if (!room || room.status !== 'live' || !(await userOf(ctx, userId)) || userId === room.userId) {
      return reply.code(400).send('Bad Request');
    }
    const entry = await requestMic(ctx, room.id, userId);
    return { requestId: entry.requestId };
  });

  // Until going live creates a room's IM group, the tests open it: `{roomId}` → `{created}`.
  app.post('/dev/room-group', async (request, reply) => {
    const body = devBodyOf(ROOM_GROUP_BODY, request);
    const room = body ? await roomOf(ctx, body.roomId) : undefined;
    if (!room) return reply.code(400).send('Bad Request');
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    return { created: await ctx.im.createGroup(roomGroupIdOf(room.id), { ownerId: room.userId }) };
  });
}
