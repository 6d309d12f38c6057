export {
  BALANCE_PREFERENCE_KEY,
  BalanceLogic,
  BalanceState,
  USER_ROSE_NUM_PATH,
  balanceLogicProvider,
} from './balance-logic';
export {
  REWARD_LIMIT_GET_PATH,
  REWARD_LIMIT_SET_PATH,
  RewardLimitLogic,
  RewardLimitSetting,
  rewardLimitLogicProvider,
} from './reward-limit-logic';
export type { RewardLimitState } from './reward-limit-logic';
