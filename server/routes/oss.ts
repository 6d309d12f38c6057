/*
 * Hands out upload credentials, checks and stores signed uploads, and serves the stored objects. A
 * credential is not saved here: its policy travels inside the signed token, and the upload key is
 * derived again from that payload when an upload arrives. Uploads pass through name, token,
 * prefix, content type and signature checks before the storage module applies ownership and quota.
 * Reads are open for public keys, while private keys need an address signed for their owner that
 * soon expires. The two signed forms share the service's secret under different labels.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { sessionVersionOf } from '../domain/sessions';
import {
  addressOf,
  CONTENT_TYPES,
  filesOf,
  hmac,
  isPrivateKey,
  objectKeyProblem,
  OSS_BUCKET,
  OSS_KEY_PREFIXES,
  OSS_MAX_PROOF_BYTES,
  OSS_PATH,
  OSS_QUOTA_MESSAGE,
  OSS_TOO_LARGE_MESSAGE,
  PRIVATE_URL_TTL_SECONDS,
  readObjectMeta,
  sameBytes,
  secretKeyOf,
  sizeLimitOf,
  uploadStringToSign,
  writeWithinQuota,
} from '../domain/storage';

export const OSS_REGION = 'local';

/**
 * Thirty minutes, added to the issue time in seconds.
 */
export const OSS_CREDENTIAL_TTL_SECONDS = 1800;

const MAX_TOKEN_LENGTH = 4096;

/**
 * Node's base64url decoder skips characters it does not know, so the text is checked before
 * decoding; otherwise several spellings could decode to the same bytes.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/**
 * The JSON inside the security token. Its fields come back from the client, so they count only
 * after verifyToken has checked the signature.
 */
interface UploadPolicy {
  id: string;
  bucket: string;
  prefixes: string[];
  sub: string;
  /** The owner's session version at issue: a sign-out voids the credential with the session. */
  ver?: number;
  /** Epoch seconds. */
  start: number;
  exp: number;
}

/** A credential writes only into its user's own folder under each prefix. */
async function issueCredential(req: ApiRequest) {
  const { ctx } = req;
  const userId = req.userId as string;
  const start = Math.floor(ctx.now() / 1000);
  const policy: UploadPolicy = {
    id: randomBytes(16).toString('hex'),
    bucket: OSS_BUCKET,
    prefixes: OSS_KEY_PREFIXES.map((prefix) => `${prefix}${userId}/`),
    sub: userId,
    ver: await sessionVersionOf(ctx.store, userId),
    start,
    exp: start + OSS_CREDENTIAL_TTL_SECONDS,
  };
  // This exact text is signed and is also the input for the secret key, so any change to the
  // policy yields both another signature and another key.
  const payload = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64url');
  const signature = hmac(ctx.secret, 'oss-policy', payload).toString('base64url');
  return {
    TmpSecretId: policy.id,
    TmpSecretKey: secretKeyOf(ctx, payload),
    SecurityToken: `${payload}.${signature}`,
    StartTime: policy.start,
    ExpiredTime: policy.exp,
    Bucket: OSS_BUCKET,
    Region: OSS_REGION,
  };
}

/**
 * Checks the parsed JSON field by field. Number.isFinite does not convert its argument, so a start
 * or exp given as a string is rejected.
 */
function isPolicy(value: unknown): value is UploadPolicy {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.id === 'string' &&
    typeof p.bucket === 'string' &&
    Array.isArray(p.prefixes) &&
    p.prefixes.every((prefix) => typeof prefix === 'string') &&
    typeof p.sub === 'string' &&
    (p.ver === undefined || Number.isSafeInteger(p.ver)) &&
    Number.isFinite(p.start) &&
    Number.isFinite(p.exp)
  );
}

/** The checked policy of a security token, or why it is refused. */
async function verifyToken(
  ctx: ServiceContext,
  token: string,
): Promise<{ policy: UploadPolicy; payload: string } | { refused: string }> {
  if (token.length > MAX_TOKEN_LENGTH) return { refused: 'the security token is malformed' };
  const [payload, signature, extra] = token.split('.');
  // Exactly two non-empty parts are accepted: "a.b" passes, while "a", "a." and "a.b.c" do not.
  if (extra !== undefined || !payload || !signature) {
    return { refused: 'the security token is malformed' };
  }
  if (!BASE64URL.test(payload) || !BASE64URL.test(signature)) {
    return { refused: 'the security token is malformed' };
  }
  // The signature is compared before the payload is parsed, so JSON.parse and the policy checks
  // see only text this service signed.
  if (!sameBytes(Buffer.from(signature, 'base64url'), hmac(ctx.secret, 'oss-policy', payload))) {
    return { refused: 'the security token is not ours' };
  }
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { refused: 'the security token is malformed' };
  }
  if (!isPolicy(policy)) return { refused: 'the security token is malformed' };
  if (ctx.now() >= policy.exp * 1000) return { refused: 'the credential has expired' };
  // Credentials from before versions were kept count as version 0, as tokens do.
  if ((policy.ver ?? 0) !== (await sessionVersionOf(ctx.store, policy.sub))) {
    return { refused: 'the session that asked for the credential has ended' };
  }
  return { policy, payload };
}

function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
) {
  return reply
    .code(status)
    .header('x-request-id', request.id)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ code, message, requestId: request.id }));
}

/**
 * A parameter that is missing or not a single string, such as a repeated one that parses to an
 * array, reads as empty text and then fails the caller's check.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

async function putObject(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  // Works on the raw URL and not on the router's decoded parameters, so an encoded slash or ".."
  // can still be told from a plain one.
  const address = addressOf(request.url);
  if ('invalid' in address)
    return refuse(request, reply, 400, 'InvalidObjectName', address.invalid);
  if (address.bucket !== OSS_BUCKET) {
    return refuse(request, reply, 404, 'NoSuchBucket', 'the bucket does not exist');
  }
  const { key } = address;
  const problem = objectKeyProblem(key);
  if (problem !== undefined) return refuse(request, reply, 400, 'InvalidObjectName', problem);

  const checked = await verifyToken(ctx, queryText(request, 'token'));
  if ('refused' in checked) return refuse(request, reply, 403, 'AccessDenied', checked.refused);
  const { policy, payload } = checked;
  if (policy.bucket !== address.bucket || policy.id !== queryText(request, 'credential')) {
    return refuse(request, reply, 403, 'AccessDenied', 'the credential does not match');
  }
  // The prefixes end in a slash after the user id, so "uploads/avatar/10001/" does not admit a key
  // under "uploads/avatar/100012/".
  if (!policy.prefixes.some((prefix) => key.startsWith(prefix))) {
    return refuse(request, reply, 403, 'AccessDenied', 'the key is outside the allowed prefixes');
  }

  // The signed text uses this trimmed, lower-case form, so a client that signs "Image/JPEG" gets a
  // signature mismatch.
  const contentType = (request.headers['content-type'] ?? '').trim().toLowerCase();
  if (!CONTENT_TYPES.has(contentType)) {
    return refuse(request, reply, 415, 'InvalidContentType', 'the content type is not accepted');
  }
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const expected = createHmac('sha256', secretKeyOf(ctx, payload))
    .update(uploadStringToSign(address.bucket, key, contentType, body))
    .digest();
  // The signature arrives as hex; a missing one decodes to zero bytes, against the 32 of the
  // expected HMAC.
  const given = Buffer.from(queryText(request, 'signature'), 'hex');
  if (!sameBytes(given, expected)) {
    return refuse(request, reply, 403, 'SignatureDoesNotMatch', 'the signature does not match');
  }

  if (policy.sub === '') {
    return refuse(request, reply, 403, 'AccessDenied', 'an upload needs a signed-in owner');
  }
  // The route's body limit is the one for proof files, the largest; the smaller limit of other
  // keys is applied here.
  if (body.length > sizeLimitOf(key)) {
    return refuse(request, reply, 413, 'EntityTooLarge', OSS_TOO_LARGE_MESSAGE);
  }
  // An object is never replaced by someone else's bytes, nor one whose owner is not known.
  const meta = await writeWithinQuota(ctx, key, contentType, body, policy.sub);
  if (meta === 'taken') {
    return refuse(request, reply, 403, 'AccessDenied', 'the object belongs to another user');
  }
  if (meta === 'quota') return refuse(request, reply, 403, 'QuotaExceeded', OSS_QUOTA_MESSAGE);
  return reply
    .code(200)
    .header('etag', `"${meta.etag}"`)
    .header('x-request-id', request.id)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ key, etag: meta.etag }));
}

async function getObject(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const address = addressOf(request.url);
  if ('invalid' in address)
    return refuse(request, reply, 400, 'InvalidObjectName', address.invalid);
  // A wrong bucket leaves meta undefined, so it gets the same 404 as a missing object.
  const meta = address.bucket === OSS_BUCKET ? await readObjectMeta(ctx, address.key) : undefined;
  if (!meta) return refuse(request, reply, 404, 'NoSuchKey', 'the object does not exist');
  if (isPrivateKey(meta.key)) {
    // Only through an address the service signed for the owner; its own readers read the files.
    if (!signedAddressHolds(ctx, meta.key, request)) {
      return refuse(request, reply, 403, 'AccessDenied', 'the object is private');
    }
    // Keeps caches from holding a copy that could be read after the signed address has expired.
    reply.header('cache-control', 'private, no-store');
  }
  const data = await readFile(filesOf(ctx, meta.key).data);
  return reply
    .code(200)
    .header('content-type', meta.contentType)
    .header('x-content-type-options', 'nosniff')
    .header('etag', `"${meta.etag}"`)
    .send(data);
}

const readSignature = (ctx: ServiceContext, key: string, expires: number) =>
  hmac(ctx.secret, 'oss-read', `${key}\n${expires}`);

function signedAddressHolds(ctx: ServiceContext, key: string, request: FastifyRequest): boolean {
  // A missing value becomes Number(''), which is 0 and therefore long expired; text that is not a
  // number becomes NaN and fails the integer test.
  const expires = Number(queryText(request, 'expires'));
  if (!Number.isSafeInteger(expires) || ctx.now() >= expires * 1000) return false;
  // Refuses an expiry further ahead than the service itself would grant, so lowering the lifetime
  // also cuts off longer addresses signed earlier.
  if (expires * 1000 - ctx.now() > PRIVATE_URL_TTL_SECONDS * 1000) return false;
  const given = Buffer.from(queryText(request, 'signature'), 'hex');
  return sameBytes(given, readSignature(ctx, key, expires));
}

/** A short-lived address of a private object, handed only to its owner. */
async function privateObjectUrl(req: ApiRequest) {
  const key = (req.params.key ?? '').trim();
  const meta = isPrivateKey(key) ? await readObjectMeta(req.ctx, key) : undefined;
  // A public key, a missing object and another user's object all get the same answer, so the
  // caller cannot tell which it was.
  if (!meta || meta.owner !== req.userId) throw new ApiError(OSS_FAILED_CODE, '文件不存在');
  const expires = Math.floor(req.ctx.now() / 1000) + PRIVATE_URL_TTL_SECONDS;
  const signature = readSignature(req.ctx, key, expires).toString('hex');
  // The path carries the key encoded per segment, while the signature covers the plain key, which
  // is what getObject has after decoding.
  const path = `${API_PREFIX}${OSS_PATH}${OSS_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
  return {
    url: `${req.ctx.origin ?? ''}${path}?expires=${expires}&signature=${signature}`,
    expires,
  };
}

/**
 * Declared below its use in privateObjectUrl, which is fine because that function runs only on a
 * request, after the module has loaded.
 */
const OSS_FAILED_CODE = 500;

/**
 * The service's object storage: short-lived upload credentials, signed uploads under the
 * allowed prefixes, and the stored objects served read-only at their address (ID-card photos only
 * to their owner).
 */
export function registerOssRoutes(api: ApiRoutes): void {
  // Guests get no credential: every object has a signed-in owner.
  api.post('common/getOssSignature', issueCredential, { auth: 'user', fields: NO_FIELDS });
  api.get('common/privateObjectUrl', privateObjectUrl, {
    fields: fields({ key: field.text({ max: 1024 }) }),
  });
  api.raw({
    method: 'POST',
    url: `${OSS_PATH}:bucket/*`,
    handler: putObject,
    rawBodyLimit: OSS_MAX_PROOF_BYTES,
  });
  api.raw({ method: 'GET', url: `${OSS_PATH}:bucket/*`, handler: getObject });
}
