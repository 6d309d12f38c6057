/*
 * Runs the animation-frame timing source and the document lifecycle source against hand-driven
 * doubles instead of a browser. The scheduler double holds one pending callback and runs it with a
 * chosen time; the page double is a real EventTarget, so a visibility change reaches its listeners
 * synchronously. Each test subscribes, steps frames or flips visibility, then compares what the
 * listener collected and checks that nothing arrives after stopping.
 */
import { DocumentLifecycleSource } from './app-lifecycle';
import { AnimationFrameTimingSource, type FrameTiming } from './frame-source';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeScheduler {
  #next: ((t: number) => void) | undefined;
  cancelled = 0;
  requestAnimationFrame(cb: (t: number) => void): number {
    this.#next = cb;
    return 1;
  }
  cancelAnimationFrame(): void {
    this.cancelled += 1;
    this.#next = undefined;
  }
  /**
   * The slot is emptied before the call because the callback requests its next frame from inside
   * itself; emptying it afterwards would drop that request.
   */
  frame(timeMs: number) {
    const cb = this.#next;
    this.#next = undefined;
    cb?.(timeMs);
  }
}

describe('AnimationFrameTimingSource', () => {
  it('reports each frame as lasting until the next one starts, restarting after a hidden page', () => {
    const scheduler = new FakeScheduler();
    const page = new FakePage();
    const source = new AnimationFrameTimingSource(scheduler, page as unknown as Document);
    const seen: FrameTiming[] = [];
    const stop = source.subscribe((t) => seen.push(...t));
    scheduler.frame(1000);
    scheduler.frame(1016.5);
    scheduler.frame(1060);
    // Hiding drops the remembered start, so the frame at 1060 gets no end and 9000 only opens a
    // new measurement. Otherwise a frame of 7940 ms would be reported.
    page.set('hidden');
    page.set('visible');
    scheduler.frame(9000);
    scheduler.frame(9016);
    expect(seen).toEqual([
      { vsyncStartUs: 1_000_000, rasterFinishUs: 1_016_500 },
      { vsyncStartUs: 1_016_500, rasterFinishUs: 1_060_000 },
      { vsyncStartUs: 9_000_000, rasterFinishUs: 9_016_000 },
    ]);
    stop();
    expect(scheduler.cancelled).toBe(1);
    scheduler.frame(9032);
    expect(seen).toHaveLength(3);
  });
});

describe('DocumentLifecycleSource', () => {
  it('maps a shown page to resumed and a hidden one to hidden until unsubscribed', () => {
    const page = new FakePage();
    const source = new DocumentLifecycleSource(page as unknown as Document);
    const states: string[] = [];
    const stop = source.subscribe((s) => states.push(s));
    page.set('hidden');
    page.set('visible');
    stop();
    page.set('hidden');
    expect(states).toEqual(['hidden', 'resumed']);
  });
});
