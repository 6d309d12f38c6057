/*
 * Serves the qualification rows to guests too, one page at a time. The whole table is read in
 * position order, turned into typed rows and only then cut to the requested page.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { paged } from '../api';
import { fields, PAGING_FIELDS } from '../api/schema';
import { fromColumns } from '../store/tables/define';
import { type QualificationRow, socialTables } from '../store/tables/social';

const QUALIFICATIONS = socialTables.qualifications;

async function qualificationList(req: ApiRequest) {
  const found = await req.ctx.store
    .reader()
    .selectFrom(QUALIFICATIONS.table)
    .selectAll()
    .orderBy('position')
    .execute();
  const rows = found.map((values) => fromColumns(QUALIFICATIONS, values) as QualificationRow);
  // The page is cut from the ordered list, so position decides which rows share a page.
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
