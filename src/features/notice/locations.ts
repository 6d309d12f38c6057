export { GUILD_NOTICE_LOCATION } from '@/locations';
