import type { FastifyInstance } from 'fastify';

import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields } from '../api/schema';
import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';
import { objectKeyOfUrl, readObjectBytes, readObjectMeta } from './oss';

export const APP_LOG_PREFIX = 'uploads/app-logs/';
const BAD_REPORT_CODE = 500;

function text(req: ApiRequest, name: string): string {
  return (paramOf(req, name) ?? '').trim();
}

function wholeNumber(req: ApiRequest, name: string): number | undefined {
  const value = text(req, name);
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

async function report(req: ApiRequest) {
  const { ctx } = req;
  const logUrl = text(req, 'logUrl');
  const objectKey = objectKeyOfUrl(logUrl);
  // Only a log that really lies in our storage may be recorded, at the size it has there.
  // The caller's own log: its credential writes only in its own folder.
  if (objectKey === undefined || !objectKey.startsWith(`${APP_LOG_PREFIX}${req.userId ?? ''}/`)) {
    throw new ApiError(BAD_REPORT_CODE, '日志地址无效');
  }
  const stored = await readObjectMeta(ctx, objectKey);
  if (!stored) throw new ApiError(BAD_REPORT_CODE, '日志文件不存在');
  const fileSize = wholeNumber(req, 'fileSize');
  const platform = wholeNumber(req, 'platform');
  if (fileSize !== stored.size) throw new ApiError(BAD_REPORT_CODE, '日志文件大小不符');
  if (platform === undefined) throw new ApiError(BAD_REPORT_CODE, '平台参数无效');

  const reports = ctx.store.collection(socialTables.appLogReports);
  reports.insert({
    id: reports.nextId(),
    userId: req.guest ? '' : (req.userId ?? ''),
    logUrl,
    objectKey,
    appVersion: text(req, 'appVersion'),
    platform,
    fileSize,
    osVersion: text(req, 'osVersion'),
    deviceModel: paramOf(req, 'deviceModel')?.trim() ?? null,
    remark: text(req, 'remark'),
    createdAt: ctx.now(),
  });
  return null;
}

export function registerAppLogRoutes(api: ApiRoutes): void {
  api.post('app/log/upload', report, {
    auth: 'guest',
    fields: fields({
      logUrl: field.optionalText({ max: 2048 }),
      appVersion: field.optionalText({ max: 64 }),
      platform: field.optionalText({ max: 16 }),
      fileSize: field.optionalText({ max: 32 }),
      osVersion: field.optionalText({ max: 128 }),
      deviceModel: field.optionalText({ max: 128 }),
      remark: field.optionalText({ max: 1024, multiline: true }),
    }),
  });
}

/**
 * The diagnostic logs a user reported, newest last, for browser tests that upload one from the
 * about page and look for it here. Loopback callers only.
 */
export function registerAppLogDevTool(
  app: FastifyInstance,
  ctx: ServiceContext,
  isLoopback: (ip: string) => boolean,
): void {
  app.get('/dev/app-logs', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
    const userId = (request.query as { userId?: unknown } | undefined)?.userId;
    if (typeof userId !== 'string' || userId === '') return reply.code(400).send('Bad Request');
    const reports = ctx.store.collection(socialTables.appLogReports);
    // The logs are private objects: the service reads them for the tests, nobody else can.
    const withLogs = await Promise.all(
      reports
        .filter((row) => row.userId === userId)
        .map(async (row) => {
          const meta = await readObjectMeta(ctx, row.objectKey);
          const log = meta ? (await readObjectBytes(ctx, meta)).toString('utf8') : null;
          return { ...row, log };
        }),
    );
    return { reports: withLogs };
  });
}
