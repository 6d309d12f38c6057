import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { DIAMOND_PURSE } from '../domain/diamond-income';
import { INVITE_PURSE } from '../domain/invites';
import {
  openWithdrawals,
  reviewWithdrawal,
  withdrawalOut,
  type WithdrawVerdict,
} from '../domain/withdrawals';

const VERDICTS: readonly WithdrawVerdict[] = ['approve', 'pay', 'reject'];
const PURSES = [DIAMOND_PURSE, INVITE_PURSE];

/**
 * The reviewer's desk for withdrawal applications, as a development control: the open ones
 * (account numbers masked) and the step taken on one. Loopback callers only.
 */
export function registerWithdrawReviewDevTool(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopback: (ip: string) => boolean,
): void {
  app.get('/dev/withdraw-review', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    return {
      applications: openWithdrawals(ctx).map((row) => ({
        ...withdrawalOut(row),
        userId: row.userId,
      })),
    };
  });
  // `{id, verdict, reason}`: approve, pay or reject (with the reason shown to the user).
  app.post('/dev/withdraw-review', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const body = request.body as Record<string, unknown> | undefined;
    const id = typeof body?.id === 'string' ? body.id : '';
    const verdict = body?.verdict as WithdrawVerdict;
    const reason = typeof body?.reason === 'string' ? body.reason.slice(0, 100) : '';
    if (id === '' || !VERDICTS.includes(verdict)) return reply.code(400).send('Bad Request');
    const row = await reviewWithdrawal(ctx, PURSES, id, verdict, reason);
    if (!row) return reply.code(409).send('not open for that step');
    return withdrawalOut(row);
  });
}
