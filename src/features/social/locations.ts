export { DM_FRIENDS_LOCATION } from '@/locations';
