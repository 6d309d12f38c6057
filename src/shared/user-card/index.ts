export type { UserCardStateChanges } from './user-card-logic';
export {
  ADD_ATTENTION_PATH,
  CANCEL_ATTENTION_PATH,
  USER_CARD_FAILED_TEXT,
  userCardCountText,
  UserCardLogic,
  userCardLogicProvider,
  UserCardState,
} from './user-card-logic';
