/*
 * Offers help types, the entries of a type and a single entry to everyone, guests included, and
 * takes a signed-in user's verdict on an entry. The schemas hold ids to digits before a handler
 * runs, and the domain functions do the reading and writing.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { helpDetail, helpFeedback, helpsOfType, helpTypeList } from '../domain/help';

/**
 * Guests may open an entry, so helpDetail must cope with an empty user id.
 */
const userOf = (req: ApiRequest) => (req.guest ? '' : (req.userId ?? ''));

export function registerHelpRoutes(api: ApiRoutes): void {
  api.get('help/getHelpTypeList', (req) => helpTypeList(req.ctx), {
    auth: 'guest',
    fields: NO_FIELDS,
  });
  api.get(
    'help/queryHelpList',
    async (req) => {
      const rows = await helpsOfType(req.ctx, req.params.type ?? '');
      return { rows, total: rows.length };
    },
    { auth: 'guest', fields: fields({ ...PAGING_FIELDS, type: field.digits(20) }) },
  );
  api.get('help/detail', (req) => helpDetail(req.ctx, req.params.id ?? '', userOf(req)), {
    auth: 'guest',
    fields: fields({ id: field.digits(20) }),
  });
  // useful can only be '0' or '1' by the time it is converted, so Number gives 0 or 1 and never
  // NaN.
  api.post(
    'help/feedback',
    (req) => helpFeedback(req.ctx, req.params.helpId ?? '', userOf(req), Number(req.params.useful)),
    { fields: fields({ helpId: field.digits(20), useful: field.oneOf(['0', '1']) }) },
  );
}
