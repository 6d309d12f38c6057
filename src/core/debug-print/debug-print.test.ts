/*
 * Drives a ThrottledPrinter on fake time with a budget of ten characters per second and an array
 * as its sink, so a test can read which lines are out at a given millisecond. The clock starts at
 * zero, and advancing the timers also advances the Date.now that the printer measures its window
 * with.
 */
import { ThrottledPrinter } from './debug-print';

function setup(charsPerSecond = 10) {
  const out: string[] = [];
  const printer = new ThrottledPrinter({ log: (l) => out.push(l) }, { charsPerSecond });
  return { out, printer };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ThrottledPrinter', () => {
  it('holds back what exceeds the budget until the next second, in order', async () => {
    const { out, printer } = setup();
    printer.print('aaaaa');
    printer.print('bbbbb');
    printer.print('ccccc');
    // Waits behind 'ccccc': a timer is already set, so this print only queues.
    printer.print('dd');
    expect(out).toEqual(['aaaaa', 'bbbbb']);
    expect(printer.pending).toBe(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(out).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toEqual(['aaaaa', 'bbbbb', 'ccccc', 'dd']);
  });

  it('refills the budget after a quiet second instead of delaying the next line', async () => {
    const { out, printer } = setup();
    printer.print('aaaaaaaa');
    await vi.advanceTimersByTimeAsync(5000);
    // No timer is pending here; this print itself refills the two characters left to ten.
    printer.print('bbbbbbbb');
    expect(out).toEqual(['aaaaaaaa', 'bbbbbbbb']);
  });

  it('prints a line longer than a whole budget alone in a fresh window', async () => {
    const { out, printer } = setup();
    printer.print('a');
    // Needs 25 with 9 left, so it waits; printing it takes the budget to -15, which holds 'b' for
    // one more window.
    printer.print('x'.repeat(25));
    printer.print('b');
    expect(out).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(out).toEqual(['a', 'x'.repeat(25)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(out).toEqual(['a', 'x'.repeat(25), 'b']);
  });
});
