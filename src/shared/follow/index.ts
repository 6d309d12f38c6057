export {
  ADD_ATTENTION_PATH,
  CANCEL_ATTENTION_PATH,
  FOLLOW_LIST_PATHS,
  FOLLOW_PAGE_SIZE,
  FollowListLogic,
  FollowListState,
  FollowTab,
  FollowTabState,
  followListLogicProvider,
} from './follow-list-logic';
