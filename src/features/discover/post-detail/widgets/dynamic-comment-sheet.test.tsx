/*
 * Opens the comment sheet through its public function, inside an overlay host, and checks its
 * list, total, sending, liking and closing. Each test replaces the callbacks it cares about. Where
 * timing matters, `pending` supplies a callback whose promise the test settles by hand, which
 * keeps a request open while a second tap or a close happens. Settling is wrapped in `act`, so
 * that React has applied the resulting changes before the checks run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';

import type { CommentModel } from '../comment-model';
import { showDynamicCommentSheet } from './dynamic-comment-sheet';

const comment: CommentModel = {
  commentId: '1',
  nickname: '晚风',
  avatar: '',
  content: '好看',
  liked: false,
  time: '刚刚',
};

/** A callback whose answer the test gives when it likes. */
function pending() {
  const calls: string[] = [];
  // Does nothing until `fn` is called; each call then points it at its own promise, so settling
  // reaches the latest call.
  let settle: (value: boolean) => void = () => {};
  const fn = (arg: string) => {
    calls.push(arg);
    return new Promise<boolean>((resolve) => {
      settle = resolve;
    });
  };
  // The wrapper looks `settle` up when it is called. Returning the variable itself would hand out
  // the first, empty function.
  return { fn, calls, settle: (value: boolean) => settle(value) };
}

/**
 * Mounts the host, then opens the sheet with callbacks that succeed unless overridden. A total of
 * 5 beside a single comment lets a test tell the given total from the number of rows.
 */
function open(overrides: Partial<Parameters<typeof showDynamicCommentSheet>[0]> = {}) {
  render(<OverlayHost />);
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback straight away.
  let closed!: Promise<void>;
  act(() => {
    closed = showDynamicCommentSheet({
      total: 5,
      comments: [comment],
      onLike: async () => true,
      onReply: async () => true,
      onSend: async () => true,
      ...overrides,
    });
  });
  return { closed };
}

const input = () => screen.getByRole('textbox', { name: '评论内容' });

describe('showDynamicCommentSheet', () => {
  it('shows the total given and "暂无评论" for no comments', () => {
    open({ comments: [] });
    expect(screen.getByText('共5条评论')).toBeInTheDocument();
    expect(screen.getByText('暂无评论')).toBeInTheDocument();
  });

  // Each row holds the case name, the answer to the send, and the expected total and number of
  // comments. The reload would give 6 in both rows, so the refused case shows that it was not
  // used.
  it.each([
    ['a sent comment shows at once with the new total', true, '共6条评论', 2],
    ['a refused comment leaves the list as it was', false, '共5条评论', 1],
  ])('%s', async (_case, sent, totalText, rows) => {
    const added: CommentModel = { ...comment, commentId: '2', content: '新评论' };
    open({
      onSend: async () => sent,
      reload: async () => ({ comments: [added, comment], total: 6 }),
    });
    fireEvent.change(input(), { target: { value: '新评论' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
    });
    expect(screen.getByText(totalText)).toBeInTheDocument();
    expect(screen.getAllByText(/^(好看|新评论)$/)).toHaveLength(rows);
  });

  it('sends once for two quick taps, trimmed, and clears the input when sent', async () => {
    const send = pending();
    open({ onSend: send.fn });
    fireEvent.change(input(), { target: { value: '  写得好  ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // While the send runs the button is named 发送中, so the second tap has to look it up by that
    // name.
    fireEvent.click(
      screen.getByRole('button', { name: '发送中' }).closest('button') as HTMLElement,
    );
    expect(send.calls).toEqual(['写得好']);
    await act(async () => send.settle(true));
    expect(input()).toHaveValue('');
    // This test gives no reload, so the total stays at 5 although the comment was sent.
    expect(screen.getByText('共5条评论')).toBeInTheDocument();
  });

  it('keeps the text when the send fails, and sends nothing for spaces', async () => {
    const send = pending();
    open({ onSend: send.fn });
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(send.calls).toEqual([]);
    fireEvent.change(input(), { target: { value: '再试' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(async () => send.settle(false));
    expect(input()).toHaveValue('再试');
    // A failed send has to release the button, or the text that was kept could not be sent again.
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it('likes once for two quick taps on a heart, and replies with the comment', async () => {
    const like = pending();
    const replies: CommentModel[] = [];
    open({
      onLike: like.fn,
      onReply: async (c) => {
        replies.push(c);
        return true;
      },
    });
    const heart = screen.getByRole('button', { name: '点赞' });
    fireEvent.click(heart);
    fireEvent.click(heart);
    // Both taps came before the like was answered; one call shows that the second was dropped.
    expect(like.calls).toEqual(['1']);
    await act(async () => like.settle(true));
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    expect(replies).toEqual([comment]);
  });

  it('closes without a fault while a send is still running', async () => {
    const send = pending();
    const { closed } = open({ onSend: send.fn });
    fireEvent.change(input(), { target: { value: '在路上' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The sheet is gone before the send settles, so the remaining steps of the send run on an
    // unmounted component.
    await act(() => closed);
    await act(async () => send.settle(true));
    expect(screen.queryByText('共5条评论')).toBeNull();
  });
});
