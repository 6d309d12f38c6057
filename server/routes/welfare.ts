import { ApiError, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import { claimWelfareReward, welfareOf, WelfareRefusal } from '../domain/welfare';
import { rechargeTiersOf } from './wallet';

const FAILED_CODE = 500;

export function registerWelfareRoutes(api: ApiRoutes): void {
  api.get(
    'user/welfare/info',
    (req) =>
      welfareOf(
        req.ctx,
        req.userId as string,
        (id) => rechargeTiersOf(req.ctx).get(id)?.price ?? 0,
      ),
    { fields: NO_FIELDS },
  );
  api.post(
    'user/welfare/claim',
    async (req) => {
      try {
        return await claimWelfareReward(
          req.ctx,
          req.userId as string,
          (paramOf(req, 'rewardId') ?? '').trim(),
        );
      } catch (error) {
        if (error instanceof WelfareRefusal) throw new ApiError(FAILED_CODE, error.message);
        throw error;
      }
    },
    { fields: fields({ rewardId: field.text({ max: 20 }) }) },
  );
}
