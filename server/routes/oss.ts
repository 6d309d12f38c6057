import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { sessionVersionOf } from '../domain/sessions';
import { socialTables } from '../store/tables/social';

/** The one bucket of the service's object storage. */
export const OSS_BUCKET = 'kelora-local';
export const OSS_REGION = 'local';
/** Where the bucket's objects are served and uploaded, relative to the API base. */
export const OSS_PATH = 'oss/';
export const OSS_CREDENTIAL_TTL_SECONDS = 1800;
export const OSS_MAX_OBJECT_BYTES = 64 * 1024 * 1024;
/** A talent proof may be a video of up to 100 MB, as the channel application allows. */
export const OSS_MAX_PROOF_BYTES = 100 * 1024 * 1024;

/** ID-card photos: uploaded only by a signed-in user, read only by that user and the review. */
export const ID_CARD_PREFIX = 'uploads/idcard/';
/** How long a signed address of a private object stays good. */
export const PRIVATE_URL_TTL_SECONDS = 300;
/** What one user may keep in the bucket altogether. */
export const OSS_USER_QUOTA_BYTES = 256 * 1024 * 1024;
export const OSS_QUOTA_MESSAGE = '存储空间已用完，请删除后再试';
export const OSS_TOO_LARGE_MESSAGE = '文件过大，请压缩后再试';

/** The key prefixes an upload credential allows. */
export const OSS_KEY_PREFIXES: readonly string[] = [
  'uploads/avatar/',
  'uploads/live_cover/',
  'uploads/dynamic/',
  'uploads/report/',
  ID_CARD_PREFIX,
  'uploads/channel_proof/',
  'uploads/app-logs/',
];

/** ID-card photos, report screenshots and diagnostic logs: served only through signed addresses. */
const PRIVATE_PREFIXES: readonly string[] = [
  ID_CARD_PREFIX,
  'uploads/report/',
  'uploads/app-logs/',
];

export function isPrivateKey(key: string): boolean {
  return PRIVATE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** The largest single object per prefix; pictures are far smaller than videos and logs. */
function sizeLimitOf(key: string): number {
  if (key.startsWith('uploads/channel_proof/')) return OSS_MAX_PROOF_BYTES;
  return key.startsWith('uploads/dynamic/') || key.startsWith('uploads/app-logs/')
    ? OSS_MAX_OBJECT_BYTES
    : 16 * 1024 * 1024;
}

// The types the app uploads; anything else (HTML, scripts) would be served from our origin.
const CONTENT_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'audio/mpeg',
  'audio/mp4',
  'audio/wav',
  'text/plain; charset=utf-8',
  'application/octet-stream',
]);

const MAX_KEY_BYTES = 1024;
const MAX_TOKEN_LENGTH = 4096;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
// Control characters and the backslash never name a part of a key.
function hasUnsafeCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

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

export interface StoredObjectMeta {
  key: string;
  contentType: string;
  size: number;
  etag: string;
  /** The uploader's user id; absent on objects stored before owners were kept. */
  owner?: string;
}

function hmac(secret: string, label: string, text: string): Buffer {
  return createHmac('sha256', secret).update(`${label}\n${text}`).digest();
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function sha256Hex(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The text an upload's signature covers. */
export function uploadStringToSign(
  bucket: string,
  key: string,
  contentType: string,
  body: Buffer,
): string {
  return ['POST', bucket, key, contentType, sha256Hex(body)].join('\n');
}

/** The temporary secret key of a credential; derived, so the service keeps no credential table. */
function secretKeyOf(ctx: ServiceContext, payload: string): string {
  return hmac(ctx.secret, 'oss-key', payload).toString('base64url');
}

/** A credential writes only into its user's own folder under each prefix. */
function issueCredential(req: ApiRequest) {
  const { ctx } = req;
  const userId = req.userId as string;
  const start = Math.floor(ctx.now() / 1000);
  const policy: UploadPolicy = {
    id: randomBytes(16).toString('hex'),
    bucket: OSS_BUCKET,
    prefixes: OSS_KEY_PREFIXES.map((prefix) => `${prefix}${userId}/`),
    sub: userId,
    ver: sessionVersionOf(ctx.store, userId),
    start,
    exp: start + OSS_CREDENTIAL_TTL_SECONDS,
  };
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
function verifyToken(
  ctx: ServiceContext,
  token: string,
): { policy: UploadPolicy; payload: string } | { refused: string } {
  if (token.length > MAX_TOKEN_LENGTH) return { refused: 'the security token is malformed' };
  const [payload, signature, extra] = token.split('.');
  if (extra !== undefined || !payload || !signature) {
    return { refused: 'the security token is malformed' };
  }
  if (!BASE64URL.test(payload) || !BASE64URL.test(signature)) {
    return { refused: 'the security token is malformed' };
  }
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
  if ((policy.ver ?? 0) !== sessionVersionOf(ctx.store, policy.sub)) {
    return { refused: 'the session that asked for the credential has ended' };
  }
  return { policy, payload };
}

/** Why the key cannot name an object, or undefined when it can. */
export function objectKeyProblem(key: string): string | undefined {
  if (key === '' || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    return 'the key is empty or too long';
  }
  if (hasUnsafeCharacter(key)) return 'the key holds an unsafe character';
  if (key.includes('..')) return 'the key holds ".."';
  if (key.split('/').some((segment) => segment === '' || segment === '.')) {
    return 'the key holds an empty or "." segment';
  }
  return undefined;
}

interface ObjectAddress {
  bucket: string;
  key: string;
}

/** Bucket and key from the request's own path, each segment decoded once. */
function addressOf(rawUrl: string): ObjectAddress | { invalid: string } {
  const base = `${API_PREFIX}${OSS_PATH}`;
  const path = rawUrl.split('?')[0] ?? '';
  if (!path.startsWith(base)) return { invalid: 'not an object path' };
  const [bucket, ...segments] = path.slice(base.length).split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return { invalid: 'the key is not percent-encoded correctly' };
    }
    // An encoded "/" would let one segment pose as several.
    if (text.includes('/')) return { invalid: 'the key holds an encoded "/"' };
    decoded.push(text);
  }
  return { bucket: bucket ?? '', key: decoded.join('/') };
}

function bucketDir(ctx: ServiceContext): string {
  return join(ctx.dataDir, 'oss', OSS_BUCKET);
}

// Files are named by the key's digest: no text from a request ever becomes a path.
function filesOf(ctx: ServiceContext, key: string) {
  const name = sha256Hex(key);
  const dir = bucketDir(ctx);
  return { dir, data: join(dir, `${name}.bin`), meta: join(dir, `${name}.json`) };
}

/** Stores `body` under `key` (with its owner for a private object) and answers its record. */
export async function writeObject(
  ctx: ServiceContext,
  key: string,
  contentType: string,
  body: Buffer,
  owner?: string,
): Promise<StoredObjectMeta> {
  const files = filesOf(ctx, key);
  const meta: StoredObjectMeta = {
    key,
    contentType,
    size: body.length,
    etag: sha256Hex(body),
    ...(owner === undefined ? {} : { owner }),
  };
  await mkdir(files.dir, { recursive: true });
  // Written aside and renamed, so a reader never sees half an object.
  const partial = `${files.data}.${randomBytes(6).toString('hex')}.part`;
  await writeFile(partial, body);
  await rename(partial, files.data);
  await writeFile(files.meta, JSON.stringify(meta));
  return meta;
}

/** The address an object of the bucket is read at, on the host the caller reached. */
export function objectUrlOf(origin: string, key: string): string {
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${origin}${API_PREFIX}${OSS_PATH}${OSS_BUCKET}/${path}`;
}

/** The stored object under the key, or undefined. */
export async function readObjectMeta(
  ctx: ServiceContext,
  key: string,
): Promise<StoredObjectMeta | undefined> {
  if (objectKeyProblem(key) !== undefined) return undefined;
  try {
    const meta = JSON.parse(await readFile(filesOf(ctx, key).meta, 'utf8')) as StoredObjectMeta;
    return meta.key === key ? meta : undefined;
  } catch {
    return undefined;
  }
}

/** The key of an object URL of this service's bucket, or undefined for any other address. */
export function objectKeyOfUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const address = addressOf(parsed.pathname);
  if ('invalid' in address || address.bucket !== OSS_BUCKET) return undefined;
  return objectKeyProblem(address.key) === undefined ? address.key : undefined;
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

function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

async function putObject(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const address = addressOf(request.url);
  if ('invalid' in address)
    return refuse(request, reply, 400, 'InvalidObjectName', address.invalid);
  if (address.bucket !== OSS_BUCKET) {
    return refuse(request, reply, 404, 'NoSuchBucket', 'the bucket does not exist');
  }
  const { key } = address;
  const problem = objectKeyProblem(key);
  if (problem !== undefined) return refuse(request, reply, 400, 'InvalidObjectName', problem);

  const checked = verifyToken(ctx, queryText(request, 'token'));
  if ('refused' in checked) return refuse(request, reply, 403, 'AccessDenied', checked.refused);
  const { policy, payload } = checked;
  if (policy.bucket !== address.bucket || policy.id !== queryText(request, 'credential')) {
    return refuse(request, reply, 403, 'AccessDenied', 'the credential does not match');
  }
  if (!policy.prefixes.some((prefix) => key.startsWith(prefix))) {
    return refuse(request, reply, 403, 'AccessDenied', 'the key is outside the allowed prefixes');
  }

  const contentType = (request.headers['content-type'] ?? '').trim().toLowerCase();
  if (!CONTENT_TYPES.has(contentType)) {
    return refuse(request, reply, 415, 'InvalidContentType', 'the content type is not accepted');
  }
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const expected = createHmac('sha256', secretKeyOf(ctx, payload))
    .update(uploadStringToSign(address.bucket, key, contentType, body))
    .digest();
  const given = Buffer.from(queryText(request, 'signature'), 'hex');
  if (!sameBytes(given, expected)) {
    return refuse(request, reply, 403, 'SignatureDoesNotMatch', 'the signature does not match');
  }

  if (policy.sub === '') {
    return refuse(request, reply, 403, 'AccessDenied', 'an upload needs a signed-in owner');
  }
  if (body.length > sizeLimitOf(key)) {
    return refuse(request, reply, 413, 'EntityTooLarge', OSS_TOO_LARGE_MESSAGE);
  }
  // An object is never replaced by someone else's bytes, nor one whose owner is not known.
  const existing = await readObjectMeta(ctx, key);
  if (existing && existing.owner !== policy.sub) {
    return refuse(request, reply, 403, 'AccessDenied', 'the object belongs to another user');
  }
  const meta = await writeWithinQuota(ctx, key, contentType, body, policy.sub, existing);
  if (meta === 'quota') return refuse(request, reply, 403, 'QuotaExceeded', OSS_QUOTA_MESSAGE);
  return reply
    .code(200)
    .header('etag', `"${meta.etag}"`)
    .header('x-request-id', request.id)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ key, etag: meta.etag }));
}

/**
 * Writes an object of `owner`, counted against the owner's quota ('quota' when it would overflow);
 * `existing` is the object it replaces, whose bytes are given back.
 */
export async function writeWithinQuota(
  ctx: ServiceContext,
  key: string,
  contentType: string,
  body: Buffer,
  owner: string,
  existing?: StoredObjectMeta,
): Promise<StoredObjectMeta | 'quota'> {
  const grown = body.length - (existing?.size ?? 0);
  if (!reserveSpace(ctx, owner, grown)) return 'quota';
  try {
    return await writeObject(ctx, key, contentType, body, owner);
  } catch (error) {
    reserveSpace(ctx, owner, -grown);
    throw error;
  }
}

/** A stored object's bytes, for the service's own readers (the review). */
export async function readObjectBytes(
  ctx: ServiceContext,
  meta: StoredObjectMeta,
): Promise<Buffer> {
  return readFile(filesOf(ctx, meta.key).data);
}

async function getObject(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const address = addressOf(request.url);
  if ('invalid' in address)
    return refuse(request, reply, 400, 'InvalidObjectName', address.invalid);
  const meta = address.bucket === OSS_BUCKET ? await readObjectMeta(ctx, address.key) : undefined;
  if (!meta) return refuse(request, reply, 404, 'NoSuchKey', 'the object does not exist');
  if (isPrivateKey(meta.key)) {
    // Only through an address the service signed for the owner; its own readers read the files.
    if (!signedAddressHolds(ctx, meta.key, request)) {
      return refuse(request, reply, 403, 'AccessDenied', 'the object is private');
    }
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

const usage = (ctx: ServiceContext) => ctx.store.collection(socialTables.ossUsage);

/** Takes `bytes` (negative gives back) from the user's quota; false when it would overflow. */
function reserveSpace(ctx: ServiceContext, userId: string, bytes: number): boolean {
  const rows = usage(ctx);
  const used = rows.get(userId)?.bytes ?? 0;
  const next = Math.max(0, used + bytes);
  if (bytes > 0 && next > OSS_USER_QUOTA_BYTES) return false;
  if (rows.get(userId)) rows.update(userId, { bytes: next });
  else rows.insert({ id: userId, bytes: next });
  return true;
}

const readSignature = (ctx: ServiceContext, key: string, expires: number) =>
  hmac(ctx.secret, 'oss-read', `${key}\n${expires}`);

function signedAddressHolds(ctx: ServiceContext, key: string, request: FastifyRequest): boolean {
  const expires = Number(queryText(request, 'expires'));
  if (!Number.isSafeInteger(expires) || ctx.now() >= expires * 1000) return false;
  if (expires * 1000 - ctx.now() > PRIVATE_URL_TTL_SECONDS * 1000) return false;
  const given = Buffer.from(queryText(request, 'signature'), 'hex');
  return sameBytes(given, readSignature(ctx, key, expires));
}

/** A short-lived address of a private object, handed only to its owner. */
async function privateObjectUrl(req: ApiRequest) {
  const key = (req.params.key ?? '').trim();
  const meta = isPrivateKey(key) ? await readObjectMeta(req.ctx, key) : undefined;
  if (!meta || meta.owner !== req.userId) throw new ApiError(OSS_FAILED_CODE, '文件不存在');
  const expires = Math.floor(req.ctx.now() / 1000) + PRIVATE_URL_TTL_SECONDS;
  const signature = readSignature(req.ctx, key, expires).toString('hex');
  const path = `${API_PREFIX}${OSS_PATH}${OSS_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
  return {
    url: `${req.ctx.origin ?? ''}${path}?expires=${expires}&signature=${signature}`,
    expires,
  };
}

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
