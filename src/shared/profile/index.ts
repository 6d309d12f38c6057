export { guardUserAction, showLoginRequiredDialog } from './login-required';
// The login placeholder is imported from its own module (`./login-required-view`): through this
// index the start-up bundle would carry it and its icon set.

export { isSelfUser, isSelfUserOf } from './self-user';
export { userDataChangedLogicProvider } from './user-data-change/user-data-change-logic';
export { profileRefreshHooksProvider } from './user-profile/refresh-hooks';
export { UserProfile } from './user-profile/user-profile';
export {
  PERSONAL_CENTER_PATH,
  SAVE_USER_INFO_PATH,
  UserProfileLogic,
  userProfileLogicProvider,
} from './user-profile/user-profile-logic';
