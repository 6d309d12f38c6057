/*
 * Checks the default wiring of the diagnostics providers, and the path from a navigator
 * notification through the observer to the sink of a recorder. Each test builds its own container
 * and disposes of it at the end.
 */
import type { LogRecord } from '@/core/logging/log-record';
import { nullLogSink } from '@/core/logging/log-sink';
import { ProviderContainer } from '@/core/provider';

import { DiagnosticsRecorder } from './diagnostics-recorder';
import { diagnosticsRecorderProvider, pageTrailObserverProvider } from './providers';

describe('diagnostics providers', () => {
  it('defaults to a disabled recorder over the null sink', () => {
    const container = new ProviderContainer();
    const recorder = container.read(diagnosticsRecorderProvider);
    expect(recorder.enabled).toBe(false);
    expect(recorder.sink).toBe(nullLogSink);
    // Starting a disabled recorder has no effect, so callers need not check `enabled` first.
    recorder.start();
    expect(recorder.isStarted).toBe(false);
    container.dispose();
  });

  it('feeds the page trail of the navigator to the installed recorder', () => {
    const records: LogRecord[] = [];
    const recorder = new DiagnosticsRecorder({ add: (r) => records.push(r) });
    const container = new ProviderContainer({
      overrides: [diagnosticsRecorderProvider.overrideWithValue(recorder)],
    });
    // The observer provider watches the recorder provider, so its callbacks hold the overriding
    // recorder and the records land in the array above.
    const observer = container.read(pageTrailObserverProvider);
    observer.didPush({ name: '/home' });
    observer.didRemove({ name: '/home' });
    expect(records.map((r) => [r.message, r.fields.get('page')])).toEqual([
      ['page_enter', '/home'],
      ['page_removed', '/home'],
    ]);
    container.dispose();
  });
});
