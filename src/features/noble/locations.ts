export { NOBLE_LOCATION } from '@/locations';
