export type { KickRecordPage } from './kick-api';
export { KickApi, kickApiProvider, KICKED_LIST_PATH, RELEASE_KICK_PATH } from './kick-api';
