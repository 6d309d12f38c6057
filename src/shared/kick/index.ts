export type { KickRecordPage } from './kick-api';
export { KickApi, kickApiProvider } from './kick-api';
