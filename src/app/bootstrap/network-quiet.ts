/** What `whenNetworkQuiet` reads of the page; the browser's own by default. */
export interface QuietWatch {
  readonly PerformanceObserver?: typeof PerformanceObserver;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/**
 * Runs `run` once no fetch of the page has ended for `quietMs`, or at `capMs` at the latest:
 * what the first screen asked for (its code, data and pictures) goes first, and a large download
 * that can wait starts after it instead of sharing a slow line with it.
 */
export function whenNetworkQuiet(
  run: () => void,
  { quietMs, capMs }: { readonly quietMs: number; readonly capMs: number },
  watch: QuietWatch = globalThis as unknown as QuietWatch,
): void {
  const Observer = watch.PerformanceObserver;
  if (typeof Observer !== 'function') {
    watch.setTimeout(run, 0);
    return;
  }
  let done = false;
  let quiet: unknown;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    watch.clearTimeout(quiet);
    watch.clearTimeout(cap);
    run();
  };
  const restart = () => {
    watch.clearTimeout(quiet);
    quiet = watch.setTimeout(finish, quietMs);
  };
  const observer = new Observer(() => {
    if (!done) restart();
  });
  const cap = watch.setTimeout(finish, capMs);
  restart();
  try {
    observer.observe({ type: 'resource' });
  } catch {
    // A browser that cannot report fetches waits the quiet time alone.
  }
}
