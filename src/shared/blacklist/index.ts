export type { AddShieldingOptions } from './blacklist-logic';
export {
  ADD_SHIELDING_PATH,
  BLACKLIST_PAGE_SIZE,
  BlacklistLogic,
  blacklistLogicProvider,
  BlacklistState,
  filteredBlacklistUsers,
  REMOVE_SHIELDING_PATH,
} from './blacklist-logic';
export type { EnsureFreshOptions } from './blocked-ids-logic';
export {
  BLOCKED_BY_ME_TTL_MS,
  BLOCKED_ME_TTL_MS,
  blockedIdsClockProvider,
  BlockedIdsLogic,
  blockedIdsLogicProvider,
  BlockedIdsState,
  SHIELDED_ME_LIST_PATH,
} from './blocked-ids-logic';
export { SHIELDING_LIST_PATH } from './shielding-page';
