import { provider } from '@/core/provider';

import {
  type AppLifecycleSource,
  DocumentLifecycleSource,
  ManualLifecycleSource,
} from './app-lifecycle';
import { DiagnosticsRecorder } from './diagnostics-recorder';
import { PageTrailObserver } from './page-trail-observer';

/** A disabled recorder over the null sink until the root scope installs the start-up one. */
export const diagnosticsRecorderProvider = provider<DiagnosticsRecorder>(
  'diagnosticsRecorderProvider',
  () => DiagnosticsRecorder.disabled(),
);

export const pageTrailObserverProvider = provider<PageTrailObserver>(
  'pageTrailObserverProvider',
  (ref) => {
    const recorder = ref.watch(diagnosticsRecorderProvider);
    return new PageTrailObserver(
      (name) => recorder.recordPage(name),
      (name) => recorder.recordPageRemoved(name),
    );
  },
);

/** The app's foreground and background switches; the document's visibility in a browser. */
export const appLifecycleSourceProvider = provider<AppLifecycleSource>(
  'appLifecycleSourceProvider',
  () =>
    typeof document === 'undefined' ? new ManualLifecycleSource() : new DocumentLifecycleSource(),
);
