/*
 * Serves a user's welfare page and pays out its rewards, leaving the rules to the welfare domain.
 * The page gets its recharge tiers through a callback, and a refused claim is turned into an API
 * error.
 */
import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { rechargeTierRow } from '../domain/recharges';
import { claimWelfareReward, welfareOf, WelfareRefusal } from '../domain/welfare';

const FAILED_CODE = 500;
const CLAIM_FIELDS = fields({ rewardId: field.trimmed({ max: 20 }) });

export function registerWelfareRoutes(api: ApiRoutes): void {
  api.get(
    'user/welfare/info',
    (req) =>
      welfareOf(req.ctx, req.userId as string, async (id) => {
        // A missing tier row is passed on as it is; otherwise the tier's `price` is its coin
        // count.
        const tier = await rechargeTierRow(req.ctx, id);
        return tier && { money: tier.money, coins: tier.price };
      }),
    { fields: NO_FIELDS },
  );
  api.post(
    'user/welfare/claim',
    async (req: ApiRequest<FieldValues<typeof CLAIM_FIELDS>>) => {
      try {
        return await claimWelfareReward(req.ctx, req.userId as string, req.fields.rewardId);
      } catch (error) {
        // Only refusals become an answer for the user; other errors keep their own type.
        if (error instanceof WelfareRefusal) throw new ApiError(FAILED_CODE, error.message);
        throw error;
      }
    },
    { fields: CLAIM_FIELDS },
  );
}
