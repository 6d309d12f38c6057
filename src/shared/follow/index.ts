export {
  ADD_ATTENTION_PATH,
  CANCEL_ATTENTION_PATH,
  FOLLOW_LIST_PATHS,
  FOLLOW_PAGE_SIZE,
  FollowListLogic,
  followListLogicProvider,
  FollowListState,
  FollowTab,
  FollowTabState,
} from './follow-list-logic';
