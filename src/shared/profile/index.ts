export { isSelfUser, isSelfUserOf } from './self-user';
export type { ProfileReader } from './self-user';
export { UserDataChangeLogic, userDataChangedLogicProvider } from './user-data-change/user-data-change-logic';
export {
  PERSONAL_CENTER_PATH,
  SAVE_USER_INFO_PATH,
  UserProfileLogic,
  userProfileLogicProvider,
} from './user-profile/user-profile-logic';
export type { SaveProfileInput } from './user-profile/user-profile-logic';
export { profileRefreshHooksProvider } from './user-profile/refresh-hooks';
export type { ProfileRefreshHooks } from './user-profile/refresh-hooks';
export { UserProfile, UserProfileFormatError } from './user-profile/user-profile';
export type { UserProfileChanges, UserProfileFields } from './user-profile/user-profile';
export { LoginRequiredView } from './login-required-view';
export type { LoginRequiredViewProps } from './login-required-view';
export { guardUserAction, showLoginRequiredDialog } from './login-required';
export type { LoginNavigator } from './login-required';
