export { API_PREFIX, registerApiRoutes } from './routes';
export type {
  ApiHandler,
  ApiRequest,
  ApiRoutes,
  AuthLevel,
  RawRoute,
  RouteModule,
  RouteOptions,
  UploadedFile,
} from './routes';
export {
  ApiError,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
  envelope,
} from './envelope';
export type { Envelope } from './envelope';
export { DEFAULT_PAGE_SIZE, paged, paramOf } from './paging';
export type { Page } from './paging';
