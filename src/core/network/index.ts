export type { ApiClient, HttpApiClientOptions, JsonBody, QueryOptions } from './api-client';
export { HttpApiClient } from './api-client';
export type { ApiFailureNotifierOptions } from './api-failure-notifier';
export {
  ApiFailureAction,
  apiFailureActionOf,
  ApiFailureNotifier,
  ApiFailureRealNameGuide,
  ApiFailureToast,
  DUPLICATE_WINDOW_MS,
  FALLBACK_FAILURE_TEXT,
  REAL_NAME_REQUIRED_CODE,
  SILENT_API_PATHS,
  toastTextOf,
} from './api-failure-notifier';
export type { ApiMetric } from './api-metric';
export type { ApiMetricObserver } from './api-metric-interceptor';
export {
  ApiMetricInterceptor,
  envelopeCodeOf,
  METRIC_STARTED_AT_US,
} from './api-metric-interceptor';
export { ApiPaths } from './api-paths';
export type { AppRequestInterceptorOptions } from './app-request-interceptor';
export { API_HEADER_VERSION, AppRequestInterceptor, CLIENT_KIND } from './app-request-interceptor';
export type { ApiEnvelope, EnvelopeClassification } from './envelope';
export {
  classifyEnvelope,
  ENVELOPE_EXPIRED_CODE,
  ENVELOPE_SUCCESS_CODE,
  envelopeFailure,
  extractPayload,
  readEnvelope,
  readEnvelopeCode,
} from './envelope';
export type { FormFields, FormValue } from './form-encoding';
export { encodeForm, encodeQueryComponent } from './form-encoding';
export type { HttpClient, HttpClientOptions, HttpInterceptor } from './http-client';
export {
  createHttpClient,
  FORM_CONTENT_TYPE,
  isJsonContentType,
  JSON_CONTENT_TYPE,
  requestUrlOf,
  toHttpClientFailure,
} from './http-client';
export type {
  HttpClientFailureInit,
  HttpFailureKind,
  HttpFailureRequest,
  HttpFailureResponse,
} from './http-failure';
export { HttpClientFailure } from './http-failure';
export type { HttpTimeoutKind, HttpTimeouts } from './http-timeouts';
export { DEFAULT_HTTP_TIMEOUTS, HttpTimeoutError, timedAdapter } from './http-timeouts';
export { mapNetworkError } from './map-network-error';
export { DEFAULT_MIME_TYPE, mimeTypeOf } from './mime-types';
export {
  apiClientProvider,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
  createAppHttpClient,
  httpClientProvider,
} from './providers';
export type { ReportedErrorDetails } from './silent-image-error';
export {
  IMAGE_RESOURCE_SERVICE,
  isSilentImageError,
  NetworkImageLoadException,
  SocketException,
} from './silent-image-error';
export { TokenExpirySink, tokenExpirySinkProvider } from './token-expiry-sink';
