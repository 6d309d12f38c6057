export {
  ADD_ATTENTION_PATH,
  CANCEL_ATTENTION_PATH,
  displayedFollowUsers,
  FOLLOW_LIST_PATHS,
  FOLLOW_PAGE_SIZE,
  FollowListLogic,
  followListLogicProvider,
  FollowListState,
  FollowTab,
  FollowTabState,
} from './follow-list-logic';
