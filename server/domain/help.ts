import type { ServiceContext } from '../context';
import { catalogueRows } from '../store/catalogues';
import { fromColumns } from '../store/tables/define';
import { type HelpRow, noticeTables } from '../store/tables/notices';
import { ApiError } from './api-error';
import { noticeTime } from './notices';

const HELP_FAILED_CODE = 500;

// The categories, the answers (their read counts) and the users' votes live in the database
// alone, one vote per user and answer by its id.
const HELPS = noticeTables.helps;
const VOTES = noticeTables.helpVotes.table;

function fail(msg: string): never {
  throw new ApiError(HELP_FAILED_CODE, msg);
}

/** The FAQ categories in their order; `value` is what the app sends back as `type`. */
export async function helpTypeList(ctx: ServiceContext) {
  const rows = await catalogueRows(ctx, noticeTables.helpTypes);
  return rows.sort((a, b) => a.sort - b.sort).map((t) => ({ value: t.id, text: t.text }));
}

/** The questions of one category, in their order, without their answers. */
export async function helpsOfType(ctx: ServiceContext, type: string) {
  const rows = await ctx.store.read<{ id: string; title: string }>(
    `select id, title from ${HELPS.table} where type_id = $1
     order by sort, case when id ~ '^[0-9]{1,18}$' then id::bigint end, id`,
    [type],
  );
  return rows.map((h) => ({ id: h.id, title: h.title, content: '' }));
}

interface Tally {
  useful_num: string;
  not_useful_num: string;
  my_useful: string | null;
}

// An answer's votes counted, with the user's own: by the answer's index and the vote's id.
const TALLY = `(select count(*) from ${VOTES} v where v.help_id = h.id and v.useful = 1)::text
    as useful_num,
  (select count(*) from ${VOTES} v where v.help_id = h.id and v.useful = 0)::text as not_useful_num,
  (select v.useful::text from ${VOTES} v where v.id = $2 || ':' || h.id) as my_useful`;

function detailJson(values: Record<string, unknown> & Tally) {
  const help = fromColumns(HELPS, values) as HelpRow;
  return {
    id: help.id,
    title: help.title,
    content: help.content,
    type: help.typeId,
    createTime: noticeTime(help.createdAt).slice(0, 10),
    readNum: help.readNum,
    usefulNum: Number(values.useful_num),
    notUsefulNum: Number(values.not_useful_num),
    myUseful: values.my_useful === null ? null : Number(values.my_useful),
  };
}

/** One answer; each opening counts as a read, by one update however many open it at once. */
export async function helpDetail(ctx: ServiceContext, id: string, userId: string) {
  const [found] = await ctx.store.query<Record<string, unknown> & Tally>(
    `with h as (update ${HELPS.table} set read_num = read_num + 1 where id = $1 returning *)
     select h.*, ${TALLY} from h`,
    [id.trim(), userId],
  );
  if (!found) fail('问题不存在');
  return detailJson(found);
}

/**
 * The user's vote on an answer: one per user and answer (its id), a new vote replacing the old
 * in one upsert, so votes racing (on any service) leave one row and the counts its rows.
 */
export async function helpFeedback(
  ctx: ServiceContext,
  helpId: string,
  userId: string,
  useful: number,
) {
  const voted = await ctx.store.query(
    `insert into ${VOTES} (id, user_id, help_id, useful)
       select $2 || ':' || h.id, $2, h.id, $3 from ${HELPS.table} h where h.id = $1
     on conflict (id) do update set useful = excluded.useful
     returning help_id`,
    [helpId.trim(), userId, useful],
  );
  if (voted.length === 0) fail('问题不存在');
  const [found] = await ctx.store.query<Record<string, unknown> & Tally>(
    `select h.*, ${TALLY} from ${HELPS.table} h where h.id = $1`,
    [helpId.trim(), userId],
  );
  if (!found) fail('问题不存在');
  return detailJson(found);
}
