/*
 * Exercises the sheets through the real overlay host, from opening call to settled promise. A test
 * opens a sheet inside `act`, keeps the pending promise, closes the sheet by a click, key, drag or
 * back action, and then checks the result and the document. Tests that leave the sheet open for
 * their checks dismiss it at the end, since the list of open sheets is module state that outlives
 * a single test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';

import type { NuvexActionSheetItem } from './nuvex-action-sheet';
import { showNuvexActionSheet } from './nuvex-action-sheet';
import type { NuvexSheetOptions } from './nuvex-sheet';
import { showNuvexSheet } from './nuvex-sheet';
import { dismissTopSheet, useNuvexSheet } from './sheet-host';

/**
 * Returns the promise while the sheet is still open. `act` flushes the render first, so the sheet
 * can be queried on the next line; awaiting the result here would hang, as nothing has closed the
 * sheet yet.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  return result as Promise<T>;
}

/**
 * Null once no sheet is in the document, which is how the tests check for closing. With several
 * open it finds the first in document order.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-nuvex-sheet]');
const barrier = () => document.querySelector<HTMLElement>('[data-nuvex-barrier]')!;

/** A drag of the sheet by `dy` pixels over `ms` milliseconds. */
function dragSheet(dy: number, ms: number) {
  const el = sheet()!;
  // jsdom does no layout and reports a height of 0, which would make a drag of more than 4px pass
  // the 30 % limit. With 400 the limit is 120px.
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 400 });
  // Only the `performance` clock is faked, since the drag speed is measured with it; promises and
  // ordinary timers keep running.
  vi.useFakeTimers({ toFake: ['performance'] });
  try {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 100 });
    vi.advanceTimersByTime(ms / 2);
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy / 2 });
    // The speed at release comes from this second half alone, as each move overwrites the last
    // one. For 60px in 40ms that is 30px in 20ms, or 1.5px per ms.
    vi.advanceTimersByTime(ms / 2);
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
  } finally {
    // Runs even when an event throws, so the fake clock cannot leak into later tests.
    vi.useRealTimers();
  }
}

function Pick() {
  // Reaches the sheet through context, the way a nested component does, instead of the builder
  // argument.
  const route = useNuvexSheet<string>();
  return (
    <button type="button" onClick={() => route.close('blue')}>
      蓝色
    </button>
  );
}

// Stays outside the groups below because their `beforeEach` mounts the overlay host that must be
// absent here.
it('completes with none at once without an overlay', async () => {
  await expect(showNuvexSheet(<p>x</p>)).resolves.toBeUndefined();
});

describe('showNuvexSheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('completes with the value its content closes it with', async () => {
    const result = open(() => showNuvexSheet<string>(<Pick />, { title: '选择颜色' }));
    // No `label` is passed, so the dialog takes its accessible name from the title.
    expect(screen.getByRole('dialog', { name: '选择颜色' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '蓝色' }));
    await expect(result).resolves.toBe('blue');
    expect(sheet()).toBeNull();
  });

  // The closers are functions because their elements exist only once the sheet is open. The two
  // drags meet different limits: 200px passes 120px at a slow 0.2px per ms, while 60px falls short
  // but leaves at 1.5px per ms, above 0.7.
  it.each([
    ['the barrier', () => fireEvent.click(barrier())],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the back action', () => void dismissTopSheet()],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a long drag down', () => dragSheet(200, 1000)],
    ['a fast flick down', () => dragSheet(60, 40)],
  ])('completes with none after %s', async (_label, close) => {
    // The title is needed for the close button case, as that button is drawn only in a title row.
    const result = open(() => showNuvexSheet<string>(<Pick />, { title: '规则说明' }));
    act(() => close());
    await expect(result).resolves.toBeUndefined();
    expect(sheet()).toBeNull();
  });

  it('springs back after a short, slow drag', async () => {
    const result = open(() => showNuvexSheet(<p>提现详情</p>));
    // 50px is under the 120px limit and 25px in 500ms is 0.05px per ms, so neither condition
    // closes the sheet.
    act(() => dragSheet(50, 1000));
    expect(sheet()).not.toBeNull();
    // An offset of 0 drops the transform altogether instead of leaving `translateY(0px)`.
    expect(sheet()!.style.transform).toBe('');
    act(() => void dismissTopSheet());
    await result;
  });

  it('does not start a drag from content scrolled away from its top', async () => {
    const result = open(() =>
      showNuvexSheet(
        <div data-testid="list" style={{ overflowY: 'auto' }}>
          rows
        </div>,
      ),
    );
    const list = screen.getByTestId('list');
    // A scroll position above 0 makes the pointer-down handler return before it records a drag, so
    // the 300px move that follows has nothing to act on.
    list.scrollTop = 80;
    fireEvent.pointerDown(list, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 400 });
    expect(sheet()).not.toBeNull();
    act(() => void dismissTopSheet());
    await result;
  });

  it('closes only the top sheet on Escape', async () => {
    const first = open(() => showNuvexSheet(<p>first</p>));
    const second = open(() => showNuvexSheet(<p>second</p>));
    // The document has one key listener for all sheets, and it dismisses only the last one
    // registered.
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => void dismissTopSheet());
    await first;
  });

  it('keeps the focus inside while open and gives it back after', async () => {
    render(<button type="button">outside</button>);
    const outside = screen.getByRole('button', { name: 'outside' });
    outside.focus();
    const result = open(() =>
      showNuvexSheet(
        <>
          <button type="button">one</button>
          <button type="button">two</button>
        </>,
      ),
    );
    // On opening, the panel itself takes the focus, not its first button.
    expect(sheet()).toHaveFocus();
    const two = screen.getByRole('button', { name: 'two' });
    two.focus();
    // jsdom does not move the focus on Tab, so the wrap from last to first seen here is the work
    // of the sheet's own key handler.
    fireEvent.keyDown(two, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'one' })).toHaveFocus();
    fireEvent.keyDown(screen.getByRole('button', { name: 'one' }), { key: 'Tab', shiftKey: true });
    expect(two).toHaveFocus();
    act(() => void dismissTopSheet());
    await result;
    // The sheet remembers the element focused before it opened and returns to it on unmount if it
    // is still in the document.
    expect(outside).toHaveFocus();
  });

  it.each<[string, NuvexSheetOptions, number, boolean]>([
    ['showClose without a title shows no close button', { showClose: true }, 0, false],
    ['an empty title still takes the title row', { title: '' }, 1, true],
    ['no handle and no title leave only the content', { showHandle: false }, 0, false],
  ])('%s', async (_label, options, titleRows, closeButton) => {
    // Only a missing title removes the row: an empty string is not null, so it keeps the row and,
    // by default, the close button.
    const result = open(() => showNuvexSheet(<p>content</p>, options));
    expect(document.querySelectorAll('[data-sheet-title]')).toHaveLength(titleRows);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closeButton);
    if (options.showHandle === false) {
      expect(document.querySelector('[data-sheet-handle]')).toBeNull();
    }
    act(() => void dismissTopSheet());
    await result;
  });
});

describe('showNuvexActionSheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('runs the chosen row after the sheet has closed, and completes after it', async () => {
    let sheetOpenDuringTap: boolean | undefined;
    // Set inside `onTap`, so the test decides when the row's promise resolves.
    let finish!: () => void;
    const item: NuvexActionSheetItem = {
      label: '举报',
      highlighted: true,
      onTap: () => {
        sheetOpenDuringTap = sheet() !== null;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    let done = false;
    const result = open(() =>
      showNuvexActionSheet([[{ label: '备注' }], [item, { label: '拉黑' }]], { title: '更多' }),
    );
    void result.then(() => (done = true));
    expect(screen.getByText('更多')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '备注',
      '举报',
      '拉黑',
      '取消',
    ]);
    // The two groups given and the added cancel group make three, with a band between neighbours.
    expect(document.querySelectorAll('[data-group-band]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    // The action starts in a promise continuation after the click, hence the wait. False means the
    // sheet had already left the document when it ran.
    await waitFor(() => expect(sheetOpenDuringTap).toBe(false));
    // The row's promise is still pending, so the outer call must be too.
    expect(done).toBe(false);
    finish();
    await result;
    expect(done).toBe(true);
  });

  // The cancel row closes with its own item and the other two with undefined; both paths must skip
  // `onTap`. The 300px drag passes the 120px limit.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the barrier', () => fireEvent.click(barrier())],
    ['a drag down', () => dragSheet(300, 1000)],
  ])('runs nothing after %s and still completes', async (_label, dismiss) => {
    const onTap = vi.fn();
    const result = open(() => showNuvexActionSheet([[{ label: '男', onTap }]], { title: '' }));
    expect(screen.queryByText('修改性别')).toBeNull();
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
  });
});
