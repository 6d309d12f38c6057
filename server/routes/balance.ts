import type { ApiRequest, ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';

/** The token user's coins; a user without a balance (a guest) has none. */
function roseNum(req: ApiRequest): Promise<number> {
  return req.ctx.store.coinsOf(req.userId as string);
}

export function registerBalanceRoutes(api: ApiRoutes): void {
  // A guest holds no coins; refusing the token would end the guest's session.
  api.post('user/getUserRoseNum', roseNum, { auth: 'guest', fields: NO_FIELDS });
}
