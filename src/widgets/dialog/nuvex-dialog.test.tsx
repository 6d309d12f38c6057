/*
 * Exercises the dialog through its promise and through what the mounted OverlayHost shows. Each
 * way of closing must settle the promise once with its own value and take the card off the screen.
 * Dialogs are opened inside act so that they are rendered before a test looks for buttons, while
 * the promise is kept aside and awaited after the closing action. The remaining cases cover the
 * order of onOk and closing, stacked dialogs, content rendering, and focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { OverlayHost } from '@/core/ui/overlay';

import type { NuvexDialogRoute } from './nuvex-dialog';
import { dismissTopDialog, showNuvexDialog } from './nuvex-dialog';

/**
 * Hands back the pending promise without awaiting it; awaiting here would hang, because the dialog
 * completes only after a later tap or key.
 */
function open<T>(show: () => Promise<T>) {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  return result as Promise<T>;
}

const barrier = () => document.querySelector<HTMLElement>('[data-nuvex-barrier]');

describe('showNuvexDialog', () => {
  it.each([
    {
      close: 'OK',
      act: () => fireEvent.click(screen.getByRole('button', { name: '确认' })),
      answer: true,
    },
    {
      close: 'cancel',
      act: () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      answer: false,
    },
    { close: 'a barrier tap', act: () => fireEvent.click(barrier()!), answer: undefined },
    {
      close: 'Escape',
      act: () => fireEvent.keyDown(document.body, { key: 'Escape' }),
      answer: undefined,
    },
    { close: 'the back action', act: () => dismissTopDialog(), answer: undefined },
  ])(
    'completes with $answer after $close and leaves the screen',
    async ({ act: close, answer }) => {
      render(<OverlayHost />);
      const result = open(() =>
        showNuvexDialog('确定要删除该账号？下次要重新登录', { cancelText: '取消', okText: '确认' }),
      );
      expect(screen.getByRole('dialog')).toHaveTextContent('确定要删除该账号？下次要重新登录');
      act(() => void close());
      await expect(result).resolves.toBe(answer);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('lays out one OK button across the card without cancelText, cancel left of OK with it', () => {
    render(<OverlayHost />);
    void open(() => showNuvexDialog('知道了吗'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // The first dialog has to go before the second opens, or the next query would collect the
    // buttons of both cards.
    act(() => void dismissTopDialog());
    void open(() => showNuvexDialog('要退出吗', { cancelText: '取消' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('runs onOk after the dialog has closed, so onOk may open the next one', async () => {
    render(<OverlayHost />);
    let route: NuvexDialogRoute | undefined;
    const openDuringOk: (boolean | undefined)[] = [];
    const onOk = () => {
      // Samples the route at the moment onOk runs. OK settles the dialog first, so this records
      // false; calling onOk before closing would record true.
      openDuringOk.push(route?.isActive);
      void showNuvexDialog('已结束');
    };
    const first = open(() =>
      showNuvexDialog('结束直播？', { cancelText: '取消', onOk, onRouteReady: (r) => (route = r) }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(first).resolves.toBe(true);
    // Only the follow-up dialog may be left. Its own promise is never awaited, as nothing closes
    // it in this test.
    expect(screen.getAllByRole('dialog').map((d) => d.querySelector('p')?.textContent)).toEqual([
      '已结束',
    ]);
    expect(openDuringOk).toEqual([false]);
  });

  it('runs onOk once when OK is tapped twice before the card is gone', async () => {
    render(<OverlayHost />);
    const onOk = vi.fn();
    const result = open(() => showNuvexDialog('结束直播？', { onOk }));
    const ok = screen.getByRole('button', { name: '确定' });
    // Both clicks share one act, so React does not flush its updates between them. The second
    // click finds the dialog already settled, gets false from settle, and so skips onOk.
    act(() => {
      ok.click();
      ok.click();
    });
    await expect(result).resolves.toBe(true);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // Only the OK button's handler looks at onOk; the barrier and cancel settle the promise without
  // it.
  it('does not run onOk after a barrier tap or cancel', async () => {
    render(<OverlayHost />);
    const onOk = vi.fn();
    const tapped = open(() => showNuvexDialog('结束直播？', { cancelText: '取消', onOk }));
    fireEvent.click(barrier()!);
    await expect(tapped).resolves.toBeUndefined();
    const cancelled = open(() => showNuvexDialog('结束直播？', { cancelText: '取消', onOk }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(cancelled).resolves.toBe(false);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('ignores barrier taps when not dismissible', () => {
    render(<OverlayHost />);
    void open(() => showNuvexDialog('等待连线', { barrierDismissible: false }));
    // With barrierDismissible false the barrier is still drawn but has no click handler, so the
    // element exists and the tap does nothing.
    fireEvent.click(barrier()!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    { tap: '红方', answer: 'red' },
    { tap: '蓝方', answer: 'blue' },
    { tap: '再想想', answer: undefined },
  ])('answers the value of the tapped action $tap', async ({ tap, answer }) => {
    render(<OverlayHost />);
    const result = open(() =>
      showNuvexDialog<'red' | 'blue'>('选择阵营', {
        actions: [
          { label: '红方', value: 'red', primary: true },
          { label: '蓝方', value: 'blue', primary: true },
          { label: '再想想', value: undefined },
        ],
      }),
    );
    // Passing actions replaces the default footer entirely, so no OK button may appear beside
    // them.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tap }));
    await expect(result).resolves.toBe(answer);
  });

  // Null is turned into undefined before it reaches the view, while an empty string gets there and
  // is left out by the view's own check.
  it.each([
    { title: '', shown: false },
    { title: null, shown: false },
    { title: '提示', shown: true },
  ])('shows the title $title only when it has text', ({ title, shown }) => {
    render(<OverlayHost />);
    void open(() => showNuvexDialog('内容', { title }));
    expect(screen.queryByRole('heading') !== null).toBe(shown);
    // Finding the dialog by name also proves that aria-labelledby points at the heading.
    if (shown) expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
  });

  it.each([
    [12345, '12345'],
    ['第一行\n第二行', '第一行\n第二行'],
  ])('shows non-component content %j as its text', (content, text) => {
    render(<OverlayHost />);
    void open(() => showNuvexDialog(content));
    const paragraph = screen.getByRole('dialog').querySelector('p');
    expect(paragraph?.textContent).toBe(text);
    // textContent keeps the newline whatever the styling; pre-wrap is what makes it a visible line
    // break.
    expect(paragraph?.style.whiteSpace).toBe('pre-wrap');
  });

  it('shows component content unchanged and as elements, never as markup', () => {
    render(<OverlayHost />);
    void open(() => showNuvexDialog(<strong>{'<b>粗体</b>'}</strong>));
    // A React element is placed as it is, without the text paragraph around it. The string inside
    // becomes a text node, so its angle brackets are found literally.
    expect(screen.getByText('<b>粗体</b>').tagName).toBe('STRONG');
  });

  it('completes without a value when its owner removes the route', async () => {
    render(<OverlayHost />);
    let route: NuvexDialogRoute | undefined;
    const result = open(() =>
      showNuvexDialog('等待PK', { barrierDismissible: false, onRouteReady: (r) => (route = r) }),
    );
    expect(route?.isActive).toBe(true);
    // The owner's remove works although barrierDismissible is false, since that option governs
    // only taps on the barrier.
    act(() => route?.remove());
    await expect(result).resolves.toBeUndefined();
    expect(route?.isActive).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('completes without a value when the overlay host goes away', async () => {
    const { unmount } = render(<OverlayHost />);
    const result = open(() => showNuvexDialog('内容'));
    // Unmounting the host must reach the dialog through its onRemoved callback; otherwise a caller
    // awaiting the answer would wait forever.
    unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it('completes at once without a value when no overlay host is mounted', async () => {
    // No act or open helper is needed, as the call returns a resolved promise before anything is
    // rendered.
    await expect(showNuvexDialog('内容')).resolves.toBeUndefined();
  });

  it('closes only the top dialog on Escape', async () => {
    render(<OverlayHost />);
    const lower = open(() => showNuvexDialog('下层'));
    const upper = open(() => showNuvexDialog('上层'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(upper).resolves.toBeUndefined();
    // getByRole throws on more than one match, so this also proves that the upper card is gone
    // while the lower one stayed.
    expect(screen.getByRole('dialog')).toHaveTextContent('下层');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(lower).resolves.toBeUndefined();
  });

  it('takes the focus on open and gives it back on close', async () => {
    render(
      <>
        <button type="button">打开</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: '打开' });
    // The opener must hold the focus before the dialog opens, because the dialog remembers the
    // active element when it mounts and returns the focus there.
    opener.focus();
    const result = open(() => showNuvexDialog('内容'));
    expect(screen.getByRole('dialog')).toHaveFocus();
    // A userEvent click moves the focus to the button as a real one would, so the final check
    // shows the focus was handed back and had not simply stayed on the opener.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(true);
    expect(opener).toHaveFocus();
  });
});
