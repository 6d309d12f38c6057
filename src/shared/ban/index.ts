export { BanApi, banApiProvider, BANNED_LIST_PATH } from './ban-api';
