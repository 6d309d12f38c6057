/*
 * Checks when work handed to FirstScreen runs: at once if no page is awaited or it has drawn, else
 * when the page draws, is left for another, or a time limit passes. Work that waits sits in a
 * queue that drawing empties. The ways to be released can overlap, so several tests trigger a
 * second one and still expect a single run.
 */
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  it.each([
    ['a start that awaits no page', false, false, true],
    ['an awaited page not drawn yet', true, false, false],
    ['an awaited page drawn', true, true, true],
  ])('runs the late work at once for %s: %s', (_case, awaited, drawn, ranAtOnce) => {
    const screen = new FirstScreen();
    // Awaiting has to come before drawing here, since a screen already drawn ignores a later
    // await.
    if (awaited) screen.await();
    if (drawn) screen.drawn();
    const run = vi.fn();
    screen.whenDrawn(run);
    expect(run).toHaveBeenCalledTimes(ranAtOnce ? 1 : 0);
  });

  it('runs what waited once the page says it is drawn, and only once', () => {
    const screen = new FirstScreen();
    screen.await();
    const run = vi.fn();
    screen.whenDrawn(run);
    screen.drawn();
    screen.drawn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs what waited with a limit at the limit, and only once when the page draws after', () => {
    vi.useFakeTimers();
    try {
      const screen = new FirstScreen();
      screen.await();
      const run = vi.fn();
      screen.whenDrawn(run, 1000);
      vi.advanceTimersByTime(999);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The timer has already run the work at 1000 ms. Drawing still calls the queued wrapper,
      // whose done flag stops a second run.
      screen.drawn();
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  describe('awaitPage', () => {
    function shownAt(location: string) {
      const listeners = new Set<() => void>();
      const shown = {
        location,
        subscribe: (listener: () => void) => {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
      };
      const go = (to: string) => {
        // The address changes before the listeners are told, because they read it from the shown
        // page when called.
        shown.location = to;
        for (const listener of [...listeners]) listener();
      };
      return { shown, go, listening: () => listeners.size };
    }

    // Queries are cut off before comparing, so /home?tab=1 counts as /home. In the first case only
    // /messages is neither the start page nor a passing one, and it releases the work.
    it.each([
      ['another page is shown', ['/splash', '/home?tab=1', '/messages'], 1],
      ['the start page stays, through the pages that lead to it', ['/splash', '/home?x=1'], 0],
    ])('runs what waited at once when %s', (_case, pages, runs) => {
      const { shown, go } = shownAt('/splash');
      const screen = new FirstScreen();
      screen.awaitPage('/home', shown, ['/splash']);
      const run = vi.fn();
      screen.whenDrawn(run);
      for (const page of pages) go(page);
      expect(run).toHaveBeenCalledTimes(runs);
    });

    it('stops following the pages once the start page is drawn', () => {
      const { shown, go, listening } = shownAt('/home');
      const screen = new FirstScreen();
      screen.awaitPage('/home', shown);
      expect(listening()).toBe(1);
      screen.drawn();
      // Awaiting a page queues its own unsubscribe as waiting work, so drawing removes the
      // listener.
      expect(listening()).toBe(0);
      go('/messages');
    });
  });

  describe('afterDrawn', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The idle callback is run by hand: `idle()` stands for the browser's idle moment.
    function awaitedScreen() {
      const screen = new FirstScreen();
      screen.await();
      const idles: (() => void)[] = [];
      const run = vi.fn();
      screen.afterDrawn(run, 1000, (idle) => {
        idles.push(idle);
        return () => {};
      });
      // Taking the callbacks out of the list before running them means that each is run by one
      // idle moment only.
      return { screen, run, idle: () => idles.splice(0).forEach((f) => f()) };
    }

    it('runs at once when no page is awaited', () => {
      const run = vi.fn();
      new FirstScreen().afterDrawn(run, 1000);
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('waits for the page drawn and then for an idle moment, and runs once', () => {
      const { screen, run, idle } = awaitedScreen();
      // No idle callback is registered before the page has drawn, so this early idle moment finds
      // an empty list.
      idle();
      expect(run).not.toHaveBeenCalled();
      screen.drawn();
      expect(run).not.toHaveBeenCalled();
      idle();
      expect(run).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('runs once after the wait limit when the page never reports it', () => {
      const { screen, run, idle } = awaitedScreen();
      vi.advanceTimersByTime(999);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      // Drawing after the limit still asks for an idle moment, but the callback it registers finds
      // the work done.
      screen.drawn();
      idle();
      expect(run).toHaveBeenCalledTimes(1);
    });
  });
});
