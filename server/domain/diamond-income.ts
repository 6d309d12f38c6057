import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
import { usersByIds } from '../store/users';
import { giftNotesOf } from './gift-notes';
import { incomeAccountOf } from './gifts';
import { type WithdrawPurse, withdrawSettingsOf } from './withdrawals';

/** The income kinds of the bills: a gift, or a game box whose prize went to the anchor. */
export const GIFT_INCOME_TYPE = 1;
export const GAME_INCOME_TYPE = 2;

export interface IncomeEntry {
  id: number | bigint;
  request_user_id: string;
  request_id: string;
  delta: number | bigint;
  reason: string;
  created_at: number | bigint;
}

/** The diamonds a gift or game credited to the user's income account, newest first. */
export async function incomeEntries(
  ctx: ServiceContext,
  userId: string,
  range: { from: number; to: number },
): Promise<IncomeEntry[]> {
  return ctx.store.query<IncomeEntry>(
    `select id, request_user_id, request_id, delta, reason, created_at from coin_movements
     where user_id = $1 and delta > 0 and (reason = 'gift' or reason like 'game-%')
       and created_at >= $2 and created_at < $3
     order by id desc`,
    [incomeAccountOf(userId), range.from, range.to],
  );
}

/** The diamond account: what the income account holds and the withdrawal terms beside it. */
export async function diamondAccountOf(ctx: ServiceContext, userId: string) {
  const settings = await withdrawSettingsOf(ctx, 'diamond');
  const diamondNum = await ctx.store.coinsOf(incomeAccountOf(userId));
  const perYuan = settings?.unitsPerYuan ?? 0;
  return {
    diamondNum,
    moneyAmount: perYuan > 0 ? Math.floor((diamondNum / perYuan) * 100) / 100 : 0,
    diamondsPerMoney: perYuan,
    // Recharge sells 10 coins a yuan, and a coin gives its recipient one diamond.
    coinsPerMoney: 10,
    minMoney: settings?.singleMin ?? 0,
    minDiamondNum: settings?.minUnits ?? 0,
    withdrawStartTime: '',
    withdrawEndTime: '',
    withdrawEnabled: settings?.enabled ?? false,
  };
}

const pad2 = (value: number) => String(value).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The diamonds earned on each of the last `days` local days, oldest first, today last. */
export async function diamondTrendOf(ctx: ServiceContext, userId: string, days: number) {
  const today = new Date(ctx.now());
  const starts = Array.from({ length: days }, (_, i) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1 - i)).getTime(),
  );
  const from = starts[0] ?? today.getTime();
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  const entries = await incomeEntries(ctx, userId, { from, to });
  const sums = new Map<string, number>();
  for (const entry of entries) {
    const key = dayKey(new Date(Number(entry.created_at)));
    sums.set(key, (sums.get(key) ?? 0) + Number(entry.delta));
  }
  return starts.map((start) => {
    const key = dayKey(new Date(start));
    return { statDate: key, diamondNum: sums.get(key) ?? 0 };
  });
}

/** The income bills of the range, each naming its sender and what was given. */
export async function diamondIncomeBills(
  ctx: ServiceContext,
  userId: string,
  range: { from: number; to: number },
) {
  const entries = await incomeEntries(ctx, userId, range);
  const noteOf = await giftNotesOf(
    ctx,
    entries.map((entry) => ({ userId: entry.request_user_id, requestId: entry.request_id })),
  );
  const users = await usersByIds(
    ctx,
    entries.map((entry) => entry.request_user_id),
  );
  return entries.map((entry) => {
    const senderId = entry.request_user_id;
    const sender = users.get(senderId);
    const note = noteOf(senderId, entry.request_id);
    const game = entry.reason !== 'gift';
    return {
      id: String(entry.id),
      type: game ? GAME_INCOME_TYPE : GIFT_INCOME_TYPE,
      typeName: game ? '玩法收益' : '礼物收益',
      diamondNum: Number(entry.delta),
      fromUserId: sender ? senderId : '',
      fromNickname: sender?.nickname ?? '',
      fromAvatar: sender?.avatar ?? '',
      fromShowId: sender?.showId ?? '',
      giftName: note?.giftName ?? '',
      giftNum: note?.giftNum ?? 0,
      directId: '',
      createTime: localDateTimeText(Number(entry.created_at)),
    };
  });
}

/** Diamond withdrawals are paid from the gift income account. */
export const DIAMOND_PURSE: WithdrawPurse = {
  settingsId: 'diamond',
  ledgerAccount: incomeAccountOf,
  insufficientText: '可提现钻石不足',
  minUnitsText: (minUnits) => `最低提现 ${minUnits} 钻石`,
};
