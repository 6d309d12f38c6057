import type { ServiceContext } from '../context';
import { fromColumns, toColumns } from '../store/tables/define';
import { type FeedbackRow, socialTables } from '../store/tables/social';

// The feedback lives in the database alone; a user's is read by its index.
const FEEDBACK = socialTables.feedback;
const feedbackOf = (values: Record<string, unknown>) =>
  fromColumns(FEEDBACK, values) as FeedbackRow;

/** Stores a user's feedback under a new id from the table's sequence. */
export async function storeFeedback(
  ctx: ServiceContext,
  feedback: Omit<FeedbackRow, 'id'>,
): Promise<FeedbackRow> {
  const row: FeedbackRow = { id: await ctx.store.newId(FEEDBACK), ...feedback };
  await ctx.store
    .sql()
    .insertInto(FEEDBACK.table)
    .values(toColumns(FEEDBACK, { ...row }))
    .execute();
  return row;
}

/** The user's own feedback, newest first. */
export async function feedbackOfUser(ctx: ServiceContext, userId: string): Promise<FeedbackRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(FEEDBACK.table)
    .selectAll()
    .where('user_id', '=', userId)
    .execute();
  return rows.map(feedbackOf).sort((a, b) => Number(b.id) - Number(a.id));
}

/** The desk's reply to a feedback; undefined when there is none of that id. */
export async function answerFeedback(
  ctx: ServiceContext,
  id: string,
  content: string,
): Promise<FeedbackRow | undefined> {
  const row = await ctx.store
    .sql()
    .updateTable(FEEDBACK.table)
    .set({ handle_flag: '1', handle_content: content })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row ? feedbackOf(row) : undefined;
}
