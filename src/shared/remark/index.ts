export { REMARK_MAX_LENGTH, showUserRemarkDialog } from './user-remark-dialog';
export type { RemarkQueryOptions } from './user-remark-logic';
export {
  REMARK_QUERY_PATH,
  REMARK_SYNC_PATH,
  UserRemarkLogic,
  userRemarkLogicProvider,
  UserRemarkState,
} from './user-remark-logic';
