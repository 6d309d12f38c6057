import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { ComponentTheme, KitConfigScope, memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';
import type { ImChatMessage, ImReceipt } from '@/core/im/layer/chat-stores';

import { type ListMessage, MessageStatus } from '../list/message-status';
import { MessageItem, type MessageItemProps, rowAlignmentOf } from './message-item';

const message = (over: Partial<ListMessage> = {}): ListMessage => ({
  msgId: 'm1',
  conversationId: 'c2c_bob',
  seq: 1,
  sender: 'bob',
  nickName: 'Bob',
  faceUrl: '',
  timestamp: 0,
  isSelf: false,
  elem: { type: 'text', text: 'hello' },
  revoked: false,
  revoker: '',
  clientId: '',
  ...over,
});

async function renderRow(props: Partial<MessageItemProps>, alignment = 'two-sided') {
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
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
    config: {},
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

  it('treats an unknown alignment as two-sided', async () => {
    expect(rowAlignmentOf('diagonal')).toBe('two-sided');
  });

  it('opens the sender on an avatar tap, and toggles selection instead in multi-select mode', async () => {
    const onUserClick = vi.fn();
    const onToggleSelection = vi.fn();
    const { rerender } = await renderRow({ onUserClick, onToggleSelection });
    fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
    expect(onUserClick).toHaveBeenCalledWith('bob');
    rerender(<></>);
    await renderRow({ onUserClick, onToggleSelection, isMultiSelectMode: true });
    fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
    expect(onUserClick).toHaveBeenCalledTimes(1);
    expect(onToggleSelection).toHaveBeenCalled();
  });

  it('mentions the sender on a long press of the avatar', async () => {
    vi.useFakeTimers();
    const onUserLongPress = vi.fn();
    const onUserClick = vi.fn();
    await renderRow({ onUserLongPress, onUserClick });
    const avatar = screen.getByRole('button', { name: 'Bob' });
    fireEvent.pointerDown(avatar);
    vi.advanceTimersByTime(500);
    fireEvent.pointerUp(avatar);
    fireEvent.click(avatar);
    expect(onUserLongPress).toHaveBeenCalledWith('bob', 'Bob');
    expect(onUserClick).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('draws a revoked message as a line, never with a checkbox', async () => {
    await renderRow({ message: message({ revoked: true }), isMultiSelectMode: true });
    expect(screen.getByText('对方撤回了一条消息')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('offers resend on a failed own message', async () => {
    const onResend = vi.fn();
    await renderRow({
      message: message({ isSelf: true, status: MessageStatus.sendFail }),
      onResend,
    });
    fireEvent.click(screen.getByRole('button', { name: '重发' }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  it('shows the violation hint without a resend action', async () => {
    await renderRow({ message: message({ isSelf: true, status: MessageStatus.violation }) });
    expect(screen.getByText('涉及敏感内容')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重发' })).toBeNull();
  });

  const receipt = (readCount: number, unreadCount: number, peerRead = false): ImReceipt => ({
    messageId: 'm1',
    readCount,
    unreadCount,
    peerRead,
  });
  it.each([
    ['c2c_bob', undefined, '未读'],
    ['c2c_bob', receipt(1, 0, true), '已读'],
    ['group_g', receipt(0, 0), '未读'],
    ['group_g', receipt(3, 2), '3人已读'],
    ['group_g', receipt(5, 0), '全部已读'],
  ])('labels an own message in %s as read or not', async (conversationID, r, text) => {
    const own: ImChatMessage = message({ isSelf: true, conversationId: conversationID });
    await renderRow({
      message: own,
      conversationID,
      receipt: r,
      config: { enableReadReceipt: true },
    });
    expect(document.querySelector('[data-read-label]')?.textContent).toBe(text);
  });

  it('shows no read label when receipts are off', async () => {
    await renderRow({ message: message({ isSelf: true }), config: {} });
    expect(document.querySelector('[data-read-label]')).toBeNull();
  });
});
