/*
 * Exposes the diamond income and withdrawal routes: account, trend and bills on one side,
 * withdrawal accounts, limits, preview and applications on the other. The handlers check or
 * default the request fields and pass them to domain functions, which do the actual work. The
 * income and withdrawal lists share an optional date range and are paged here, after the domain
 * function has returned the rows in that range.
 */
import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  DIAMOND_PURSE,
  diamondAccountOf,
  diamondIncomeBills,
  diamondTrendOf,
} from '../domain/diamond-income';
import {
  bindWithdrawAccount,
  unbindWithdrawAccount,
  withdrawAccountOut,
  withdrawAccountsOfUser,
} from '../domain/withdraw-accounts';
import {
  applyForWithdrawal,
  withdrawalOut,
  withdrawalsOfUser,
  withdrawLimitsOf,
  withdrawPreviewOf,
} from '../domain/withdrawals';
import { localDayRange } from '../payment/local-time';

const FAILED_CODE = 500;
const MAX_TREND_DAYS = 31;

const RANGE = {
  startTime: field.optionalTrimmed({ max: 10 }),
  endTime: field.optionalTrimmed({ max: 10 }),
};
const RANGE_FIELDS = fields({ ...PAGING_FIELDS, ...RANGE });
const TREND_FIELDS = fields({ days: field.optionalId(3) });
const BIND_FIELDS = fields({
  accountType: field.id(2),
  accountNo: field.trimmed({ max: 40 }),
  accountName: field.trimmed({ max: 40 }),
  bankName: field.optionalTrimmed({ max: 40 }),
  bankOpen: field.optionalTrimmed({ max: 60 }),
});
const UNBIND_FIELDS = fields({ accountId: field.id() });
const PREVIEW_FIELDS = fields({ withdrawMoney: field.trimmed({ max: 20 }) });
const APPLY_FIELDS = fields({
  accountId: field.id(),
  money: field.trimmed({ max: 20 }),
  requestId: field.trimmed({ max: 100 }),
});

/** The month a list asks for, or every time when it names none. */
function rangeOf(range: { startTime?: string; endTime?: string }): { from: number; to: number } {
  // An absent date and an empty one are treated alike from here on.
  const start = range.startTime ?? '';
  const end = range.endTime ?? '';
  // The open range applies only when both dates are missing. With a single date, localDayRange
  // gets an empty text for the other, and a null result is refused.
  if (start === '' && end === '') return { from: 0, to: Number.MAX_SAFE_INTEGER };
  return localDayRange(start, end) ?? fail('时间范围有误');
}

/**
 * Declared as returning never, so rangeOf keeps a plain range type after the ?? and needs no null
 * check.
 */
function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

function trend(req: ApiRequest<FieldValues<typeof TREND_FIELDS>>) {
  // Using || makes an empty value mean 7 days, as an absent one does. The text "0" is not empty,
  // so it stays 0 and is refused below.
  const days = Number(req.fields.days || '7');
  if (!Number.isSafeInteger(days) || days < 1 || days > MAX_TREND_DAYS) fail('天数有误');
  return diamondTrendOf(req.ctx, req.userId as string, days);
}

async function incomePage(req: ApiRequest<FieldValues<typeof RANGE_FIELDS>>) {
  return paged(await diamondIncomeBills(req.ctx, req.userId as string, rangeOf(req.fields)), req);
}

async function withdrawList(req: ApiRequest<FieldValues<typeof RANGE_FIELDS>>) {
  const rows = await withdrawalsOfUser(
    req.ctx,
    req.userId as string,
    DIAMOND_PURSE,
    rangeOf(req.fields),
  );
  // Paging comes before the conversion, so withdrawalOut runs on the shown page and the total
  // still counts the whole range.
  const page = paged(rows, req);
  return { total: page.total, rows: page.rows.map(withdrawalOut) };
}

export function registerWalletIncomeRoutes(api: ApiRoutes): void {
  api.get(
    'bill/incomeBill/diamondAccount',
    (req) => diamondAccountOf(req.ctx, req.userId as string),
    {
      fields: NO_FIELDS,
    },
  );
  api.get('bill/incomeBill/diamondTrend', trend, { fields: TREND_FIELDS });
  api.get('bill/incomeBill/diamondIncomePage', incomePage, { fields: RANGE_FIELDS });
  api.post('user/userWithdraw/withdrawList', withdrawList, { fields: RANGE_FIELDS });
  api.get(
    'user/withdrawAccount/list',
    async (req) =>
      (await withdrawAccountsOfUser(req.ctx, req.userId as string)).map(withdrawAccountOut),
    { fields: NO_FIELDS },
  );
  // The two bank fields are optional in the request; the defaults come after the spread so that
  // they replace a missing value with an empty text.
  api.post(
    'user/withdrawAccount/bind',
    (req: ApiRequest<FieldValues<typeof BIND_FIELDS>>) =>
      bindWithdrawAccount(req.ctx, req.userId as string, {
        ...req.fields,
        bankName: req.fields.bankName ?? '',
        bankOpen: req.fields.bankOpen ?? '',
      }),
    { fields: BIND_FIELDS },
  );
  api.post(
    'user/withdrawAccount/unbind',
    async (req: ApiRequest<FieldValues<typeof UNBIND_FIELDS>>) => {
      // Awaited before answering, so a refused unbinding rejects the request instead of being
      // answered as a success.
      await unbindWithdrawAccount(req.ctx, req.userId as string, req.fields.accountId);
      return null;
    },
    { fields: UNBIND_FIELDS },
  );
  api.get(
    'userAccount/userWithdrawData',
    (req) => withdrawLimitsOf(req.ctx, req.userId as string, DIAMOND_PURSE),
    { fields: NO_FIELDS },
  );
  // The amount is passed on as text; this route bounds its length and leaves reading it as a
  // number to withdrawPreviewOf.
  api.get(
    'userAccount/userWithdrawingData',
    (req: ApiRequest<FieldValues<typeof PREVIEW_FIELDS>>) =>
      withdrawPreviewOf(req.ctx, DIAMOND_PURSE, req.fields.withdrawMoney),
    { fields: PREVIEW_FIELDS },
  );
  // The request's own requestId travels with the account and the amount to applyForWithdrawal, and
  // the resulting withdrawal is answered in the same shape as a list row.
  api.post(
    'user/userWithdraw/apply',
    async (req: ApiRequest<FieldValues<typeof APPLY_FIELDS>>) =>
      withdrawalOut(
        await applyForWithdrawal(req.ctx, req.userId as string, DIAMOND_PURSE, req.fields),
      ),
    { fields: APPLY_FIELDS },
  );
}
