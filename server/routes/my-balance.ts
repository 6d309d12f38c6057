import type { ApiRequest, ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import { incomeAccountOf } from './gifts';

/** The caller's balance: the gift income kept apart from the coins, read from the ledger. */
async function myBalance(req: ApiRequest) {
  if (req.guest) return { balance: 0 };
  return { balance: await req.ctx.store.coinsOf(incomeAccountOf(req.userId as string)) };
}

export function registerMyBalanceRoutes(api: ApiRoutes): void {
  api.get('userAccount/myBalance', myBalance, { auth: 'guest', fields: NO_FIELDS });
}
