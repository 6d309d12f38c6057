export { BANNED_LIST_PATH, BanApi, SET_BANNED_PATH, banApiProvider } from './ban-api';
