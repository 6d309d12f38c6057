import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { manualApplications, realNameStatusOf, reviewManualApplication } from '../domain/real-name';
import { ID_CARD_PREFIX, readObjectBytes, readObjectMeta } from './oss';

/**
 * The review of manual real-name applications, as a development control: the pending
 * applications with their photos (readable here and by their owner only), and the verdict.
 */
export function registerRealNameReviewDevTool(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopback: (ip: string) => boolean,
): void {
  app.get('/dev/real-name-review', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const pending = manualApplications(ctx)
      .all()
      .filter((row) => realNameStatusOf(ctx, row.id) === 1);
    return {
      applications: pending.map(({ id, front, back, hand, realNameMask, cardNumMask }) => ({
        userId: id,
        realNameMask,
        cardNumMask,
        photos: [front, back, hand].filter((key) => key !== ''),
      })),
    };
  });
  app.get('/dev/real-name-review/photo', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const key = (request.query as Record<string, unknown> | undefined)?.key;
    const meta =
      typeof key === 'string' && key.startsWith(ID_CARD_PREFIX)
        ? await readObjectMeta(ctx, key)
        : undefined;
    if (!meta) return reply.code(404).send('Not Found');
    return reply
      .header('cache-control', 'no-store')
      .type(meta.contentType)
      .send(await readObjectBytes(ctx, meta));
  });
  // `{userId, approve, reason}`: approves or refuses the user's pending application.
  app.post('/dev/real-name-review', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const body = request.body as Record<string, unknown> | undefined;
    const userId = typeof body?.userId === 'string' ? body.userId : '';
    const reason = typeof body?.reason === 'string' ? body.reason : '';
    if (userId === '' || typeof body?.approve !== 'boolean')
      return reply.code(400).send('Bad Request');
    if (!reviewManualApplication(ctx, userId, body.approve, reason)) {
      return reply.code(404).send('no pending application');
    }
    return { reviewed: true };
  });
}
