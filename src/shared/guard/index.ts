export { guardExpireDate } from './guard-expire';
export {
  BUY_GUARD_PATH,
  GUARD_PREVIEW_PATH,
  GUARD_PRICE_LIST_PATH,
  GuardChangedLogic,
  guardChangedLogicProvider,
  GuardPriceLogic,
  guardPriceLogicProvider,
  GuardPriceState,
  GuardSheetLogic,
  guardSheetLogicProvider,
  GuardSheetState,
} from './guard-logic';
export {
  GUARD_RULES,
  GuardSheet,
  type GuardSheetArgs,
  showGuardRuleSheet,
  showGuardSheet,
} from './guard-sheet';
