export { AppLifecycleState, DocumentLifecycleSource, ManualLifecycleSource } from './app-lifecycle';
export type { AppLifecycleListener, AppLifecycleSource } from './app-lifecycle';
export { DiagnosticsRecorder } from './diagnostics-recorder';
export type { DiagnosticsRecorderOptions, FrameworkErrorDetails } from './diagnostics-recorder';
export { FrameMetricsAccumulator, frameBudgetMs } from './frame-metrics';
export type { FrameMetricsSnapshot } from './frame-metrics';
export { AnimationFrameTimingSource, ManualFrameTimingSource } from './frame-source';
export type { FrameTiming, FrameTimingSource, FrameTimingsListener } from './frame-source';
export { PageTrailObserver } from './page-trail-observer';
export type { PageRouteLike } from './page-trail-observer';
export { diagnosticsRecorderProvider, pageTrailObserverProvider } from './providers';
export type {
  DiagnosticLogUploader,
  DiagnosticLogUploaderOptions,
  DiagnosticPlatformInfo,
} from './diagnostic-log-uploader';
export {
  BUILT_IN_PERIODIC_UPLOAD_POLICY,
  PERIODIC_UPLOAD_REMARK,
  PeriodicLogReporter,
  diagnosticLogUploaderProvider,
  periodicLogReporterProvider,
} from './log-upload-providers';
export type { LogUploader, PeriodicUploadPolicy } from './log-upload-providers';
