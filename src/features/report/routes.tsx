/*
 * Registers the report page under its location and loads its code when the page first renders.
 */
import { lazy } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';
import { REPORT_LOCATION } from '@/locations';

const ReportPage = lazy(() => import('./report/report-page'));

export const reportRoutes: readonly PageRouteDef[] = [
  pageRoute(REPORT_LOCATION, suspendedPage(ReportPage)),
];
