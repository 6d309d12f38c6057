import type { ApiRequest, ApiRoutes } from '../api';
import { paged } from '../api';
import { fields, PAGING_FIELDS } from '../api/schema';
import { socialTables } from '../store/tables/social';

function qualificationList(req: ApiRequest) {
  const rows = req.ctx.store.collection(socialTables.qualifications).all();
  const page = paged(rows, req);
  return { rows: page.rows, total: page.total };
}

/** The documents the settings show as "资质证明"; anyone may read them. */
export function registerQualificationRoutes(api: ApiRoutes): void {
  api.get('qualification/qualification/list', qualificationList, {
    auth: 'guest',
    fields: fields(PAGING_FIELDS),
  });
}
