/*
 * Tests the wheel page as a whole, from a tap to the balance and the result bar, with the real
 * prize table and draw function behind the memory API. The clock is fake: a test advances it by 0
 * to let the draw's answer arrive, reads the wheel's target, then advances it by `SPIN_MS` to end
 * the spin. Setting the roll beforehand makes the slot predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { drawIndex, GAME_CATALOGUE } from '../../../../server/games/game-catalogue';
import { GAME_DRAW_PATH } from '../game-draw-client';
import { mountGamesPage } from '../testing/games-page-scope';
import { SPIN_MS } from './turntable-logic';
import { slicePath } from './turntable-page';

const tables = { ...GAME_CATALOGUE, drawIndex };

afterEach(() => {
  // The fake clock is global, so it would otherwise stay on for the next test.
  vi.useRealTimers();
});

async function openWheel(coins: number) {
  // The fake clock also moves along with real time; without that, the polling in `findByText`
  // could stall while the page loads.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const s = await mountGamesPage(tables, '/games/turntable', { coins });
  await screen.findByText('抽 1 次', {}, { timeout: 10_000 });
  return s;
}

const drawButton = () => screen.getByText('抽 1 次').closest('button')!;
/**
 * Read from the data attribute, which holds the angle in the state and not a position midway
 * through the transition.
 */
const wheelAngle = () => Number(screen.getByTestId('wheel').dataset.angle);

// Whole pages under jsdom, the first one loading its code: slow on a loaded machine.
describe('the prize wheel', { timeout: 20_000 }, () => {
  it('spins to the drawn slot, announces the prize and takes the balance from the service', async () => {
    const s = await openWheel(50);
    s.api.rolls = [0.01];
    fireEvent.click(drawButton());
    // The first tap's draw is still in flight and the button not yet disabled, so it is the
    // logic's busy check that turns this tap away.
    fireEvent.click(drawButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Slot 0: six turns and the middle of its slice.
    expect(wheelAngle()).toBe(2190);
    expect(drawButton()).toBeDisabled();
    // Already 0 while the wheel turns: the balance changes with the draw's answer, not at the end
    // of the spin.
    expect(s.balance()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(SPIN_MS));
    expect(screen.getByTestId('wheel-result')).toHaveTextContent('恭喜获得 头像框·星光');
    expect(screen.getByTestId('wheel-result')).toHaveTextContent('史诗');
    // The rest angle is the target without its full turns: 2190 − 6 × 360 = 30.
    expect(wheelAngle()).toBe(30);
    // Two quick taps: one draw.
    expect(s.api.calls.filter((path) => path === GAME_DRAW_PATH)).toHaveLength(1);
  });

  // Targets are 6 × 360 + slot × 60 + 30: slot 5 gives 2490 and slot 1 gives 2250. The last column
  // is the rarity label, null where the prize has none.
  it.each([
    [0.999, 2490, '幸运草徽章', null],
    [0.07, 2250, '置顶推荐卡', '稀有'],
  ])('a roll of %s lands at %i with %s', async (roll, target, name, label) => {
    const s = await openWheel(100);
    s.api.rolls = [roll];
    fireEvent.click(drawButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(wheelAngle()).toBe(target);
    await act(() => vi.advanceTimersByTimeAsync(SPIN_MS));
    const bar = screen.getByTestId('wheel-result');
    expect(bar).toHaveTextContent(name);
    if (label === null) expect(bar.querySelector('[data-variant]')).toBeNull();
    else expect(bar.querySelector('[data-variant="gold"]')).toHaveTextContent(label);
  });

  // The price is 50, so 49 is the highest balance that still falls short.
  it('shows the shortfall sheet one coin short and draws nothing', async () => {
    const s = await openWheel(49);
    fireEvent.click(drawButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('余额不足')).toBeInTheDocument();
    expect(screen.getByText('「星光转盘」需要 50 充值币，当前余额 49')).toBeInTheDocument();
    expect(s.api.calls).not.toContain(GAME_DRAW_PATH);
    fireEvent.click(screen.getByText('去充值'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(s.router.location).toBe('/wallet');
  });

  it('the five-draw button only says it is a demonstration', async () => {
    const s = await openWheel(500);
    fireEvent.click(screen.getByText('抽 5 次'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('五连抽功能演示中')).toBeInTheDocument();
    expect(s.balance()).toBe(500);
  });

  it('lists the prize table with one decimal in the probability sheet', async () => {
    await openWheel(0);
    fireEvent.click(screen.getByText('规则/概率公示'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const rows = screen.getAllByTestId('probability-row').map((row) => row.textContent);
    // Takes just the percentage at the end of the row, leaving out the glyph and the name.
    expect(rows.map((text) => text?.match(/[\d.]+%$/)?.[0])).toEqual([
      '2.0%',
      '6.0%',
      '12.0%',
      '18.0%',
      '22.0%',
      '40.0%',
    ]);
  });

  it('slice 0 starts at 12 o clock', () => {
    // With radius 10 the centre is 10 10; the edge runs from −90°, the top, to −30°, which is 10 +
    // 8.660 across and 10 − 5 down.
    expect(slicePath(0, 10)).toBe('M 10 10 L 10.000 0.000 A 10 10 0 0 1 18.660 5.000 Z');
  });
});
