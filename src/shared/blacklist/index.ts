export { blacklistLogicProvider } from './blacklist-logic';
export { blockedIdsLogicProvider } from './blocked-ids-logic';
