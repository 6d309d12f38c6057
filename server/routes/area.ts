import type { ApiRoutes } from '../api';
import { pageWindow } from '../api';
import { fields, PAGING_FIELDS } from '../api/schema';
import { socialTables } from '../store/tables/social';

const AREAS = socialTables.areas.table;

export function registerAreaRoutes(api: ApiRoutes): void {
  // Reference data, the same for everyone; the profile editor reads it before any login.
  api.get(
    'system/area/list',
    async (req) => {
      const { offset, limit } = pageWindow(req);
      // The page and the count of all in one statement; a page past the end is one row of nulls.
      const found = await req.ctx.store.read<{
        total: string;
        id: string | null;
        fullname: string | null;
      }>(
        `select t.total::text as total, a.id, a.fullname
         from (select count(*) as total from ${AREAS}) t
         left join lateral (
           select id, fullname from ${AREAS} order by position limit $1 offset $2
         ) a on true`,
        [limit, offset],
      );
      return {
        rows: found.flatMap(({ id, fullname }) => (id === null ? [] : [{ id, fullname }])),
        total: Number(found[0]?.total ?? 0),
      };
    },
    { auth: 'none', fields: fields({ ...PAGING_FIELDS }) },
  );
}
