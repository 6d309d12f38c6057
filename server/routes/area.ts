import type { ApiRoutes } from '../api';
import { paged } from '../api';
import { fields, PAGING_FIELDS } from '../api/schema';
import { socialTables } from '../store/tables/social';

export function registerAreaRoutes(api: ApiRoutes): void {
  // Reference data, the same for everyone; the profile editor reads it before any login.
  api.get(
    'system/area/list',
    (req) => {
      const areas = req.ctx.store.collection(socialTables.areas).all();
      const page = paged(areas, req);
      return {
        rows: page.rows.map((area) => ({ id: area.id, fullname: area.fullname })),
        total: page.total,
      };
    },
    { auth: 'none', fields: fields({ ...PAGING_FIELDS }) },
  );
}
