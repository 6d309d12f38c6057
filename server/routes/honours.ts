/*
 * Lists the caller's achievements and gallery; both handlers cast userId to a string, so they
 * count on a known caller.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { achievementsOf, GALLERY_SENT, galleryOf } from '../domain/honours';

/**
 * Query values are text, so GALLERY_SENT is stringified here and galleryList converts the accepted
 * value back to a number.
 */
const GALLERY_FIELDS = fields({ type: field.oneOf(['1', String(GALLERY_SENT)]) });

function galleryList(req: ApiRequest<FieldValues<typeof GALLERY_FIELDS>>) {
  const type = Number(req.fields.type);
  return galleryOf(req.ctx, req.userId as string, type);
}

export function registerHonourRoutes(api: ApiRoutes): void {
  api.get('user/achievement/list', (req) => achievementsOf(req.ctx, req.userId as string), {
    fields: NO_FIELDS,
  });
  api.get('user/gallery/list', galleryList, {
    fields: GALLERY_FIELDS,
  });
}
