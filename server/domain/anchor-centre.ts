/*
 * Works out an anchor's figures for a period and keeps their thank-you text and violation records.
 * A client code is first turned into a period name, which periodRange turns into local-time bounds
 * in milliseconds. Gift income is totalled per giver from the ledger in one place, and the
 * summary, the fan board and the charm level all build on that map. Live time and the streak come
 * from the anchor's broadcasts instead. Nothing is cached between calls: each one reads the store,
 * and the clock where it needs it, through the context.
 */
import type { ServiceContext } from '../context';
import { CHARM_LEVEL_RULE, CHARM_LEVELS } from '../fixtures/level-tables';
import { liveSessionsOfAnchor } from '../store/live-sessions';
import { fromColumns, toColumns } from '../store/tables/define';
import { socialTables, type ViolationRow } from '../store/tables/social';
import { userOf, usersByIds } from '../store/users';
import { ApiError } from './api-error';
import { incomeEntries } from './diamond-income';
import { newFollowersOf } from './social';

const FAILED_CODE = 500;
export const THANKS_MAX_CODE_POINTS = 60;

/**
 * The never return type lets callers write `return fail(...)` or `?? fail(...)` and still have the
 * remaining value typed as present.
 */
function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

/** The centre's periods as the client sends them: 1 today, 2 this week, 0 this month. */
export type CentrePeriod = 'today' | 'week' | 'month' | 'total';

/**
 * The digits differ from those of boardPeriodOf: '0' is the month here but today there, so the two
 * parsers can't be swapped. No code here leads to 'total'.
 */
export function centrePeriodOf(isToday: string): CentrePeriod {
  if (isToday === '1') return 'today';
  if (isToday === '2') return 'week';
  if (isToday === '0') return 'month';
  return fail('参数错误');
}

/** The board's periods: 0 today, 1 this week, 2 this month, 3 all time. */
export function boardPeriodOf(type: string): CentrePeriod {
  const periods: Record<string, CentrePeriod> = {
    '0': 'today',
    '1': 'week',
    '2': 'month',
    '3': 'total',
  };
  return periods[type] ?? fail('参数错误');
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The local time span of a period around `now`; weeks start on Monday. */
export function periodRange(now: number, period: CentrePeriod): { from: number; to: number } {
  const today = startOfDay(new Date(now));
  // Built from calendar parts rather than by adding 24 hours, because a day with a clock change is
  // 23 or 25 hours long. Date rolls day 32 over into the next month.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  if (period === 'total') return { from: 0, to: Number.MAX_SAFE_INTEGER };
  if (period === 'today') return { from: today.getTime(), to: tomorrow };
  if (period === 'month') {
    return { from: new Date(today.getFullYear(), today.getMonth(), 1).getTime(), to: tomorrow };
  }
  // getDay counts Sunday as 0; the shift makes Monday 0 and Sunday 6. A Wednesday gives (3 + 6) %
  // 7 = 2, and a Sunday still belongs to the week begun six days before.
  const sinceMonday = (today.getDay() + 6) % 7;
  // The day may drop below 1, which Date rolls back into the previous month: on a Wednesday the
  // 1st, 1 - 2 = -1 is that month's last day but one.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday);
  return { from: monday.getTime(), to: tomorrow };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as H:MM:SS, the form the client reads as hours. */
export function liveTimeText(seconds: number): string {
  // Negative input becomes 0 and fractions are dropped. Hours are not wrapped at 24, so 90061
  // seconds read 25:01:01.
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

interface Span {
  startedAt: number;
  endedAt: number;
}

async function broadcastsOf(ctx: ServiceContext, anchorId: string): Promise<Span[]> {
  const now = ctx.now();
  return (await liveSessionsOfAnchor(ctx, anchorId)).map((row) => ({
    startedAt: row.startedAt,
    endedAt: row.endedAt > 0 ? row.endedAt : now,
  }));
}

/** Seconds live inside the range; a broadcast that crosses its edge counts only its inner part. */
export function liveSecondsWithin(spans: readonly Span[], range: { from: number; to: number }) {
  let ms = 0;
  for (const span of spans) {
    // The overlap is the earlier end minus the later start. For a span outside the range that is
    // negative, and without the outer max it would take time away from the others.
    ms += Math.max(0, Math.min(span.endedAt, range.to) - Math.max(span.startedAt, range.from));
  }
  // Rounded down once, after adding up, so that two spans of 1.5 seconds give 3 and not 2.
  return Math.floor(ms / 1000);
}

/**
 * Days in a row with a broadcast, counted back from today; a today without one yet still
 * continues yesterday's run.
 */
export function consecutiveLiveDays(spans: readonly Span[], now: number): number {
  const days = new Set<number>();
  for (const span of spans) {
    let day = startOfDay(new Date(span.startedAt)).getTime();
    // Marks every local day the broadcast touches: 23:00 to 01:00 marks two. The strict comparison
    // keeps one ending exactly at midnight from claiming the next day.
    while (day < span.endedAt) {
      days.add(day);
      const d = new Date(day);
      // Keys must be exact local midnights, since the count below looks them up by equality;
      // adding 24 hours would miss them after a clock change.
      day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    }
  }
  const today = startOfDay(new Date(now));
  const dayBefore = (d: Date, n: number) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime();
  // Starting at yesterday when today is unmarked keeps the run alive. If yesterday is unmarked
  // too, the loop stops at once with 0.
  let offset = days.has(today.getTime()) ? 0 : 1;
  let count = 0;
  while (days.has(dayBefore(today, offset))) {
    count += 1;
    offset += 1;
  }
  return count;
}

/** The gift income of a period by giver: diamonds the anchor's income account received. */
async function giftsByGiver(
  ctx: ServiceContext,
  anchorId: string,
  period: CentrePeriod,
): Promise<Map<string, number>> {
  const entries = await incomeEntries(ctx, anchorId, periodRange(ctx.now(), period));
  const byGiver = new Map<string, number>();
  for (const entry of entries) {
    // The account's entries can have other reasons, which must not count as gifts.
    if (entry.reason !== 'gift') continue;
    const giver = entry.request_user_id;
    // Number keeps this an addition even if the delta arrives as text. The map holds givers in the
    // order of their first entry, which fanContributionOf relies on for ties.
    byGiver.set(giver, (byGiver.get(giver) ?? 0) + Number(entry.delta));
  }
  return byGiver;
}

/** The anchor centre's summary of one period, from the ledger, the broadcasts and the follows. */
export async function anchorCentreOf(ctx: ServiceContext, anchorId: string, period: CentrePeriod) {
  const user = await userOf(ctx, anchorId);
  const range = periodRange(ctx.now(), period);
  const byGiver = await giftsByGiver(ctx, anchorId, period);
  const income = [...byGiver.values()].reduce((sum, n) => sum + n, 0);
  // Not narrowed to the period: liveSecondsWithin does the clipping, while the streak needs the
  // days before the range as well.
  const spans = await broadcastsOf(ctx, anchorId);
  const newFans = await newFollowersOf(ctx, anchorId, range.from, range.to);
  return {
    userId: anchorId,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    showId: user?.showId ?? '',
    roseIncome: income,
    flow: income,
    rewardUserNum: byGiver.size,
    addFansNum: newFans,
    wheatTime: liveTimeText(liveSecondsWithin(spans, range)),
    continuousLiveDays: consecutiveLiveDays(spans, ctx.now()),
  };
}

/** The anchor's givers of a period, most first; ties keep the earlier giver first. */
export async function fanContributionOf(
  ctx: ServiceContext,
  anchorId: string,
  viewerId: string,
  period: CentrePeriod,
) {
  const byGiver = await giftsByGiver(ctx, anchorId, period);
  const ranked = [...byGiver.entries()].sort((a, b) => b[1] - a[1]);
  // The viewer is looked up too, so their name and avatar can be shown even when they gave
  // nothing.
  const users = await usersByIds(ctx, [...ranked.map(([giverId]) => giverId), viewerId]);
  // Ranks follow position, so equal givers get different ones: 20, 10, 10 ranks 1, 2, 3.
  const rows = ranked.map(([giverId, num], index) => {
    const giver = users.get(giverId);
    return {
      id: giverId,
      userId: giverId,
      rank: index + 1,
      nickname: giver?.nickname ?? '',
      avatar: giver?.avatar ?? '',
      num,
      numStr: '',
    };
  });
  const mine = rows.find((row) => row.id === viewerId);
  const viewer = users.get(viewerId);
  return {
    anchorUserId: anchorId,
    rows,
    myContribution: mine?.num ?? 0,
    myRank: mine?.rank ?? null,
    myNickname: viewer?.nickname ?? '',
    myAvatar: viewer?.avatar ?? '',
  };
}

/** The anchor's charm level: every diamond of gift income is one charm point. */
export async function charmLevelOf(ctx: ServiceContext, anchorId: string) {
  const byGiver = await giftsByGiver(ctx, anchorId, 'total');
  const charm = [...byGiver.values()].reduce((sum, n) => sum + n, 0);
  const exp = charm * CHARM_LEVEL_RULE.giftExpRatio;
  let level = 0;
  // The last row reached wins, so the table must ascend by startNum. With no experience the level
  // stays 0, whatever the first row starts at.
  if (exp > 0) for (const row of CHARM_LEVELS) if (row.startNum <= exp) level = row.charmLevel;
  const current = CHARM_LEVELS.find((row) => row.charmLevel === level);
  // Found by level number, so levels must rise in steps of one. At the top level there is no next
  // row, and both countNum and needNum are null.
  const next = CHARM_LEVELS.find((row) => row.charmLevel === level + 1);
  return {
    charmLevel: level,
    charmExp: exp,
    charmNum: charm,
    startNum: current?.startNum ?? 0,
    countNum: next?.startNum ?? null,
    needNum: next ? next.startNum - exp : null,
    isNow: 1,
    introduce: '',
    image: '',
    background: current?.background ?? '',
    medalImage: '',
    equitiesList: [],
  };
}

// The thank-you texts and the violations live in the database only.
const THANKS = socialTables.anchorThanks;
const VIOLATIONS = socialTables.anchorViolations;

export async function thanksMessageOf(ctx: ServiceContext, anchorId: string) {
  // The row's id is the anchor's id, so there is at most one text per anchor; null means none was
  // saved.
  const row = await ctx.store
    .reader()
    .selectFrom(THANKS.table)
    .select('content')
    .where('id', '=', anchorId)
    .executeTakeFirst();
  return row ? { content: String(row.content) } : null;
}

/** Stores the thank-you text, trimmed; the limit counts code points, as the editor does. */
export async function saveThanksMessage(ctx: ServiceContext, anchorId: string, text: string) {
  const content = text.trim();
  if (content === '') fail('请填写答谢语');
  // Spreading splits the string by code point, where length would count most emoji as two or more.
  // Both checks come before the write, so a refused text leaves the stored one unchanged.
  if ([...content].length > THANKS_MAX_CODE_POINTS) fail('答谢语不能超过 60 字');
  // A first save inserts and later ones replace the content, through the conflict on id.
  await ctx.store
    .sql()
    .insertInto(THANKS.table)
    .values(toColumns(THANKS, { id: anchorId, content }))
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ content }))
    .execute();
  return { content };
}

export async function violationsOf(ctx: ServiceContext, anchorId: string) {
  const rows = await ctx.store
    .reader()
    .selectFrom(VIOLATIONS.table)
    .selectAll()
    .where('anchor_user_id', '=', anchorId)
    .orderBy('position')
    .execute();
  // The sort is stable, so position still decides between equal times. Times compare as text, and
  // the end of the limit is left out of the answer.
  return rows
    .map((values) => fromColumns(VIOLATIONS, values) as ViolationRow)
    .sort((a, b) => b.violationTime.localeCompare(a.violationTime))
    .map((row) => ({
      id: row.id,
      anchorUserId: row.anchorUserId,
      violationType: row.violationType,
      violationTime: row.violationTime,
      punishName: row.punishName,
      evidenceImages: row.evidenceImages,
      remark: row.remark,
    }));
}

/** 1 while a recorded penalty still limits the anchor, else 0. */
export async function violationStatusOf(ctx: ServiceContext, anchorId: string) {
  // One matching row is enough. A penalty ending exactly now no longer limits, as the comparison
  // is strict.
  const limited = await ctx.store
    .reader()
    .selectFrom(VIOLATIONS.table)
    .select('id')
    .where('anchor_user_id', '=', anchorId)
    .where('limited_until', '>', ctx.now())
    .executeTakeFirst();
  return { status: limited ? 1 : 0, statusText: '', tips: '' };
}
