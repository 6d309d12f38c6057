import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
import { catalogueRow, catalogueRows } from '../store/catalogues';
import { fromColumns, toColumns } from '../store/tables/define';
import { type ChannelApplicationRow, socialTables } from '../store/tables/social';
import { userOf } from '../store/users';
import { ApiError } from './api-error';
import { realNameStatusOf } from './real-name';
import { objectKeyOfUrl, objectUrlOf, readObjectMeta } from './storage';

const FAILED_CODE = 500;
export const CHANNEL_PROOF_PREFIX = 'uploads/channel_proof/';
const PROOF_KINDS = new Set(['video', 'audio', 'image']);

function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

// The applications live in the database only; a user holds one pending or granted application
// per channel by a unique key, so of two racing on any service one is filed.
const APPLICATIONS = socialTables.channelApplications;
const applicationOf = (values: Record<string, unknown>) =>
  fromColumns(APPLICATIONS, values) as ChannelApplicationRow;
// The channels are the live categories, read with the applications that name them.
const CATEGORIES = socialTables.liveCategories;

/** An application with the name and icon of its channel ('' for one no longer offered). */
type NamedApplication = ChannelApplicationRow & { categoryName: string; categoryIcon: string };

const STATUS_TEXTS = ['待审核', '审核通过', '已驳回', '已取消'];

function channelOf(row: NamedApplication) {
  return { categoryId: row.categoryId, name: row.categoryName, icon: row.categoryIcon, status: 0 };
}

function recordOf(row: NamedApplication) {
  return {
    id: row.id,
    userId: row.userId,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    proofUrl: row.proofUrl,
    proofKind: row.proofKind,
    status: row.status,
    statusText: STATUS_TEXTS[row.status] ?? '',
    createTime: localDateTimeText(row.createdAt),
    handleTime: row.handledAt > 0 ? localDateTimeText(row.handledAt) : '',
    canCancel: row.status === 0,
  };
}

/** The user's applications, newest first, each with its channel's name and icon. */
async function mine(ctx: ServiceContext, userId: string): Promise<NamedApplication[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(`${APPLICATIONS.table} as a`)
    .leftJoin(`${CATEGORIES.table} as c`, 'c.id', 'a.category_id')
    .selectAll('a')
    .select([
      sql<string | null>`c.name`.as('category_name'),
      sql<string | null>`c.icon`.as('category_icon'),
    ])
    .where('a.user_id', '=', userId)
    .orderBy('a.created_at', 'desc')
    // Ids are whole numbers: the longer is the later.
    .orderBy(sql`length(a.id)`, 'desc')
    .orderBy('a.id', 'desc')
    .execute();
  return rows.map((values) => ({
    ...applicationOf(values),
    categoryName: String(values.category_name ?? ''),
    categoryIcon: String(values.category_icon ?? ''),
  }));
}

const heldMessage = (held: ChannelApplicationRow) =>
  held.status === 0 ? '该频道已有待审核的申请' : '你已拥有该频道';

/** Why the user may not apply: 1 no verified identity, 2 a sub-account; 0 when they may. */
async function blockCodeOf(ctx: ServiceContext, userId: string): Promise<number> {
  const user = (await userOf(ctx, userId)) as { mainUserId?: string } | undefined;
  if (user?.mainUserId) return 2;
  return (await realNameStatusOf(ctx, userId)) === 2 ? 0 : 1;
}

export async function channelOverviewOf(ctx: ServiceContext, userId: string) {
  const rows = await mine(ctx, userId);
  const approved = rows.filter((row) => row.status === 1).map(channelOf);
  const blockCode = await blockCodeOf(ctx, userId);
  return {
    activeChannels: approved,
    approvedChannels: approved,
    allowApply: blockCode === 0,
    blockCode,
    blockMsg: '',
    pendingList: rows.filter((row) => row.status === 0).map(recordOf),
  };
}

/** Every channel, with the reason it cannot be chosen now when there is one. */
export async function channelOptionsOf(ctx: ServiceContext, userId: string) {
  const [rows, channels] = await Promise.all([mine(ctx, userId), catalogueRows(ctx, CATEGORIES)]);
  return channels
    .sort((a, b) => a.sort - b.sort)
    .map((category) => {
      const held = rows.find((row) => row.categoryId === category.id && row.status <= 1);
      return {
        categoryId: category.id,
        name: category.name,
        icon: category.icon,
        sort: category.sort,
        applyState: held ? held.status + 1 : 0,
        issue: held ? heldMessage(held) : '',
      };
    });
}

export async function channelApplicationsOf(ctx: ServiceContext, userId: string) {
  return (await mine(ctx, userId)).map(recordOf);
}

/**
 * Files an application. The proof must be a file of the proof's kind that the caller put into
 * the service's own storage, kept under the address the service gives it at `origin`: a host
 * the request names could send the reviewer anywhere, and another user's file cannot be passed
 * off as one's own.
 */
export async function applyForChannel(
  ctx: ServiceContext,
  userId: string,
  input: { categoryId: string; proofUrl: string; proofKind: string },
  origin: string,
): Promise<string> {
  if ((await blockCodeOf(ctx, userId)) !== 0) fail('当前账号暂不能申请直播频道');
  if (!(await catalogueRow(ctx, CATEGORIES, input.categoryId))) fail('请选择申请频道');
  if (!PROOF_KINDS.has(input.proofKind)) fail('请上传才艺证明');
  const key = objectKeyOfUrl(input.proofUrl);
  if (key === undefined || !key.startsWith(`${CHANNEL_PROOF_PREFIX}${userId}/`)) {
    fail('请上传才艺证明');
  }
  const stored = await readObjectMeta(ctx, key);
  if (!stored?.contentType.startsWith(`${input.proofKind}/`)) fail('请上传才艺证明');
  const heldOne = async () => {
    const found = await ctx.store
      .sql()
      .selectFrom(APPLICATIONS.table)
      .selectAll()
      .where('user_id', '=', userId)
      .where('category_id', '=', input.categoryId)
      .where('status', 'in', [0, 1])
      .executeTakeFirst();
    return found && applicationOf(found);
  };
  const held = await heldOne();
  if (held) fail(heldMessage(held));
  const row: ChannelApplicationRow = {
    id: await ctx.store.newId(APPLICATIONS),
    userId,
    categoryId: input.categoryId,
    proofUrl: objectUrlOf(origin, key),
    proofKind: input.proofKind,
    status: 0,
    createdAt: ctx.now(),
    handledAt: 0,
  };
  // The key decides between applications racing: the one filed meanwhile leaves this unwritten.
  const filed = await ctx.store
    .sql()
    .insertInto(APPLICATIONS.table)
    .values(toColumns(APPLICATIONS, { ...row }))
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'category_id'])
        .where(sql<boolean>`status in (0, 1)`)
        .doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  if (!filed) {
    const other = await heldOne();
    fail(other ? heldMessage(other) : '该频道已有待审核的申请');
  }
  return row.id;
}

/** Moves a pending application of `userId` (any user's when null) on; whether one was. */
async function settlePending(
  ctx: ServiceContext,
  id: string,
  userId: string | null,
  status: number,
): Promise<boolean> {
  let update = ctx.store
    .sql()
    .updateTable(APPLICATIONS.table)
    .set({ status, handled_at: ctx.now() })
    .where('id', '=', id)
    .where('status', '=', 0);
  if (userId !== null) update = update.where('user_id', '=', userId);
  return (await update.returning('id').executeTakeFirst()) !== undefined;
}

/** Withdraws the caller's own application while it still waits for review. */
export async function cancelChannelApplication(
  ctx: ServiceContext,
  userId: string,
  id: string,
): Promise<void> {
  if (await settlePending(ctx, id, userId, 3)) return;
  const row = await ctx.store
    .sql()
    .selectFrom(APPLICATIONS.table)
    .select('user_id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (row?.user_id !== userId) fail('申请不存在');
  fail('该申请已处理，不能取消');
}

/** The platform's review, played by a development control. */
export function reviewChannelApplication(
  ctx: ServiceContext,
  id: string,
  approve: boolean,
): Promise<boolean> {
  return settlePending(ctx, id, null, approve ? 1 : 2);
}
