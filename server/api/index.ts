export {
  ApiError,
  envelope,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
} from './envelope';
export { paged, pageWindow, paramOf } from './paging';
export type { ApiHandler, ApiRequest, ApiRoutes, RouteModule, RouteOptions } from './routes';
export { API_PREFIX, rawFieldsOf, sendEnvelope, verifyTokenNow } from './routes';
