export { HttpApiClient } from './api-client';
export type { ApiClient, HttpApiClientOptions, JsonBody, QueryOptions } from './api-client';
export {
  ApiFailureAction,
  ApiFailureNotifier,
  ApiFailureRealNameGuide,
  ApiFailureToast,
  DUPLICATE_WINDOW_MS,
  FALLBACK_FAILURE_TEXT,
  REAL_NAME_REQUIRED_CODE,
  SILENT_API_PATHS,
  apiFailureActionOf,
  toastTextOf,
} from './api-failure-notifier';
export type { ApiFailureNotifierOptions } from './api-failure-notifier';
export type { ApiMetric } from './api-metric';
export {
  ApiMetricInterceptor,
  METRIC_STARTED_AT_US,
  envelopeCodeOf,
} from './api-metric-interceptor';
export type { ApiMetricObserver } from './api-metric-interceptor';
export { ApiPaths } from './api-paths';
export { API_HEADER_VERSION, AppRequestInterceptor, CLIENT_KIND } from './app-request-interceptor';
export type { AppRequestInterceptorOptions } from './app-request-interceptor';
export {
  ENVELOPE_EXPIRED_CODE,
  ENVELOPE_SUCCESS_CODE,
  classifyEnvelope,
  envelopeFailure,
  extractPayload,
  readEnvelope,
  readEnvelopeCode,
} from './envelope';
export type { ApiEnvelope, EnvelopeClassification } from './envelope';
export { encodeForm, encodeQueryComponent } from './form-encoding';
export type { FormFields, FormValue } from './form-encoding';
export {
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  createHttpClient,
  isJsonContentType,
  requestUrlOf,
  toHttpClientFailure,
} from './http-client';
export type { HttpClient, HttpClientOptions, HttpInterceptor } from './http-client';
export { HttpClientFailure } from './http-failure';
export type {
  HttpClientFailureInit,
  HttpFailureKind,
  HttpFailureRequest,
  HttpFailureResponse,
} from './http-failure';
export { DEFAULT_HTTP_TIMEOUTS, HttpTimeoutError, timedAdapter } from './http-timeouts';
export type { HttpTimeoutKind, HttpTimeouts } from './http-timeouts';
export { mapNetworkError } from './map-network-error';
export { DEFAULT_MIME_TYPE, mimeTypeOf } from './mime-types';
export {
  apiClientProvider,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
  createAppHttpClient,
  httpClientProvider,
} from './providers';
export {
  IMAGE_RESOURCE_SERVICE,
  NetworkImageLoadException,
  SocketException,
  isSilentImageError,
} from './silent-image-error';
export type { ReportedErrorDetails } from './silent-image-error';
export { TokenExpirySink, tokenExpirySinkProvider } from './token-expiry-sink';
