/*
 * Binds four GET paths of the prop shop and the caller's prop bag to domain and store functions.
 * Parameters arrive through the field set registered with each route, and the request context is
 * handed on with them. Listing goods needs no session; the bag, buying and using also admit
 * guests, and the latter two pass the guest flag on to the domain.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { buyProp, propGoodsOnSale, type PropUser, useProp } from '../domain/props';
import { knapsackRowsOfUser, PROP_KNAPSACK_TYPE } from '../store/knapsack';

function propGoodsList(req: ApiRequest) {
  return propGoodsOnSale(req.ctx);
}

/** The caller's props that are left (a used-up row stays in the store with 0). */
async function myProps(req: ApiRequest) {
  // A guest gets an empty bag before the store is asked, so the userId cast below is reached only
  // by other callers.
  if (req.guest) return [];
  return (await knapsackRowsOfUser(req.ctx, req.userId as string, PROP_KNAPSACK_TYPE))
    .filter((row) => (row.goodsNum ?? 0) > 0)
    .map((row) => ({
      id: row.id,
      goodsId: row.goodsId,
      goodsName: row.goodsName,
      goodsImage: row.goodsImage,
      goodsNum: row.goodsNum ?? 0,
      type: row.type,
      propFunctionKey: row.propFunctionKey ?? '',
      endTime: row.endTime,
    }));
}

const BUY_FIELDS = fields({
  goodsId: field.id(),
  goodsNum: field.optionalWhole(4),
  requestId: field.trimmed({ max: 128 }),
});

const USE_FIELDS = fields({
  knapsackId: field.id(),
  directId: field.optionalDigits(),
  toUserId: field.optionalDigits(),
  content: field.optionalText({ max: 200 }),
});

/**
 * The cast checks nothing at run time, so guest has to travel with the id for the domain to tell
 * the callers apart.
 */
const userOf = (req: ApiRequest): PropUser => ({ userId: req.userId as string, guest: req.guest });

export function registerPropRoutes(api: ApiRoutes): void {
  api.get('goods/goods/propGoodsList', propGoodsList, { auth: 'none', fields: NO_FIELDS });
  // Guests open the panel too: they see an empty bag and a refusal instead of a lost session.
  api.get('user/userKnapsack/myProps', myProps, { auth: 'guest', fields: NO_FIELDS });
  // Without goodsNum the purchase is for one item.
  api.get(
    'goods/goods/buyGoods',
    (req: ApiRequest<FieldValues<typeof BUY_FIELDS>>) =>
      buyProp(req.ctx, userOf(req), {
        goodsId: req.fields.goodsId,
        goodsNum: req.fields.goodsNum ?? 1,
        requestId: req.fields.requestId,
      }),
    { auth: 'guest', fields: BUY_FIELDS },
  );
  api.get(
    'user/userKnapsack/useProp',
    (req: ApiRequest<FieldValues<typeof USE_FIELDS>>) =>
      useProp(req.ctx, userOf(req), req.fields.knapsackId, req.fields.content ?? ''),
    { auth: 'guest', fields: USE_FIELDS },
  );
}
