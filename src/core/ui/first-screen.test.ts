import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  it.each([
    ['a start that awaits no page', false, false, true],
    ['an awaited page not drawn yet', true, false, false],
    ['an awaited page drawn', true, true, true],
  ])('runs the late work at once for %s: %s', (_case, awaited, drawn, ranAtOnce) => {
    const screen = new FirstScreen();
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
});
