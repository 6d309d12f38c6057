/*
 * Exercises the chat input panel through its DOM, with mocks for the three callbacks, and
 * insertEmojiAt on its own as a pure function. The panel tests cover what is sent and to which
 * callback, that a send happens once, and how the emoji section opens and inserts. The table at
 * the end pins the ranges and caret positions that the panel relies on.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { liveEmojiList } from '../danmaku/live-emoji';
import { insertEmojiAt, LiveChatInputPanel } from './live-chat-input-panel';

function panel() {
  const onChat = vi.fn();
  const onDanmaku = vi.fn();
  const onClose = vi.fn();
  render(<LiveChatInputPanel onChat={onChat} onDanmaku={onDanmaku} onClose={onClose} />);
  // Looked up on each call, so a check after a mode switch or an emoji tap sees the current field.
  const field = () => screen.getByRole('textbox');
  return { onChat, onDanmaku, onClose, field };
}

describe('LiveChatInputPanel', () => {
  it('sends nothing and stays open for blanks', () => {
    const { onChat, onDanmaku, onClose, field } = panel();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Comparing the three call lists at once shows on failure which callback ran and with what.
    expect([onChat.mock.calls, onDanmaku.mock.calls, onClose.mock.calls]).toEqual([[], [], []]);
  });

  it('hands the trimmed text to the chat once and closes, even when sent twice', () => {
    const { onChat, onDanmaku, onClose, field } = panel();
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: '  hello  ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // onClose is a mock, so the panel stays mounted and this second Enter really reaches submit;
    // only the guard there stops a second send.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChat.mock.calls).toEqual([['hello']]);
    expect(onDanmaku).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the text across a mode switch and sends it as a danmaku', () => {
    const { onChat, onDanmaku, field } = panel();
    expect(field()).toHaveAttribute('placeholder', '发起公屏聊天~');
    fireEvent.change(field(), { target: { value: '飞起来' } });
    fireEvent.click(screen.getByRole('button', { name: /弹幕/ }));
    expect(field()).toHaveAttribute('placeholder', '发送弹幕~');
    expect(field()).toHaveValue('飞起来');
    // The send button is rendered inside the emoji section, so the section has to be open before
    // it can be clicked.
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onDanmaku.mock.calls).toEqual([['飞起来']]);
    expect(onChat).not.toHaveBeenCalled();
  });

  it('opens a 300 tall emoji grid of the 60 emoji before any keyboard was seen', () => {
    panel();
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    // No keyboard has covered the window, so the height is still DEFAULT_KEYBOARD_HEIGHT.
    expect(document.querySelector('[data-emoji-section]')).toHaveStyle({ height: '300px' });
    // Tied to the length of liveEmojiList: adding or removing an emoji there changes this count.
    expect(screen.getByRole('grid').querySelectorAll('button')).toHaveLength(60);
    expect(screen.getByRole('button', { name: '键盘' })).toBeTruthy();
  });

  it('has no length limit', () => {
    const { onChat, field } = panel();
    const long = 'x'.repeat(5000);
    fireEvent.change(field(), { target: { value: long } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChat.mock.calls[0]?.[0]).toHaveLength(5000);
  });

  it('inserts a tapped emoji at the caret', () => {
    const { field } = panel();
    fireEvent.change(field(), { target: { value: 'ab' } });
    // Puts the caret between the two letters. Opening the emoji section blurs the field, and the
    // insertion must still land here.
    (field() as HTMLInputElement).setSelectionRange(1, 1);
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.click(screen.getByRole('button', { name: liveEmojiList[0] }));
    expect(field()).toHaveValue(`a${liveEmojiList[0]}b`);
  });
});

describe('insertEmojiAt', () => {
  // One visible triple is nine UTF-16 units, three for each keycap. Inserted at 1 it must leave
  // the caret at 1 + 9 = 10, which counting visible characters would get wrong.
  const triple = '6\u{FE0F}\u{20E3}6\u{FE0F}\u{20E3}6\u{FE0F}\u{20E3}';
  it.each([
    ['replaces a selected range', 'hello', 1, 4, '😊', 'h😊o', 3],
    ['moves past every unit of a keycap triple', 'ab', 1, 1, triple, `a${triple}b`, 10],
    ['clamps a selection beyond the text', 'ab', 9, 12, '👍', 'ab👍', 4],
    ['inserts at the start without a caret', 'ab', null, null, '👍', '👍ab', 2],
  ])('%s', (_case, text, start, end, emoji, expected, caret) => {
    expect(insertEmojiAt(text, start, end, emoji)).toEqual({ text: expected, caret });
  });
});
