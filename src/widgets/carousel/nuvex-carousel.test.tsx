/*
 * Drives the carousel with fake timers and synthetic pointer events, then reads the outcome from
 * DOM attributes instead of component state. The visible item is the page without aria-hidden, and
 * the lit dot is the one carrying data-current. Pages are numbered from itemCount × 1000, so the
 * expectations rest on page number modulo item count. Timer steps run inside an async act so that
 * React has rendered the new page before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { NuvexCarousel } from './nuvex-carousel';

const item = (i: number) => <span>item {i}</span>;

/** The item on the visible page. */
function shownItem(container: HTMLElement): string | null {
  const pages = container.querySelectorAll('[data-page]');
  const visible = Array.from(pages).find((p) => p.getAttribute('aria-hidden') === null);
  return visible?.textContent ?? null;
}

/**
 * Gives -1 when no dot is current, which is also the answer when the dots are not rendered at all.
 */
const litDot = (container: HTMLElement) => {
  const dots = Array.from(container.querySelectorAll('[data-testid="carousel-dots"] > span'));
  return dots.findIndex((d) => d.hasAttribute('data-current'));
};

function carousel(count: number, onTap?: (index: number) => void) {
  return (
    <NuvexCarousel
      itemCount={count}
      itemBuilder={item}
      height={120}
      borderRadius={8}
      onTap={onTap}
    />
  );
}

const press = (el: Element, x: number) => fireEvent.pointerDown(el, { pointerId: 1, clientX: x });
const move = (el: Element, x: number) => fireEvent.pointerMove(el, { pointerId: 1, clientX: x });
const lift = (el: Element, x: number) => fireEvent.pointerUp(el, { pointerId: 1, clientX: x });
/**
 * The pointer handlers sit on the pages' parent, so gestures are fired there; a carousel without
 * items has no page and would throw here.
 */
const pager = (container: HTMLElement) => container.querySelector('[data-page]')!.parentElement!;

describe('NuvexCarousel', () => {
  // Fake timers must be in place before render, because the carousel starts its interval in a
  // mount effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing and starts no timer with no items', () => {
    const { container } = render(carousel(0));
    expect(container.innerHTML).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a single item without dots, swiping or advancing', async () => {
    const { container } = render(carousel(1));
    expect(shownItem(container)).toBe('item 0');
    expect(litDot(container)).toBe(-1);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    press(pager(container), 200);
    move(pager(container), 20);
    lift(pager(container), 20);
    expect(shownItem(container)).toBe('item 0');
  });

  it('starts on page 3000 with three items and advances every 3 s, looping', async () => {
    const { container } = render(carousel(3));
    // A missing page 3000 fails too: the optional chain would then give undefined, which toBeNull
    // rejects.
    expect(container.querySelector('[data-page="3000"]')?.getAttribute('aria-hidden')).toBeNull();
    expect(shownItem(container)).toBe('item 0');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(shownItem(container)).toBe('item 1');
    expect(litDot(container)).toBe(1);
    // Two more turns lead from page 3001 to 3003, and 3003 mod 3 is 0 again.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(shownItem(container)).toBe('item 0');
  });

  it('shows the last item when swiped right from the start', () => {
    const { container } = render(carousel(3));
    press(pager(container), 50);
    move(pager(container), 150);
    // The distance comes from the last move, 150 - 50 = 100, not from the lift at 300. It is
    // positive, so the page goes back from 3000 to 2999, and 2999 mod 3 is 2.
    lift(pager(container), 300);
    expect(shownItem(container)).toBe('item 2');
    expect(litDot(container)).toBe(2);
  });

  it('does not advance while a finger is down, and advances 3 s after it lifts', async () => {
    const { container } = render(carousel(3));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    press(pager(container), 100);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shownItem(container)).toBe('item 0');
    lift(pager(container), 100);
    // The press cleared the interval and the lift starts a full new one, so the 2 s that passed
    // before the press do not count. The page must hold at 2999 ms and turn at 3000.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(shownItem(container)).toBe('item 0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownItem(container)).toBe('item 1');
  });

  it('skips its turns while another page covers it and cycles again once uncovered', async () => {
    const { container, rerender } = render(<div inert>{carousel(3)}</div>);
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(shownItem(container)).toBe('item 0');
    // Both trees have the carousel in the same place, so React keeps its state and running
    // interval. The ticks at 3, 6 and 9 s were skipped, and the one at 12 s turns the page.
    rerender(<div>{carousel(3)}</div>);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(shownItem(container)).toBe('item 1');
  });

  it('keeps its page when the items change from 3 to 5 and lights that page modulo 5', async () => {
    const { container, rerender } = render(carousel(3));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Page 3001: item 1 of 3, then item 1 of 5 (3001 mod 5).
    rerender(carousel(5));
    // A restart at page 5000 would show item 0 here, so item 1 proves the page was kept.
    expect(shownItem(container)).toBe('item 1');
    expect(litDot(container)).toBe(1);
  });

  it('starts again at the first item when items arrive after none', () => {
    const { container, rerender } = render(carousel(0));
    rerender(carousel(4));
    // Page 0 would show item 0 as well; only the page number tells a real restart from a page left
    // at 0.
    expect(container.querySelector('[data-page="4000"]')).not.toBeNull();
    expect(shownItem(container)).toBe('item 0');
  });

  it('tells a tap the item index, not the page number', async () => {
    const onTap = vi.fn();
    const { container } = render(carousel(3, onTap));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    press(pager(container), 100);
    lift(pager(container), 102);
    expect(onTap).toHaveBeenCalledWith(2);
    // The 3 counts the built pages, 3001 to 3003, not the items: the current page and a neighbour
    // on each side.
    expect(screen.getAllByText(/item/).length).toBe(3);
  });
});
