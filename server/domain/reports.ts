/*
 * Validates a user's report, stores it as one database row and reads back the reports a user has
 * made. A submission passes its checks in sequence, and the first that fails throws an ApiError,
 * so the insert at the end runs only for input that passed them all. Optional fields left out are
 * stored as empty strings, or 0 for the source, rather than as missing values.
 */
import type { ServiceContext } from '../context';
import { fromColumns, toColumns } from '../store/tables/define';
import { type ReportRow, socialTables } from '../store/tables/social';
import { userOf } from '../store/users';
import { ApiError } from './api-error';
import { graphemeCount } from './graphemes';
import { timeText } from './guild';
import { objectKeyOfUrl, readObjectMeta } from './storage';

const FAILED_CODE = 500;
export const REPORT_CONTENT_MAX = 40;
export const REPORT_SCREENSHOT_PREFIX = 'uploads/report/';

/** The reasons a report may give, in the order the form shows them. */
export const REPORT_REASONS: readonly { title: string; text: string; value: string }[] = [
  { title: '色情低俗', text: '色情低俗', value: '1' },
  { title: '政治敏感', text: '政治敏感', value: '2' },
  { title: '违法犯罪', text: '违法犯罪', value: '3' },
  { title: '诈骗广告', text: '诈骗广告', value: '4' },
  { title: '侮辱谩骂', text: '侮辱谩骂', value: '5' },
  { title: '冒充他人', text: '冒充他人', value: '6' },
  { title: '未成年相关', text: '未成年相关', value: '7' },
  { title: '其他', text: '其他', value: '8' },
];

const REPORT_TYPES = new Set([1, 2]);
/**
 * A report without a source skips this set and is stored with 0, a value the set rejects when a
 * caller sends it.
 */
const REPORT_SOURCES = new Set([1, 2, 4]);

// The reports live in the database alone; a reporter's are read by their index.
const REPORTS = socialTables.reports;

/** The reports a user made, oldest first. */
export async function reportsBy(ctx: ServiceContext, reporterId: string): Promise<ReportRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(REPORTS.table)
    .selectAll()
    .where('reporter_id', '=', reporterId)
    .orderBy('position')
    .execute();
  return rows.map((values) => fromColumns(REPORTS, values) as ReportRow);
}

const fail = (message: string): never => {
  throw new ApiError(FAILED_CODE, message);
};

export interface ReportInput {
  readonly type: number;
  readonly reason: string;
  readonly userId?: string;
  readonly content?: string;
  readonly urls?: string;
  readonly source?: number;
}

/** Stores one report of the caller's; a user report must name another user who exists. */
export async function submitReport(
  ctx: ServiceContext,
  reporterId: string,
  input: ReportInput,
): Promise<ReportRow> {
  if (!REPORT_TYPES.has(input.type)) fail('举报类型无效');
  if (!REPORT_REASONS.some((reason) => reason.value === input.reason)) fail('请选择举报原因');
  if (input.source !== undefined && !REPORT_SOURCES.has(input.source)) fail('举报来源无效');
  const target = input.userId ?? '';
  if (input.type === 1) {
    // An empty target fails before any user lookup is made.
    if (target === '' || !(await userOf(ctx, target))) fail('举报对象不存在');
    if (target === reporterId) fail('不能举报自己');
  }
  const content = input.content ?? '';
  // The limit is inclusive and counted by graphemeCount, not string length: 40 passes, 41 fails.
  if (graphemeCount(content) > REPORT_CONTENT_MAX) {
    fail(`补充描述不能超过 ${REPORT_CONTENT_MAX} 个字`);
  }
  const urls = input.urls ?? '';
  if (urls !== '') {
    // Only a screenshot the reporter uploaded here may be attached.
    const key = objectKeyOfUrl(urls);
    // The closing slash keeps ids apart: without it, reporter 12 would also match keys under
    // uploads/report/123/.
    const own = `${REPORT_SCREENSHOT_PREFIX}${reporterId}/`;
    // The metadata is read last, so a URL that gives no key or points outside the reporter's
    // folder fails without a storage lookup.
    if (key === undefined || !key.startsWith(own) || !(await readObjectMeta(ctx, key))) {
      fail('截图地址无效，请重新上传');
    }
  }
  const row: ReportRow = {
    id: await ctx.store.newId(REPORTS),
    reporterId,
    type: input.type,
    reason: input.reason,
    targetUserId: target,
    content,
    urls,
    source: input.source ?? 0,
    createTime: timeText(ctx.now()),
  };
  await ctx.store
    .sql()
    .insertInto(REPORTS.table)
    .values(toColumns(REPORTS, { ...row }))
    .execute();
  // This is the row as built above, not one read back from the database.
  return row;
}
