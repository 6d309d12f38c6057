export type { Envelope } from './envelope';
export {
  ApiError,
  envelope,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
} from './envelope';
export type { Page } from './paging';
export { DEFAULT_PAGE_SIZE, paged, paramOf } from './paging';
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
export { API_PREFIX, rawFieldsOf, registerApiRoutes } from './routes';
