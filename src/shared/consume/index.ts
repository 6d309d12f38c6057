export {
  BALANCE_PREFERENCE_KEY,
  BalanceLogic,
  BalanceState,
  USER_ROSE_NUM_PATH,
  balanceLogicProvider,
} from './balance-logic';
