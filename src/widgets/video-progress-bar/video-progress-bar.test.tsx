/*
 * Tests the fraction calculation alone, then drives the seek bar with pointer events on a faked
 * layout box. Render first, call layOut next and fire events last, since the bar measures itself
 * when an event arrives. The gesture tests tell the seek made by a press from the one made by the
 * end of a drag, and check what the bar shows in between.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { fractionAt, VideoProgressBar } from './video-progress-bar';

/** Gives the bar a layout box, which jsdom does not compute. */
function layOut(width: number, left = 10) {
  // Replaces the measuring method on this one element. React keeps the same element across a
  // rerender, so the fake box stays in force for the whole test.
  const bar = screen.getByRole('slider');
  bar.getBoundingClientRect = () =>
    ({
      left,
      width,
      top: 0,
      height: 20,
      right: left + width,
      bottom: 20,
      x: left,
      y: 0,
    }) as DOMRect;
  return bar;
}

/**
 * Uses one pointerId throughout, because the bar ignores moves and ends from a pointer other than
 * the one that pressed.
 */
const at = (
  bar: Element,
  type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
  x: number,
) => fireEvent[type](bar, { pointerId: 1, clientX: x });

describe('VideoProgressBar', () => {
  // Positions outside the bar are held to its ends, and a width of 0 gives 0 instead of a division
  // by zero.
  it.each([
    [0, 300, 0],
    [300, 300, 1],
    [150, 300, 0.5],
    [-40, 300, 0],
    [900, 300, 1],
    [50, 0, 0],
  ])('reads x %i on a width of %i as %f', (x, width, fraction) => {
    expect(fractionAt(x, width)).toBe(fraction);
  });

  // The box starts at x 10, so 310 is (310 - 10) / 300 = 1 and 10 is 0. A bar that forgot to
  // subtract its left edge would fail the second case.
  it.each([
    ['the right edge', 310, 1],
    ['the left edge', 10, 0],
  ])('seeks at once to a press at %s', (_, x, fraction) => {
    const onSeek = vi.fn();
    render(<VideoProgressBar progress={0.3} onSeek={onSeek} />);
    at(layOut(300), 'pointerDown', x);
    expect(onSeek).toHaveBeenCalledWith(fraction);
  });

  it('seeks to 0 on any press when it has no width', () => {
    const onSeek = vi.fn();
    render(<VideoProgressBar progress={0.3} onSeek={onSeek} />);
    at(layOut(0), 'pointerDown', 200);
    expect(onSeek).toHaveBeenCalledWith(0);
  });

  it('shows the drag with a thumb inside the bar and seeks only when the drag ends', () => {
    const onSeek = vi.fn();
    const { rerender } = render(<VideoProgressBar progress={0.5} onSeek={onSeek} />);
    const bar = layOut(300);
    expect(screen.getByTestId('video-progress-fill').style.width).toBe('50%');
    at(bar, 'pointerDown', 160);
    // Drops the seek made by the press itself, so that the later checks see just what the drag
    // does.
    onSeek.mockClear();
    at(bar, 'pointerMove', 400);
    // The player's progress does not move the bar during a drag.
    rerender(<VideoProgressBar progress={0.1} onSeek={onSeek} />);
    // 400 lies past the right edge at 310, so the fraction is held at 1 and wins over the new
    // progress of 0.1.
    expect(screen.getByTestId('video-progress-fill').style.width).toBe('100%');
    // The thumb stops at 300 - 12 = 288, which keeps it within the right edge.
    expect(screen.getByTestId('video-progress-thumb').style.left).toBe('288px');
    at(bar, 'pointerMove', -100);
    expect(screen.getByTestId('video-progress-thumb').style.left).toBe('0px');
    expect(onSeek).not.toHaveBeenCalled();
    // The release passes on the fraction of the last move, here 0.
    at(bar, 'pointerUp', -100);
    expect(onSeek).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('video-progress-thumb')).toBeNull();
    // With the drag over, the fill goes back to the progress prop, which the rerender set to 0.1.
    expect(screen.getByTestId('video-progress-fill').style.width).toBe('10%');
  });

  it('leaves the player where it was when a drag is cancelled', () => {
    const onSeek = vi.fn();
    render(<VideoProgressBar progress={0.25} onSeek={onSeek} />);
    const bar = layOut(300);
    at(bar, 'pointerDown', 100);
    // The press at 100 has already asked for (100 - 10) / 300 = 0.3; clearing it leaves the
    // cancelled drag to be judged alone.
    onSeek.mockClear();
    at(bar, 'pointerMove', 250);
    // The move to 250 reached a fraction of 0.8, which the cancel must discard without a seek.
    at(bar, 'pointerCancel', 250);
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.queryByTestId('video-progress-thumb')).toBeNull();
    expect(screen.getByTestId('video-progress-fill').style.width).toBe('25%');
  });
});
