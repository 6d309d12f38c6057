/*
 * Checks the title limits as a plain function and then the page around them, using mock callbacks
 * in place of saving and picking. Each page test renders with props() and drives the field through
 * change events, which pass through limitTitle before the value is read back. The saving and
 * covers are checked through the callbacks and a rerender, since the page keeps neither itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import {
  limitTitle,
  LiveCoverTitlePage,
  type LiveCoverTitlePageProps,
} from './live-cover-title-page';

/**
 * Makes fresh mocks on each call, so call counts never carry over between tests; an empty coverUrl
 * starts the page in its "+" state.
 */
const props = (changes: Partial<LiveCoverTitlePageProps> = {}): LiveCoverTitlePageProps => ({
  title: '今晚一起听歌',
  coverUrl: '',
  onSaveTitle: vi.fn(),
  onChangeCover: vi.fn(),
  onBack: vi.fn(),
  onClose: vi.fn(),
  ...changes,
});

describe('limitTitle', () => {
  // A heart is two code points (the heart and a variation selector), so 15 of them make 30 code
  // points and the cut at 20 leaves 10. While composing, the same text counts as 15 characters and
  // passes whole.
  it.each([
    [
      'a 30-character paste keeps the first 20',
      'abcdefghijklmnopqrstuvwxyz0123',
      false,
      'abcdefghijklmnopqrst',
    ],
    ['two-code-point emoji stop at 10', '❤️'.repeat(15), false, '❤️'.repeat(10)],
    ['flags stop at 10', '🇨🇳'.repeat(12), false, '🇨🇳'.repeat(10)],
    ['composing is not cut by code points', '❤️'.repeat(15), true, '❤️'.repeat(15)],
    ['composing is still cut at 20 characters', '字'.repeat(25), true, '字'.repeat(20)],
  ])('%s', (_, text, composing, out) => {
    expect(limitTitle(text, composing).text).toBe(out);
  });
});

describe('LiveCoverTitlePage', () => {
  it('saves the field as typed, possibly empty, from the button and the done key', () => {
    const p = props();
    render(<LiveCoverTitlePage {...p} />);
    const field = screen.getByRole('textbox', { name: '直播间标题' });
    expect((field as HTMLInputElement).value).toBe('今晚一起听歌');
    // The spaces must survive, because the page hands the text over untrimmed.
    fireEvent.change(field, { target: { value: ' 新标题 ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(p.onSaveTitle).toHaveBeenNthCalledWith(1, ' 新标题 ');
    expect(p.onSaveTitle).toHaveBeenNthCalledWith(2, '');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('cuts a long paste and puts the caret at its end', () => {
    render(<LiveCoverTitlePage {...props()} />);
    const field = screen.getByRole('textbox', { name: '直播间标题' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '一二三四五六七八九十'.repeat(3) } });
    expect(field.value).toBe('一二三四五六七八九十'.repeat(2));
    expect(field.selectionStart).toBe(20);
  });

  it('shows "+" without a cover and the new cover once the caller has it, keeping the typed title', () => {
    const p = props();
    const { rerender } = render(<LiveCoverTitlePage {...p} />);
    expect(document.querySelector('[data-cover-plus]')).not.toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '改过的' } });
    // A new title prop arrives together with the cover, to show that typed text wins over it.
    rerender(<LiveCoverTitlePage {...p} title="别的标题" coverUrl="https://img.example/c.jpg" />);
    expect(document.querySelector('[data-cover-plus]')).toBeNull();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('改过的');
    fireEvent.click(screen.getByRole('button', { name: '更换封面' }));
    expect(p.onChangeCover).toHaveBeenCalledOnce();
  });
});
