import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/**
 * Gives a user coins, as a recharge would, for browser tests whose user must pay and whose
 * recharge is not what they walk. Loopback callers only.
 */
export function registerCoinDevTool(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopback: (ip: string) => boolean,
): void {
  // `{userId, coins}`: adds the coins; answers the new balance.
  app.post('/dev/coins', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const body = request.body as Record<string, unknown> | undefined;
    const userId = typeof body?.userId === 'string' ? body.userId : '';
    const coins = body?.coins;
    if (
      !ctx.store.users.get(userId) ||
      typeof coins !== 'number' ||
      !Number.isSafeInteger(coins) ||
      coins <= 0
    ) {
      return reply.code(400).send('Bad Request');
    }
    const result = await ctx.store.credit({
      userId,
      amount: coins,
      requestId: randomUUID(),
      reason: 'dev-recharge',
    });
    return { coins: result.balances[userId] };
  });
}
