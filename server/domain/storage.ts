import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { API_PREFIX } from '../../protocol/api-path';
import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';

// Each user's upload quota (`oss-usage`) and the stored objects' records live in the database
// alone. A write takes its bytes from the quota by one conditional upsert that adds them only while
// they fit, so uploads racing on any service never pass it; the object a write replaces is read
// under the key's advisory lock, so its bytes are given back once.

/** The one bucket of the service's object storage. */
export const OSS_BUCKET = 'kelora-local';

/** Where the bucket's objects are served and uploaded, relative to the API base. */
export const OSS_PATH = 'oss/';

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
export const PRIVATE_PREFIXES: readonly string[] = [
  ID_CARD_PREFIX,
  'uploads/report/',
  'uploads/app-logs/',
];

export function isPrivateKey(key: string): boolean {
  return PRIVATE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** The largest single object per prefix; pictures are far smaller than videos and logs. */
export function sizeLimitOf(key: string): number {
  if (key.startsWith('uploads/channel_proof/')) return OSS_MAX_PROOF_BYTES;
  return key.startsWith('uploads/dynamic/') || key.startsWith('uploads/app-logs/')
    ? OSS_MAX_OBJECT_BYTES
    : 16 * 1024 * 1024;
}

// The types the app uploads; anything else (HTML, scripts) would be served from our origin.
export const CONTENT_TYPES = new Set([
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

export const MAX_KEY_BYTES = 1024;

// Control characters and the backslash never name a part of a key.
export function hasUnsafeCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

export interface StoredObjectMeta {
  key: string;
  contentType: string;
  size: number;
  etag: string;
  /** The uploader's user id; absent on objects stored before owners were kept. */
  owner?: string;
}

export function hmac(secret: string, label: string, text: string): Buffer {
  return createHmac('sha256', secret).update(`${label}\n${text}`).digest();
}

export function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function sha256Hex(bytes: Buffer | string): string {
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
export function secretKeyOf(ctx: ServiceContext, payload: string): string {
  return hmac(ctx.secret, 'oss-key', payload).toString('base64url');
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

export interface ObjectAddress {
  bucket: string;
  key: string;
}

/** Bucket and key from the request's own path, each segment decoded once. */
export function addressOf(rawUrl: string): ObjectAddress | { invalid: string } {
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

export function bucketDir(ctx: ServiceContext): string {
  return join(ctx.dataDir, 'oss', OSS_BUCKET);
}

// Files are named by the key's digest: no text from a request ever becomes a path.
export function filesOf(ctx: ServiceContext, key: string) {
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

// The advisory lock class of an object key's writes; the second key is the key's hash.
const OBJECT_WRITE_LOCK = 0x4f53534b;

/**
 * Writes an object of `owner`, counted against the owner's quota ('quota' when it would overflow,
 * 'taken' when the key is someone else's). The object it replaces is read under the key's lock,
 * so two writes of one key (on any service) each give back what the one before left, not the
 * same bytes twice, and its record and bytes are one write's.
 */
export async function writeWithinQuota(
  ctx: ServiceContext,
  key: string,
  contentType: string,
  body: Buffer,
  owner: string,
): Promise<StoredObjectMeta | 'quota' | 'taken'> {
  // The quota and the object's record change together: a failed write gives the space back.
  return ctx.store.run(async () => {
    await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
      OBJECT_WRITE_LOCK,
      key,
    ]);
    const existing = await readObjectMeta(ctx, key);
    if (existing && existing.owner !== owner) return 'taken';
    const grown = body.length - (existing?.size ?? 0);
    if (!(await reserveSpace(ctx, owner, grown))) return 'quota';
    return writeObject(ctx, key, contentType, body, owner);
  });
}

/** A stored object's bytes, for the service's own readers (the review). */
export async function readObjectBytes(
  ctx: ServiceContext,
  meta: StoredObjectMeta,
): Promise<Buffer> {
  return readFile(filesOf(ctx, meta.key).data);
}

const USAGE = socialTables.ossUsage.table;

/** The bytes the user keeps in the bucket, as the database holds them now. */
export async function usedSpace(ctx: ServiceContext, userId: string): Promise<number> {
  const [row] = await ctx.store.read<{ bytes: string }>(
    `select bytes::text as bytes from ${USAGE} where id = $1`,
    [userId],
  );
  return Number(row?.bytes ?? 0);
}

/**
 * Takes `bytes` (negative gives back) from the user's quota in one statement; false when it
 * would overflow. Two uploads racing (on any service) each add to what the other left, so
 * together they never pass the quota.
 */
export async function reserveSpace(
  ctx: ServiceContext,
  userId: string,
  bytes: number,
): Promise<boolean> {
  const taken = await ctx.store.query(
    `insert into ${USAGE} as u (id, bytes)
       select $1, greatest(0, $2::bigint) where $2::bigint <= $3::bigint
     on conflict (id) do update set bytes = greatest(0, u.bytes + $2::bigint)
       where $2::bigint <= 0 or u.bytes + $2::bigint <= $3::bigint
     returning u.id`,
    [userId, bytes, OSS_USER_QUOTA_BYTES],
  );
  return taken.length > 0;
}
