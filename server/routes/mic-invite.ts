/*
 * Answers the app's request for account settings, reading the signed-in user's row from the store
 * and refusing when there is none.
 */
import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import type { UserRow } from '../store/store';

/** The account settings the app reads back; `rejectMicInvite` 1 refuses mic invitations. */
function improveGet(req: ApiRequest) {
  const user = req.ctx.store.users.get(req.userId as string) as
    (UserRow & { rejectMicInvite?: number }) | undefined;
  if (!user) throw new ApiError(500, '用户不存在');
  // Only a stored 1 counts as refusing; a row without the setting answers 0.
  return { userId: user.id, rejectMicInvite: user.rejectMicInvite === 1 ? 1 : 0 };
}

export function registerMicInviteRoutes(api: ApiRoutes): void {
  api.post('user/individualCenter/improveGet', improveGet, { fields: NO_FIELDS });
}
