/*
 * Exercises the paged list from the outside: it renders the list in a box of fixed height, fakes
 * the sizes jsdom lacks, and sends scroll, wheel and pointer events to the list's scroll view.
 * Promises settled by hand hold a refresh or a load-more open, so a test can check what is refused
 * meanwhile and what is allowed again afterwards. Size spies are set before each test and restored
 * after it, while stubbed globals are undone by the tests that set them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';

import { RefreshLoadListView } from './refresh-load-list-view';

const VIEW_HEIGHT = 600;
const ROW_HEIGHT = 60;

// jsdom lays nothing out: the list's scroll view is 600 tall and every row 60.
beforeEach(() => {
  // A plain function rather than an arrow, since the answer depends on the element the getter is
  // read from.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-list-scroll') ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? ROW_HEIGHT : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

/** A future the test settles. */
function pending() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Props = ComponentProps<typeof RefreshLoadListView>;

/**
 * No load-more callback is given by default; a test that counts those calls passes its own.
 */
function renderList(props: Partial<Props> = {}) {
  const all: Props = {
    itemCount: 20,
    itemBuilder: (i) => <div>{`row ${i}`}</div>,
    onRefresh: async () => {},
    hasMore: true,
    ...props,
  };
  const view = render(
    <div style={{ height: `${VIEW_HEIGHT}px` }}>
      <RefreshLoadListView {...all} />
    </div>,
  );
  return {
    ...view,
    rerenderList: (next: Partial<Props>) =>
      view.rerender(
        <div style={{ height: `${VIEW_HEIGHT}px` }}>
          <RefreshLoadListView {...all} {...next} />
        </div>,
      ),
  };
}

const scrollView = () => document.querySelector<HTMLElement>('[data-list-scroll]')!;

/** Scrolls to `remaining` pixels before the end of content `contentHeight` tall. */
function scrollNearEnd(remaining: number, contentHeight = 20 * ROW_HEIGHT + 50) {
  const el = scrollView();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight });
  // With the default content of 20 * 60 + 50 = 1250, a remaining distance of 250 puts the offset
  // at 1250 - 600 - 250 = 400. The list then computes 250 back from the same three numbers.
  el.scrollTop = contentHeight - VIEW_HEIGHT - remaining;
  // Assigning the offset fires no event in jsdom, so the list would not notice it otherwise.
  fireEvent.scroll(el);
}

/** A pull from the top of the list by `dy` pixels. */
function pullDown(dy: number) {
  const el = scrollView();
  fireEvent.pointerDown(el, { pointerId: 7, button: 0, clientY: 100 });
  // This move also reaches the list's own drag handler, which may ask for more before the release
  // starts a refresh.
  fireEvent.pointerMove(el, { pointerId: 7, clientY: 100 + dy });
  fireEvent.pointerUp(el, { pointerId: 7, clientY: 100 + dy });
}

describe('RefreshLoadListView', () => {
  it('shows the empty view at full height for no rows, and a pull still refreshes', async () => {
    const onRefresh = vi.fn(async () => {});
    renderList({ itemCount: 0, onRefresh });
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(document.querySelector('[data-list-empty]')).toHaveStyle({ height: '100%' });
    expect(document.querySelector('[data-list-footer]')).toBeNull();
    await act(async () => pullDown(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('falls back to the default empty view with emptyText when emptyBuilder gives none', () => {
    // A builder that returns null counts as giving none, so the placeholder is drawn with the
    // passed text.
    renderList({ itemCount: 0, emptyText: '还没有关注的人', emptyBuilder: () => null });
    expect(screen.getByText('还没有关注的人')).toBeInTheDocument();
  });

  it('does not refresh on a short pull', async () => {
    const onRefresh = vi.fn(async () => {});
    renderList({ onRefresh });
    // Drag resistance halves 40 to 20, short of the displacement of 40; a pull needs at least 80
    // pixels to refresh.
    await act(async () => pullDown(40));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Props>, string | null]>([
    ['loading while more may come, before any load', { hasMore: true }, '加载中...'],
    ['no more', { hasMore: false }, '没有更多了'],
    ['nothing with showNoMore false', { hasMore: false, showNoMore: false }, null],
    ['the owner\u2019s no-more footer', { hasMore: false, noMoreFooter: <p>到底啦</p> }, '到底啦'],
  ])('shows the footer: %s', (_label, props, text) => {
    renderList({ itemCount: 3, ...props });
    // Rows count from 0, so after three rows the footer takes index 3. Without a footer the list
    // has no fourth slot and the query finds nothing.
    const footerRow = document.querySelector('[data-index="3"]');
    if (text === null) expect(footerRow).toBeNull();
    else expect(footerRow).toHaveTextContent(text);
  });

  it('keeps a bounded number of rows mounted for a long list', () => {
    renderList({ itemCount: 5000 });
    const mounted = document.querySelectorAll('[data-list-row]').length;
    expect(mounted).toBeGreaterThan(0);
    // Ten rows of 60 fill the view and the list adds an overscan of four, so 30 leaves slack yet
    // still fails if the list stops virtualising.
    expect(mounted).toBeLessThan(30);
  });

  it('asks for more once near the end, however many scroll events come, until it settles', async () => {
    const load = pending();
    const onLoadMore = vi.fn(() => load.promise);
    renderList({ onLoadMore });
    scrollNearEnd(1000);
    expect(onLoadMore).not.toHaveBeenCalled();
    // Every distance here is under the default threshold of 300. The first starts the load, and
    // the rest are dropped while its promise is open.
    for (const remaining of [250, 200, 120, 40, 0]) scrollNearEnd(remaining);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => load.resolve());
    // Dropped requests are not replayed when the load settles, so a new scroll event is needed for
    // the second call.
    scrollNearEnd(10);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing while hasMore is false', () => {
    const onLoadMore = vi.fn(async () => {});
    renderList({ hasMore: false, onLoadMore });
    scrollNearEnd(0);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('starts no load-more while a refresh from the list runs', async () => {
    const refresh = pending();
    const onLoadMore = vi.fn(async () => {});
    renderList({ onRefresh: () => refresh.promise, onLoadMore });
    // Keeps the pull itself from loading more: its move runs the near-end check before the refresh
    // has begun. At 5000 tall, 4400 pixels remain and the check declines; with jsdom's height of 0
    // it would load at once.
    Object.defineProperty(scrollView(), 'scrollHeight', { configurable: true, value: 5000 });
    await act(async () => pullDown(200));
    scrollNearEnd(0);
    expect(onLoadMore).not.toHaveBeenCalled();
    await act(async () => refresh.resolve());
    scrollNearEnd(0);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('starts nothing on a second pull while the refresh runs', async () => {
    const refresh = pending();
    const onRefresh = vi.fn(() => refresh.promise);
    renderList({ onRefresh });
    await act(async () => pullDown(200));
    // The indicator has this role only while refreshing, so finding it proves the refresh is still
    // open.
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeInTheDocument();
    await act(async () => pullDown(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => refresh.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stops spinning after a failed refresh and can refresh again', async () => {
    const reported = vi.fn();
    // The list's refresh handler lets the rejection through, and the indicator catches it and
    // passes it to this global.
    vi.stubGlobal('reportError', reported);
    try {
      const refresh = pending();
      const onRefresh = vi.fn(() => refresh.promise);
      renderList({ onRefresh });
      await act(async () => pullDown(200));
      await act(async () => refresh.reject(new Error('offline')));
      expect(reported).toHaveBeenCalledWith(new Error('offline'));
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => pullDown(200));
      expect(onRefresh).toHaveBeenCalledTimes(2);
    } finally {
      // Restoring mocks after each test does not undo stubbed globals, so this runs even when an
      // assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('keeps the rows after a failed load-more and offers a retry', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    try {
      const first = pending();
      const onLoadMore = vi.fn(() => first.promise);
      renderList({ itemCount: 3, onLoadMore });
      // Three rows are 180 tall in a view of 600, so the remaining distance comes to 0 and the
      // load starts.
      scrollNearEnd(0, 3 * ROW_HEIGHT);
      await act(async () => first.reject(new Error('timeout')));
      expect(reported).toHaveBeenCalledTimes(1);
      expect(screen.getByText('row 0')).toBeInTheDocument();
      expect(screen.getByText('row 2')).toBeInTheDocument();
      // Swapped before the click, since the retry would otherwise get the same rejected promise
      // again. The mock keeps its earlier call, hence the count of two below.
      onLoadMore.mockImplementation(async () => {});
      await act(async () =>
        fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' })),
      );
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      // A retry clears the failed state before it awaits the load, and more pages are still
      // expected, so the loading footer returns.
      expect(screen.getByText('加载中...')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('lets a first page shorter than the screen ask for more only once it is dragged', async () => {
    const onLoadMore = vi.fn(async () => {});
    renderList({ itemCount: 2, onLoadMore });
    // Mounting runs no near-end check; that happens on a scroll, a wheel turn or a drag.
    expect(onLoadMore).not.toHaveBeenCalled();
    const el = scrollView();
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2 * ROW_HEIGHT });
    await act(async () => {
      fireEvent.pointerDown(el, { pointerId: 3, clientX: 100, clientY: 300 });
      // Moves 50 pixels vertically and none sideways, past the 4 pixel minimum, so the drag counts
      // as the list's own.
      fireEvent.pointerMove(el, { pointerId: 3, clientX: 100, clientY: 250 });
      fireEvent.pointerUp(el, { pointerId: 3, clientX: 100, clientY: 250 });
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('ignores a horizontal scroll inside a row', () => {
    const onLoadMore = vi.fn(async () => {});
    renderList({ itemCount: 2, onLoadMore });
    const el = scrollView();
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2 * ROW_HEIGHT });
    // The list already counts as at its end, so direction alone holds the load back. The wheel
    // turns 80 sideways against 2 down, and the drag below goes 80 sideways against 4 up.
    fireEvent.wheel(el, { deltaX: 80, deltaY: 2 });
    fireEvent.pointerDown(el, { pointerId: 4, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 4, clientX: 20, clientY: 296 });
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('does nothing near the end without onLoadMore', () => {
    renderList({ onLoadMore: null });
    expect(() => scrollNearEnd(0)).not.toThrow();
    // More pages are still expected, so the loading footer stays although no callback exists to
    // fetch them.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});
