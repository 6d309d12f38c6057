export { SEARCH_LOCATION } from '@/locations';
