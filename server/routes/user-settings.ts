import type { ApiRequest, ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import type { StoreRow } from '../store/store';

/** A user's account switches ("user_settings", id = user id); absent ones take the defaults. */
export interface UserSettingsRow extends StoreRow {
  isEntrySpecialEffects?: number;
  /** 1: the user refuses mic invitations; an anchor's broadcasts then take no mic requests. */
  rejectMicInvite?: number;
}

const DEFAULTS = { isEntrySpecialEffects: 1, rejectMicInvite: 0 };

function settingsOf(req: ApiRequest) {
  const { id: _id, ...stored } =
    req.ctx.store.collection<UserSettingsRow>('user_settings').get(req.userId ?? '') ?? {};
  return { ...DEFAULTS, ...stored };
}

/** The signed-in user's account switches. */
export function registerUserSettingsRoutes(api: ApiRoutes): void {
  api.post('user/individualCenter/improveGet', settingsOf, { auth: 'user', fields: NO_FIELDS });
}
