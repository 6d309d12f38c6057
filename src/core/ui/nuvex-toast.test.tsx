/*
 * Checks how long a toast stays, what a second one does to the first, and what happens with no
 * overlay host mounted. Fake timers let each test stop one millisecond before a toast's end or at
 * the moment an older one would have ended.
 */
import { act, render, screen } from '@testing-library/react';

import { toast } from './nuvex-toast';
import { OverlayHost } from './overlay';

/**
 * The query gives an empty list when no toast is up, so absence can be compared like any other
 * result.
 */
const toasts = () => screen.queryAllByRole('status').map((el) => el.textContent);

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows for 1.8 s and then goes', async () => {
    render(<OverlayHost />);
    act(() => toast('操作成功'));
    expect(toasts()).toEqual(['操作成功']);
    await act(() => vi.advanceTimersByTimeAsync(1799));
    expect(toasts()).toEqual(['操作成功']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts()).toEqual([]);
  });

  it('replaces a visible toast at once, and the new one keeps its full time', async () => {
    render(<OverlayHost />);
    act(() => toast('第一条'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => toast('第二条'));
    expect(toasts()).toEqual(['第二条']);
    // The first toast's timer ends here; it must not take the second one with it.
    await act(() => vi.advanceTimersByTimeAsync(1300));
    // The clock is at 500 + 1300 = 1800 ms, the first toast's end. The second started at 500 and
    // lasts until 2300.
    expect(toasts()).toEqual(['第二条']);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(toasts()).toEqual([]);
  });

  it('keeps the same text on screen once, for a full time from its repeat', async () => {
    render(<OverlayHost />);
    act(() => toast('您有一笔提现正在处理中'));
    const shown = screen.getByRole('status');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => toast('您有一笔提现正在处理中'));
    // The same node: nothing was taken off and drawn again.
    expect(screen.getByRole('status')).toBe(shown);
    await act(() => vi.advanceTimersByTimeAsync(1799));
    // Counted from the repeat at 1000 ms, the end is at 2800; this is 2799.
    expect(toasts()).toEqual(['您有一笔提现正在处理中']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts()).toEqual([]);
    act(() => toast('您有一笔提现正在处理中'));
    expect(toasts()).toEqual(['您有一笔提现正在处理中']);
  });

  it('does nothing while no overlay host is mounted', async () => {
    expect(() => toast('启动中')).not.toThrow();
    render(<OverlayHost />);
    // A toast raised without a host is dropped, not kept for the host that mounts later.
    expect(toasts()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(toasts()).toEqual([]);
  });
});
