export { friendIdSetLogicProvider, FriendIdSetState } from './friend-id-set-logic';
export { friendListLogicProvider } from './friend-list-logic';
