import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../../protocol/api-path';
import type { TokenCheck } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { REQUEST_REUSED_MESSAGE } from '../domain/coins';
import { JsonText, stringifyJson } from '../json';
import { requestOrigin, withPictureOrigin } from '../pictures';
import { isThenable } from '../store/mapped';
import type { Statement } from '../store/sql';
import { FormFields, textRecord } from './body';
import { sendJson } from './compression';
import {
  ApiError,
  envelope,
  EXPIRED_CODE,
  EXPIRED_MESSAGE,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
} from './envelope';
import { MultipartBody, type UploadedFile } from './multipart';
import { pageFault, pageTextsOf } from './paging';
import {
  afterEarlierCopies,
  claimRequest,
  keepAnswer,
  releaseClaim,
  REQUEST_IN_PROGRESS_MESSAGE,
  requestFingerprint,
  type RequestKey,
  type StoredAnswer,
  untilClaimed,
} from './request-answers';
import {
  BAD_REQUEST_CODE,
  checkFields,
  type FieldValues,
  LOOSE_FIELDS,
  type RouteFields,
} from './schema';

/** A request id used again with other parameters. */
const REQUEST_REUSED_CODE = 500;

/**
 * `'user'`: a valid non-guest token; `'guest'`: any valid token; `'none'`: no token needed;
 * `'closed'`: as `'user'`, and also the token of a closed account, which may still read how its
 * closing stands.
 */
export type AuthLevel = 'none' | 'guest' | 'user' | 'closed';

export interface RouteOptions {
  auth?: AuthLevel;
  /**
   * The fields the route reads (`fields({...})` of `./schema`): a wrong type, a missing field or
   * a control character is answered 400 before the handler runs, and the handler sees only these
   * fields: typed in `fields`, as texts in `params`. Without it every value must still be a text
   * free of control characters.
   */
  fields?: RouteFields;
  /**
   * Fields only accepted from the body: personal data (a legal name, an ID number) that must not
   * travel in an address, where proxies and access logs keep it. Sent in the query, it is refused.
   */
  bodyOnly?: readonly string[];
  /**
   * The handler's first read, sent in one write with the request id's claim (a round trip
   * fewer): its rows reach the handler as `req.claimRead`, and only once the claim is the
   * request's own. Without a request id there is no claim, and the handler reads for itself.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  claimRead?: (req: ApiRequest<any>) => Statement;
  /**
   * The handler may begin while the token's standing is still being read, so its first reads
   * leave with that read instead of after it: its writes, its commit and its answer wait for
   * the standing, and a token that no longer stands is refused with nothing written. Only for a
   * handler whose effects all go through the store (its statements, its tasks after the commit).
   */
  alongsideStanding?: boolean;
}

export interface ApiRequest<F = unknown> {
  /** The route's declared fields as their schemas give them; empty without declared fields. */
  fields: F;
  /** Query and form fields (url-encoded or multipart) as texts; form fields win over the query. */
  params: Record<string, string>;
  /** The decoded JSON body; undefined for other bodies. Long numbers arrive as `LosslessNumber`. */
  body: unknown;
  /** The files of a multipart body. */
  files: readonly UploadedFile[];
  /** From a valid token only; on a `'none'` route a missing or bad token leaves it unset. */
  userId?: string;
  token?: string;
  guest: boolean;
  /** Request headers by lower-case name (`token`, `version`, `type`, ...). */
  headers: Record<string, string>;
  /** The address the request came from. */
  clientAddress: string;
  ctx: ServiceContext;
  /** The rows of the route's `claimRead`, read with the request id's claim. */
  claimRead?: unknown[];
}

/**
 * Returns the envelope's `data`; throws `ApiError` for a business failure. A handler names the
 * fields of its own route (`ApiRequest<FieldValues<typeof ITS_FIELDS>>`), so the table of every
 * route's handlers takes any of them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiHandler<F = any> = (req: ApiRequest<F>) => unknown;

/** A route whose answer is not an envelope: an event stream, stored bytes. */
export interface RawRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the API base; may hold fastify parameters and a trailing "*". */
  url: string;
  handler: (request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) => unknown;
  /** Take the body of any content type as raw bytes, at most this many. */
  rawBodyLimit?: number;
}

export interface ApiRoutes {
  get(path: string, handler: ApiHandler, options?: RouteOptions): void;
  post(path: string, handler: ApiHandler, options?: RouteOptions): void;
  /** A JSON body's members reach the handler as fields, like a form's. */
  put(path: string, handler: ApiHandler, options?: RouteOptions): void;
  /** Checks nothing itself: the handler reads the token and refuses what it must. */
  raw(route: RawRoute): void;
}

export type RouteModule = (api: ApiRoutes) => void;

// A segment may be a parameter (":roomId"), which reaches the handler as a field of that name.
const PATH = /^[A-Za-z0-9_-]+(?:\/(?:[A-Za-z0-9_-]+|:[A-Za-z][A-Za-z0-9]*))*$/;

// These three run on every request: keys and a loop, not `Object.entries`' pair of each.

/** The path's own parameters onto `params`, over what the query or body said. */
function addPathParams(request: FastifyRequest, params: Record<string, string>): void {
  const given = request.params as Record<string, string | undefined> | undefined;
  if (given === undefined) return;
  for (const name of Object.keys(given)) {
    const value = given[name];
    if (value !== undefined) params[name] = value;
  }
}

function headersOf(request: FastifyRequest): Record<string, string> {
  const headers = textRecord();
  const given = request.headers;
  for (const name of Object.keys(given)) {
    const value = given[name];
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function queryOf(request: FastifyRequest): Record<string, string> {
  const params = textRecord();
  const query = request.query as Record<string, string | string[] | undefined> | undefined;
  if (query === undefined) return params;
  for (const name of Object.keys(query)) {
    const value = query[name];
    // A repeated field keeps its last value.
    const text = Array.isArray(value) ? value[value.length - 1] : value;
    if (text !== undefined) params[name] = text;
  }
  return params;
}

/** A raw route's token as the database holds its account now, as a declared route checks it. */
export async function verifyTokenNow(
  ctx: ServiceContext,
  header: string | string[] | undefined,
): Promise<TokenCheck> {
  const token = Array.isArray(header) ? header[0] : header;
  return ctx.tokens.verify(token);
}

/**
 * A raw route's fields, read as a declared route reads them: the query, then a form's fields or
 * a JSON object body's members, then the path's own parameters. A body of bytes is not read.
 */
export function rawFieldsOf<S extends RouteFields>(
  schema: S,
  request: FastifyRequest,
): { ok: true; fields: FieldValues<S> } | { ok: false; message: string } {
  const params = queryOf(request);
  let body: unknown;
  if (request.body instanceof FormFields) Object.assign(params, request.body.fields);
  else if (isJsonObject(request.body)) body = request.body;
  addPathParams(request, params);
  const check = checkFields(schema, params, body);
  return check.ok ? { ok: true, fields: check.data as FieldValues<S> } : check;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !Buffer.isBuffer(value) &&
    !(value instanceof FormFields) &&
    !(value instanceof MultipartBody)
  );
}

/** How a successful answer of bytes written once begins, itself written once. */
const SUCCESS_HEAD = Buffer.from(
  `{"code":${SUCCESS_CODE},"msg":${JSON.stringify(SUCCESS_MESSAGE)},"data":`,
  'utf8',
);

/**
 * The last successful answer written around each answer of bytes: the callers of one millisecond
 * (a hot page's) share its bytes instead of each copying the page anew. Nothing writes to them.
 */
const lastSuccess = new WeakMap<JsonText, { time: number; body: Buffer }>();

/** An answer in the app's envelope, its picture paths on the address the caller reached. */
export function sendEnvelope(
  reply: FastifyReply,
  ctx: ServiceContext,
  code: number,
  msg: string,
  data?: unknown,
  status = 200,
) {
  if (data instanceof JsonText) {
    const time = ctx.now();
    const success = code === SUCCESS_CODE && msg === SUCCESS_MESSAGE;
    const last = success ? lastSuccess.get(data) : undefined;
    let body: Buffer;
    if (last !== undefined && last.time === time) body = last.body;
    else {
      // The envelope as `envelope` writes it, around the bytes written once.
      const head = success
        ? SUCCESS_HEAD
        : Buffer.from(`{"code":${code},"msg":${JSON.stringify(msg)},"data":`, 'utf8');
      body = Buffer.concat([head, data.bytes, Buffer.from(`,"time":${time}}`, 'utf8')]);
      if (success) lastSuccess.set(data, { time, body });
    }
    return sendJson(reply, status, body);
  }
  // Serialised here, not by fastify, so lossless numbers keep their digits.
  const body = withPictureOrigin(
    stringifyJson(envelope(code, msg, data, ctx.now())),
    requestOrigin(reply.request.headers.host, ctx.origin ?? ''),
  );
  return sendJson(reply, status, body);
}

function sendExpired(reply: FastifyReply, ctx: ServiceContext) {
  return sendEnvelope(reply, ctx, EXPIRED_CODE, EXPIRED_MESSAGE);
}

/**
 * A bad request's answer; where the token's standing is still being read (`stands`), a token
 * that no longer stands is answered as such instead.
 */
function badRequest(
  reply: FastifyReply,
  ctx: ServiceContext,
  msg: string,
  stands: Promise<boolean> | undefined,
) {
  const send = () => sendEnvelope(reply, ctx, BAD_REQUEST_CODE, msg, null, 400);
  return stands ? stands.then((ok) => (ok ? send() : sendExpired(reply, ctx))) : send();
}

/**
 * The answer of a request its handler refused, or a statement sent with its commit
 * (`Store.queryWithCommit`): it rolled back, nothing of it kept. Any other failure is thrown on.
 */
function refusedAnswer(error: unknown): StoredAnswer {
  if (!(error instanceof ApiError)) throw error;
  return { code: error.code, msg: error.msg, data: error.data };
}

/** Who a request is as its token's check judges it, where the route lets it in. */
type Identity = { userId: string; guest: boolean } | undefined;

function identityOf(check: TokenCheck | undefined, auth: AuthLevel): Identity {
  if (check?.valid) return check;
  return auth === 'closed' && check?.reason === 'closed'
    ? { userId: check.userId, guest: false }
    : undefined;
}

function refuses(auth: AuthLevel, identity: Identity): boolean {
  return auth !== 'none' && (!identity || (auth !== 'guest' && identity.guest));
}

function handle(
  ctx: ServiceContext,
  handler: ApiHandler,
  auth: AuthLevel,
  schema: RouteFields | undefined,
  bodyOnly: readonly string[] = [],
  claimRead?: (req: ApiRequest) => Statement,
  alongsideStanding = false,
) {
  // The token's user as the database holds it now: a token another instance ended (a sign-out,
  // a new password) or an account it closed is refused on its next call.
  return (request: FastifyRequest, reply: FastifyReply): Served => {
    const headers = headersOf(request);
    const token = headers.token === '' ? undefined : headers.token;
    if (token === undefined) return served(request, reply, headers, undefined, undefined);
    if (!alongsideStanding) {
      const checking = ctx.tokens.verify(token);
      if (!isThenable(checking)) {
        return served(request, reply, headers, token, identityOf(checking, auth));
      }
      return Promise.resolve(checking).then((check) =>
        served(request, reply, headers, token, identityOf(check, auth), undefined, true),
      );
    }
    const standing: Partial<Standing> = {};
    const checking = ctx.tokens.verifyNamed(
      token,
      (check) => (standing.stood = !refuses(auth, identityOf(check, auth))),
    );
    if (!('check' in checking)) {
      return served(request, reply, headers, token, identityOf(checking, auth));
    }
    standing.stands = checking.check;
    // Such a token is a user's, and judged as that user or refused.
    const user = { userId: checking.userId, guest: false };
    return served(request, reply, headers, token, user, standing as Standing);
  };

  /**
   * The request answered, its token's check done or (`standing`) still being read. With `waits`,
   * what it gives back settles once the answer has gone: fastify is waiting on it. Without, the
   * work's answer is sent from the promise the work settles, and fastify is given nothing to wait
   * on: every request pays for each promise on its path.
   */
  function served(
    request: FastifyRequest,
    reply: FastifyReply,
    headers: Record<string, string>,
    token: string | undefined,
    identity: Identity,
    standing?: Standing,
    waits = false,
  ): Served {
    const stands = standing?.stands;
    if (refuses(auth, identity)) return sendExpired(reply, ctx);

    const form = request.body instanceof FormFields ? request.body.fields : undefined;
    // Most posts carry no query: then the form's own fields are the request's, not a copy.
    const params = form && !request.url.includes('?') ? form : queryOf(request);
    const inAddress =
      bodyOnly.length === 0 || params === form
        ? undefined
        : bodyOnly.find((name) => Object.hasOwn(params, name));
    if (inAddress !== undefined)
      return badRequest(reply, ctx, `参数错误：${inAddress} 不可放在地址中`, stands);
    const asked = { request, reply, headers, token, identity, standing, params };
    if (form) {
      if (params !== form) Object.assign(params, form);
    } else if (request.body instanceof MultipartBody) {
      return request.body.read(params).then(
        (files) => worked(asked, undefined, files, true),
        (error: unknown) => {
          const status = (error as { statusCode?: number }).statusCode;
          if (status === 413) throw error;
          // A cut-off or garbled body is the client's fault, whatever the parser calls it.
          return badRequest(reply, ctx, '参数错误：multipart 请求体格式不正确', stands);
        },
      );
    }
    return worked(asked, form ? undefined : request.body, [], waits);
  }

  /** The request's fields checked, its work run and its answer sent (`served`). */
  function worked(asked: Asked, body: unknown, files: UploadedFile[], waits: boolean): Served {
    const { request, reply, headers, token, identity, standing, params } = asked;
    const stands = standing?.stands;
    // The path's own parameters win over anything the query or body says.
    addPathParams(request, params);

    const input = checkFields(schema ?? LOOSE_FIELDS, params, body);
    if (!input.ok) return badRequest(reply, ctx, input.message, stands);

    // With its own fields the handler sees only those; with none or the loose ones (a route
    // that judges its own JSON body), everything as it came.
    const own = schema !== undefined && schema !== LOOSE_FIELDS;
    // Page fields are held to their range here, before any handler: one that pages rows itself
    // gets no page a database refuses, and a refused page loses nothing.
    const badPage = pageFault(own ? input.values : pageTextsOf({ params, body }));
    if (badPage !== undefined) return badRequest(reply, ctx, badPage, stands);
    const requestId = (own ? input.values.requestId : params.requestId)?.trim() ?? '';
    const key =
      requestId !== '' && identity
        ? {
            userId: identity.userId,
            requestId,
            fingerprint: requestFingerprint(
              `${request.method} ${request.url.split('?')[0]}`,
              own ? input.values : { ...params, body },
            ),
          }
        : undefined;
    // Made anew each time the work runs (again after a lost race), whatever a handler did to it.
    const requestOf = (): ApiRequest => {
      const req: ApiRequest = {
        fields: own ? input.data : {},
        params: own ? input.values : params,
        body: own ? undefined : body,
        files,
        guest: identity?.guest ?? false,
        headers,
        clientAddress: request.ip,
        ctx,
      };
      if (identity) {
        req.userId = identity.userId;
        req.token = token;
      }
      return req;
    };
    // A request with an id: copies of it, on any service, wait here for the first one's commit.
    const workOnce = async (once: RequestKey): Promise<StoredAnswer> => {
      const req = requestOf();
      const claim = await claimRequest(ctx.store, once, ctx.now(), claimRead?.(req));
      const { earlier } = claim;
      if (claim.alongside) req.claimRead = claim.alongside;
      if (earlier === 'conflict') {
        return { code: REQUEST_REUSED_CODE, msg: REQUEST_REUSED_MESSAGE, data: null };
      }
      if (earlier === 'in-progress') {
        return { code: REQUEST_REUSED_CODE, msg: REQUEST_IN_PROGRESS_MESSAGE, data: null };
      }
      if (earlier) return earlier;
      let data: unknown;
      try {
        const handled: unknown = handler(req);
        // A handler that answers at once costs no turn.
        data = isThenable(handled) ? await handled : handled;
      } catch (error) {
        const answer = refusedAnswer(error);
        await releaseClaim(ctx.store, once);
        return answer;
      }
      const done = answered(data);
      await keepAnswer(ctx.store, once, done, ctx.now());
      return done;
    };
    // The answer leaves only once the request's writes are committed. Without an id, the
    // handler's answer is made in the promise it settles, not awaited in a function of its own.
    const work = (): PromiseLike<StoredAnswer> => {
      if (key) return workOnce(key);
      try {
        const handled: unknown = handler(requestOf());
        return isThenable(handled)
          ? handled.then(answered, refusedAnswer)
          : Promise.resolve(answered(handled));
      } catch (error) {
        return new Promise((resolve) => resolve(refusedAnswer(error)));
      }
    };
    const run = () => ctx.store.run(work, stands);
    const running = key
      ? afterEarlierCopies(ctx.store, key, () => untilClaimed(ctx.store, run, inProgress))
      : run();
    const sent = running.then(
      (answer) => sendAnswer(reply, ctx, answer, standing),
      // The work's own failure counts only for a token that stands.
      (error: unknown) => sendAnswer(reply, ctx, error, standing, true),
    );
    return waits ? sent : undefined;
  }
}

/** Where a request's token is a user's whose standing is still being read (`alongsideStanding`). */
interface Standing {
  /** Whether the token stands, once read. */
  stands: Promise<boolean>;
  /** What that said once it has: the answer then takes no turn to read it. */
  stood?: boolean;
}

/** A request as far as its body: what its work is made of (`handle`). */
interface Asked {
  request: FastifyRequest;
  reply: FastifyReply;
  headers: Record<string, string>;
  token: string | undefined;
  identity: Identity;
  standing: Standing | undefined;
  params: Record<string, string>;
}

/** What a route gives fastify: nothing once it has sent or will send itself, else what to wait on. */
type Served = FastifyReply | undefined | PromiseLike<unknown>;

const answered = (data: unknown): StoredAnswer => ({
  code: SUCCESS_CODE,
  msg: SUCCESS_MESSAGE,
  data: data ?? null,
});

const inProgress = (): StoredAnswer => ({
  code: REQUEST_REUSED_CODE,
  msg: REQUEST_IN_PROGRESS_MESSAGE,
  data: null,
});

/**
 * The work's answer (or, `failed`, what it failed with) sent, unless the token no longer stands.
 * Never throws nor rejects: fastify may not be waiting on it, so a failure goes to its error
 * handler here, and a rejection nobody hears would stop the service.
 */
function sendAnswer(
  reply: FastifyReply,
  ctx: ServiceContext,
  outcome: unknown,
  standing: Standing | undefined,
  failed = false,
): unknown {
  // The reply while a long answer is still being compressed, for a fastify that waits on it.
  const send = (stands: boolean) => {
    try {
      if (!stands) return sendExpired(reply, ctx);
      const answer = failed ? refusedAnswer(outcome) : (outcome as StoredAnswer);
      return sendEnvelope(reply, ctx, answer.code, answer.msg, answer.data);
    } catch (error) {
      return replyFailed(reply, error);
    }
  };
  if (!standing || standing.stood !== undefined) return send(standing?.stood ?? true);
  // An answer that did not wait for the work's commit (work that only read, or a copy of the
  // request in progress) waits for the standing here.
  return standing.stands.then(send, (error: unknown) => replyFailed(reply, error));
}

/** A failure after the route gave fastify nothing to wait on, to its error handler as a throw. */
function replyFailed(reply: FastifyReply, error: unknown): void {
  try {
    reply.send(error instanceof Error ? error : new Error(String(error)));
  } catch (failure) {
    // Not even the failure could be sent: the caller's socket is left to its timeout.
    console.error('local service: an answer could not be sent', failure);
  }
}

export { API_PREFIX };

/** Adds the modules' routes to `instance`, which is mounted at `API_PREFIX`. */
export function registerApiRoutes(
  instance: FastifyInstance,
  ctx: ServiceContext,
  modules: readonly RouteModule[],
): void {
  const add =
    (method: 'GET' | 'POST' | 'PUT') =>
    (path: string, handler: ApiHandler, options: RouteOptions = {}) => {
      if (!PATH.test(path)) {
        throw new Error(
          `API path "${path}" must be relative to the API base, e.g. "user/getUserSig"`,
        );
      }
      instance.route({
        method,
        url: `/${path}`,
        handler: handle(
          ctx,
          handler,
          options.auth ?? 'user',
          options.fields,
          options.bodyOnly,
          options.claimRead,
          options.alongsideStanding,
        ),
      });
    };
  // Each raw route gets a context of its own, so its body parser touches no other route.
  const raw = (route: RawRoute) => {
    void instance.register(async (child) => {
      if (route.rawBodyLimit !== undefined) {
        child.removeAllContentTypeParsers();
        child.addContentTypeParser(
          '*',
          { parseAs: 'buffer', bodyLimit: route.rawBodyLimit },
          (_request, body, done) => done(null, body),
        );
      }
      child.route({
        method: route.method,
        url: `/${route.url}`,
        handler: (request, reply) => route.handler(request, reply, ctx),
      });
    });
  };
  const api: ApiRoutes = { get: add('GET'), post: add('POST'), put: add('PUT'), raw };
  for (const register of modules) register(api);
}
