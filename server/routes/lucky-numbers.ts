import { type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { luckyCategoryList, luckyMallRows, purchaseLuckyNumber } from '../domain/lucky-numbers';

const textParam = (req: ApiRequest, name: string) => (paramOf(req, name) ?? '').trim();

function mallList(req: ApiRequest) {
  const userId = req.guest ? null : (req.userId ?? null);
  const rows = luckyMallRows(req.ctx, userId, {
    keywords: textParam(req, 'keywords'),
    categoryId: textParam(req, 'categoryId'),
  });
  return paged(rows, req);
}

function purchase(req: ApiRequest) {
  return purchaseLuckyNumber(
    req.ctx,
    req.userId as string,
    textParam(req, 'numberId'),
    textParam(req, 'requestId'),
  );
}

export function registerLuckyNumberRoutes(api: ApiRoutes): void {
  api.get('user/userNumber/categoryList', (req) => luckyCategoryList(req.ctx), {
    auth: 'none',
    fields: NO_FIELDS,
  });
  api.get('user/userNumber/mallList', mallList, {
    auth: 'guest',
    fields: fields({
      keywords: field.optionalText({ max: 40 }),
      categoryId: field.optionalDigits(),
      ...PAGING_FIELDS,
    }),
  });
  api.post('user/userNumber/purchase', purchase, {
    fields: fields({ numberId: field.digits(), requestId: field.text({ max: 128 }) }),
  });
}
