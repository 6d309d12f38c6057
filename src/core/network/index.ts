export type { ApiClient, JsonBody, QueryOptions } from './api-client';
export { ApiFailureNotifier } from './api-failure-notifier';
export type { ApiMetric } from './api-metric';
export { ApiPaths } from './api-paths';
export type { FormFields, FormValue } from './form-encoding';
export type { HttpClient } from './http-client';
export { toHttpClientFailure } from './http-client';
export { HttpClientFailure } from './http-failure';
export { mapNetworkError } from './map-network-error';
export {
  apiClientProvider,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
  httpClientProvider,
} from './providers';
export {
  IMAGE_RESOURCE_SERVICE,
  isSilentImageError,
  NetworkImageLoadException,
  SocketException,
} from './silent-image-error';
