import { type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import { achievementsOf, GALLERY_SENT, galleryOf } from '../domain/honours';

function galleryList(req: ApiRequest) {
  const type = Number((paramOf(req, 'type') ?? '').trim());
  return galleryOf(req.ctx, req.userId as string, type);
}

export function registerHonourRoutes(api: ApiRoutes): void {
  api.get('user/achievement/list', (req) => achievementsOf(req.ctx, req.userId as string), {
    fields: NO_FIELDS,
  });
  api.get('user/gallery/list', galleryList, {
    fields: fields({ type: field.oneOf(['1', String(GALLERY_SENT)]) }),
  });
}
