import { ApiError, type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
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
import { WithdrawRefusal } from '../domain/withdraw-refusal';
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

const text = (req: ApiRequest, name: string) => (paramOf(req, name) ?? '').trim();

/** The rules' refusals reach the user as the envelope's message. */
async function refusing<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof WithdrawRefusal) throw new ApiError(FAILED_CODE, error.message);
    throw error;
  }
}

/** The month a list asks for, or every time when it names none. */
function rangeOf(req: ApiRequest): { from: number; to: number } {
  const start = text(req, 'startTime');
  const end = text(req, 'endTime');
  if (start === '' && end === '') return { from: 0, to: Number.MAX_SAFE_INTEGER };
  return localDayRange(start, end) ?? fail('时间范围有误');
}

function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

function trend(req: ApiRequest) {
  const days = Number(text(req, 'days') || '7');
  if (!Number.isSafeInteger(days) || days < 1 || days > MAX_TREND_DAYS) fail('天数有误');
  return diamondTrendOf(req.ctx, req.userId as string, days);
}

async function incomePage(req: ApiRequest) {
  return paged(await diamondIncomeBills(req.ctx, req.userId as string, rangeOf(req)), req);
}

function withdrawList(req: ApiRequest) {
  const rows = withdrawalsOfUser(req.ctx, req.userId as string, DIAMOND_PURSE, rangeOf(req));
  const page = paged(rows, req);
  return { total: page.total, rows: page.rows.map(withdrawalOut) };
}

const RANGE_FIELDS = {
  ...PAGING_FIELDS,
  startTime: field.optionalText({ max: 10 }),
  endTime: field.optionalText({ max: 10 }),
};

export function registerWalletIncomeRoutes(api: ApiRoutes): void {
  api.get(
    'bill/incomeBill/diamondAccount',
    (req) => diamondAccountOf(req.ctx, req.userId as string),
    {
      fields: NO_FIELDS,
    },
  );
  api.get('bill/incomeBill/diamondTrend', trend, {
    fields: fields({ days: field.optionalDigits(3) }),
  });
  api.get('bill/incomeBill/diamondIncomePage', incomePage, { fields: fields(RANGE_FIELDS) });
  api.post('user/userWithdraw/withdrawList', withdrawList, { fields: fields(RANGE_FIELDS) });
  api.get(
    'user/withdrawAccount/list',
    (req) => withdrawAccountsOfUser(req.ctx, req.userId as string).map(withdrawAccountOut),
    { fields: NO_FIELDS },
  );
  api.post(
    'user/withdrawAccount/bind',
    (req) =>
      refusing(() =>
        bindWithdrawAccount(req.ctx, req.userId as string, {
          accountType: text(req, 'accountType'),
          accountNo: text(req, 'accountNo'),
          accountName: text(req, 'accountName'),
          bankName: text(req, 'bankName'),
          bankOpen: text(req, 'bankOpen'),
        }),
      ),
    {
      fields: fields({
        accountType: field.digits(2),
        accountNo: field.text({ max: 40 }),
        accountName: field.text({ max: 40 }),
        bankName: field.optionalText({ max: 40 }),
        bankOpen: field.optionalText({ max: 60 }),
      }),
    },
  );
  api.post(
    'user/withdrawAccount/unbind',
    (req) =>
      refusing(() => {
        unbindWithdrawAccount(req.ctx, req.userId as string, text(req, 'accountId'));
        return null;
      }),
    { fields: fields({ accountId: field.digits() }) },
  );
  api.get(
    'userAccount/userWithdrawData',
    (req) => withdrawLimitsOf(req.ctx, req.userId as string, DIAMOND_PURSE),
    { fields: NO_FIELDS },
  );
  api.get(
    'userAccount/userWithdrawingData',
    (req) => refusing(() => withdrawPreviewOf(req.ctx, DIAMOND_PURSE, text(req, 'withdrawMoney'))),
    { fields: fields({ withdrawMoney: field.text({ max: 20 }) }) },
  );
  api.post(
    'user/userWithdraw/apply',
    (req) =>
      refusing(async () =>
        withdrawalOut(
          await applyForWithdrawal(req.ctx, req.userId as string, DIAMOND_PURSE, {
            accountId: text(req, 'accountId'),
            money: text(req, 'money'),
            requestId: text(req, 'requestId'),
          }),
        ),
      ),
    {
      fields: fields({
        accountId: field.digits(),
        money: field.text({ max: 20 }),
        requestId: field.text({ max: 100 }),
      }),
    },
  );
}
