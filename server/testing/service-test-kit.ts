import type { LocalService } from '../app';

type Fields = Readonly<Record<string, string>>;

/** What a test sends besides the method and the path. */
export interface ServiceRequest {
  /** Fields in the address. */
  query?: Fields;
  /** Fields sent as a form, as the app sends them. */
  form?: Fields;
  /** A JSON body. */
  json?: unknown;
  /** Any other body, sent as it is (give its content type in `headers`). */
  body?: RequestInit['body'];
  /** Signs the request in as this user with a token the service issues. */
  userId?: string;
  /** A token as it stands (another service's, an old one, a forged one). */
  token?: string;
  headers?: Readonly<Record<string, string>>;
  /** Ends the request (a stream the test has read enough of). */
  signal?: AbortSignal;
}

/** The service's answer: the HTTP status, the text, and the envelope's fields when it is one. */
export interface ServiceAnswer<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The body as it came (a picture, a stored object). */
  bytes: Buffer;
  /** The parsed body; undefined when it is not JSON. */
  json: unknown;
  code: number;
  msg: string;
  data: T;
}

/**
 * Sends a request to the local service as the app does and gives the response unread (a stream).
 * A relative path is read from the API base ("user/info"), one starting with "/" from the
 * service's origin.
 */
export function openService(
  service: LocalService,
  method: string,
  path: string,
  request: ServiceRequest = {},
): Promise<Response> {
  const url = new URL(path, service.apiBase);
  for (const [name, value] of Object.entries(request.query ?? {})) {
    url.searchParams.set(name, value);
  }
  const headers: Record<string, string> = {};
  if (request.userId !== undefined) headers.token = service.ctx.tokens.issue(request.userId);
  if (request.token !== undefined) headers.token = request.token;
  let body: RequestInit['body'] = request.body;
  if (request.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(request.form).toString();
  } else if (request.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.json);
  }
  Object.assign(headers, request.headers);
  return fetch(url, { method, headers, body, signal: request.signal ?? null });
}

/** Calls the local service as the app does (see `openService`) and reads the whole answer. */
export async function requestService<T = unknown>(
  service: LocalService,
  method: string,
  path: string,
  request: ServiceRequest = {},
): Promise<ServiceAnswer<T>> {
  const response = await openService(service, method, path, request);
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const envelope = (typeof json === 'object' && json !== null ? json : {}) as {
    code?: number;
    msg?: string;
    data?: T;
  };
  return {
    status: response.status,
    headers: response.headers,
    text,
    bytes,
    json,
    code: envelope.code as number,
    msg: envelope.msg as string,
    data: envelope.data as T,
  };
}

/**
 * Calls a route as the app does: the fields in the address for GET, as a form otherwise, with
 * the token when one is given.
 */
export function callRoute<T = unknown>(
  service: LocalService,
  method: 'GET' | 'POST',
  path: string,
  fields: Fields = {},
  token?: string,
): Promise<ServiceAnswer<T>> {
  return requestService<T>(service, method, path, {
    ...(method === 'GET' ? { query: fields } : { form: fields }),
    ...(token === undefined ? {} : { token }),
  });
}
