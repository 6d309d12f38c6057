/*
 * Mounts a small countdown component with and without StrictMode, to show that the hook hands the
 * view a live logic in both cases and that its timer ends.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';

import { SecondsCountdown } from './seconds-countdown';
import { useOwnLogic } from './use-own-logic';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Countdown({ onTimeout }: { onTimeout: () => void }) {
  const [left, counter] = useOwnLogic(() => new SecondsCountdown(3));
  // The effect returns the stop function from start, so React clears the interval on cleanup.
  // Listing counter restarts the count when StrictMode's replay swaps the logic.
  useEffect(() => counter.start(onTimeout), [counter, onTimeout]);
  return <span data-testid="left">{left}</span>;
}

describe('useOwnLogic', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('counts down and times out once %s, and leaves no timer after', async (_, strict) => {
    const onTimeout = vi.fn();
    const tree = <Countdown onTimeout={onTimeout} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(screen.getByTestId('left')).toHaveTextContent('3');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('left')).toHaveTextContent('2');
    // The count reaches 1 at 2000 ms and times out at 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
    view.unmount();
    // StrictMode's extra first render makes a logic it throws away; none keeps a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
