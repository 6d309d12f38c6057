export { CHAT_LOCATION, MESSAGES_LOCATION } from '@/locations';
