/*
 * Drives the refresh indicator with simulated pointer gestures over a scroll view that holds a
 * nested one. The tests watch two results: whether the callback runs, and which touch action the
 * indicator writes on the outer view. Where the gesture starts and how far that view is scrolled
 * decide both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { NuvexRefreshIndicator } from './nuvex-refresh-indicator';

function pull(el: HTMLElement, dy: number) {
  // The pointer id stays the same throughout, because the indicator drops moves and releases from
  // any pointer but the one that went down. A pull of 200 counts as 100 after the drag resistance,
  // well past the default displacement of 40.
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
}

function renderIndicator(onRefresh: () => Promise<unknown>) {
  render(
    <NuvexRefreshIndicator onRefresh={onRefresh}>
      <div data-testid="scroll" style={{ overflowY: 'auto' }}>
        <div data-testid="nested" style={{ overflowY: 'auto' }}>
          nested rows
        </div>
        <p>rows</p>
      </div>
    </NuvexRefreshIndicator>,
  );
  return { scroll: screen.getByTestId('scroll'), nested: screen.getByTestId('nested') };
}

describe('NuvexRefreshIndicator', () => {
  it('refreshes on a pull that starts at the top of its own scroll view', async () => {
    const onRefresh = vi.fn(async () => {});
    const { scroll } = renderIndicator(onRefresh);
    await act(async () => pull(screen.getByText('rows'), 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroll.style.touchAction).toBe('pan-x pan-down');
  });

  it('ignores a pull once the view has scrolled away from the top', async () => {
    const onRefresh = vi.fn(async () => {});
    const { scroll } = renderIndicator(onRefresh);
    scroll.scrollTop = 120;
    fireEvent.scroll(scroll);
    await act(async () => pull(scroll, 200));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroll.style.touchAction).toBe('pan-x pan-y');
  });

  it('reads where its view is scrolled in the next frame, not while it is drawn', () => {
    const frames: FrameRequestCallback[] = [];
    // The new array length that push returns serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // The spy must be in place before rendering, or a read made during the first effects would go
    // unseen.
    const read = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(80);
    const { scroll } = renderIndicator(async () => {});
    expect(read).not.toHaveBeenCalled();
    // A view already scrolled (its position restored) scrolls as usual once read.
    for (const frame of frames.splice(0)) frame(0);
    expect(scroll.style.touchAction).toBe('pan-x pan-y');
    read.mockRestore();
    vi.unstubAllGlobals();
  });

  it('ignores a pull inside a nested scroll view', async () => {
    const onRefresh = vi.fn(async () => {});
    const { nested } = renderIndicator(onRefresh);
    // jsdom reports 0 for both heights, which would make the nested view count as not scrollable
    // and let the pull pass to the outer one.
    Object.defineProperty(nested, 'scrollHeight', { configurable: true, value: 500 });
    Object.defineProperty(nested, 'clientHeight', { configurable: true, value: 100 });
    await act(async () => pull(nested, 200));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
