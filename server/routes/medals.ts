/*
 * Lists the caller's medals and changes the worn one, turning loose request fields into the exact
 * arguments the domain functions take.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { medalList, wearMedal } from '../domain/medals';

const LIST_FIELDS = fields({ ownedOnly: field.optionalTrimmed({ max: 8 }) });
const WEAR_FIELDS = fields({ medalId: field.optionalId() });

function list(req: ApiRequest<FieldValues<typeof LIST_FIELDS>>) {
  // Only 1 and true, in any letter case, restrict the list; a missing field or another value gives
  // the full list.
  const ownedOnly = ['1', 'true'].includes((req.fields.ownedOnly ?? '').toLowerCase());
  return medalList(req.ctx, req.userId as string, ownedOnly);
}

async function wear(req: ApiRequest<FieldValues<typeof WEAR_FIELDS>>) {
  // A request without a medal id is passed on as null.
  await wearMedal(req.ctx, req.userId as string, req.fields.medalId ?? null);
  return null;
}

export function registerMedalRoutes(api: ApiRoutes): void {
  api.get('user/medal/list', list, {
    fields: LIST_FIELDS,
  });
  api.post('user/medal/wear', wear, { fields: WEAR_FIELDS });
}
