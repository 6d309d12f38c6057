/*
 * Serves the message screens: unread counts, the two paged lists and marking notices as read. Each
 * handler resolves the caller first and passes the id to the notice functions. Only the unread
 * counts are registered for guests.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { pageWindow } from '../api/paging';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  greetingSummaryOf,
  LIST_CATEGORIES,
  listInteractions,
  listNotices,
  noticeSummaryOf,
  readAllNotices,
} from '../domain/notices';

/**
 * A guest becomes the empty id even when the request carries one.
 */
const userOf = (req: ApiRequest) => (req.guest ? '' : (req.userId ?? ''));

/** The caller's unread counts per notice category; a guest has none. */
async function firstMessage(req: ApiRequest): Promise<Record<string, unknown>> {
  const userId = userOf(req);
  // Neither summary needs the other's result, so they are loaded together; if one fails, the whole
  // request fails.
  const [summary, greeting] = await Promise.all([
    noticeSummaryOf(req.ctx, userId),
    greetingSummaryOf(req.ctx, userId),
  ]);
  // On a shared key the greeting value wins, because it is spread last.
  return { ...summary, ...greeting };
}

/**
 * The categories are numbers in the domain but arrive as text, so they are checked as strings and
 * turned back with Number in the handler.
 */
const LIST_FIELDS = fields({
  ...PAGING_FIELDS,
  category: field.oneOf(LIST_CATEGORIES.map(String) as [string, ...string[]]),
});

const INTERACTION_FIELDS = fields({ ...PAGING_FIELDS, tab: field.oneOf(['1', '2', '3']) });

export function registerMessageRoutes(api: ApiRoutes): void {
  // Guests reach the root app's unread refresh too; refusing them would end their session.
  api.post('message/firstMessage', firstMessage, { auth: 'guest', fields: NO_FIELDS });
  api.post(
    'message/list',
    (req) => listNotices(req.ctx, userOf(req), Number(req.params.category), pageWindow(req)),
    { fields: LIST_FIELDS },
  );
  api.post(
    'message/interactionList',
    (req) => listInteractions(req.ctx, userOf(req), Number(req.params.tab), pageWindow(req)),
    { fields: INTERACTION_FIELDS },
  );
  api.post(
    'message/readAll',
    async (req) => ({ cleared: await readAllNotices(req.ctx, userOf(req)) }),
    { fields: NO_FIELDS },
  );
}
