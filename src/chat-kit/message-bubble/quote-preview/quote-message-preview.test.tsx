/*
 * Renders the quote card in a real theme and checks where a tap on it goes and which text it
 * shows, then checks how messageQuoteOf converts a service quote. Both tap callbacks write to one
 * list, so a call to the wrong one, or to both, fails the comparison.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';

import { type MessageQuote, QuoteMessagePreview } from './quote-message-preview';
import { messageQuoteOf } from './quote-summary';

const quote = (status: MessageQuote['status']): MessageQuote => ({
  messageId: 'm1',
  status,
  sender: { userId: 'u2', nickname: '小鹿' },
  elem: { type: 'text', text: '原文' },
});

async function show(q: MessageQuote) {
  const taps: string[] = [];
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  // The theme state loads asynchronously; waiting here keeps the load from finishing in the middle
  // of the test.
  await theme.loaded;
  render(
    <ComponentTheme state={theme}>
      <QuoteMessagePreview
        quote={q}
        maxWidth={240}
        onTap={(x) => taps.push(`tap ${x.messageId}`)}
        onUnreachable={() => taps.push('unreachable')}
      />
    </ComponentTheme>,
  );
  fireEvent.click(screen.getByTestId('quote-message-preview'));
  return taps;
}

it.each([
  ['normal', '原文', ['tap m1']],
  ['revoked', '引用内容已撤回', ['unreachable']],
] as const)('a %s quote shows %s and its tap goes to %j', async (status, text, taps) => {
  // show() does the rendering, so it has to finish before the text below can be queried.
  expect(await show(quote(status))).toEqual(taps);
  expect(screen.getByTestId('quote-message-preview').textContent).toContain(text);
});

it('reads a quote as the service sends it', () => {
  // The service sends the sender as a bare id with the nickname beside it and recall as a flag;
  // the card wants a sender object and a status.
  const read = messageQuoteOf({
    messageId: 'm9',
    seq: 3,
    timestamp: 1,
    sender: 'u3',
    nickname: 'Cat',
    revoked: true,
    elem: { type: 'text', text: '' },
  });
  expect(read).toMatchObject({
    messageId: 'm9',
    status: 'revoked',
    sender: { userId: 'u3', nickname: 'Cat' },
  });
});
