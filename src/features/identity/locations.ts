/**
 * Names the paths of the identity pages and passes on two shared ones.
 */
export const FACE_VERIFY_LOCATION = '/user/real-name/face-verify';
export { ACCOUNT_SWITCH_LOCATION, REAL_NAME_LOCATION } from '@/locations';
export const CREATE_SUB_ACCOUNT_LOCATION = '/user/create-sub-account';
export const GUARDIAN_LOCATION = '/user/guardian';
