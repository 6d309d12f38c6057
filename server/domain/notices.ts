import type { ServiceContext } from '../context';
import { nextRowIdSql } from '../store/row-ids';
import type { UserRow } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import { type NoticeRow, noticeTables } from '../store/tables/notices';
import { socialTables } from '../store/tables/social';
import { userOf, usersByIds } from '../store/users';

export const NOTICE_SYSTEM = 1;
export const NOTICE_ACTIVITY = 2;
export const NOTICE_INTERACTION = 3;
export const NOTICE_GUILD = 5;
export const NOTICE_OFFICIAL = 6;

/** The lists `message/list` serves; interaction notices have a route of their own. */
export const LIST_CATEGORIES: readonly number[] = [
  NOTICE_SYSTEM,
  NOTICE_ACTIVITY,
  NOTICE_GUILD,
  NOTICE_OFFICIAL,
];

export const INTERACT_POST_LIKED = 4;
export const INTERACT_POST_COMMENTED = 5;
export const INTERACT_COMMENT_REPLIED = 6;
export const INTERACT_COMMENT_LIKED = 7;
export const INTERACT_FOLLOWED = 13;

/** The interaction tabs: 1 likes, 2 comments, 3 follows. */
export function interactionTabOf(type: number): 1 | 2 | 3 {
  if (type === 3 || type === INTERACT_POST_LIKED || type === INTERACT_COMMENT_LIKED) return 1;
  if (type === INTERACT_POST_COMMENTED || type === INTERACT_COMMENT_REPLIED || type === 14) {
    return 2;
  }
  return 3;
}

// The notices live in the database only: each read and write is a statement of the request's
// own transaction, so a notice stored on any service is seen at once and a read is never stale.
const NOTICES = noticeTables.notices;

const rowOf = (values: Record<string, unknown>) => fromColumns(NOTICES, values) as NoticeRow;

// Written once from the table's own names: every follow and like stores a notice.
const NOTICE_COLUMNS = NOTICES.columns.map((column) => `"${column.name}"`).join(', ');
const NEXT_NOTICE_ID = nextRowIdSql(NOTICES);
/** The notice's parameters, numbered from `first` on. */
const noticeValues = (first: number) => NOTICES.columns.map((_, at) => `$${at + first}`).join(', ');
const INSERT_NOTICE = `insert into ${NOTICES.table} (id, ${NOTICE_COLUMNS})
  values (${NEXT_NOTICE_ID}, ${noticeValues(1)}) returning id`;

/** The user's notices in the order they came, of one category or of all. */
async function noticesOf(
  ctx: ServiceContext,
  userId: string,
  category?: number,
): Promise<NoticeRow[]> {
  let query = ctx.store
    .reader()
    .selectFrom(NOTICES.table)
    .selectAll()
    .where('user_id', '=', userId);
  if (category !== undefined) query = query.where('category', '=', category);
  return (await query.orderBy('position').execute()).map(rowOf);
}

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone (China standard time). */
export function noticeTime(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export type NewNotice = Pick<NoticeRow, 'userId' | 'category' | 'type'> &
  Partial<Omit<NoticeRow, 'id' | 'userId' | 'category' | 'type'>>;

function newNoticeRow(ctx: ServiceContext, notice: NewNotice): Omit<NoticeRow, 'id'> {
  return {
    title: '',
    subtitle: '',
    content: '',
    imgUrl: '',
    resourceId: '',
    senderUserId: '',
    createdAt: ctx.now(),
    read: false,
    ...notice,
  };
}

/** The row's column values in the table's order, as `noticeValues` numbers them. */
function noticeParams(row: Omit<NoticeRow, 'id'>): unknown[] {
  const values = toColumns(NOTICES, { ...row, id: '' });
  return NOTICES.columns.map((column) => values[column.name]);
}

/** Stores one notice for `userId`, unread unless told otherwise; its id from the table's sequence. */
export async function addNotice(ctx: ServiceContext, notice: NewNotice): Promise<NoticeRow> {
  const row = newNoticeRow(ctx, notice);
  const [stored] = await ctx.store.query<{ id: string }>(INSERT_NOTICE, noticeParams(row));
  if (!stored) throw new Error('the notice was not stored');
  return { ...row, id: String(stored.id) };
}

/** Newest first; equal times by the later id first. */
function newestFirst(a: NoticeRow, b: NoticeRow): number {
  return b.createdAt - a.createdAt || Number(b.id) - Number(a.id);
}

/** Marks read the unread notices whose `column` is one of `values`; how many were. */
async function markReadWhere(
  ctx: ServiceContext,
  column: 'id' | 'user_id',
  values: readonly string[],
): Promise<number> {
  if (values.length === 0) return 0;
  const changed = await ctx.store
    .sql()
    .updateTable(NOTICES.table)
    .set({ read: true })
    .where(column, 'in', values)
    .where('read', '=', false)
    .returning('id')
    .execute();
  return changed.length;
}

const markRead = (ctx: ServiceContext, rows: readonly NoticeRow[]) =>
  markReadWhere(
    ctx,
    'id',
    rows.filter((row) => !row.read).map((row) => row.id),
  );

function noticeJson(users: ReadonlyMap<string, UserRow>, row: NoticeRow) {
  const sender = row.senderUserId === '' ? undefined : users.get(row.senderUserId);
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    title: row.title,
    subtitle: row.subtitle,
    content: row.content,
    imgUrl: row.imgUrl,
    createTime: noticeTime(row.createdAt),
    userId: row.senderUserId,
    receiveUserId: row.userId,
    resourceId: row.resourceId,
    unreadNum: row.read ? 0 : 1,
    senderAvatar: sender?.avatar ?? '',
    senderNickname: sender?.nickname ?? '',
  };
}

/** Which rows of a list a page holds. */
export interface PageWindow {
  offset: number;
  limit: number;
}

/** One page of a notice list, newest first; opening the list marks the whole category read. */
export async function listNotices(
  ctx: ServiceContext,
  userId: string,
  category: number,
  window: PageWindow,
) {
  const rows = (await noticesOf(ctx, userId, category)).sort(newestFirst);
  const page = {
    rows: rows.slice(window.offset, window.offset + window.limit),
    total: rows.length,
  };
  const users = await usersByIds(
    ctx,
    page.rows.map((row) => row.senderUserId),
  );
  const json = page.rows.map((row) => noticeJson(users, row));
  await markRead(ctx, rows);
  return { rows: json, total: page.total };
}

/** `MM-dd HH:mm` for the interaction rows' date line. */
function shortTime(ms: number): string {
  return noticeTime(ms).slice(5, 16);
}

/** One page of the likes, comments or follows the user received; opening a tab marks it read. */
export async function listInteractions(
  ctx: ServiceContext,
  userId: string,
  tab: number,
  window: PageWindow,
) {
  const rows = (await noticesOf(ctx, userId, NOTICE_INTERACTION))
    .filter((n) => interactionTabOf(n.type) === tab)
    .sort(newestFirst);
  const page = {
    rows: rows.slice(window.offset, window.offset + window.limit),
    total: rows.length,
  };
  const users = await usersByIds(
    ctx,
    page.rows.map((row) => row.senderUserId),
  );
  const json = page.rows.map((row) => {
    const actor = users.get(row.senderUserId);
    return {
      id: row.id,
      type: row.type,
      userId: row.senderUserId,
      nickname: actor?.nickname ?? '',
      avatar: actor?.avatar ?? '',
      content: row.content,
      imgUrl: row.imgUrl,
      title: row.title,
      subtitle: row.subtitle,
      createData: shortTime(row.createdAt),
      createTime: noticeTime(row.createdAt),
      skipResourceId: row.resourceId,
    };
  });
  await markRead(ctx, rows);
  return { rows: json, total: page.total };
}

export interface InteractionEvent {
  actorId: string;
  ownerId: string;
  type: number;
  /** The post for likes and comments, the follower for follows. */
  resourceId: string;
  content?: string;
  imgUrl?: string;
}

/** The notice of what someone did to the owner's post or account; none for one's own doings. */
function interactionNotice(event: InteractionEvent): NewNotice | undefined {
  if (event.actorId === '' || event.actorId === event.ownerId) return undefined;
  return {
    userId: event.ownerId,
    category: NOTICE_INTERACTION,
    type: event.type,
    senderUserId: event.actorId,
    resourceId: event.resourceId,
    content: event.content ?? '',
    imgUrl: event.imgUrl ?? '',
  };
}

/** Notes what someone did to the owner's post or account; nothing for one's own doings. */
export async function recordInteraction(
  ctx: ServiceContext,
  event: InteractionEvent,
): Promise<void> {
  const notice = interactionNotice(event);
  if (notice) await addNotice(ctx, notice);
}

/** A statement that changes rows and answers one row for each it changed; `$1`… its parameters. */
export interface RowChange {
  readonly text: string;
  readonly params: readonly unknown[];
}

/**
 * Runs `change` and notes the interaction (as `recordInteraction`) only when it changed a row,
 * in one statement: a change that loses a race to its twin stores no second notice. True when
 * it changed a row.
 */
export async function recordInteractionWith(
  ctx: ServiceContext,
  change: RowChange,
  event: InteractionEvent,
): Promise<boolean> {
  const { text, params } = interactionWith(ctx, change, event);
  return (await ctx.store.query(text, params)).length > 0;
}

/**
 * The one statement of `recordInteractionWith`, for a caller that sends it itself; it answers a
 * row when `change` changed one.
 */
export function interactionWith(
  ctx: ServiceContext,
  change: RowChange,
  event: InteractionEvent,
): { text: string; params: unknown[] } {
  const notice = interactionNotice(event);
  if (!notice) return { text: change.text, params: [...change.params] };
  return {
    text: `with changed as (${change.text})
     insert into ${NOTICES.table} (id, ${NOTICE_COLUMNS})
     select ${NEXT_NOTICE_ID}, ${noticeValues(change.params.length + 1)} from changed
     returning id`,
    params: [...change.params, ...noticeParams(newNoticeRow(ctx, notice))],
  };
}

const ACTION_TEXT: Record<number, string> = {
  [INTERACT_POST_LIKED]: '赞了你的动态',
  [INTERACT_COMMENT_LIKED]: '赞了你的评论',
  [INTERACT_POST_COMMENTED]: '评论了你的动态',
  [INTERACT_COMMENT_REPLIED]: '回复了你的评论',
  [INTERACT_FOLLOWED]: '关注了你',
};

/** Plain text of a notice for the summary line. */
function lineOf(row: NoticeRow): string {
  const text = row.title !== '' ? row.title : row.subtitle !== '' ? row.subtitle : row.content;
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const SUMMARY_KEYS: ReadonlyArray<[number, string]> = [
  [NOTICE_SYSTEM, 'system'],
  [NOTICE_ACTIVITY, 'activity'],
  [NOTICE_GUILD, 'guild'],
  [NOTICE_OFFICIAL, 'official'],
];

/** Unread counts and the latest line per category, from the user's stored notices. */
export async function noticeSummaryOf(
  ctx: ServiceContext,
  userId: string,
): Promise<Record<string, unknown>> {
  const own = userId === '' ? [] : await noticesOf(ctx, userId);
  const unread = (pick: (n: NoticeRow) => boolean) => own.filter((n) => !n.read && pick(n)).length;
  const latest = (pick: (n: NoticeRow) => boolean) => own.filter(pick).sort(newestFirst)[0];
  const summary: Record<string, unknown> = {};
  for (const [category, key] of SUMMARY_KEYS) {
    summary[`${key}Count`] = unread((n) => n.category === category);
    const last = latest((n) => n.category === category);
    summary[`${key}Content`] = last ? lineOf(last) : '';
    summary[`${key}Time`] = last ? noticeTime(last.createdAt) : '';
  }
  const interaction = (tab: number) => (n: NoticeRow) =>
    n.category === NOTICE_INTERACTION && interactionTabOf(n.type) === tab;
  const likes = unread(interaction(1));
  const comments = unread(interaction(2));
  const followers = unread(interaction(3));
  summary.interactionLikeCount = likes;
  summary.interactionCommentCount = comments;
  summary.interactionFollowCount = followers;
  summary.interactionCount = likes + comments + followers;
  const lastInteraction = latest((n) => n.category === NOTICE_INTERACTION);
  if (lastInteraction) {
    const actor = (await userOf(ctx, lastInteraction.senderUserId))?.nickname ?? '';
    const action = ACTION_TEXT[lastInteraction.type] ?? '与你互动';
    summary.interactionContent = `${actor} ${action}`.trim();
    // The service has always sent the interaction time under this key.
    summary.inviteTime = noticeTime(lastInteraction.createdAt);
  } else {
    summary.interactionContent = '';
    summary.inviteTime = '';
  }
  return summary;
}

/** Marks every notice of the user read; the number of notices that were unread. */
export const readAllNotices = (ctx: ServiceContext, userId: string): Promise<number> =>
  userId === '' ? Promise.resolve(0) : markReadWhere(ctx, 'user_id', [userId]);

/** Greetings are IM conversations: their line still comes from the user's summary row. */
export async function greetingSummaryOf(ctx: ServiceContext, userId: string) {
  const [row] =
    userId === ''
      ? []
      : await ctx.store.read<{ greeting_count: string | null; greeting_content: string | null }>(
          `select greeting_count::text, greeting_content from ${socialTables.noticeSummaries.table}
           where id = $1`,
          [userId],
        );
  return {
    greetingCount: Number(row?.greeting_count ?? 0),
    greetingContent: row?.greeting_content ?? '',
  };
}
