// Links into the settings screens.
export { SETTINGS_LOCATION } from '@/locations';
