/*
 * Checks the request fields of the lucky-number mall and passes them to the domain functions,
 * which do the actual listing and buying. The category list needs no sign-in, the mall also opens
 * to guests, and a purchase runs under the caller's user id.
 */
import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { luckyCategoryList, luckyMallRows, purchaseLuckyNumber } from '../domain/lucky-numbers';

const MALL_FIELDS = fields({
  keywords: field.optionalTrimmed({ max: 40 }),
  categoryId: field.optionalId(),
  ...PAGING_FIELDS,
});
const PURCHASE_FIELDS = fields({ numberId: field.id(), requestId: field.trimmed({ max: 128 }) });

async function mallList(req: ApiRequest<FieldValues<typeof MALL_FIELDS>>) {
  // The guest flag is tested first, so a guest is passed on as null even if the request carries a
  // user id. No number can then be listed as its own.
  const userId = req.guest ? null : (req.userId ?? null);
  const rows = await luckyMallRows(req.ctx, userId, {
    keywords: req.fields.keywords ?? '',
    categoryId: req.fields.categoryId ?? '',
  });
  // The rows are fetched first and cut to the requested page here.
  return paged(rows, req);
}

function purchase(req: ApiRequest<FieldValues<typeof PURCHASE_FIELDS>>) {
  return purchaseLuckyNumber(
    req.ctx,
    req.userId as string,
    req.fields.numberId,
    req.fields.requestId,
  );
}

export function registerLuckyNumberRoutes(api: ApiRoutes): void {
  api.get('user/userNumber/categoryList', (req) => luckyCategoryList(req.ctx), {
    auth: 'none',
    fields: NO_FIELDS,
  });
  api.get('user/userNumber/mallList', mallList, {
    auth: 'guest',
    fields: MALL_FIELDS,
  });
  api.post('user/userNumber/purchase', purchase, {
    fields: PURCHASE_FIELDS,
  });
}
