import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { giftEffectUrl } from '../domain/gift-effect-urls';
import { giftTallyOf } from '../domain/gift-wall';
import { catalogueRows } from '../store/catalogues';
import { moneyTables } from '../store/tables/money';
import { requestOrigin } from './gift-effects';

/**
 * The gift wall: lit, the catalogue's gifts the user has received, with how many, the latest
 * first; unlit, the catalogue's other gifts in catalogue order.
 */
const WALL_FIELDS = fields({
  toUserId: field.trimmed({ max: 40 }),
  lit: field.optionalId(1),
});

async function wall(req: ApiRequest<FieldValues<typeof WALL_FIELDS>>) {
  const { ctx } = req;
  const lit = req.fields.lit !== '0';
  const tally = await giftTallyOf(ctx, req.fields.toUserId, 'received');
  // Read here, from the store, so the gift routes can note gifts without a cycle.
  const catalogue = await catalogueRows(ctx, moneyTables.gifts);
  const origin = requestOrigin(req);
  const item = (gift: (typeof catalogue)[number], goodsNum: number) => ({
    goodsId: gift.id,
    goodsName: gift.name,
    goodsImage: gift.goodsImage,
    goodsNum,
    // The shipped effect as this caller reaches the service, as the gift panel hands it out.
    imageEffects: giftEffectUrl(origin, gift),
  });
  if (!lit) return catalogue.filter((gift) => !tally.has(gift.id)).map((gift) => item(gift, 0));
  return catalogue
    .filter((gift) => tally.has(gift.id))
    .sort((a, b) => (tally.get(b.id)?.at ?? 0) - (tally.get(a.id)?.at ?? 0))
    .map((gift) => item(gift, tally.get(gift.id)?.count ?? 0));
}

export function registerGiftWallRoutes(api: ApiRoutes): void {
  api.get('user/gallery/wall', wall, {
    auth: 'guest',
    fields: WALL_FIELDS,
  });
}
