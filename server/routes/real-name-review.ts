import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { pendingManualApplications, reviewManualApplication } from '../domain/real-name';
import { ID_CARD_PREFIX, readObjectBytes, readObjectMeta } from '../domain/storage';

const PHOTO_QUERY = z.object({ key: z.string() });
// `{userId, approve, reason}`: approves or refuses the user's pending application.
const REVIEW_BODY = z.object({
  userId: z.string().min(1),
  approve: z.boolean(),
  reason: z.string().catch(''),
});

/**
 * The review of manual real-name applications, as a development control: the pending
 * applications with their photos (readable here and by their owner only), and the verdict.
 */
export function registerRealNameReviewDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/dev/real-name-review', async () => {
    const pending = await pendingManualApplications(ctx);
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
    const query = PHOTO_QUERY.safeParse(request.query ?? {});
    const key = query.success ? query.data.key : '';
    const meta = key.startsWith(ID_CARD_PREFIX) ? await readObjectMeta(ctx, key) : undefined;
    if (!meta) return reply.code(404).send('Not Found');
    return reply
      .header('cache-control', 'no-store')
      .type(meta.contentType)
      .send(await readObjectBytes(ctx, meta));
  });
  // `{userId, approve, reason}`: approves or refuses the user's pending application.
  app.post('/dev/real-name-review', async (request, reply) => {
    const body = devBodyOf(REVIEW_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { userId, approve, reason } = body;
    const reviewed = await ctx.store.run(() =>
      reviewManualApplication(ctx, userId, approve, reason),
    );
    if (!reviewed) {
      return reply.code(404).send('no pending application');
    }
    return { reviewed: true };
  });
}
