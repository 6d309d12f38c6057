import { MarqueeScroller, type MarqueeView } from './marquee-scroller';

function view(extent: number): MarqueeView & { extent: number; at: number } {
  return {
    extent,
    at: 0,
    // Reads the property on each call, so a test can resize the line midway.
    maxExtent() {
      return this.extent;
    },
    offset() {
      return this.at;
    },
    jumpTo(x) {
      this.at = x;
    },
  };
}

describe('the rebate marquee', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves 1.5 every 50 ms and jumps back at half the extent', () => {
    const line = view(10);
    const scroller = new MarqueeScroller(line);
    scroller.sync();
    vi.advanceTimersByTime(50);
    expect(line.at).toBe(1.5);
    // Two more ticks give 3 and then 4.5, still below the limit of 5.
    vi.advanceTimersByTime(100);
    expect(line.at).toBe(4.5);
    vi.advanceTimersByTime(50); // 6 would pass half of 10
    expect(line.at).toBe(0);
    scroller.dispose();
  });

  it('stays still while the line fits, and stops and rewinds once it fits again', () => {
    const line = view(0);
    const scroller = new MarqueeScroller(line);
    scroller.sync();
    vi.advanceTimersByTime(500);
    expect(scroller.running).toBe(false);
    expect(line.at).toBe(0);
    line.extent = 100;
    // The new extent starts nothing until `sync` looks at it.
    scroller.sync();
    vi.advanceTimersByTime(100);
    expect(line.at).toBe(3);
    line.extent = -5;
    scroller.sync();
    expect(scroller.running).toBe(false);
    expect(line.at).toBe(0);
  });

  it('stops for good when disposed', () => {
    const line = view(100);
    const scroller = new MarqueeScroller(line);
    scroller.sync();
    scroller.dispose();
    scroller.sync();
    vi.advanceTimersByTime(500);
    expect(line.at).toBe(0);
  });
});
