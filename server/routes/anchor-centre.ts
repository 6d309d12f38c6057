/*
 * Binds the anchor centre, thank-you text, charm level, violation and channel application paths to
 * domain functions. A handler passes on the request's context, the caller's id and the parsed
 * fields it needs, so the rules themselves stay in the domain modules. Reads and writes share this
 * pattern; the application list is also cut to the requested page. The review tool stands apart:
 * it is registered on the Fastify app itself and works with the context given at registration.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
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
import { requestOrigin } from '../pictures';

/**
 * `userId` is parsed but no handler reads it: the centre route takes the id from `caller`, so
 * naming another anchor changes nothing in the answer.
 */
const CENTRE_FIELDS = fields({ userId: field.optionalDigits(), isToday: field.id(1) });
const CONTRIBUTION_FIELDS = fields({ type: field.id(1), anchorUserId: field.optionalDigits() });
const THANKS_FIELDS = fields({ content: field.text({ max: 400, multiline: true }) });
const APPLY_FIELDS = fields({
  categoryId: field.id(),
  proofUrl: field.trimmed({ max: 1024 }),
  proofKind: field.trimmed({ max: 16 }),
});
const CANCEL_FIELDS = fields({ id: field.id() });
/**
 * The cast checks nothing at run time. It relies on the routes below requiring a login; opening
 * one of them to callers without a user id would hand `undefined` to the domain functions.
 */
const caller = (req: ApiRequest) => req.userId as string;

/**
 * The anchor centre's reads and the thank-you text. Every answer is the caller's own: a user id
 * the request names is not trusted to pick another anchor's figures.
 */
export function registerAnchorCentreRoutes(api: ApiRoutes): void {
  api.post(
    'live/directRecord/anchorCenter',
    (req: ApiRequest<FieldValues<typeof CENTRE_FIELDS>>) =>
      anchorCentreOf(req.ctx, caller(req), centrePeriodOf(req.fields.isToday)),
    { fields: CENTRE_FIELDS },
  );
  // Both user ids given to `fanContributionOf` are the caller's, so `anchorUserId` has no effect
  // on the board.
  api.get(
    'user/userRankingDirect/fanContribution',
    (req: ApiRequest<FieldValues<typeof CONTRIBUTION_FIELDS>>) =>
      fanContributionOf(req.ctx, caller(req), caller(req), boardPeriodOf(req.fields.type)),
    { fields: CONTRIBUTION_FIELDS },
  );
  api.get('live/directSeeding/thanksMsg', (req) => thanksMessageOf(req.ctx, caller(req)), {
    fields: NO_FIELDS,
  });
  api.post(
    'live/directSeeding/thanksMsg',
    (req: ApiRequest<FieldValues<typeof THANKS_FIELDS>>) =>
      saveThanksMessage(req.ctx, caller(req), req.fields.content),
    { fields: THANKS_FIELDS },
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
  // The whole list is loaded first and then cut by `paged`, so the total counts all the caller's
  // applications and not just those on the page.
  api.get(
    'live/channel/applyList',
    async (req) => paged(await channelApplicationsOf(req.ctx, caller(req)), req),
    {
      fields: fields(PAGING_FIELDS),
    },
  );
  api.post(
    'live/channel/apply',
    (req: ApiRequest<FieldValues<typeof APPLY_FIELDS>>) =>
      applyForChannel(
        req.ctx,
        caller(req),
        req.fields,
        requestOrigin(req.headers.host, req.ctx.origin ?? ''),
      ),
    { fields: APPLY_FIELDS },
  );
  api.post(
    'live/channel/cancel',
    async (req: ApiRequest<FieldValues<typeof CANCEL_FIELDS>>) => {
      // Awaited before answering, so a cancellation that throws reaches the caller as an error and
      // not as the `null` of success.
      await cancelChannelApplication(req.ctx, caller(req), req.fields.id);
      return null;
    },
    { fields: CANCEL_FIELDS },
  );
}

/**
 * Zod does not coerce here: `approve` has to be a JSON boolean, and the string "true" fails the
 * schema.
 */
const CHANNEL_REVIEW_BODY = z.object({ id: z.string(), approve: z.boolean() });

/** The platform's review of a channel application, for browser tests. Loopback callers only. */
export function registerChannelReviewDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  // `{id, approve}`: reviews a pending application; answers whether one was reviewed.
  app.post('/dev/channel-review', async (request, reply) => {
    const body = devBodyOf(CHANNEL_REVIEW_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { id, approve } = body;
    const reviewed = await ctx.store.run(() => reviewChannelApplication(ctx, id, approve));
    return { reviewed };
  });
}
