import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { anchorIncomesBetween, anchorIncomesOfBroadcasts } from '../domain/anchor-board';
import { rechargeTotals } from '../domain/recharges';
import type { UserRow } from '../store/store';
import { usersByIds } from '../store/users';

// The anchors' income boards: the room's by the current broadcasts, the ranking page's by the
// gifts of the round it asks for.

function person(users: ReadonlyMap<string, UserRow>, userId: string) {
  const user = users.get(userId);
  return { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' };
}

// The room's board of anchors by income: `id` is the anchor, `numStr` the income as digits.
async function rankingIncome(req: ApiRequest) {
  const board = await anchorIncomesOfBroadcasts(req.ctx);
  const users = await usersByIds(
    req.ctx,
    board.map((entry) => entry.userId),
  );
  return board.map((entry, index) => ({
    id: entry.userId,
    rank: index + 1,
    ...person(users, entry.userId),
    num: entry.income,
    numStr: String(entry.income),
    level: 0,
    signature: '',
    isMasked: 0,
    isBoundMysterious: '0',
  }));
}

export type RankPeriodValue = 'hour' | 'day' | 'week';

const BOARD_FIELDS = fields({
  period: field.optionalText({ max: 16 }),
  offset: field.optionalTrimmed({ max: 8 }),
  ...PAGING_FIELDS,
});
type BoardRequest = ApiRequest<FieldValues<typeof BOARD_FIELDS>>;

function periodOf(req: BoardRequest): RankPeriodValue {
  const { period } = req.fields;
  return period === 'hour' || period === 'week' ? period : 'day';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Local time without a zone, as the app reads it: "2026-01-07 20:00:00".
function localStamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The running round of a period around `now`: this hour, today, or this week from Monday. */
export function roundOf(period: RankPeriodValue, now: number): { start: Date; end: Date } {
  const start = new Date(now);
  start.setMinutes(0, 0, 0);
  if (period !== 'hour') start.setHours(0);
  if (period === 'week') start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  const end = new Date(start);
  if (period === 'hour') end.setHours(end.getHours() + 1);
  else end.setDate(end.getDate() + (period === 'week' ? 7 : 1));
  return { start, end };
}

/** The running round of the period, or the one before it. */
function boardRound(req: ApiRequest, period: RankPeriodValue, lastRound: boolean) {
  const running = roundOf(period, req.ctx.now());
  return lastRound ? roundOf(period, running.start.getTime() - 1) : running;
}

function roundWindow(req: ApiRequest, period: RankPeriodValue, lastRound: boolean) {
  const { start, end } = boardRound(req, period, lastRound);
  return { startTime: localStamp(start), endTime: localStamp(end) };
}

// The anchor board of a round with the caller's own row (no rank when not on the board).
async function anchorIncome(req: BoardRequest) {
  const period = periodOf(req);
  const lastRound = req.fields.offset === '-1';
  const { start, end } = boardRound(req, period, lastRound);
  const board = await anchorIncomesBetween(req.ctx, {
    from: start.getTime(),
    to: end.getTime(),
  });
  const caller = req.userId ?? '';
  const users = await usersByIds(req.ctx, [...board.map((entry) => entry.userId), caller]);
  const rows = board.map((entry, index) => ({
    rank: index + 1,
    userId: entry.userId,
    ...person(users, entry.userId),
    charmValue: entry.income,
    diffValue: index === 0 ? 0 : (board[index - 1]?.income ?? 0) - entry.income,
    rankDesc: '',
    living: entry.living,
    directId: entry.roomId,
    isBoundMysterious: 0,
    userLevel: 0,
  }));
  const mine = rows.find((row) => row.userId === caller);
  return {
    page: paged(rows, req),
    me: mine ?? { userId: caller, ...person(users, caller), living: 0, userLevel: 0 },
    period,
    offset: lastRound ? -1 : 0,
    ...roundWindow(req, period, lastRound),
  };
}

// Users by the coins they bought. As with the gifts, the seeded purchases count in every round.
async function rechargeBoard(ctx: ServiceContext) {
  return (await rechargeTotals(ctx))
    .filter((entry) => entry.coins > 0)
    .sort((a, b) => b.coins - a.coins || a.userId.localeCompare(b.userId));
}

async function rechargeRank(req: BoardRequest) {
  const period = periodOf(req) === 'week' ? 'week' : 'day';
  const board = await rechargeBoard(req.ctx);
  const caller = req.userId ?? '';
  const users = await usersByIds(req.ctx, [...board.map((entry) => entry.userId), caller]);
  const rows = board.map((entry, index) => ({
    rank: index + 1,
    userId: entry.userId,
    ...person(users, entry.userId),
    userLevel: 0,
    rankDesc:
      index === 0 ? '当前排名第一' : `距前一名${(board[index - 1]?.coins ?? 0) - entry.coins}`,
    isBoundMysterious: 0,
  }));
  const mine = rows.find((row) => row.userId === caller);
  return {
    page: paged(rows, req),
    me: mine ?? { userId: caller, ...person(users, caller), userLevel: 0, rankDesc: '' },
    period,
    offset: 0,
    ...roundWindow(req, period, false),
  };
}

export function registerLiveRankingRoutes(api: ApiRoutes): void {
  api.get('user/userRankingDirect/rankingIncome', rankingIncome, {
    auth: 'guest',
    fields: fields({ type: field.optionalDigits(4), directId: field.optionalDigits() }),
  });
  // The boards are public: a guest opens them from the room.
  api.get('ranking/anchorIncome', anchorIncome, { auth: 'guest', fields: BOARD_FIELDS });
  api.get('ranking/rechargeRank', rechargeRank, { auth: 'guest', fields: BOARD_FIELDS });
}
