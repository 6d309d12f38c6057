export { FOLLOWS_LOCATION, MESSAGES_SEARCH_LOCATION } from '@/locations';
