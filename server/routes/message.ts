import type { ApiRequest, ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';

const COUNT_KEYS = [
  'systemCount',
  'activityCount',
  'interactionCount',
  'interactionLikeCount',
  'interactionCommentCount',
  'interactionFollowCount',
  'guildCount',
  'greetingCount',
  'officialCount',
] as const;

export const noticeSummaries = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.noticeSummaries);

/** The caller's unread counts per notice category; a user without a row (a guest) has none. */
function firstMessage(req: ApiRequest): Record<string, unknown> {
  const { id: _id, ...row } = noticeSummaries(req.ctx).get(req.userId as string) ?? { id: '' };
  const counts = Object.fromEntries(COUNT_KEYS.map((key) => [key, 0]));
  return { ...counts, ...row };
}

export function registerMessageRoutes(api: ApiRoutes): void {
  // Guests reach the root app's unread refresh too; refusing them would end their session.
  api.post('message/firstMessage', firstMessage, { auth: 'guest', fields: NO_FIELDS });
}
