export type TimerSet = Set<ReturnType<typeof setTimeout>>;

/** A one-shot delay whose timer its owner clears on dispose (the wait then never ends). */
export function gameWait(ms: number, timers: TimerSet): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });
}

export function clearGameTimers(timers: TimerSet): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}
