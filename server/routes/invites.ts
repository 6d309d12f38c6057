import { ApiError, type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  bindInviter,
  exchangeCommission,
  INVITE_PURSE,
  inviteCenterOf,
  invitedUsersOf,
  inviteIncomeOf,
  InviteRefusal,
  posterTemplatesOf,
  recentRebatesOf,
} from '../domain/invites';
import { WithdrawRefusal } from '../domain/withdraw-refusal';
import {
  applyForWithdrawal,
  withdrawalOut,
  withdrawalsOfUser,
  withdrawSettingsOf,
} from '../domain/withdrawals';
import { localDayRange } from '../payment/local-time';
import { requestOrigin } from './gift-effects';

const FAILED_CODE = 500;

const text = (req: ApiRequest, name: string) => (paramOf(req, name) ?? '').trim();

/** The rules' refusals reach the user as the envelope's message. */
async function refusing<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof InviteRefusal || error instanceof WithdrawRefusal) {
      throw new ApiError(FAILED_CODE, error.message);
    }
    throw error;
  }
}

function center(req: ApiRequest) {
  const user = req.ctx.store.users.get(req.userId as string);
  if (!user) throw new ApiError(FAILED_CODE, '用户不存在');
  const withdrawMin = withdrawSettingsOf(req.ctx, INVITE_PURSE.settingsId)?.singleMin ?? 0;
  return inviteCenterOf(req.ctx, user, requestOrigin(req), withdrawMin);
}

function withdrawList(req: ApiRequest) {
  const start = text(req, 'startTime');
  const end = text(req, 'endTime');
  const range =
    start === '' && end === '' ? undefined : (localDayRange(start, end) ?? refuse('时间范围有误'));
  const rows = withdrawalsOfUser(req.ctx, req.userId as string, INVITE_PURSE, range);
  const page = paged(rows, req);
  return { total: page.total, rows: page.rows.map(commissionOut) };
}

/** A commission withdrawal as the records show it: money only, no diamonds. */
function commissionOut(row: Parameters<typeof withdrawalOut>[0]) {
  const { diamondAmount: _units, exchangeRate: _rate, ...out } = withdrawalOut(row);
  return out;
}

function refuse(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

export function registerInviteRoutes(api: ApiRoutes): void {
  api.post('user/individualCenter/inviteUserCenter', center, { fields: NO_FIELDS });
  api.post(
    'user/userInvite/inviteUserList',
    (req) => paged(invitedUsersOf(req.ctx, req.userId as string), req),
    { fields: fields(PAGING_FIELDS) },
  );
  api.get(
    'user/userInvite/incomeList',
    (req) => paged(inviteIncomeOf(req.ctx, req.userId as string), req),
    { fields: fields({ ...PAGING_FIELDS, type: field.optionalDigits(2) }) },
  );
  api.get('user/userInvite/recentRebateList', (req) => recentRebatesOf(req.ctx), {
    fields: NO_FIELDS,
  });
  api.get(
    'user/posterTemplates/list',
    (req) => paged(posterTemplatesOf(req.ctx, requestOrigin(req)), req),
    { fields: fields(PAGING_FIELDS) },
  );
  api.post(
    'user/userInvite/saveData',
    (req) =>
      refusing(() => {
        bindInviter(req.ctx, req.userId as string, text(req, 'showId'));
        return null;
      }),
    { fields: fields({ showId: field.text({ max: 40 }) }) },
  );
  api.post(
    'user/userInvite/exchangeGold',
    (req) =>
      refusing(() =>
        exchangeCommission(
          req.ctx,
          req.userId as string,
          text(req, 'amount'),
          text(req, 'requestId'),
        ),
      ),
    { fields: fields({ amount: field.text({ max: 20 }), requestId: field.text({ max: 100 }) }) },
  );
  api.post('user/userInvite/withdrawList', withdrawList, {
    fields: fields({
      ...PAGING_FIELDS,
      startTime: field.optionalText({ max: 10 }),
      endTime: field.optionalText({ max: 10 }),
    }),
  });
  api.post(
    'user/userInvite/withdraw',
    (req) =>
      refusing(async () =>
        commissionOut(
          await applyForWithdrawal(req.ctx, req.userId as string, INVITE_PURSE, {
            accountId: text(req, 'accountId'),
            money: text(req, 'amount'),
            requestId: text(req, 'requestId'),
          }),
        ),
      ),
    {
      fields: fields({
        accountId: field.digits(),
        amount: field.text({ max: 20 }),
        requestId: field.text({ max: 100 }),
      }),
    },
  );
}
