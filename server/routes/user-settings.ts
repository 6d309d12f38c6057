import { type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

/** A user's account switches ("user_settings", id = user id); absent ones take the defaults. */
export interface UserSettingsRow extends StoreRow {
  isEntrySpecialEffects?: number;
  /** 1: the user refuses mic invitations; an anchor's broadcasts then take no mic requests. */
  rejectMicInvite?: number;
}

const DEFAULTS = { isEntrySpecialEffects: 1, rejectMicInvite: 0 };

export const userSettingsOf = (ctx: ServiceContext) =>
  ctx.store.collection<UserSettingsRow>('user_settings');

/** The switches of `userId`, each with its default when never set. */
export function settingsOfUser(ctx: ServiceContext, userId: string) {
  const { id: _id, ...stored } = userSettingsOf(ctx).get(userId) ?? {};
  return { ...DEFAULTS, ...stored };
}

function improveGet(req: ApiRequest) {
  const userId = req.userId as string;
  return { userId, ...settingsOfUser(req.ctx, userId) };
}

/** Changes the switches the request names; the others stay. */
function improveSet(req: ApiRequest) {
  const userId = req.userId as string;
  const patch: Partial<UserSettingsRow> = {};
  for (const name of ['isEntrySpecialEffects', 'rejectMicInvite'] as const) {
    const value = paramOf(req, name)?.trim();
    if (value !== undefined) patch[name] = value === '1' ? 1 : 0;
  }
  const rows = userSettingsOf(req.ctx);
  if (!rows.update(userId, patch)) rows.insert({ id: userId, ...patch });
  return null;
}

/** The signed-in user's account switches. */
export function registerUserSettingsRoutes(api: ApiRoutes): void {
  api.post('user/individualCenter/improveGet', improveGet, { auth: 'user', fields: NO_FIELDS });
  api.post('user/individualCenter/improveSet', improveSet, {
    auth: 'user',
    fields: fields({
      isEntrySpecialEffects: field.optionalDigits(1),
      rejectMicInvite: field.optionalDigits(1),
    }),
  });
}
