/** Runs `run` once the browser is idle, at most `timeout` ms on; returns the cancel. */
export type WhenIdle = (run: () => void, timeout: number) => () => void;

/** The browser's idle callback; where there is none, the next task. */
export const browserWhenIdle: WhenIdle = (run, timeout) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};
