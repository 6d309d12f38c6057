import { type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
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
}
