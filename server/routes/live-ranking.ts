import { type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields } from '../api/schema';
import type { ServiceContext } from '../context';
import { userById } from '../store/room-seats';
import { roomsOf } from '../store/rooms';
import { giftsOf } from './live-anchor';

// The anchors' income boards. The service keeps no date on a recorded gift, so "the day" is
// every gift it has recorded; an anchor without income is not on the board.

interface AnchorIncome {
  userId: string;
  roomId: string;
  income: number;
  living: number;
}

function anchorIncomes(ctx: ServiceContext): AnchorIncome[] {
  const byAnchor = new Map<string, AnchorIncome>();
  for (const room of roomsOf(ctx).all()) {
    const income = giftsOf(ctx, room.id).reduce((sum, gift) => sum + gift.diamonds, 0);
    const entry = byAnchor.get(room.userId);
    const living = room.status === 'live' ? 1 : 0;
    if (entry) {
      entry.income += income;
      entry.living = Math.max(entry.living, living);
    } else {
      byAnchor.set(room.userId, { userId: room.userId, roomId: room.id, income, living });
    }
  }
  return [...byAnchor.values()]
    .filter((entry) => entry.income > 0)
    .sort((a, b) => b.income - a.income || a.userId.localeCompare(b.userId));
}

function person(ctx: ServiceContext, userId: string) {
  const user = userById(ctx, userId);
  return { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' };
}

// The room's board of anchors by income: `id` is the anchor, `numStr` the income as digits.
function rankingIncome(req: ApiRequest) {
  return anchorIncomes(req.ctx).map((entry, index) => ({
    id: entry.userId,
    rank: index + 1,
    ...person(req.ctx, entry.userId),
    num: entry.income,
    numStr: String(entry.income),
    level: 0,
    signature: '',
    isMasked: 0,
    isBoundMysterious: '0',
  }));
}

// The anchor board of a period with the caller's own row (no rank when not on the board).
function anchorIncome(req: ApiRequest) {
  const board = anchorIncomes(req.ctx);
  const rows = board.map((entry, index) => ({
    rank: index + 1,
    userId: entry.userId,
    ...person(req.ctx, entry.userId),
    charmValue: entry.income,
    diffValue: index === 0 ? 0 : (board[index - 1]?.income ?? 0) - entry.income,
    rankDesc: '',
    living: entry.living,
    directId: entry.roomId,
    isBoundMysterious: 0,
    userLevel: 0,
  }));
  const caller = req.userId ?? '';
  const mine = rows.find((row) => row.userId === caller);
  return {
    page: { total: rows.length, rows },
    me: mine ?? { userId: caller, ...person(req.ctx, caller), living: 0, userLevel: 0 },
    period: paramOf(req, 'period') ?? 'day',
    offset: 0,
    startTime: '',
    endTime: '',
  };
}

export function registerLiveRankingRoutes(api: ApiRoutes): void {
  api.get('user/userRankingDirect/rankingIncome', rankingIncome, {
    auth: 'guest',
    fields: fields({ type: field.optionalDigits(4), directId: field.optionalDigits() }),
  });
  api.get('ranking/anchorIncome', anchorIncome, {
    fields: fields({ period: field.optionalText({ max: 16 }) }),
  });
}
