import { fireEvent, render, screen } from '@testing-library/react';

import { ComponentTheme, memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import { MessageTongueWidget } from './message-tongue-widget';
import { type TongueState, TongueType } from './tongue-state';

const state = (over: Partial<TongueState>): TongueState => ({
  type: TongueType.newMessages,
  newMessageCount: 0,
  atMentionText: null,
  unreadCount: 0,
  isLoading: false,
  ...over,
});

async function renderTongue(tongue: TongueState, onTap = vi.fn(), backToQuote?: string) {
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  await theme.loaded;
  render(
    <ComponentTheme state={theme}>
      <MessageTongueWidget
        state={tongue}
        onTap={onTap}
        backToLatestText={chatTextsZh.backToLatest}
        countText={chatTextsZh.newMessageCount}
        backToQuoteText={backToQuote}
      />
    </ComponentTheme>,
  );
  return onTap;
}

describe('MessageTongueWidget', () => {
  it.each([
    [state({ newMessageCount: 3 }), '3 条新消息', 'down'],
    [state({ type: TongueType.unreadMessages, unreadCount: 120 }), '120 条新消息', 'up'],
    [state({ type: TongueType.backToLatest }), '回到最新位置', 'down'],
    [state({ type: TongueType.atMention, atMentionText: '[有人@我]' }), '[有人@我]', 'down'],
    [state({ type: TongueType.backToQuote }), '', 'down'],
  ])('reads %j as "%s" with its arrow %s', async (tongue, text, arrow) => {
    await renderTongue(tongue);
    const pill = screen.getByRole('button');
    expect(pill.textContent).toBe(text);
    const icon = pill.querySelector('svg');
    expect(icon?.getAttribute('class')).toContain(arrow === 'up' ? 'chevrons-up' : 'chevrons-down');
  });

  it('draws nothing for none', async () => {
    await renderTongue(state({ type: TongueType.none }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a spinner and ignores taps while its jump loads', async () => {
    const onTap = await renderTongue(state({ newMessageCount: 1, isLoading: true }));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });

  it('calls its handler on a tap', async () => {
    const onTap = await renderTongue(
      state({ type: TongueType.backToQuote }),
      vi.fn(),
      '回到引用位置',
    );
    fireEvent.click(screen.getByRole('button', { name: '回到引用位置' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
