// The app-level locations now live in src/locations; this path stays for older imports.
export {
  AGREEMENT_LOCATION,
  AGREEMENT_TYPES,
  HOME_LOCATION,
  LIVE_LOCATION,
  LIVE_ROOM_LOCATION,
  LOGIN_LOCATION,
  NOTICE_LOCATION,
  ROOT_LOCATION,
  SPLASH_LOCATION,
  SYSTEM_NOTICE_LOCATION,
  YOUTH_LOCATION,
  YOUTH_MODE_SETTINGS_LOCATION,
} from '@/locations';
