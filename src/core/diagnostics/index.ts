export type { AppLifecycleListener, AppLifecycleSource } from './app-lifecycle';
export { AppLifecycleState, DocumentLifecycleSource, ManualLifecycleSource } from './app-lifecycle';
export type {
  DiagnosticLogUploader,
  DiagnosticLogUploaderOptions,
  DiagnosticPlatformInfo,
} from './diagnostic-log-uploader';
export type { DiagnosticsRecorderOptions, FrameworkErrorDetails } from './diagnostics-recorder';
export { DiagnosticsRecorder } from './diagnostics-recorder';
export type { FrameMetricsSnapshot } from './frame-metrics';
export { frameBudgetMs, FrameMetricsAccumulator } from './frame-metrics';
export type { FrameTiming, FrameTimingsListener, FrameTimingSource } from './frame-source';
export { AnimationFrameTimingSource, ManualFrameTimingSource } from './frame-source';
export type { LogUploader, PeriodicUploadPolicy } from './log-upload-providers';
export {
  BUILT_IN_PERIODIC_UPLOAD_POLICY,
  diagnosticLogUploaderProvider,
  PERIODIC_UPLOAD_REMARK,
  PeriodicLogReporter,
  periodicLogReporterProvider,
} from './log-upload-providers';
export type { PageRouteLike } from './page-trail-observer';
export { PageTrailObserver } from './page-trail-observer';
export { diagnosticsRecorderProvider, pageTrailObserverProvider } from './providers';
