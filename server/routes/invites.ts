/*
 * Exposes the invite centre: who was invited, the commission earned, and the ways to take it out
 * as gold or as a withdrawal. Handlers take the user from the request, leave the rules to the
 * domain functions and shape the answer. Balance-changing work runs inside refusing, which turns a
 * broken rule into a message for the user. The minimum, the withdrawal list and new withdrawals
 * all use INVITE_PURSE, which ties them to the same purse.
 */
import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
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
import { userOf } from '../store/users';
import { SHARE_BASE_URL } from './deeplink';
import { requestOrigin } from './gift-effects';

/**
 * The envelope code shared by every refusal raised here; the message tells the user what went
 * wrong.
 */
const FAILED_CODE = 500;

const WITHDRAW_LIST_FIELDS = fields({
  ...PAGING_FIELDS,
  startTime: field.optionalTrimmed({ max: 10 }),
  endTime: field.optionalTrimmed({ max: 10 }),
});
const SAVE_FIELDS = fields({ showId: field.trimmed({ max: 40 }) });
const EXCHANGE_FIELDS = fields({
  amount: field.trimmed({ max: 20 }),
  // The exchange is kept under its request id: a blank one would answer every later exchange
  // of the same amount as done without moving anything.
  requestId: field.trimmed({ max: 100 }).refine((id) => id !== '', { error: '不能为空' }),
});
const WITHDRAW_FIELDS = fields({
  accountId: field.id(),
  amount: field.trimmed({ max: 20 }),
  requestId: field.trimmed({ max: 100 }),
});

/** The rules' refusals reach the user as the envelope's message. */
async function refusing<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settled,
    // and a rejection would miss the catch.
    return await work();
  } catch (error) {
    // Only the two refusal types carry text meant for the user. Anything else is rethrown
    // unchanged, so an internal failure is not presented as a broken rule.
    if (error instanceof InviteRefusal || error instanceof WithdrawRefusal) {
      throw new ApiError(FAILED_CODE, error.message);
    }
    throw error;
  }
}

async function center(req: ApiRequest) {
  const user = await userOf(req.ctx, req.userId as string);
  if (!user) throw new ApiError(FAILED_CODE, '用户不存在');
  // With no settings for this purse, or no minimum in them, the centre shows 0.
  const withdrawMin = (await withdrawSettingsOf(req.ctx, INVITE_PURSE.settingsId))?.singleMin ?? 0;
  return inviteCenterOf(req.ctx, user, SHARE_BASE_URL, withdrawMin);
}

async function withdrawList(req: ApiRequest<FieldValues<typeof WITHDRAW_LIST_FIELDS>>) {
  const start = req.fields.startTime ?? '';
  const end = req.fields.endTime ?? '';
  // Two blank dates mean no date filter. If either is given, both go to localDayRange, and a pair
  // it cannot turn into a range is refused instead of quietly listing everything.
  const range =
    start === '' && end === '' ? undefined : (localDayRange(start, end) ?? refuse('时间范围有误'));
  const rows = await withdrawalsOfUser(req.ctx, req.userId as string, INVITE_PURSE, range);
  // Paging comes after the date filter, so total counts every matching withdrawal while only the
  // rows of this page are converted.
  const page = paged(rows, req);
  return { total: page.total, rows: page.rows.map(commissionOut) };
}

/** A commission withdrawal as the records show it: money only, no diamonds. */
function commissionOut(row: Parameters<typeof withdrawalOut>[0]) {
  // The two named fields are pulled out only to be left behind; whatever else withdrawalOut
  // returns passes through, including fields added to it later.
  const { diamondAmount: _units, exchangeRate: _rate, ...out } = withdrawalOut(row);
  return out;
}

/**
 * Returning never lets the call stand on the right of ?? without widening the type of the range.
 */
function refuse(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

export function registerInviteRoutes(api: ApiRoutes): void {
  api.post('user/individualCenter/inviteUserCenter', center, { fields: NO_FIELDS });
  api.post(
    'user/userInvite/inviteUserList',
    async (req) => paged(await invitedUsersOf(req.ctx, req.userId as string), req),
    { fields: fields(PAGING_FIELDS) },
  );
  api.get(
    'user/userInvite/incomeList',
    async (req) => paged(await inviteIncomeOf(req.ctx, req.userId as string), req),
    { fields: fields({ ...PAGING_FIELDS, type: field.optionalDigits(2) }) },
  );
  api.get('user/userInvite/recentRebateList', (req) => recentRebatesOf(req.ctx), {
    fields: NO_FIELDS,
  });
  api.get(
    'user/posterTemplates/list',
    async (req) => paged(await posterTemplatesOf(req.ctx, requestOrigin(req)), req),
    { fields: fields(PAGING_FIELDS) },
  );
  api.post(
    'user/userInvite/saveData',
    (req: ApiRequest<FieldValues<typeof SAVE_FIELDS>>) =>
      refusing(async () => {
        // The result of the binding is dropped, so the client learns only that it succeeded; a
        // refusal arrives as an error.
        await bindInviter(req.ctx, req.userId as string, req.fields.showId);
        return null;
      }),
    { fields: SAVE_FIELDS },
  );
  // The amount is handed on as the text the client sent, so no rounding happens in the route.
  api.post(
    'user/userInvite/exchangeGold',
    (req: ApiRequest<FieldValues<typeof EXCHANGE_FIELDS>>) =>
      refusing(() =>
        exchangeCommission(req.ctx, req.userId as string, req.fields.amount, req.fields.requestId),
      ),
    { fields: EXCHANGE_FIELDS },
  );
  api.post('user/userInvite/withdrawList', withdrawList, { fields: WITHDRAW_LIST_FIELDS });
  // Answers with the new withdrawal in the same shape as a withdrawList row, so a client can treat
  // both alike.
  api.post(
    'user/userInvite/withdraw',
    (req: ApiRequest<FieldValues<typeof WITHDRAW_FIELDS>>) =>
      refusing(async () =>
        commissionOut(
          await applyForWithdrawal(req.ctx, req.userId as string, INVITE_PURSE, {
            accountId: req.fields.accountId,
            money: req.fields.amount,
            requestId: req.fields.requestId,
          }),
        ),
      ),
    { fields: WITHDRAW_FIELDS },
  );
}
