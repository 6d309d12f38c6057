export {
  FRIEND_IDS_FAILED_TEXT,
  FriendIdSetLogic,
  friendIdSetLogicProvider,
  FriendIdSetState,
} from './friend-id-set-logic';
export {
  FRIEND_PAGE_SIZE,
  FriendListLogic,
  friendListLogicProvider,
  FriendListState,
  MY_FRIEND_LIST_PATH,
} from './friend-list-logic';
