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
export {
  APP_LOG_UPLOAD_PATH,
  BUILT_IN_PERIODIC_UPLOAD_POLICY,
  DiagnosticLogUploader,
  LOG_CONTENT_TYPE,
  PERIODIC_UPLOAD_REMARK,
  PeriodicLogReporter,
  browserPlatformInfo,
  diagnosticLogUploaderProvider,
  periodicLogReporterProvider,
} from './diagnostic-log-uploader';
export type {
  DiagnosticLogUploaderOptions,
  DiagnosticPlatformInfo,
  PeriodicUploadPolicy,
} from './diagnostic-log-uploader';
