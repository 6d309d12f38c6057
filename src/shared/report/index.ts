export { ReportArgs, ReportSource, ReportType } from './report-args';
export { ReportForm, ReportFormSpec } from './report-form';
export { reportLogicProvider } from './report-logic';
export { showReportSheet } from './report-sheet';
