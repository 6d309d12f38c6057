export {
  BINDING_DRESS_PATH,
  CANCEL_DRESS_PATH,
  LuckyNumberSwitchItem,
  LuckyNumberSwitchLogic,
  LuckyNumberSwitchState,
  LuckyNumberSwitchStatus,
  MY_KNAPSACK_PATH,
  ORIGIN_SHOW_ID_PREFIX,
  OriginShowIdLogic,
  OwnedLuckyNumberLogic,
  luckyNumberRowsOf,
  luckyNumberSwitchLogicProvider,
  originShowIdProvider,
  ownedLuckyNumberProvider,
  readOriginShowId,
} from './lucky-number-logic';
export type { LuckyLoadable } from './lucky-number-logic';
export {
  LUCKY_NUMBER_MALL_LOCATION,
  LuckyNumberSwitchSheetBody,
  showLuckyNumberSwitchSheet,
} from './lucky-number-switch-sheet';
