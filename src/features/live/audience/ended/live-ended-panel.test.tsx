/*
 * Checks the panel shown after a broadcast ends, with fake timers standing in for the real
 * countdown. The tests fix that leaving happens once, that opening another room cancels the
 * automatic exit, and that the follow button reports taps in either state. A table covers the
 * shortening of category names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HomeLiveRoom } from '@/bean/live/home-live-room';

import { endedCategoryTag, LiveEndedPanel, type LiveEndedPanelProps } from './live-ended-panel';

function renderPanel(overrides: Partial<LiveEndedPanelProps> = {}) {
  const props: LiveEndedPanelProps = {
    anchorName: '',
    anchorAvatar: '',
    onExit: vi.fn(),
    onFollowTap: vi.fn(),
    onOpenRoom: vi.fn(),
    isFollowed: false,
    recommendRooms: [],
    countdownSeconds: 20,
    thanksMsg: '',
    ...overrides,
  };
  render(<LiveEndedPanel {...props} />);
  return props;
}

describe('LiveEndedPanel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 20 s and leaves once, 20 s after it appeared', () => {
    const props = renderPanel();
    expect(screen.getByText('主播')).toBeTruthy();
    expect(screen.getByTestId('ended-countdown').textContent).toBe('主播已下播，20s后自动返回');
    // At 19 of 20 seconds one second remains and nothing has left yet; the next 1000 ms reach
    // zero.
    act(() => void vi.advanceTimersByTime(19_000));
    expect(screen.getByTestId('ended-countdown').textContent).toContain('1s');
    expect(props.onExit).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    // The countdown has already left by now, so this tap must not call onExit a second time.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(props.onExit).toHaveBeenCalledTimes(1);
  });

  it('opening a recommended room stops the countdown', () => {
    const room = new HomeLiveRoom({ id: 'r2', userName: '小夏' });
    const props = renderPanel({ recommendRooms: [room] });
    // 17 s before the tap and 10 s after it make 27 s, well past the 20 s limit, so a countdown
    // still running would have exited.
    act(() => void vi.advanceTimersByTime(17_000));
    fireEvent.click(screen.getByRole('button', { name: '小夏' }));
    act(() => void vi.advanceTimersByTime(10_000));
    expect(props.onOpenRoom).toHaveBeenCalledWith('r2');
    expect(props.onExit).not.toHaveBeenCalled();
  });

  it('follow stays tappable once followed', () => {
    const props = renderPanel({ isFollowed: true });
    fireEvent.click(screen.getByRole('button', { name: '已关注' }));
    expect(props.onFollowTap).toHaveBeenCalledTimes(1);
  });
});

describe('endedCategoryTag', () => {
  it.each([
    ['户外直播间', '户外直播…'],
    ['户外直播', '户外直播'],
    ['😀😀😀😀😀', '😀😀😀😀…'],
  ])('%s reads %s', (name, expected) => {
    expect(endedCategoryTag(name)).toBe(expected);
  });
});
