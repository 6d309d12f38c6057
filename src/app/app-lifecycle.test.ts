/*
 * Replays window and document events against the lifecycle source and compares the states its
 * listener receives. The fakes are real event targets, so listeners are added and removed as in a
 * browser. The page starts visible, hence resumed, and only changes are reported.
 */
import { BrowserAppLifecycleSource } from './app-lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

class FakeWindow extends EventTarget {
  readonly document = new FakeDocument();

  act(step: string): void {
    if (step === 'hide' || step === 'show') {
      // Set before the event goes out, because the handler reads it.
      this.document.visibilityState = step === 'hide' ? 'hidden' : 'visible';
      this.document.dispatchEvent(new Event('visibilitychange'));
    } else {
      this.dispatchEvent(new Event(step));
    }
  }
}

describe('BrowserAppLifecycleSource', () => {
  it.each([
    [['blur'], ['inactive']],
    [
      ['blur', 'focus'],
      ['inactive', 'resumed'],
    ],
    [
      ['hide', 'show'],
      ['paused', 'resumed'],
    ],
    [
      ['blur', 'hide', 'focus', 'show'],
      ['inactive', 'paused', 'resumed'],
    ],
    [['focus', 'show'], []],
  ])('turns %j into %j', (steps, states) => {
    const win = new FakeWindow();
    const seen: string[] = [];
    const stop = new BrowserAppLifecycleSource(win).subscribe((state) => seen.push(state));
    for (const step of steps) win.act(step);
    expect(seen).toEqual(states);
    stop();
    // Still subscribed, the listener would get 'paused' here.
    win.act('hide');
    expect(seen).toEqual(states);
  });
});
