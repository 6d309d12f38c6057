/*
 * Reads the caller's knapsack and puts a dress on or takes it off, leaving the stored rows and
 * dress rules to the store and domain modules. The user id comes from the request's identity, not
 * from a declared field, so a client cannot name another user.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { takeOffDress, wearDress } from '../domain/dress';
import { knapsackRowsOfUser } from '../store/knapsack';

async function myKnapsack(req: ApiRequest) {
  const rows = await knapsackRowsOfUser(req.ctx, req.userId as string);
  // Other columns pass through unchanged, so a column added to these rows reaches the client.
  return rows.map(({ id, userId: _owner, ...row }) => ({ knapsackId: id, ...row }));
}

const DRESS_FIELDS = fields({ id: field.id(), type: field.whole(4) });
const UNDRESS_FIELDS = fields({ type: field.whole(4) });

export function registerKnapsackRoutes(api: ApiRoutes): void {
  api.get('user/userKnapsack/myKnapsack', myKnapsack, { fields: NO_FIELDS });
  api.post(
    'user/individualCenter/bindingDress',
    (req: ApiRequest<FieldValues<typeof DRESS_FIELDS>>) =>
      wearDress(req.ctx, req.userId as string, req.fields.type, req.fields.id),
    { fields: DRESS_FIELDS },
  );
  api.post(
    'user/individualCenter/cancelDress',
    (req: ApiRequest<FieldValues<typeof UNDRESS_FIELDS>>) =>
      takeOffDress(req.ctx, req.userId as string, req.fields.type),
    { fields: UNDRESS_FIELDS },
  );
}
