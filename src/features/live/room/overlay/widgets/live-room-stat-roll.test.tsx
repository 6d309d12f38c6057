/*
 * Runs the stat roll, the rank roll and the bare switcher under fake timers, reading the line in
 * view through data-roll-current and the page number through data-roll-page. Figures are put into
 * the scope's stat logic with hold, and time is then moved inside act, so React has redrawn before
 * each expectation. Text is read from the marked element because LiveRollText also keeps invisible
 * copies of its texts in the DOM to set the width.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { createOverlayScope } from '../testing/overlay-test-scope';
import {
  LiveRollSwitcher,
  LiveRoomRankRoll,
  LiveRoomStatRoll,
  ROLL_DURATION_MS,
  ROLL_INTERVAL_MS,
} from './live-room-stat-roll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One interval and the slide after it, 3000 + 420 = 3420 ms, so the next line has come to rest
 * when it is read.
 */
const oneStep = () => vi.advanceTimersByTimeAsync(ROLL_INTERVAL_MS + ROLL_DURATION_MS);

describe('LiveRoomStatRoll', () => {
  it('asks for the figures once after it appears, with the anchor and the room', async () => {
    const scope = createOverlayScope();
    const { rerender } = scope.render(<LiveRoomStatRoll roomId="r1" anchorUserId="a1" />);
    // The load is queued as a microtask by the mount effect; the empty async act lets it run
    // before the new props arrive.
    await act(async () => {});
    rerender(<LiveRoomStatRoll roomId="r2" anchorUserId="a2" />);
    await act(async () => {});
    // The second pair of ids is never loaded: the ids are kept in a ref from the first render, and
    // the effect depends on the logic alone.
    expect(scope.stat.loads).toEqual([['a1', 'r1']]);
  });

  it('shows a neutral placeholder before the figures arrive, never made-up figures', async () => {
    const scope = createOverlayScope();
    const { container } = scope.render(<LiveRoomStatRoll roomId="r1" anchorUserId="a1" />);
    expect(container.querySelector('[data-roll-current]')).toHaveTextContent('--魅力');
    await act(oneStep);
    expect(container.querySelector('[data-roll-current]')).toHaveTextContent('--钻石');
    // Checks the whole container, invisible sizing copies included, so no digit can hide outside
    // the current line.
    expect(container.textContent).not.toMatch(/\d/);
  });

  it.each([
    { charm: '1.2万', diamond: '', lines: ['1.2万魅力'] },
    { charm: '', diamond: '880', lines: ['880钻石'] },
    { charm: '1.2万', diamond: '880', lines: ['1.2万魅力', '880钻石', '1.2万魅力'] },
  ])(
    'with charm "$charm" and diamonds "$diamond" shows $lines',
    async ({ charm, diamond, lines }) => {
      const scope = createOverlayScope();
      const { container } = scope.render(<LiveRoomStatRoll roomId="r1" anchorUserId="a1" />);
      act(() => scope.stat.hold(charm, diamond));
      const seen: (string | null)[] = [];
      for (let i = 0; i < lines.length; i++) {
        // Read before the step, so the first entry is the line shown at once. A single page is
        // drawn without a pager and has just one entry, while two pages need three entries to
        // prove the roll returns to the first.
        seen.push(container.querySelector('[data-roll-current]')?.textContent ?? null);
        await act(oneStep);
      }
      expect(seen).toEqual(lines);
    },
  );
});

describe('LiveRoomRankRoll', () => {
  it('shows only "全站榜单" until the rank arrives, then rolls to it; a tap runs its callback', async () => {
    const scope = createOverlayScope();
    const onTap = vi.fn();
    const { container } = scope.render(
      <LiveRoomRankRoll roomId="r1" anchorUserId="a1" onTap={onTap} />,
    );
    // A single text takes the switcher's static branch, which has no data-roll-page.
    expect(container.querySelector('[data-roll-page]')).toBeNull();
    expect(container.querySelector('[data-roll-current]')).toHaveTextContent('全站榜单');
    act(() => scope.stat.hold('', '', '未上榜'));
    // The arriving rank raises the count from one to two, which starts the timer; the label stays
    // in view until that first interval has passed.
    expect(container.querySelector('[data-roll-current]')).toHaveTextContent('全站榜单');
    await act(oneStep);
    expect(container.querySelector('[data-roll-current]')).toHaveTextContent('未上榜');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LiveRollSwitcher', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`t${i}`}</span>);
  const current = (container: HTMLElement) =>
    container.querySelector('[data-roll-current]')?.textContent;

  // The line is the page modulo the count, so both rows hold together only when the first page is
  // even and leaves 1 on division by 3. Changing the pager's first page can therefore change which
  // line opens.
  it.each([
    [2, 't0'],
    [3, 't1'],
  ])('with %i children first shows %s', (count, first) => {
    const { container } = createOverlayScope().render(
      <LiveRollSwitcher width="10px" height="10px">
        {lines(count)}
      </LiveRollSwitcher>,
    );
    expect(current(container)).toBe(first);
  });

  it('waits a tick while a finger is on the line', async () => {
    const { container } = createOverlayScope().render(
      <LiveRollSwitcher width="10px" height="10px">
        {lines(2)}
      </LiveRollSwitcher>,
    );
    const roll = container.querySelector('[data-roll-page]')!;
    fireEvent.pointerDown(roll);
    // The interval passes during the hold without turning the page; after release, one more step
    // is enough to move on.
    await act(oneStep);
    expect(current(container)).toBe('t0');
    fireEvent.pointerUp(roll);
    await act(oneStep);
    expect(current(container)).toBe('t1');
  });

  it('keeps rolling past 9,999 steps instead of freezing on a last page', async () => {
    const { container } = createOverlayScope().render(
      <LiveRollSwitcher width="10px" height="10px">
        {lines(2)}
      </LiveRollSwitcher>,
    );
    const roll = () => container.querySelector('[data-roll-page]')!;
    const start = Number(roll().getAttribute('data-roll-page'));
    await act(() => vi.advanceTimersByTimeAsync(ROLL_INTERVAL_MS * 10_050));
    const page = Number(roll().getAttribute('data-roll-page'));
    // One page fewer than the 10,050 intervals is accepted, because the slide begun by the last
    // tick may still be running when the clock stops.
    expect(page - start).toBeGreaterThanOrEqual(10_049);
    const before = current(container);
    await act(() => vi.advanceTimersByTimeAsync(ROLL_INTERVAL_MS));
    // Far from the start, one interval must still add exactly one page, and with two children that
    // always swaps the line.
    expect(Number(roll().getAttribute('data-roll-page'))).toBe(page + 1);
    expect(current(container)).not.toBe(before);
  });
});
