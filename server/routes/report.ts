/*
 * Serves the list of report reasons and takes in reports about a user or a room. The field schema
 * checks the shape of a report; `submitReport` then receives the reporter's id and the fields, and
 * a refusal there reaches the caller in place of the null answer. A separate development route
 * reads the stored reports back by reporter.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { REPORT_REASONS, reportsBy, submitReport } from '../domain/reports';

const REPORT_FIELDS = fields({
  type: field.whole(2),
  reason: field.trimmed({ max: 64 }),
  userId: field.optionalId(),
  // Code units: a character a reader counts may take several.
  content: field.optionalTrimmed({ max: 40 * 8, multiline: true }),
  urls: field.optionalTrimmed({ max: 2048 }),
  source: field.optionalWhole(2),
});

async function report(req: ApiRequest<FieldValues<typeof REPORT_FIELDS>>) {
  const { type, reason, userId, content, urls, source } = req.fields;
  // Optional fields are spread in only when given, so the domain sees a missing key and never one
  // set to undefined.
  await submitReport(req.ctx, req.userId as string, {
    type,
    reason,
    ...(userId !== undefined ? { userId } : {}),
    ...(content !== undefined ? { content } : {}),
    ...(urls !== undefined ? { urls } : {}),
    ...(source !== undefined ? { source } : {}),
  });
  return null;
}

export function registerReportRoutes(api: ApiRoutes): void {
  api.get('report/queryReportReason', () => REPORT_REASONS, { fields: NO_FIELDS });
  api.post('report/report', report, { fields: REPORT_FIELDS });
}

/** The reports a user made, newest last; a development view for tests, as no review desk runs here. */
export function registerReportsDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { reporterId?: string } }>('/dev/reports', async (request) => {
    const reporterId = request.query.reporterId ?? '';
    return reportsBy(ctx, reporterId);
  });
}
