import type { FastifyInstance } from 'fastify';

import { type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import {
  anchorCentreOf,
  boardPeriodOf,
  centrePeriodOf,
  charmLevelOf,
  fanContributionOf,
  saveThanksMessage,
  thanksMessageOf,
  violationsOf,
  violationStatusOf,
} from '../domain/anchor-centre';
import {
  applyForChannel,
  cancelChannelApplication,
  channelApplicationsOf,
  channelOptionsOf,
  channelOverviewOf,
  reviewChannelApplication,
} from '../domain/channel-apply';

const text = (req: ApiRequest, name: string) => (paramOf(req, name) ?? '').trim();
const caller = (req: ApiRequest) => req.userId as string;

/**
 * The anchor centre's reads and the thank-you text. Every answer is the caller's own: a user id
 * the request names is not trusted to pick another anchor's figures.
 */
export function registerAnchorCentreRoutes(api: ApiRoutes): void {
  api.post(
    'live/directRecord/anchorCenter',
    (req) => anchorCentreOf(req.ctx, caller(req), centrePeriodOf(text(req, 'isToday'))),
    { fields: fields({ userId: field.optionalDigits(), isToday: field.digits(1) }) },
  );
  api.get(
    'user/userRankingDirect/fanContribution',
    (req) => fanContributionOf(req.ctx, caller(req), caller(req), boardPeriodOf(text(req, 'type'))),
    { fields: fields({ type: field.digits(1), anchorUserId: field.optionalDigits() }) },
  );
  api.get('live/directSeeding/thanksMsg', (req) => thanksMessageOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.post(
    'live/directSeeding/thanksMsg',
    (req) => saveThanksMessage(req.ctx, caller(req), paramOf(req, 'content') ?? ''),
    { fields: fields({ content: field.text({ max: 400, multiline: true }) }) },
  );
  api.post('user/userCharm/userCharmLevel', (req) => charmLevelOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.get('guild/violationStatus', (req) => violationStatusOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.get('guild/myViolations', (req) => violationsOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.get('live/channel/overview', (req) => channelOverviewOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.get('live/channel/options', (req) => channelOptionsOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.get(
    'live/channel/applyList',
    (req) => paged(channelApplicationsOf(req.ctx, caller(req)), req),
    {
      fields: fields(PAGING_FIELDS),
    },
  );
  api.post(
    'live/channel/apply',
    (req) =>
      applyForChannel(req.ctx, caller(req), {
        categoryId: text(req, 'categoryId'),
        proofUrl: text(req, 'proofUrl'),
        proofKind: text(req, 'proofKind'),
      }),
    {
      fields: fields({
        categoryId: field.digits(),
        proofUrl: field.text({ max: 1024 }),
        proofKind: field.text({ max: 16 }),
      }),
    },
  );
  api.post(
    'live/channel/cancel',
    (req) => {
      cancelChannelApplication(req.ctx, caller(req), text(req, 'id'));
      return null;
    },
    { fields: fields({ id: field.digits() }) },
  );
}

/** The platform's review of a channel application, for browser tests. Loopback callers only. */
export function registerChannelReviewDevTool(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopback: (ip: string) => boolean,
): void {
  // `{id, approve}`: reviews a pending application; answers whether one was reviewed.
  app.post('/dev/channel-review', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const body = request.body as { id?: unknown; approve?: unknown } | undefined;
    if (typeof body?.id !== 'string' || typeof body.approve !== 'boolean') {
      return reply.code(400).send('Bad Request');
    }
    const { id, approve } = body;
    const reviewed = await ctx.store.run(() =>
      Promise.resolve(reviewChannelApplication(ctx, id, approve)),
    );
    return { reviewed };
  });
}
