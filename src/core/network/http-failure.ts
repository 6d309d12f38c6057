/** How an HTTP exchange failed; these names also go into logs and metrics. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** An answer arrived with a status outside 200-299. */
  | 'badResponse'
  /** The caller cancelled the request. */
  | 'cancel'
  | 'connectionError'
  /** Any other failure, including one raised by an interceptor. */
  | 'unknown';

export interface HttpFailureRequest {
  readonly method: string;
  /** The full request URL. */
  readonly url: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

export interface HttpFailureResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: a JSON value, or text when the answer was not JSON. */
  readonly body: unknown;
}

export interface HttpClientFailureInit {
  kind: HttpFailureKind;
  message?: string;
  request: HttpFailureRequest;
  response?: HttpFailureResponse;
  inner?: unknown;
}

/** A failure of the shared HTTP client, as the API client hands it to `mapNetworkError`. */
export class HttpClientFailure extends Error {
  override readonly name = 'HttpClientFailure';
  readonly kind: HttpFailureKind;
  readonly request: HttpFailureRequest;
  readonly response: HttpFailureResponse | undefined;
  /** What was thrown inside the client, e.g. the envelope's `BusinessException`. */
  readonly inner: unknown;

  constructor(init: HttpClientFailureInit) {
    super(init.message ?? '', init.inner === undefined ? undefined : { cause: init.inner });
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.inner = init.inner;
  }
}
