export { ReportArgs, ReportSource, ReportType } from './report-args';
export { ReportForm, ReportFormSpec } from './report-form';
export { showReportSheet } from './report-sheet';
