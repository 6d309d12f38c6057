export type { LoginNavigator } from './login-required';
export { guardUserAction, showLoginRequiredDialog } from './login-required';
export type { LoginRequiredViewProps } from './login-required-view';
export { LoginRequiredView } from './login-required-view';
export type { ProfileReader } from './self-user';
export { isSelfUser, isSelfUserOf } from './self-user';
export {
  userDataChangedLogicProvider,
  UserDataChangeLogic,
} from './user-data-change/user-data-change-logic';
export type { ProfileRefreshHooks } from './user-profile/refresh-hooks';
export { profileRefreshHooksProvider } from './user-profile/refresh-hooks';
export type { UserProfileChanges, UserProfileFields } from './user-profile/user-profile';
export { UserProfile, UserProfileFormatError } from './user-profile/user-profile';
export type { SaveProfileInput } from './user-profile/user-profile-logic';
export {
  PERSONAL_CENTER_PATH,
  SAVE_USER_INFO_PATH,
  UserProfileLogic,
  userProfileLogicProvider,
} from './user-profile/user-profile-logic';
