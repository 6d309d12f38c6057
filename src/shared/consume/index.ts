export {
  BALANCE_OWNER_PREFERENCE_KEY,
  BALANCE_PREFERENCE_KEY,
  BalanceLogic,
  balanceLogicProvider,
  BalanceState,
  USER_ROSE_NUM_PATH,
} from './balance-logic';
