/*
 * Drives the paced hook through a container and a rendered count, with the clock and the animation
 * frames in the test's hands. A change to the logic makes the hook put a callback in the shared
 * `frames` list, at once or after a timer; `runFrame` moves the clock, then calls what waits
 * there. A draw is timed only by the `runFrame` after it.
 */
import { act, render, screen } from '@testing-library/react';

import { ProviderContainer } from './container';
import { logicProvider } from './provider';
import { ProviderScope } from './react';
import { useFrameWatch } from './react-views';
import { StateLogic } from './state-logic';

class Lines extends StateLogic<number> {
  constructor() {
    super(0);
  }
  add(): void {
    this.setState(this.state + 1);
  }
}

const linesProvider = logicProvider('linesProvider', () => new Lines());

function PacedCount() {
  const count = useFrameWatch(linesProvider, (n) => n, { paced: true });
  return <output>lines {count}</output>;
}

// Frames run by hand, each at the time the test gives it, on the clock the hook reads.
let frames: Array<FrameRequestCallback | null> = [];

function runFrame(at: number): void {
  act(() => {
    vi.advanceTimersByTime(at - performance.now());
  });
  // Swapped out before the calls, so a callback requested during this frame, like the hook's
  // timing one, waits for the next `runFrame`.
  const due = frames;
  frames = [];
  act(() => {
    for (const callback of due) callback?.(at);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Emptied in place, since removing the entry would shift the ids of later ones.
    frames[id - 1] = null;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('useFrameWatch, paced', () => {
  it('draws at the next frame while draws keep to their frames', () => {
    const container = new ProviderContainer();
    const lines = container.read(linesProvider.logic);
    render(
      <ProviderScope container={container}>
        <PacedCount />
      </ProviderScope>,
    );
    // Each draw is timed at 16 ms, under the 25 ms slack, so no timer delays the next change.
    for (let i = 1; i <= 3; i += 1) {
      act(() => lines.add());
      runFrame(i * 100);
      expect(screen.getByRole('status')).toHaveTextContent(`lines ${i}`);
      // The frame after the draw, on the display's beat.
      runFrame(i * 100 + 16);
    }
    container.dispose();
  });

  it('holds the next draw back after a slow one, then draws the newest', () => {
    const container = new ProviderContainer();
    const lines = container.read(linesProvider.logic);
    render(
      <ProviderScope container={container}>
        <PacedCount />
      </ProviderScope>,
    );
    act(() => lines.add());
    runFrame(1_000);
    expect(screen.getByRole('status')).toHaveTextContent('lines 1');
    // A line arriving before the slow frame is timed waits for that time.
    act(() => lines.add());
    runFrame(1_080);
    // The 80 ms frame reached the 500 ms cap, and the waiting second line has already set the
    // timer for 1,580; this third one joins it.
    act(() => lines.add());
    expect(frames).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(frames).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The timer only requested a frame, so the draw happens here and reads both lines at once.
    runFrame(1_600);
    expect(screen.getByRole('status')).toHaveTextContent('lines 3');
    container.dispose();
  });
});
