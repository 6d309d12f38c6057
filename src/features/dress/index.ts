export { BACKPACK_LOCATION, DRESS_MALL_LOCATION, DRESS_PRIVILEGE_LOCATION } from './locations';
export { dressRoutes } from './routes';
