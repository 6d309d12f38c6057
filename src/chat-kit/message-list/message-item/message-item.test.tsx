/*
 * Renders single message rows and checks what they show and which callbacks they fire. `message`
 * builds a record sent by bob, `renderRow` supplies the theme, the kit config and a full set of
 * props, and each test overrides just what it is about. Rows are then judged by role, text or data
 * attribute, so the tests rest on drawn output and not on component state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { type ChatMessageRecord, MessageStatus } from '@/chat-kit/message-bubble/message-record';
import { testMessage } from '@/chat-kit/message-bubble/test-messages';
import { ComponentTheme, KitConfigScope, memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';
import type { ImReceipt } from '@/core/im/layer/chat-stores';

import { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { MessageItem, type MessageItemProps } from './message-item';

/**
 * `over` is spread last, so a test can turn the row into an own message or change its status.
 */
const message = (over: Partial<ChatMessageRecord> = {}): ChatMessageRecord =>
  testMessage({ sender: 'bob', nickName: 'Bob', isSelf: false, ...over });
const asking = { ...testMessage().sendOptions, needReadReceipt: true };

/**
 * `alignment` goes into both the kit config scope and the row's own list config, so the two agree.
 * A test that passes its own `config` in `props` replaces only the second.
 */
async function renderRow(props: Partial<MessageItemProps>, alignment = 'two-sided') {
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  // Waits for the theme to finish loading, so that it does not change under a row already drawn.
  await theme.loaded;
  const config = {
    ...DEFAULT_KIT_CONFIG,
    messageList: { ...DEFAULT_KIT_CONFIG.messageList, alignment },
  };
  const wrap = (children: ReactNode) => (
    <ComponentTheme state={theme}>
      <KitConfigScope config={config}>{children}</KitConfigScope>
    </ComponentTheme>
  );
  const all: MessageItemProps = {
    message: message(),
    conversationID: 'c2c_bob',
    maxWidth: 343,
    messageListStore: null,
    messageActionStore: null,
    config: new ChatMessageListConfig(
      {},
      { messageList: { ...DEFAULT_KIT_CONFIG.messageList, alignment }, storedReadReceipt: null },
    ),
    isHighlighted: false,
    onHighlightComplete: () => {},
    isMultiSelectMode: false,
    isSelected: false,
    onToggleSelection: () => {},
    onEnterMultiSelect: () => {},
    onQuotePreviewTap: () => {},
    ...props,
  };
  return render(wrap(<MessageItem {...all} />));
}

const side = (container: HTMLElement) =>
  container.querySelector('[data-row-side]')?.getAttribute('data-row-side');

describe('MessageItem', () => {
  // The left and right alignments put both parties on one side. An unknown name such as 'diagonal'
  // behaves as two-sided, so an own message lands on the right.
  it.each([
    ['two-sided', false, 'left'],
    ['two-sided', true, 'right'],
    ['left', true, 'left'],
    ['right', false, 'right'],
    ['diagonal', true, 'right'],
  ])(
    'lays a row out by the %s alignment (own: %s) on the %s',
    async (alignment, isSelf, expected) => {
      const { container } = await renderRow({ message: message({ isSelf }) }, alignment);
      expect(side(container)).toBe(expected);
    },
  );

  it('opens the sender on an avatar tap, and toggles selection instead in multi-select mode', async () => {
    const onUserClick = vi.fn();
    const onToggleSelection = vi.fn();
    const { rerender } = await renderRow({ onUserClick, onToggleSelection });
    fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
    expect(onUserClick).toHaveBeenCalledWith('bob');
    // Empties the first tree. Otherwise two avatars named Bob would be on the page and `getByRole`
    // would throw on the double match.
    rerender(<></>);
    await renderRow({ onUserClick, onToggleSelection, isMultiSelectMode: true });
    fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
    // Still the one call from before multi-select, so the second tap did not open the sender.
    expect(onUserClick).toHaveBeenCalledTimes(1);
    expect(onToggleSelection).toHaveBeenCalled();
  });

  it('mentions the sender on a long press of the avatar', async () => {
    // The fake clock must be in place before the pointer goes down, or the press would run on real
    // time and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    const onUserLongPress = vi.fn();
    const onUserClick = vi.fn();
    await renderRow({ onUserLongPress, onUserClick });
    const avatar = screen.getByRole('button', { name: 'Bob' });
    fireEvent.pointerDown(avatar);
    vi.advanceTimersByTime(500);
    fireEvent.pointerUp(avatar);
    // A browser sends a click after the pointer is released. The row has to swallow it, or one
    // long press would both mention and open the sender.
    fireEvent.click(avatar);
    expect(onUserLongPress).toHaveBeenCalledWith('bob', 'Bob');
    expect(onUserClick).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('draws a revoked message as a line, never with a checkbox', async () => {
    await renderRow({
      message: message({
        status: MessageStatus.revoked,
        revoker: { userId: 'bob', nickname: 'Bob' },
      }),
      isMultiSelectMode: true,
    });
    expect(screen.getByText('对方撤回了一条消息')).toBeTruthy();
    // Multi-select mode is on here, so the missing checkbox comes from the revoked status.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('offers resend on a failed own message', async () => {
    const onResend = vi.fn();
    await renderRow({
      message: message({ isSelf: true, status: MessageStatus.sendFail }),
      onResend,
    });
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  it('shows the violation hint without a resend action', async () => {
    await renderRow({ message: message({ isSelf: true, status: MessageStatus.violation }) });
    expect(screen.getByText('涉及敏感内容')).toBeTruthy();
    // `queryByRole` returns null for no match, where `getByRole` would throw before the assertion.
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
  });

  it('puts the read label beside an own message when receipts are on', async () => {
    // The label needs this receipt on the message together with the list config that turns
    // receipts on; `peerRead` goes with the text 已读.
    const receipt: ImReceipt = { messageId: 'm1', readCount: 1, unreadCount: 0, peerRead: true };
    await renderRow({
      message: message({ isSelf: true, receipt, sendOptions: asking }),
      config: new ChatMessageListConfig({ enableReadReceipt: true }),
    });
    expect(document.querySelector('[data-read-label]')?.textContent).toBe('已读');
  });

  it('shows no read label when receipts are off', async () => {
    // The message asks for a receipt here as well, but the test passes neither `enableReadReceipt`
    // nor a receipt.
    await renderRow({ message: message({ isSelf: true, sendOptions: asking }) });
    expect(document.querySelector('[data-read-label]')).toBeNull();
  });
});
