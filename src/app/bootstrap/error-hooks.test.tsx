/*
 * Checks the error hooks at two levels. The chaining functions are called directly with a recorder
 * that writes into an array, while `GuardedZone` runs against the test window and a real React
 * root. Recorded errors are compared by their `errorKind`, which shows both whether something was
 * recorded and by which route it came.
 */
import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { DiagnosticsRecorder, type FrameworkErrorDetails } from '@/core/diagnostics';
import { AppLogger, type LogRecord } from '@/core/logging';
import { IMAGE_RESOURCE_SERVICE, NetworkImageLoadException, SocketException } from '@/core/network';

import {
  chainFrameworkErrorHandler,
  chainPlatformErrorHandler,
  type FrameworkErrorHandler,
  GuardedZone,
} from './error-hooks';

/**
 * Gives each test its own recorder, so counts start at zero. `kinds` reads `records` when called,
 * so it can be taken before the error is sent.
 */
function recording() {
  const records: LogRecord[] = [];
  const recorder = new DiagnosticsRecorder(
    { add: (record) => records.push(record) },
    {
      print: () => {},
    },
  );
  const kinds = () => records.map((r) => r.fields.get('errorKind'));
  return { records, recorder, kinds };
}

const logger = new AppLogger({ print: () => {} });

describe('chainFrameworkErrorHandler', () => {
  // The rows mark the border of the silent case: status 404 is silent but 500 is not, and a
  // `SocketException` is silent only when the image service is named as its library.
  it.each<[string, FrameworkErrorDetails, boolean]>([
    [
      'an image answered 404',
      { exception: new NetworkImageLoadException('https://i/a.png', 404) },
      true,
    ],
    [
      'an image whose socket dropped',
      { exception: new SocketException('reset', 'ECONNRESET'), library: IMAGE_RESOURCE_SERVICE },
      true,
    ],
    [
      'an image answered 500',
      { exception: new NetworkImageLoadException('https://i/a.png', 500) },
      false,
    ],
    [
      'a socket error of another library',
      { exception: new SocketException('reset'), library: 'react' },
      false,
    ],
    ['a render error', { exception: new TypeError('x is undefined'), library: 'react' }, false],
  ])('treats %s as a silent image failure: %s', (_case, details, silent) => {
    const { records, recorder, kinds } = recording();
    const previous = vi.fn<FrameworkErrorHandler>();
    chainFrameworkErrorHandler(previous, recorder, logger)(details);

    // A silent failure returns before both the recorder and the previous handler, so both counts
    // are 0. Otherwise each gets the error once, and the kind is `react` even for the 500 row,
    // which names no library.
    expect(records).toHaveLength(silent ? 0 : 1);
    if (!silent) expect(kinds()).toEqual(['react']);
    expect(previous).toHaveBeenCalledTimes(silent ? 0 : 1);
  });
});

describe('chainPlatformErrorHandler', () => {
  // A `true` from `onerror` would tell the browser the error is handled. The first row's handler
  // returns it to prove that the chained handler drops that answer.
  it.each([
    ['with a previous handler that claims the error', vi.fn(() => true)],
    ['without a previous handler', null],
  ])('never reports the error as handled, %s', (_case, previous) => {
    const { kinds, recorder } = recording();
    const handler = chainPlatformErrorHandler(previous, recorder);

    // `call` supplies the `this` that the chained handler passes on. The undefined last argument
    // is what marks the error as the browser's own and gets it recorded here.
    expect(handler.call(window, 'Script error.', '', 0, 0, undefined)).toBe(false);
    expect(kinds()).toEqual(['platform']);
    if (previous) {
      expect(previous).toHaveBeenCalledWith('Script error.', '', 0, 0, undefined);
    }
  });

  it('leaves an error with an exception to the guarded zone, so it is recorded once', () => {
    const { kinds, recorder } = recording();
    const handler = chainPlatformErrorHandler(null, recorder);
    handler.call(window, 'boom', 'app.js', 1, 2, new Error('boom'));
    expect(kinds()).toEqual([]);
  });
});

class Boundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>fallback</p> : this.props.children;
  }
}

function Throwing({ error }: { error: unknown }): ReactNode {
  throw error;
}

describe('GuardedZone', () => {
  let zone: GuardedZone;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The constructor adds listeners to the window all these tests share. Without the `exit` in
    // `afterEach`, a later test's error event would reach this zone too.
    zone = new GuardedZone(window);
  });
  afterEach(() => {
    zone.exit();
    vi.restoreAllMocks();
  });

  it.each([
    ['a render error', new Error('render failed'), ['react'], 1],
    ['a failed network image', new NetworkImageLoadException('https://i/a.png', 403), [], 0],
  ])(
    'sends %s caught by a boundary through the chained framework hook',
    (_case, error, expectedKinds, printed) => {
      const { kinds, recorder } = recording();
      // Chaining before or after `rootOptions` makes no difference, because the root's callbacks
      // look up `zone.framework` when an error arrives.
      zone.chainFramework(recorder, logger);
      const host = document.createElement('div');
      const root = createRoot(host, zone.rootOptions());
      // `render` alone only schedules work; `flushSync` has the throw, the boundary's fallback and
      // the error callback done before the assertions.
      flushSync(() =>
        root.render(
          <Boundary>
            <Throwing error={error} />
          </Boundary>,
        ),
      );

      expect(host.textContent).toBe('fallback');
      expect(kinds()).toEqual(expectedKinds);
      // The framework's own behaviour (printing) follows the recorder.
      expect(vi.mocked(console.error).mock.calls.filter((c) => c[0] === error)).toHaveLength(
        printed,
      );
      root.unmount();
    },
  );

  it('logs an error that escapes to the window as an uncaught application error', () => {
    // No process recorder is set here, so the fallback logger's line is the only trace to check.
    // Dispatching is synchronous, so that line is already there on return.
    window.dispatchEvent(
      new ErrorEvent('error', { error: new RangeError('escaped'), message: 'x' }),
    );
    expect(
      vi
        .mocked(console.log)
        .mock.calls.some(([line]) =>
          String(line).startsWith('[ERROR] Uncaught application error error=RangeError: escaped'),
        ),
    ).toBe(true);
  });
});
