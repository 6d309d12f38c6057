import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import {
  pairFacts,
  privateMessageQuotaUsed,
  privateMessageRefusal,
  storedNewestSenders,
} from '../domain/private-messages';
import { userOf } from '../store/users';

const REFUSED_CODE = 500;

/**
 * Whether the caller may write to `toUserId`: a business error names why not, and `canSend` 0
 * says a stranger's messages are used up until the other side replies.
 */
const IS_SAY_FIELDS = fields({ toUserId: field.trimmed({ max: 64 }) });

async function isSay(req: ApiRequest<FieldValues<typeof IS_SAY_FIELDS>>) {
  const { toUserId } = req.fields;
  if (toUserId === '' || !(await userOf(req.ctx, toUserId))) {
    throw new ApiError(REFUSED_CODE, '用户不存在');
  }
  const caller = req.userId as string;
  const graph = await pairFacts(req.ctx, caller, toUserId);
  const refusal = privateMessageRefusal(graph, caller, toUserId);
  if (refusal !== null) throw new ApiError(REFUSED_CODE, refusal);
  const senders = await storedNewestSenders(req.ctx, caller, toUserId);
  return { canSend: privateMessageQuotaUsed(graph, caller, toUserId, senders) ? 0 : 1 };
}

/** The gate a chat asks before the user types, the same the relay applies to each message. */
export function registerPrivateMessageRoutes(api: ApiRoutes): void {
  api.get('user/userFriend/isSay', isSay, { fields: IS_SAY_FIELDS });
}
