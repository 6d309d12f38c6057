export { BanApi, banApiProvider, BANNED_LIST_PATH, SET_BANNED_PATH } from './ban-api';
