export {
  ADD_SHIELDING_PATH,
  BLACKLIST_PAGE_SIZE,
  BlacklistLogic,
  BlacklistState,
  REMOVE_SHIELDING_PATH,
  blacklistLogicProvider,
} from './blacklist-logic';
export type { AddShieldingOptions } from './blacklist-logic';
export {
  BLOCKED_BY_ME_TTL_MS,
  BLOCKED_ME_TTL_MS,
  BlockedIdsLogic,
  BlockedIdsState,
  SHIELDED_ME_LIST_PATH,
  blockedIdsClockProvider,
  blockedIdsLogicProvider,
} from './blocked-ids-logic';
export type { EnsureFreshOptions } from './blocked-ids-logic';
export { SHIELDING_LIST_PATH } from './shielding-page';
