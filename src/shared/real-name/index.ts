export { ageFromIdCard } from './id-card-age';
export { REAL_NAME_PAGE_LOCATION } from './real-name-gate-guide';
export { ensureRealName } from './real-name-guard';
export { RealNameStatus } from './real-name-info';
export { realNameLogicProvider } from './real-name-logic';
