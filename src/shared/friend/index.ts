export {
  FRIEND_PAGE_SIZE,
  FriendListLogic,
  FriendListState,
  MY_FRIEND_LIST_PATH,
  friendListLogicProvider,
} from './friend-list-logic';
export {
  FRIEND_IDS_FAILED_TEXT,
  FriendIdSetLogic,
  FriendIdSetState,
  friendIdSetLogicProvider,
} from './friend-id-set-logic';
