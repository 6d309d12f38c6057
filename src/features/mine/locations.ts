export const MINE_LOCATION = '/mine';
export const EDIT_PROFILE_LOCATION = '/user/edit-profile';
export const USER_HOME_LOCATION = '/user/user-home';
export {
  DRESS_CENTER_LOCATION,
  LUCKY_NUMBER_MALL_LOCATION,
  PROPS_BACKPACK_LOCATION,
} from '@/locations';
