/*
 * Drives the text input dialog inside a rendered OverlayHost and checks both what the field shows
 * and what the returned promise resolves to. Each dialog test mounts the host, opens the dialog,
 * edits the field and, where the answer matters, presses a button before awaiting the promise,
 * which stays pending while the dialog is open. The two length helpers are then tested on plain
 * strings, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { OverlayHost } from '@/core/ui/overlay';

import { graphemeCount, limitText, showNuvexInputDialog } from './nuvex-input-dialog';

/**
 * Opens the dialog with a limit of 12. The act callback runs synchronously, so result is set
 * before the return, and the pending promise is handed back without being awaited, since awaiting
 * it here would block before a button could be pressed.
 */
function openNickname(maxLines?: number) {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showNuvexInputDialog('小明', 12, '昵称', maxLines ? { maxLines } : undefined);
  });
  return result as Promise<string | undefined>;
}

describe('showNuvexInputDialog', () => {
  it.each([
    { typed: '  新昵称 ', answer: '新昵称' },
    { typed: '   ', answer: '' },
    { typed: '', answer: '' },
  ])('answers $answer after OK with $typed typed', async ({ typed, answer }) => {
    render(<OverlayHost />);
    const result = openNickname();
    const field = screen.getByRole('textbox', { name: '昵称' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', '小明');
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(answer);
  });

  it('answers nothing after cancel, whatever was typed', async () => {
    render(<OverlayHost />);
    const result = openNickname();
    await userEvent.type(screen.getByRole('textbox'), '新昵称');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('refuses characters beyond the limit and counts an emoji as one', async () => {
    render(<OverlayHost />);
    const result = openNickname();
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '👍🏽a');
    expect(screen.getByText('2/12')).toBeInTheDocument();
    // Two characters are already in, so ten of these twelve fit; the last two reach a full field
    // and are refused.
    await userEvent.type(field, '一二三四五六七八九十壹拾');
    expect(field).toHaveValue('👍🏽a一二三四五六七八九十');
    expect(screen.getByText('12/12')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('👍🏽a一二三四五六七八九十');
  });

  it.each([
    {
      before: '一二三四五六七八九十壹',
      composed: '一二三四五六七八九十壹你好',
      kept: '一二三四五六七八九十壹你',
    },
    {
      before: '一二三四五六七八九十壹拾',
      composed: '一二三四五六七八九十壹拾你',
      kept: '一二三四五六七八九十壹拾',
    },
  ])(
    'lets an input method compose past the limit and keeps $kept once it commits',
    async ({ before, composed, kept }) => {
      render(<OverlayHost />);
      const result = openNickname();
      const field = screen.getByRole('textbox');
      fireEvent.change(field, { target: { value: before } });
      fireEvent.compositionStart(field);
      // Eleven or twelve characters plus five letters exceed the limit of 12, yet must stay
      // visible while composing.
      fireEvent.change(field, { target: { value: `${before}nihao` } });
      expect(field).toHaveValue(`${before}nihao`);
      fireEvent.change(field, { target: { value: composed } });
      // The limit is applied here against the text from before composing: eleven characters leave
      // room for one more, while twelve leave none, so the old text returns.
      fireEvent.compositionEnd(field);
      expect(field).toHaveValue(kept);
      expect(screen.getByText('12/12')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '确定' }));
      await expect(result).resolves.toBe(kept);
    },
  );

  it('offers a multi-line editor when asked for more than one line', () => {
    render(<OverlayHost />);
    void openNickname(3);
    const field = screen.getByRole('textbox');
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.change(field, { target: { value: '第一行\n第二行' } });
    // A single-line text input would strip the line break.
    expect(field).toHaveValue('第一行\n第二行');
  });
});

describe('limitText', () => {
  it.each([
    { previous: 'ab', next: 'abc', max: 3, kept: 'abc' },
    { previous: 'abc', next: 'abcd', max: 3, kept: 'abc' },
    { previous: 'abc', next: 'aXbc', max: 3, kept: 'abc' },
    { previous: 'a', next: 'a12345', max: 3, kept: 'a12' },
    { previous: '', next: '👨‍👩‍👧👨‍👩‍👧', max: 1, kept: '👨‍👩‍👧' },
  ])('keeps $kept when $previous becomes $next under $max', ({ previous, next, max, kept }) => {
    // A full field keeps its previous text even for an insertion in the middle: aXbc gives abc,
    // not aXb.
    expect(limitText(previous, next, max)).toBe(kept);
  });

  it('counts user-perceived characters', () => {
    expect(graphemeCount('e\u0301👨‍👩‍👧中')).toBe(3);
  });
});
