/*
 * Lists running guards from either side, shows the price sheet and a preview, and sells a guard.
 * Handlers only reshape the request for the domain functions. The lists need a signed-in user,
 * while the preview and the purchase let guests in and pass the guest flag along, leaving the
 * answer to the domain.
 */
import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { buyGuard, guardPreview, guardPrices, runningGuards } from '../domain/guard';

const userOf = (req: ApiRequest) => ({ userId: req.userId as string, guest: req.guest });

const PREVIEW_FIELDS = fields({ toUserId: field.id() });

/**
 * Unlike a gift send, a purchase must bring its own request id; none is made up for it here.
 */
const BUY_FIELDS = fields({
  toUserId: field.id(),
  days: field.whole(6),
  price: field.whole(12),
  requestId: field.trimmed({ max: 128 }),
});

/**
 * Builds the handler for one side, so both list routes page their rows the same way.
 */
function guardList(side: 'mine' | 'me') {
  return async (req: ApiRequest) =>
    paged(await runningGuards(req.ctx, req.userId as string, side), req);
}

export function registerGuardRoutes(api: ApiRoutes): void {
  api.get('user/userGuard/myGuardList', guardList('mine'), { fields: fields(PAGING_FIELDS) });
  api.get('user/userGuard/guardMeList', guardList('me'), { fields: fields(PAGING_FIELDS) });
  // Guests see the sheet; their purchase is refused with a message, not a lost session.
  api.get('user/userGuard/guardPriceList', (req) => guardPrices(req.ctx), {
    auth: 'guest',
    fields: NO_FIELDS,
  });
  api.get(
    'user/userGuard/guardPreview',
    (req: ApiRequest<FieldValues<typeof PREVIEW_FIELDS>>) =>
      guardPreview(req.ctx, userOf(req), req.fields.toUserId),
    { auth: 'guest', fields: PREVIEW_FIELDS },
  );
  api.post(
    'user/userGuard/buyGuard',
    (req: ApiRequest<FieldValues<typeof BUY_FIELDS>>) => {
      const { toUserId: anchorId, days, price, requestId } = req.fields;
      return buyGuard(req.ctx, userOf(req), { anchorId, days, price, requestId });
    },
    { auth: 'guest', fields: BUY_FIELDS },
  );
}
