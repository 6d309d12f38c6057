export {
  REMARK_QUERY_PATH,
  REMARK_SYNC_PATH,
  UserRemarkLogic,
  UserRemarkState,
  userRemarkLogicProvider,
} from './user-remark-logic';
export type { RemarkQueryOptions } from './user-remark-logic';
export { REMARK_MAX_LENGTH, showUserRemarkDialog } from './user-remark-dialog';
