/*
 * Serves a user's coin spending from the ledger as two paged lists, the general bills and the game
 * charges, plus the list of bill categories. Both lists take the same path: a local day range, one
 * query for negative movements, a filter on the reason in memory, then paging. Gift notes and game
 * draws are looked up by request id after paging, so the lookup covers just the rows of the shown
 * page.
 */
import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { drawsOfRequests } from '../domain/games';
import { giftNotesOf } from '../domain/gift-notes';
import { localDateTimeText, localDayRange } from '../payment/local-time';
import type { GameKind } from '../store/tables/money';

/**
 * The return type never lets the call stand to the right of ?? in rangeOf without widening the
 * range's type.
 */
const fail = (message: string): never => {
  throw new ApiError(500, message);
};

/** The bill categories, in the order the filter offers them; "ALL" is every category. */
const CATEGORIES = [
  { category: 'ALL', name: '全部' },
  { category: 'GIFT', name: '礼物' },
  { category: 'GAME', name: '游戏' },
  { category: 'DRESS', name: '装扮' },
  { category: 'PROP', name: '道具' },
  { category: 'GUARD', name: '守护' },
  { category: 'RED_PACKET', name: '红包' },
  { category: 'NOBLE', name: '贵族' },
  { category: 'REFUND', name: '充值退款' },
] as const;

/** The ledger's reasons for taking coins, by category; a reason not listed is "OTHER". */
function categoryOf(reason: string): { code: string; message: string } {
  // Matched by prefix ahead of the switch, so a new game's reason falls under GAME without a case
  // of its own.
  if (reason.startsWith('game-')) return { code: 'GAME', message: '游戏消费' };
  switch (reason) {
    case 'gift':
      return { code: 'GIFT', message: '赠送礼物' };
    case 'dress':
      return { code: 'DRESS', message: '购买装扮' };
    case 'prop':
      return { code: 'PROP', message: '购买道具' };
    case 'guard':
      return { code: 'GUARD', message: '开通守护' };
    case 'red-packet':
      return { code: 'RED_PACKET', message: '发红包' };
    case 'noble':
      return { code: 'NOBLE', message: '开通贵族' };
    // This reason and the next two share the REFUND code: the filter returns them together and the
    // message tells them apart.
    case 'recharge-refund':
      return { code: 'REFUND', message: '充值退款' };
    case 'recharge-refund-bonus':
      return { code: 'REFUND', message: '退回充值奖励' };
    case 'refund-debt':
      return { code: 'REFUND', message: '偿还退款欠款' };
    default:
      return { code: 'OTHER', message: '金币消费' };
  }
}

/**
 * Undefined means no filter, so "ALL" also lists the reasons that fall under "OTHER". A code that
 * categoryOf does not return gives a filter matching nothing, hence an empty page and not an
 * error.
 */
const reasonsOf = (code: string): ((reason: string) => boolean) | undefined =>
  code === '' || code === 'ALL' ? undefined : (reason) => categoryOf(reason).code === code;

/**
 * Integers may come back as number or bigint. JSON cannot carry a bigint, so the handlers convert
 * these columns before answering.
 */
interface SpendingRow {
  id: number | bigint;
  request_id: string;
  delta: number | bigint;
  balance_after: number | bigint;
  reason: string;
  created_at: number | bigint;
}

/** The user's coins taken in [from, to), newest first, straight from the ledger. */
async function spendingOf(
  ctx: ServiceContext,
  userId: string,
  range: { from: number; to: number },
  reasonFilter?: (reason: string) => boolean,
): Promise<SpendingRow[]> {
  const rows = await ctx.store.query<SpendingRow>(
    `select id, request_id, delta, balance_after, reason, created_at from coin_movements
     where user_id = $1 and delta < 0 and created_at >= $2 and created_at < $3
     order by id desc`,
    [userId, range.from, range.to],
  );
  // The filter must run before the callers page the rows; otherwise the total would count rows of
  // other categories and pages would come out short.
  return reasonFilter ? rows.filter((row) => reasonFilter(row.reason)) : rows;
}

const RANGE_FIELDS = {
  ...PAGING_FIELDS,
  startTime: field.trimmed({ max: 10 }),
  endTime: field.trimmed({ max: 10 }),
};
const BILL_FIELDS = fields({ ...RANGE_FIELDS, category: field.optionalTrimmed({ max: 32 }) });
const GAME_FIELDS = fields({ ...RANGE_FIELDS, game: field.optionalTrimmed({ max: 32 }) });

function rangeOf(range: { startTime: string; endTime: string }) {
  return localDayRange(range.startTime, range.endTime) ?? fail('时间范围有误');
}

async function billPage(req: ApiRequest<FieldValues<typeof BILL_FIELDS>>) {
  const { ctx } = req;
  const userId = req.userId as string;
  const code = req.fields.category ?? '';
  const rows = await spendingOf(ctx, userId, rangeOf(req.fields), reasonsOf(code));
  const page = paged(rows, req);
  // "OTHER" has no entry here, so such rows take the fallback name below.
  const names = new Map<string, string>(CATEGORIES.map((c) => [c.category, c.name]));
  const noteOf = await giftNotesOf(
    ctx,
    page.rows.map((row) => ({ userId, requestId: row.request_id })),
  );
  return {
    total: page.total,
    rows: page.rows.map((row) => {
      const { code: category, message } = categoryOf(row.reason);
      // A gift row whose note is not found still appears, just without the three gift fields.
      const note = category === 'GIFT' ? noteOf(userId, row.request_id) : undefined;
      // The delta is negative, so it is negated for display: a delta of -5 goes out as 5 coins.
      return {
        id: String(row.id),
        category,
        categoryName: names.get(category) ?? '其他',
        message,
        ...(note ? { giftName: note.giftName, giftNum: note.giftNum, target: note.target } : {}),
        coins: -Number(row.delta),
        balanceAfter: Number(row.balance_after),
        createTime: localDateTimeText(Number(row.created_at)),
        type: 0,
      };
    }),
  };
}

/** The games a record can be filtered by. */
export const GAME_RECORD_KINDS: readonly GameKind[] = ['game', 'turntable', 'blindbox'];

/**
 * The user's game charges of the ledger in the range, each with what the coins bought (the draw
 * the games kept under the same request id).
 */
async function gameRecords(req: ApiRequest<FieldValues<typeof GAME_FIELDS>>) {
  const { ctx } = req;
  const userId = req.userId as string;
  const kind = req.fields.game ?? '';
  if (kind !== '' && !GAME_RECORD_KINDS.includes(kind as GameKind)) fail('游戏不存在');
  // One game is matched by its full reason, such as "game-turntable"; with no game named, the
  // prefix takes them all.
  const rows = await spendingOf(ctx, userId, rangeOf(req.fields), (reason) =>
    kind === '' ? reason.startsWith('game-') : reason === `game-${kind}`,
  );
  const page = paged(rows, req);
  const draws = await drawsOfRequests(
    ctx,
    userId,
    page.rows.map((row) => row.request_id),
  );
  return {
    total: page.total,
    rows: page.rows.map((row) => {
      // A charge with no draw under its request id still appears, with an empty name and a count
      // of 1.
      const draw = draws.get(row.request_id);
      return {
        id: String(row.id),
        game: row.reason.slice('game-'.length),
        gameName: draw?.playName ?? '',
        coins: -Number(row.delta),
        count: draw?.prizes.length ?? 1,
        createTime: localDateTimeText(Number(row.created_at)),
      };
    }),
  };
}

export function registerWalletBillRoutes(api: ApiRoutes): void {
  // Copies each entry, so code that handles the answer cannot alter the shared list.
  api.get('bill/consume/categories', () => CATEGORIES.map((c) => ({ ...c })), {
    fields: NO_FIELDS,
  });
  api.get('bill/consume/page', billPage, { fields: BILL_FIELDS });
  api.get('wallet/gameRecords', gameRecords, { fields: GAME_FIELDS });
}
