import { type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields } from '../api/schema';
import { medalList, wearMedal } from '../domain/medals';

function list(req: ApiRequest) {
  const ownedOnly = ['1', 'true'].includes((paramOf(req, 'ownedOnly') ?? '').trim().toLowerCase());
  return medalList(req.ctx, req.userId as string, ownedOnly);
}

function wear(req: ApiRequest) {
  const medalId = (paramOf(req, 'medalId') ?? '').trim();
  wearMedal(req.ctx, req.userId as string, medalId === '' ? null : medalId);
  return null;
}

export function registerMedalRoutes(api: ApiRoutes): void {
  api.get('user/medal/list', list, {
    fields: fields({ ownedOnly: field.optionalText({ max: 8 }) }),
  });
  api.post('user/medal/wear', wear, { fields: fields({ medalId: field.optionalDigits() }) });
}
