import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { type HelpRow, noticeTables } from '../store/tables/notices';
import { noticeTime } from './notices';

const HELP_FAILED_CODE = 500;

const helpTypes = (ctx: ServiceContext) => ctx.store.collection(noticeTables.helpTypes);
export const helps = (ctx: ServiceContext) => ctx.store.collection(noticeTables.helps);
const helpVotes = (ctx: ServiceContext) => ctx.store.collection(noticeTables.helpVotes);

function fail(msg: string): never {
  throw new ApiError(HELP_FAILED_CODE, msg);
}

/** The FAQ categories in their order; `value` is what the app sends back as `type`. */
export function helpTypeList(ctx: ServiceContext) {
  return helpTypes(ctx)
    .all()
    .sort((a, b) => a.sort - b.sort)
    .map((t) => ({ value: t.id, text: t.text }));
}

/** The questions of one category, in their order, without their answers. */
export function helpsOfType(ctx: ServiceContext, type: string) {
  return helps(ctx)
    .filter((h) => h.typeId === type)
    .sort((a, b) => a.sort - b.sort || Number(a.id) - Number(b.id))
    .map((h) => ({ id: h.id, title: h.title, content: '' }));
}

function detailJson(ctx: ServiceContext, help: HelpRow, userId: string) {
  const votes = helpVotes(ctx).filter((v) => v.helpId === help.id);
  const mine = votes.find((v) => v.userId === userId);
  return {
    id: help.id,
    title: help.title,
    content: help.content,
    type: help.typeId,
    createTime: noticeTime(help.createdAt).slice(0, 10),
    readNum: help.readNum,
    usefulNum: votes.filter((v) => v.useful === 1).length,
    notUsefulNum: votes.filter((v) => v.useful === 0).length,
    myUseful: mine ? mine.useful : null,
  };
}

function helpOf(ctx: ServiceContext, id: string): HelpRow {
  const help = helps(ctx).get(id.trim());
  if (!help) fail('问题不存在');
  return help;
}

/** One answer; each opening counts as a read. */
export function helpDetail(ctx: ServiceContext, id: string, userId: string) {
  const help = helpOf(ctx, id);
  const read = helps(ctx).update(help.id, { readNum: help.readNum + 1 }) ?? help;
  return detailJson(ctx, read, userId);
}

/** The user's vote on an answer: one per user and answer, a new vote replaces the old. */
export function helpFeedback(ctx: ServiceContext, helpId: string, userId: string, useful: number) {
  const help = helpOf(ctx, helpId);
  const id = `${userId}:${help.id}`;
  const votes = helpVotes(ctx);
  if (votes.get(id)) votes.update(id, { useful });
  else votes.insert({ id, userId, helpId: help.id, useful });
  return detailJson(ctx, help, userId);
}
