export type { AppLifecycleListener, AppLifecycleSource } from './app-lifecycle';
export { AppLifecycleState, ManualLifecycleSource } from './app-lifecycle';
export type { FrameworkErrorDetails } from './diagnostics-recorder';
export { DiagnosticsRecorder } from './diagnostics-recorder';
export {
  diagnosticLogUploaderProvider,
  type LogUploader,
  PeriodicLogReporter,
  periodicLogReporterProvider,
} from './log-upload-providers';
export { PageTrailObserver } from './page-trail-observer';
export {
  appLifecycleSourceProvider,
  diagnosticsRecorderProvider,
  pageTrailObserverProvider,
} from './providers';
