import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { userOf } from '../store/users';

/**
 * Gives a user coins, as a recharge would, for browser tests whose user must pay and whose
 * recharge is not what they walk. Loopback callers only.
 */
const COINS_BODY = z.object({
  userId: z.string(),
  coins: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
});

export function registerCoinDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  // `{userId, coins}`: adds the coins; answers the new balance.
  app.post('/dev/coins', async (request, reply) => {
    const body = devBodyOf(COINS_BODY, request);
    if (!body || !(await userOf(ctx, body.userId))) return reply.code(400).send('Bad Request');
    const { userId, coins } = body;
    const result = await ctx.store.credit({
      userId,
      amount: coins,
      requestId: randomUUID(),
      reason: 'dev-recharge',
    });
    return { coins: result.balances[userId] };
  });
}
