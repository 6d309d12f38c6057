export { SPLASH_LOCATION } from '@/locations';
