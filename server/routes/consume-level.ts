import type { ApiRequest, ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import { WEALTH_LEVEL_RULE, WEALTH_LEVELS } from '../fixtures/level-tables';

/** The privileges of wealth levels: from `minGrade` on, up to `maxGrade` (0: no end). */
export const WEALTH_EQUITIES = [
  { sort: 1, minGrade: 1, maxGrade: 0, title: '专属等级勋章', message: '昵称旁点亮财富等级勋章' },
  { sort: 2, minGrade: 1, maxGrade: 9, title: '新人进场提示', message: '进入直播间时提示主播' },
  { sort: 1, minGrade: 5, maxGrade: 0, title: '进场特效', message: '进入直播间时展示专属特效' },
  { sort: 1, minGrade: 10, maxGrade: 0, title: '专属弹幕气泡', message: '发送弹幕时使用等级气泡' },
  { sort: 1, minGrade: 20, maxGrade: 0, title: '等级头像框', message: '佩戴财富等级头像框' },
  { sort: 1, minGrade: 30, maxGrade: 0, title: '全站广播', message: '升级时全站播报你的名字' },
  { sort: 1, minGrade: 40, maxGrade: 0, title: '尊享客服', message: '一对一专属客服通道' },
] as const;

/** Coins the user has spent: every movement that took coins from the user's balance. */
async function coinsSpentBy(req: ApiRequest, userId: string): Promise<number> {
  const rows = await req.ctx.store.query<{ spent: number | bigint | string | null }>(
    'select coalesce(sum(-delta), 0) as spent from coin_movements where user_id = $1 and delta < 0',
    [userId],
  );
  return Number(rows[0]?.spent ?? 0);
}

/** The wealth level of `exp`: the highest level that starts at or below it; 0 before any spending. */
export function wealthLevelOf(exp: number): number {
  if (exp <= 0) return 0;
  let level = 0;
  for (const row of WEALTH_LEVELS) if (row.startNum <= exp) level = row.consumeLevel;
  return level;
}

/** The caller's wealth level, earned by the coins spent at the service. */
async function userConsumeLevel(req: ApiRequest) {
  const exp = (await coinsSpentBy(req, req.userId as string)) * WEALTH_LEVEL_RULE.expRatio;
  const level = wealthLevelOf(exp);
  const current = WEALTH_LEVELS.find((row) => row.consumeLevel === level);
  const next = WEALTH_LEVELS.find((row) => row.consumeLevel === level + 1);
  return {
    consumeLevel: level,
    consumeExp: exp,
    startNum: current?.startNum ?? 0,
    countNum: next?.startNum ?? null,
    needNum: next ? next.startNum - exp : null,
    nextLevel: next?.consumeLevel ?? null,
    background: '',
    medalImage: '',
    segmentName: '',
    segments: [],
    equitiesList: WEALTH_EQUITIES.map((equity) => ({
      ...equity,
      image: '',
      isUnlock:
        level >= equity.minGrade && (equity.maxGrade === 0 || level <= equity.maxGrade) ? 1 : 0,
    })),
  };
}

export function registerConsumeLevelRoutes(api: ApiRoutes): void {
  api.post('user/userConsume/userConsumeLevel', userConsumeLevel, { fields: NO_FIELDS });
}
