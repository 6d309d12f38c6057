import type { ApiRequest, ApiRoutes } from '../api';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

/** A user's coin balance, keyed by the user id. */
export interface BalanceRow extends StoreRow {
  coins: number;
}

export const balances = (ctx: ServiceContext) => ctx.store.collection<BalanceRow>('balances');

/** The token user's coins; a user without a row has none. */
function roseNum(req: ApiRequest): number {
  return balances(req.ctx).get(req.userId as string)?.coins ?? 0;
}

export function registerBalanceRoutes(api: ApiRoutes): void {
  // A guest holds no coins; refusing the token would end the guest's session.
  api.post('user/getUserRoseNum', roseNum, { auth: 'guest' });
}
