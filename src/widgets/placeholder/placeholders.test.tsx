/*
 * Checks the placeholders by what a user or a screen reader meets: visible text, roles, names and
 * the disabled state. The delay tests run on a fake clock, moved forward inside act() so that the
 * state change is rendered before the assertion. Skeleton rows have no text or role, so they are
 * counted by their data attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { NuvexDelayedPlaceholder } from './nuvex-delayed-placeholder';
import {
  NETWORK_ERROR_DETAIL,
  NETWORK_ERROR_TITLE,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from './nuvex-placeholders';
import { NuvexSkeletonList } from './nuvex-skeleton';

describe('NuvexDelayedPlaceholder', () => {
  // The fake clock must be in place before render, because the effect calls setTimeout as soon as
  // the component mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Going from loading to loaded unmounts the placeholder, whose effect cleanup then clears the
  // timer.
  function Screen({ loading }: { loading: boolean }) {
    return loading ? (
      <NuvexDelayedPlaceholder delay={200}>
        <p>skeleton</p>
      </NuvexDelayedPlaceholder>
    ) : (
      <p>content</p>
    );
  }

  // At 150 ms the timer has 50 ms left, so the further 500 ms would fire it if it were still
  // pending.
  it('never shows the skeleton of a load that ends within 200 ms', () => {
    const { rerender } = render(<Screen loading />);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    rerender(<Screen loading={false} />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('skeleton')).toBeNull();
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  // Pins both sides of the limit: nothing at 199 ms, the skeleton at 199 + 1 = 200 ms.
  it('shows the skeleton after 200 ms of a longer load', () => {
    render(<Screen loading />);
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(screen.queryByText('skeleton')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('skeleton')).toBeInTheDocument();
  });

  it('does nothing when removed before the time is up', () => {
    const { unmount } = render(<Screen loading />);
    unmount();
    // Counting pending timers proves that the cleanup ran, which an empty screen alone would not
    // show.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('skeletons', () => {
  // The 0 case shows that an explicit zero is kept and does not fall back to the default of 3
  // rows.
  it.each([0, 3])('a list of count %s has that many rows', (count) => {
    const { container } = render(<NuvexSkeletonList rowHeight={60} count={count} />);
    expect(container.querySelectorAll('[data-skeleton-row]')).toHaveLength(count);
  });
});

describe('NuvexNetworkErrorPlaceholder', () => {
  it('is one retry button announced with the title and the detail', () => {
    const onRetry = vi.fn();
    render(<NuvexNetworkErrorPlaceholder onRetry={onRetry} />);
    const button = screen.getByRole('button', {
      name: `${NETWORK_ERROR_TITLE}。${NETWORK_ERROR_DETAIL}`,
    });
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with an empty detail shows and announces the title alone', () => {
    render(<NuvexNetworkErrorPlaceholder title="加载失败" detail="" onRetry={() => {}} />);
    // The anchored pattern rejects extra text in the button, so a leftover detail or separator
    // would fail here.
    expect(screen.getByRole('button', { name: '加载失败' })).toHaveTextContent(/^加载失败$/);
  });

  it('takes no tap without onRetry', () => {
    render(<NuvexNetworkErrorPlaceholder />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(NETWORK_ERROR_TITLE)).toBeInTheDocument();
  });
});

describe('NuvexEmptyPlaceholder', () => {
  it('shows a disabled button for an action text without onAction', () => {
    render(<NuvexEmptyPlaceholder text="暂无内容" actionText="重试" />);
    expect(screen.getByRole('button', { name: '重试' })).toBeDisabled();
  });

  it('runs the action', () => {
    const onAction = vi.fn();
    render(<NuvexEmptyPlaceholder text="暂无内容" actionText="刷新" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
