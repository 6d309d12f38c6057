export type { AppLifecycleListener, AppLifecycleSource } from './app-lifecycle';
export { AppLifecycleState, ManualLifecycleSource } from './app-lifecycle';
export type { FrameworkErrorDetails } from './diagnostics-recorder';
export { DiagnosticsRecorder } from './diagnostics-recorder';
export { PageTrailObserver } from './page-trail-observer';
export {
  appLifecycleSourceProvider,
  diagnosticsRecorderProvider,
  pageTrailObserverProvider,
} from './providers';
