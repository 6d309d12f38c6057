export type { LuckyLoadable } from './lucky-number-logic';
export {
  BINDING_DRESS_PATH,
  CANCEL_DRESS_PATH,
  luckyNumberRowsOf,
  LuckyNumberSwitchItem,
  LuckyNumberSwitchLogic,
  luckyNumberSwitchLogicProvider,
  LuckyNumberSwitchState,
  LuckyNumberSwitchStatus,
  MY_KNAPSACK_PATH,
  ORIGIN_SHOW_ID_PREFIX,
  OriginShowIdLogic,
  originShowIdProvider,
  OwnedLuckyNumberLogic,
  ownedLuckyNumberProvider,
  readOriginShowId,
} from './lucky-number-logic';
export {
  LUCKY_NUMBER_MALL_LOCATION,
  LuckyNumberSwitchSheetBody,
  showLuckyNumberSwitchSheet,
} from './lucky-number-switch-sheet';
