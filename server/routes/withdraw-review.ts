import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { DIAMOND_PURSE } from '../domain/diamond-income';
import { INVITE_PURSE } from '../domain/invites';
import {
  openWithdrawals,
  reviewWithdrawal,
  withdrawalOut,
  type WithdrawVerdict,
} from '../domain/withdrawals';

const VERDICTS = ['approve', 'pay', 'reject'] as const satisfies readonly WithdrawVerdict[];
// `{id, verdict, reason}`: approve, pay or reject (with the reason shown to the user).
const REVIEW_BODY = z.object({
  id: z.string().min(1),
  verdict: z.enum(VERDICTS),
  reason: z.string().catch(''),
});

const PURSES = [DIAMOND_PURSE, INVITE_PURSE];

/**
 * The reviewer's desk for withdrawal applications, as a development control: the open ones
 * (account numbers masked) and the step taken on one. Loopback callers only.
 */
export function registerWithdrawReviewDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/dev/withdraw-review', async () => {
    return {
      applications: (await openWithdrawals(ctx)).map((row) => ({
        ...withdrawalOut(row),
        userId: row.userId,
      })),
    };
  });
  // `{id, verdict, reason}`: approve, pay or reject (with the reason shown to the user).
  app.post('/dev/withdraw-review', async (request, reply) => {
    const body = devBodyOf(REVIEW_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { id, verdict } = body;
    const reason = body.reason.slice(0, 100);
    // One transaction: the returned units and the step commit together.
    const row = await ctx.store.run(() => reviewWithdrawal(ctx, PURSES, id, verdict, reason));
    if (!row) return reply.code(409).send('not open for that step');
    return withdrawalOut(row);
  });
}
