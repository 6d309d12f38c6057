export {
  ADD_ATTENTION_PATH,
  CANCEL_ATTENTION_PATH,
  USER_CARD_FAILED_TEXT,
  UserCardLogic,
  UserCardState,
  userCardCountText,
  userCardLogicProvider,
} from './user-card-logic';
export type { UserCardStateChanges } from './user-card-logic';
