import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { knapsackRowsOf, LUCKY_NUMBER_TYPE } from '../store/knapsack';

const DRESS_FAILED_CODE = 500;

const knapsackOf = knapsackRowsOf;

function myKnapsack(req: ApiRequest) {
  const userId = req.userId as string;
  return knapsackOf(req.ctx)
    .filter((row) => row.userId === userId)
    .map(({ id, userId: _owner, ...row }) => ({ knapsackId: id, ...row }));
}

/** Wears one item of a type and takes off the others; a lucky number becomes the shown id. */
function wear(ctx: ServiceContext, userId: string, type: number, knapsackId: string | null) {
  const rows = knapsackOf(ctx);
  for (const row of rows.filter((r) => r.userId === userId && r.type === type)) {
    const worn = row.id === knapsackId;
    if (row.isAttired !== worn) rows.update(row.id, { isAttired: worn });
  }
  if (type !== LUCKY_NUMBER_TYPE) return;
  const number = knapsackId === null ? '' : (rows.get(knapsackId)?.numberShowId ?? '');
  ctx.store.users.update(userId, { luckyId: number });
}

const DRESS_FIELDS = fields({ id: field.id(), type: field.whole(4) });
const UNDRESS_FIELDS = fields({ type: field.whole(4) });

function bindingDress(req: ApiRequest<FieldValues<typeof DRESS_FIELDS>>) {
  const userId = req.userId as string;
  const { id, type } = req.fields;
  const row = knapsackOf(req.ctx).get(id);
  // Only the caller's own item of that type can be worn.
  if (!row || row.userId !== userId || row.type !== type) {
    throw new ApiError(DRESS_FAILED_CODE, '装扮不存在');
  }
  if (row.endTime !== null && Date.parse(row.endTime) <= req.ctx.now()) {
    throw new ApiError(DRESS_FAILED_CODE, '装扮已过期');
  }
  wear(req.ctx, userId, type, id);
  return null;
}

function cancelDress(req: ApiRequest<FieldValues<typeof UNDRESS_FIELDS>>) {
  wear(req.ctx, req.userId as string, req.fields.type, null);
  return null;
}

export function registerKnapsackRoutes(api: ApiRoutes): void {
  api.get('user/userKnapsack/myKnapsack', myKnapsack, { fields: NO_FIELDS });
  api.post('user/individualCenter/bindingDress', bindingDress, { fields: DRESS_FIELDS });
  api.post('user/individualCenter/cancelDress', cancelDress, { fields: UNDRESS_FIELDS });
}
