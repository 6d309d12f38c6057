/*
 * Renders both cards inside the kit's theme and checks their fallback texts, the subtitle choice
 * and the handing over of taps. The cards are built with fromCustomData, so parsing and view are
 * tested together.
 */
import { fireEvent, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { KitTheme, kitThemeLoaded } from '@/chat-kit/message-bubble/test-kit';

import { LiveShareMessageHandler, UserCardMessageHandler } from './card-handlers';
import { LiveShareCardData, UserCardData } from './card-messages';
import { LiveShareMessageCard, UserCardMessageCard } from './card-messages-views';

const render = (ui: ReactElement) => rtlRender(ui, { wrapper: KitTheme });

beforeAll(() => kitThemeLoaded);

// The handlers are module-level objects that outlive a test; the tap without a hook below relies
// on finding null there.
afterEach(() => {
  LiveShareMessageHandler.onOpen = null;
  UserCardMessageHandler.onOpen = null;
});

describe('card bubbles', () => {
  it('names a room without title or anchor "直播间" and hands a tap to the app', () => {
    const opened: LiveShareCardData[] = [];
    LiveShareMessageHandler.onOpen = (card) => opened.push(card);
    const card = LiveShareCardData.fromCustomData({ businessID: 'live_share', roomId: '880' });
    if (!card) throw new Error('not a card');
    render(<LiveShareMessageCard data={card} isSelf={false} maxWidth={343} />);
    // Title and subtitle fall back to the same word, hence two matches. The action line only
    // contains it, and getAllByText compares the whole text by default.
    expect(screen.getAllByText('直播间')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([card]);
  });

  // The first row carries both fields, which shows that the id wins.
  it.each([
    ['a public id over the signature', { showId: '8800', signature: '签名' }, 'ID: 8800'],
    ['the signature without a public id', { signature: '签名' }, '签名'],
  ])('subtitles a user card with %s', (_, extra, subtitle) => {
    const card = UserCardData.fromCustomData({ businessID: 'user_card', userId: '7', ...extra });
    if (!card) throw new Error('not a card');
    render(<UserCardMessageCard data={card} isSelf maxWidth={343} />);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('shows a bare user card as "用户" without a subtitle row, and a tap before the hook does nothing', () => {
    const card = UserCardData.fromCustomData({ businessID: 'user_card', userId: 123 });
    if (!card) throw new Error('not a card');
    const { container } = render(<UserCardMessageCard data={card} isSelf={false} maxWidth={343} />);
    expect(screen.getByText('用户')).toBeInTheDocument();
    // The icon sits inside the subtitle row, so no svg means that the row was left out.
    expect(container.querySelector('svg')).toBeNull();
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
    const opened: string[] = [];
    UserCardMessageHandler.onOpen = (c) => opened.push(c.userId);
    fireEvent.click(screen.getByRole('button'));
    // The numeric id 123 reaches the app as text.
    expect(opened).toEqual(['123']);
  });
});
