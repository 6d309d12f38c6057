export { KICKED_LIST_PATH, KickApi, RELEASE_KICK_PATH, kickApiProvider } from './kick-api';
export type { KickRecordPage } from './kick-api';
