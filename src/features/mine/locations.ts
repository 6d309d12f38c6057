export { MINE_LOCATION, USER_HOME_LOCATION } from '@/locations';
/**
 * Page address, kept apart from the page code that loads lazily.
 */
export const EDIT_PROFILE_LOCATION = '/user/edit-profile';
