export {
  BALANCE_PREFERENCE_KEY,
  BalanceLogic,
  balanceLogicProvider,
  BalanceState,
  USER_ROSE_NUM_PATH,
} from './balance-logic';
