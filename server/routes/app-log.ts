import type { FastifyInstance } from 'fastify';

import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import type { ServiceContext } from '../context';
import { appLogsOf, recordAppLog } from '../domain/app-logs';
import { objectKeyOfUrl, readObjectBytes, readObjectMeta } from '../domain/storage';

export const APP_LOG_PREFIX = 'uploads/app-logs/';
const BAD_REPORT_CODE = 500;

const REPORT_FIELDS = fields({
  logUrl: field.optionalTrimmed({ max: 2048 }),
  appVersion: field.optionalTrimmed({ max: 64 }),
  platform: field.optionalTrimmed({ max: 16 }),
  fileSize: field.optionalTrimmed({ max: 32 }),
  osVersion: field.optionalTrimmed({ max: 128 }),
  deviceModel: field.optionalTrimmed({ max: 128 }),
  remark: field.optionalTrimmed({ max: 1024, multiline: true }),
});

// A wrong number is answered with the report's own words rather than a bare field error.
function wholeNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

async function report(req: ApiRequest<FieldValues<typeof REPORT_FIELDS>>) {
  const { ctx } = req;
  const given = req.fields;
  const logUrl = given.logUrl ?? '';
  const objectKey = objectKeyOfUrl(logUrl);
  // Only a log that really lies in our storage may be recorded, at the size it has there.
  // The caller's own log: its credential writes only in its own folder.
  if (objectKey === undefined || !objectKey.startsWith(`${APP_LOG_PREFIX}${req.userId ?? ''}/`)) {
    throw new ApiError(BAD_REPORT_CODE, '日志地址无效');
  }
  const stored = await readObjectMeta(ctx, objectKey);
  if (!stored) throw new ApiError(BAD_REPORT_CODE, '日志文件不存在');
  const fileSize = wholeNumber(given.fileSize);
  const platform = wholeNumber(given.platform);
  if (fileSize !== stored.size) throw new ApiError(BAD_REPORT_CODE, '日志文件大小不符');
  if (platform === undefined) throw new ApiError(BAD_REPORT_CODE, '平台参数无效');

  await recordAppLog(ctx, {
    userId: req.guest ? '' : (req.userId ?? ''),
    logUrl,
    objectKey,
    appVersion: given.appVersion ?? '',
    platform,
    fileSize,
    osVersion: given.osVersion ?? '',
    deviceModel: given.deviceModel ?? null,
    remark: given.remark ?? '',
    createdAt: ctx.now(),
  });
  return null;
}

export function registerAppLogRoutes(api: ApiRoutes): void {
  api.post('app/log/upload', report, { auth: 'guest', fields: REPORT_FIELDS });
}

const LOGS_QUERY = fields({ userId: field.id() });

/**
 * The diagnostic logs a user reported, newest last, for browser tests that upload one from the
 * about page and look for it here. Loopback callers only.
 */
export function registerAppLogDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/dev/app-logs', async (request, reply) => {
    const query = LOGS_QUERY.safeParse(request.query ?? {});
    if (!query.success) return reply.code(400).send('Bad Request');
    const { userId } = query.data;
    // The logs are private objects: the service reads them for the tests, nobody else can.
    const withLogs = await Promise.all(
      (await appLogsOf(ctx, userId)).map(async (row) => {
        const meta = await readObjectMeta(ctx, row.objectKey);
        const log = meta ? (await readObjectBytes(ctx, meta)).toString('utf8') : null;
        return { ...row, log };
      }),
    );
    return { reports: withLogs };
  });
}
