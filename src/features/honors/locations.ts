export { HONORS_LOCATION } from '@/locations';
