/*
 * Checks whenNetworkQuiet against a hand-made page on fake timers, so both the quiet time and the
 * cap are counted exactly. The fake observer only records callbacks, and a test ends a fetch by
 * calling them, which restarts the quiet timer. The recorded set also shows whether the watch has
 * let go of the page.
 */
import { type QuietWatch, whenNetworkQuiet } from './network-quiet';

/** A page whose fetches end when the test says, on fake timers. */
function page() {
  const observers = new Set<() => void>();
  class Observer {
    constructor(private readonly seen: () => void) {}
    observe() {
      // The set holds the callback itself, so a size of 0 later means disconnect was called.
      observers.add(this.seen);
    }
    disconnect() {
      observers.delete(this.seen);
    }
  }
  const watch: QuietWatch = {
    PerformanceObserver: Observer as unknown as typeof PerformanceObserver,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return { watch, fetchEnded: () => observers.forEach((seen) => seen()), observers };
}

describe('whenNetworkQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until no fetch has ended for the quiet time, each end starting it again', () => {
    const { watch, fetchEnded, observers } = page();
    const run = vi.fn();
    whenNetworkQuiet(run, { quietMs: 500, capMs: 4000 }, watch);

    vi.advanceTimersByTime(400);
    fetchEnded();
    vi.advanceTimersByTime(400);
    expect(run).not.toHaveBeenCalled();
    // The end at 400 ms moves the quiet timer to 900 ms: still silent at 800, run at 900.
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledOnce();
    // Done with the page: later fetches and timers run it no more.
    expect(observers.size).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at the cap on a page that keeps fetching', () => {
    const { watch, fetchEnded } = page();
    const run = vi.fn();
    whenNetworkQuiet(run, { quietMs: 500, capMs: 2000 }, watch);

    // Nineteen rounds reach 1900 ms, and the last end moves the quiet timer to 2400 ms, so the run
    // at 2000 ms can come only from the cap.
    for (let t = 0; t < 1900; t += 100) {
      vi.advanceTimersByTime(100);
      fetchEnded();
    }
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at once where the browser reports no fetches', () => {
    const { watch } = page();
    const run = vi.fn();
    whenNetworkQuiet(
      run,
      { quietMs: 500, capMs: 4000 },
      { ...watch, PerformanceObserver: undefined },
    );

    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledOnce();
  });
});
