import type { ServiceContext } from '../context';
import { fromColumns, toColumns } from '../store/tables/define';
import { type AppLogReportRow, socialTables } from '../store/tables/social';

// The diagnostic log reports live in the database alone; a user's are read by their index.
const LOGS = socialTables.appLogReports;

/** Records a client's report of a stored log under a new id from the table's sequence. */
export async function recordAppLog(
  ctx: ServiceContext,
  report: Omit<AppLogReportRow, 'id'>,
): Promise<void> {
  const row: AppLogReportRow = { id: await ctx.store.newId(LOGS), ...report };
  await ctx.store
    .sql()
    .insertInto(LOGS.table)
    .values(toColumns(LOGS, { ...row }))
    .execute();
}

/** The logs a user reported, oldest first. */
export async function appLogsOf(ctx: ServiceContext, userId: string): Promise<AppLogReportRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(LOGS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map((values) => fromColumns(LOGS, values) as AppLogReportRow);
}
