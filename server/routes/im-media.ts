import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, type ApiRoutes, verifyTokenNow } from '../api';
import type { ServiceContext } from '../context';
import {
  OSS_QUOTA_MESSAGE,
  readObjectBytes,
  readObjectMeta,
  writeWithinQuota,
} from '../domain/storage';

/** Where chat files live: "im/" + the sender's user id + "/" + a random part. */
export const IM_MEDIA_PREFIX = 'im/';
export const IM_MEDIA_PATH = 'im/files';
export const IM_MEDIA_MAX_BYTES = 32 * 1024 * 1024;

// Pictures, videos, files and the voice types browsers record in; never a type a browser
// would run as a page.
const IM_CONTENT_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'audio/webm',
  'audio/ogg',
  'audio/mp4',
  'audio/mpeg',
  'audio/aac',
  'audio/wav',
  'application/pdf',
  'application/zip',
  'application/octet-stream',
]);

const RANDOM = /^[a-f0-9]{32}$/;
const USER = /^[0-9A-Za-z_-]{1,64}$/;

function answer(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .send(JSON.stringify(body));
}

/** The content type without parameters, lower-case ("audio/webm;codecs=opus" → "audio/webm"). */
function baseType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

async function upload(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const token = request.headers.token;
  const check =
    typeof token === 'string' && token !== '' ? await verifyTokenNow(ctx, token) : undefined;
  if (!check?.valid || check.guest)
    return answer(reply, 401, { error: '登录状态已失效，请重新登录' });
  const type = baseType(request.headers['content-type']);
  if (!IM_CONTENT_TYPES.has(type)) return answer(reply, 415, { error: '不支持的文件类型' });
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  if (body.length === 0) return answer(reply, 400, { error: '文件为空' });
  if (!USER.test(check.userId)) return answer(reply, 400, { error: '参数错误' });
  const key = `${IM_MEDIA_PREFIX}${check.userId}/${randomBytes(16).toString('hex')}`;
  // Chat files count against the same per-user quota as every other upload.
  const meta = await writeWithinQuota(ctx, key, type, body, check.userId);
  if (meta === 'quota') return answer(reply, 403, { error: OSS_QUOTA_MESSAGE });
  // The key is new and under the sender's own prefix: nobody else can hold it.
  if (meta === 'taken') return answer(reply, 403, { error: '无权限操作' });
  const url = pathOf(key);
  return answer(reply, 200, { url, size: meta.size, contentType: type });
}

const pathOf = (key: string) =>
  `${API_PREFIX}${IM_MEDIA_PATH}/${key.slice(IM_MEDIA_PREFIX.length)}`;

async function download(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const { userId, random } = request.params as { userId?: string; random?: string };
  if (!userId || !random || !USER.test(userId) || !RANDOM.test(random)) {
    return answer(reply, 404, { error: '文件不存在' });
  }
  const meta = await readObjectMeta(ctx, `${IM_MEDIA_PREFIX}${userId}/${random}`);
  if (!meta) return answer(reply, 404, { error: '文件不存在' });
  const data = await readObjectBytes(ctx, meta);
  // A download, never a page of our origin: the browser neither renders nor sniffs it.
  return reply
    .code(200)
    .header('content-type', meta.contentType)
    .header('content-disposition', 'attachment')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'private, max-age=31536000, immutable')
    .send(data);
}

/** Whether chat media addresses are files of this route (a video's still may be absent). */
export function isImMediaPath(url: string, snapshotUrl = ''): boolean {
  const ours = (path: string) => {
    const prefix = `${API_PREFIX}${IM_MEDIA_PATH}/`;
    if (!path.startsWith(prefix)) return false;
    const [userId, random, ...rest] = path.slice(prefix.length).split('/');
    return rest.length === 0 && USER.test(userId ?? '') && RANDOM.test(random ?? '');
  };
  return ours(url) && (snapshotUrl === '' || ours(snapshotUrl));
}

/** Chat files: uploaded by a signed-in user under their own prefix, served as downloads. */
export function registerImMediaRoutes(api: ApiRoutes): void {
  api.raw({
    method: 'POST',
    url: IM_MEDIA_PATH,
    handler: upload,
    rawBodyLimit: IM_MEDIA_MAX_BYTES,
  });
  api.raw({ method: 'GET', url: `${IM_MEDIA_PATH}/:userId/:random`, handler: download });
}
